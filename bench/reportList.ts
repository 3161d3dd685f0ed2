// The report list's poll over a large working folder: how long one quiet scan
// takes through the service channel, compared with reading the same folders
// directly in this process, and that an unchanged folder hands on nothing to
// redraw. Run with `npx tsx bench/reportList.ts`; it prints, it asserts nothing.
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { createTestHost } from '../host/services/testing.ts';
import { reportRows, searchWords } from '../shell/startPage/reportFilter.ts';
import { pathRulesFor } from '../model/paths.ts';
import { PatientListPoll, byCharacterCode, type PatientEntry } from '../shell/startPage/reportListing.ts';

const SIZES = [1_000, 10_000];
const POLLS = 10;

/** Made-up patients with one to four examinations each, in a fixed pseudo-random mix. */
async function fillWorkingFolder(folder: string, examinations: number): Promise<number> {
  let seed = 42;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  let made = 0;
  let patients = 0;
  while (made < examinations) {
    const count = Math.min(1 + Math.floor(next() * 4), examinations - made);
    const year = 1930 + Math.floor(next() * 80);
    const patient = `Patient${String(patients).padStart(5, '0')}, ${next() < 0.5 ? 'Anna' : 'Zoe'} (${year}-0${1 + Math.floor(next() * 9)}-1${Math.floor(next() * 9)})`;
    for (let i = 0; i < count; i += 1) {
      const examination = `Befund vom ${2015 + Math.floor(next() * 10)}-0${1 + i}-2${Math.floor(next() * 9)}`;
      const examinationFolder = path.join(folder, patient, examination);
      await mkdir(examinationFolder, { recursive: true });
      await writeFile(path.join(examinationFolder, `${examination}.json`), '{"version":4}');
    }
    made += count;
    patients += 1;
  }
  return patients;
}

/** The same listing read in this process, without the channel: the baseline. */
async function directScan(folder: string): Promise<PatientEntry[]> {
  const folders = async (at: string) => (await readdir(at, { withFileTypes: true })).filter((e) => e.isDirectory()).map((e) => e.name);
  const patients = await folders(folder);
  const entries = await Promise.all(patients.map(async (patient) => ({ patient, reportFolders: (await folders(path.join(folder, patient))).sort(byCharacterCode) })));
  return entries.sort((a, b) => byCharacterCode(a.patient, b.patient));
}

async function timed<T>(run: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const result = await run();
  return [performance.now() - start, result];
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(1)} ms`;

async function benchmark(examinations: number): Promise<void> {
  const host = await createTestHost();
  try {
    const folder = host.workingFolder;
    const patients = await fillWorkingFolder(folder, examinations);

    let handedOn = 0;
    const poll = new PatientListPoll(host.client, pathRulesFor(process.platform), () => (handedOn += 1));
    const [firstScan] = await timed(() => poll.poll(folder));
    host.log.lines.length = 0;

    const pollTimes: number[] = [];
    const baselineTimes: number[] = [];
    for (let i = 0; i < POLLS; i += 1) {
      pollTimes.push((await timed(() => poll.poll(folder)))[0]);
      baselineTimes.push((await timed(() => directScan(folder)))[0]);
    }
    const redrawsWhileUnchanged = handedOn - 1;
    const logLines = host.log.lines.length;

    const added = path.join(folder, 'Neu, Nora (2001-07-04)', 'Befund vom 2025-01-01');
    await mkdir(added, { recursive: true });
    const changed = await poll.poll(folder);

    const list = await directScan(folder);
    const [filterEmpty] = await timed(async () => reportRows(list, searchWords('')));
    const [filterTwoWords] = await timed(async () => reportRows(list, searchWords('patient01 2019')));

    const line = (label: string, value: string) => console.log(`  ${label.padEnd(44)}${value}`);
    console.log(`\n${examinations.toLocaleString('en')} examinations of ${patients.toLocaleString('en')} patients`);
    line('first scan (through the channel)', ms(firstScan));
    line(`poll, median of ${POLLS}`, `${ms(median(pollTimes))}  (min ${ms(Math.min(...pollTimes))}, max ${ms(Math.max(...pollTimes))})`);
    line('direct folder read, median (baseline)', ms(median(baselineTimes)));
    line('poll / baseline', `${(median(pollTimes) / median(baselineTimes)).toFixed(2)}×`);
    line(`redraws caused by ${POLLS} unchanged polls`, String(redrawsWhileUnchanged));
    line('host log lines written by those polls', String(logLines));
    line('new list after adding an examination', String(changed));
    line('filtering all rows, empty search', ms(filterEmpty));
    line('filtering all rows, two words', ms(filterTwoWords));
  } finally {
    await host.cleanup();
  }
}

console.log('Report list poll. The in-process channel does the same JSON round trips as the window');
console.log('binding but not its ~1.7 ms of latency per request; requests for patient folders overlap.');
for (const size of SIZES) await benchmark(size);
