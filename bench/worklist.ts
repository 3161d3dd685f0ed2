// The worklist dialog with 500 scheduled procedures: from the worklist's
// answer reaching the page to the rows painted (target: within 300 ms), and
// the query itself for scale. Orthanc serves the worklist. Run with
// `npx tsx bench/worklist.ts [--entries=500] [--runs=10]` after
// `node scripts/build.mjs`; it prints, it asserts nothing.
import { parseArgs } from 'node:util';
import { startApp } from '../e2e/harness.ts';
import { startOrthanc } from '../tools/orthanc.ts';
import { atMost, recordFigure } from './figures.ts';

const { values } = parseArgs({ options: { entries: { type: 'string', default: '500' }, runs: { type: 'string', default: '10' } } });
const entries = Number(values.entries);
const runs = Number(values.runs);
/**
 * Sorts a copy, so the caller's list keeps its run order. An even count gives the upper middle
 * value: with 10 runs, index 5, the sixth smallest.
 */
const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const now = new Date();
/**
 * The local calendar day as YYYYMMDD; getMonth counts from 0, hence the added 1.
 */
const today = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}`;

const orthanc = await startOrthanc({ aeTitle: 'RIS' });
// Fifty entries share an hour, at minutes 05 to 54: entry 0 is at 07:05, entry 49 at 07:54, entry
// 50 at 08:05 and entry 499 at 16:54.
for (let i = 0; i < entries; i++) {
  const hour = String(7 + Math.floor(i / 50)).padStart(2, '0');
  const minute = String((i % 50) + 5).padStart(2, '0');
  orthanc.addWorklistEntry({
    patientName: `Patient${String(i).padStart(3, '0')}^Vorname${i}`,
    patientId: `P-${i}`,
    birthDate: `19${String(30 + (i % 60)).padStart(2, '0')}0${1 + (i % 9)}1${i % 10}`,
    sex: i % 2 ? 'M' : 'F',
    accessionNumber: `ACC-${i}`,
    studyInstanceUid: `1.2.826.0.1.3680043.8.498.${1000 + i}`,
    requestedProcedureId: `RP-${i}`,
    requestedProcedureDescription: 'FEES',
    stationAeTitle: 'VELARION',
    date: today,
    time: `${hour}${minute}00`,
  });
}
/**
 * The worklist server has to be running first, because its port goes into the application's
 * environment.
 */
const app = await startApp({ env: { VELARION_DICOM_WORKLIST: `RIS@127.0.0.1:${orthanc.dicomPort}` } });
const shown: number[] = [];
const query: number[] = [];
try {
  const { page } = app;
  await page.getByTestId('report-list-from-worklist').click();
  for (let run = 0; run < runs; run++) {
    // The marks of the previous run would otherwise satisfy the wait below at once, and index 0
    // would read their times.
    await page.evaluate(() => performance.clearMarks());
    const asked = await page.evaluate(() => performance.now());
    if (run > 0) await page.getByTestId('worklist-refresh').click();
    // The row count alone proves nothing on a refresh, since the previous run's rows may still be
    // there in the same number; the cleared mark has to appear again as well.
    await page.waitForFunction((count) => document.querySelectorAll('[data-testid="worklist-row"]').length === count && performance.getEntriesByName('worklist-shown').length > 0, entries, { timeout: 60_000 });
    const [answered, painted] = await page.evaluate(() => [performance.getEntriesByName('worklist-answered')[0].startTime, performance.getEntriesByName('worklist-shown')[0].startTime]);
    // Both marks and the asking time are on the page's own clock, so they can be subtracted
    // without an offset.
    shown.push(painted - answered);
    query.push(answered - asked);
  }
} finally {
  await app.stop();
  await orthanc.dispose();
}
const spread = `${Math.min(...shown).toFixed(1)}–${Math.max(...shown).toFixed(1)} ms`;
console.log(`worklist dialog, ${entries} entries: answer to painted rows ${median(shown).toFixed(1)} ms (median of ${runs}, ${spread}); the query itself ${median(query).toFixed(0)} ms`);
recordFigure({ bench: 'worklist', figure: `worklist dialog, ${entries} entries, answer to rows painted, median of ${runs}`, value: median(shown), unit: 'ms', target: atMost(300), note: `${spread}; query ${median(query).toFixed(0)} ms` });
