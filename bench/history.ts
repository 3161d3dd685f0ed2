// The saved versions beside each report: what keeping them costs a save (the
// host's save with its history until it answers, and until its new version is
// entered too, against the plain atomic write of the same report the host
// made before there was a history, alternately in the same run), how far 1,000 saves of the
// richest sample report grow the history folder, the list poll of 10,000
// examinations with and without a history in each (polled, as a share is),
// and in the real window the History view of a report with 500 versions
// (press to its rows painted) and one comparison (press to its table painted).
// Run with `npx tsx bench/history.ts` after `node scripts/build.mjs`; it
// prints, it asserts nothing.
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { newHome, removeHome, startApp } from '../e2e/harness.ts';
import { MemoryLogger } from '../host/log.ts';
import { prepareAtomicWrite, writeFileAtomic } from '../host/files/atomic.ts';
import { HISTORY_FOLDER, saveVersion } from '../host/reports/history.ts';
import { diskFolders, ReportListing, UNSETTLED_MS } from '../host/reports/listing.ts';
import { atMost, recordFigure } from './figures.ts';

const BENCH = 'history';
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(2)} ms`;

/** The richest of the sample reports: the one with the longest text. */
function richestSample(): string {
  const samples = path.join(import.meta.dirname, '..', 'assets', 'samples');
  let best = '';
  for (const patient of readdirSync(samples)) {
    for (const examination of readdirSync(path.join(samples, patient))) {
      for (const name of readdirSync(path.join(samples, patient, examination)).filter((n) => n.endsWith('.json'))) {
        const text = readFileSync(path.join(samples, patient, examination, name), 'utf8');
        if (text.length > best.length) best = text;
      }
    }
  }
  return best;
}

/** The sample with one field changed, as a save after an edit has it. */
function edited(sample: string, i: number): string {
  const record = JSON.parse(sample) as Record<string, unknown>;
  record.patientID = `P-${i}`;
  record.concludingRemarks = `${typeof record.concludingRemarks === 'string' ? record.concludingRemarks : ''} ${i}`;
  return JSON.stringify(record);
}

/** A save with its new version entered. */
async function settledSave(request: Parameters<typeof saveVersion>[0]): Promise<void> {
  const saved = await saveVersion(request);
  if (saved.kind === 'saved') await saved.entered;
}

function folderSize(folder: string): number {
  let total = 0;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    total += entry.isDirectory() ? folderSize(full) : statSync(full).size;
  }
  return total;
}

async function saveCost(sample: string): Promise<void> {
  const home = newHome();
  try {
    const folder = path.join(home, 'plain');
    const kept = path.join(home, 'kept');
    mkdirSync(folder);
    mkdirSync(kept);
    const plainFile = path.join(folder, 'Befund.json');
    const keptFile = path.join(kept, 'Befund.json');
    const prepareReport = (file: string, text: string) => prepareAtomicWrite(file, text);
    const plain: number[] = [];
    const withHistory: number[] = [];
    const untilEntered: number[] = [];
    const ROUNDS = 1000;
    const writePlain = async (text: string) => {
      const started = performance.now();
      await writeFileAtomic(plainFile, text);
      plain.push(performance.now() - started);
    };
    const saveKept = async (text: string) => {
      const started = performance.now();
      const saved = await saveVersion({ file: keptFile, text, examiner: 'Dr. Bench', prepareReport });
      withHistory.push(performance.now() - started);
      if (saved.kind === 'saved') await saved.entered;
      untilEntered.push(performance.now() - started);
    };
    for (let i = 0; i < ROUNDS; i++) {
      const text = edited(sample, i);
      // Alternately, and each first every other round, so that the disk's moods and what the other left to flush fall on both alike.
      if (i % 2 === 0) {
        await writePlain(text);
        await saveKept(text);
      } else {
        await saveKept(text);
        await writePlain(text);
      }
    }
    const floor = median(plain);
    const value = median(withHistory);
    const total = median(untilEntered);
    const spread = (values: number[]) => `${ms([...values].sort((a, b) => a - b)[Math.floor(values.length / 10)])}–${ms([...values].sort((a, b) => a - b)[Math.floor((values.length * 9) / 10)])}`;
    console.log(`SAVE of the richest sample (${sample.length} bytes), median of ${ROUNDS}: with history ${ms(value)} to the answer (p10–p90 ${spread(withHistory)}), plain atomic write ${ms(floor)} (floor, ${spread(plain)}): ${(value / floor).toFixed(2)}× (at most 1.2×); until the new version is entered too ${ms(total)} (${spread(untilEntered)}): ${(total / floor).toFixed(2)}×`);
    recordFigure({ bench: BENCH, figure: 'save with history', value, unit: 'ms', floor, floorLabel: 'plain atomic write', target: atMost(1.2, 'ratio'), note: `answered; ${ms(total)} until its version is entered` });
  } finally {
    removeHome(home);
  }
}

async function growth(sample: string): Promise<void> {
  const home = newHome();
  try {
    const file = path.join(home, 'Befund.json');
    const SAVES = 1000;
    for (let i = 0; i < SAVES; i++) await settledSave({ file, text: edited(sample, i), examiner: 'Dr. Bench', prepareReport: (f, t) => prepareAtomicWrite(f, t) });
    const bytes = folderSize(path.join(home, HISTORY_FOLDER));
    const mb = bytes / 1e6;
    console.log(`GROWTH of ${HISTORY_FOLDER} over ${SAVES} saves of the richest sample: ${mb.toFixed(2)} MB (less than 10 MB; the report itself ${(sample.length / 1e3).toFixed(1)} kB)`);
    recordFigure({ bench: BENCH, figure: `${SAVES} saves grow the history`, value: mb, unit: 'MB', target: atMost(10) });
  } finally {
    removeHome(home);
  }
}

function fillWorkingFolder(folder: string, examinations: number, sample: string, history: boolean): void {
  for (let i = 0; i < examinations; i++) {
    const patient = `Patient${String(Math.floor(i / 2)).padStart(5, '0')}, Anna (1950-01-01)`;
    const examination = path.join(folder, patient, `Befund vom 2024-01-${String(1 + (i % 2)).padStart(2, '0')}`);
    mkdirSync(examination, { recursive: true });
    writeFileSync(path.join(examination, `${path.basename(examination)}.json`), sample);
    if (history) {
      mkdirSync(path.join(examination, HISTORY_FOLDER));
      writeFileSync(path.join(examination, HISTORY_FOLDER, 'index.jsonl'), '{}\n');
    }
  }
}

/** A poller of one working folder, warmed up: polled, as a share is kept, every folder's time compared at every poll. */
async function poller(workingFolder: string): Promise<{ poll(): Promise<number>; close(): void }> {
  const listing = new ReportListing(new MemoryLogger(), { ...diskFolders, deliversEvents: () => false });
  const readTree = listing.handlers()['read-report-tree']!;
  const { version } = await readTree(workingFolder, true, '');
  return {
    async poll() {
      const started = performance.now();
      await readTree(workingFolder, true, version);
      return performance.now() - started;
    },
    close: () => listing.close(),
  };
}

async function listPoll(sample: string): Promise<void> {
  const EXAMINATIONS = 10_000;
  const home = newHome();
  try {
    const without = path.join(home, 'without');
    const withHistory = path.join(home, 'with');
    fillWorkingFolder(without, EXAMINATIONS, sample, false);
    fillWorkingFolder(withHistory, EXAMINATIONS, sample, true);
    const plain = await poller(without);
    const kept = await poller(withHistory);
    // Past the time in which folders just made count as unsettled; then polled alternately, so that the machine's moods fall on both alike.
    await new Promise((resolve) => setTimeout(resolve, UNSETTLED_MS + 500));
    const floors: number[] = [];
    const values: number[] = [];
    for (let i = 0; i < 3; i++) await Promise.all([plain.poll(), kept.poll()]);
    for (let i = 0; i < 31; i++) {
      floors.push(await plain.poll());
      values.push(await kept.poll());
    }
    plain.close();
    kept.close();
    const [floor, value] = [median(floors), median(values)];
    console.log(`LIST POLL of ${EXAMINATIONS.toLocaleString('en')} examinations, host's part, median of 31 alternate polls: with a history in each ${ms(value)}, without ${ms(floor)} (floor): ${(((value - floor) / floor) * 100).toFixed(1)} % (within 5 %)`);
    recordFigure({ bench: BENCH, figure: 'list poll, 10,000 examinations with history', value, unit: 'ms', floor, floorLabel: 'without history', target: atMost(1.05, 'ratio') });
  } finally {
    removeHome(home);
  }
}

async function view(sample: string): Promise<void> {
  const VERSIONS = 500;
  const home = newHome();
  const patient = 'Verlauf, Viktor (1944-04-04)';
  const folder = path.join(home, 'Documents', 'KORVA', patient, 'Befund vom 2024-04-04');
  mkdirSync(folder, { recursive: true });
  const file = path.join(folder, 'Befund vom 2024-04-04.json');
  const base = { ...(JSON.parse(sample) as Record<string, unknown>), isSample: false, name: 'Verlauf', firstName: 'Viktor', birthday: '1944-04-04', examinationDate: '2024-04-04' };
  for (let i = 0; i < VERSIONS; i++) {
    await settledSave({ file, text: JSON.stringify({ ...base, patientID: `V-${i}` }), examiner: 'Dr. Bench', changed: { patientData: 1 }, prepareReport: (f, t) => prepareAtomicWrite(f, t) });
  }
  const app = await startApp({ home });
  try {
    const { page } = app;
    const opened: number[] = [];
    const compared: number[] = [];
    await page.locator(`[data-testid="report-row"][data-patient="${patient}"] [data-testid="report-row-edit"]`).click({ timeout: 20_000 });
    await page.getByTestId('report-screen').waitFor();
    for (let round = 0; round < 5; round++) {
      opened.push(
        await page.evaluate(async (count) => {
          const started = performance.now();
          document.querySelector<HTMLButtonElement>('[data-testid="button-history"]')!.click();
          for (;;) {
            await new Promise((resolve) => requestAnimationFrame(resolve));
            if (document.querySelectorAll('[data-testid="history-entry"]').length >= count) break;
          }
          // Painted: the frame after the rows are in the page.
          await new Promise((resolve) => requestAnimationFrame(resolve));
          return performance.now() - started;
        }, VERSIONS),
      );
      const view = page.getByTestId('history-dialog');
      await view.getByTestId('history-left').selectOption('1');
      compared.push(
        await page.evaluate(async () => {
          const started = performance.now();
          document.querySelector<HTMLButtonElement>('[data-testid="history-compare"]')!.click();
          for (;;) {
            await new Promise((resolve) => requestAnimationFrame(resolve));
            if (document.querySelector('[data-testid="compare-table"], [data-testid="compare-none"]')) break;
          }
          await new Promise((resolve) => requestAnimationFrame(resolve));
          return performance.now() - started;
        }),
      );
      await view.getByTestId('history-close').click();
      await view.waitFor({ state: 'detached' });
    }
    const shown = median(opened);
    const drawn = median(compared);
    console.log(`HISTORY VIEW of ${VERSIONS} versions, press to rows painted, median of 5: ${ms(shown)} (${opened.map((t) => t.toFixed(0)).join(', ')}) (under 300 ms)`);
    console.log(`COMPARISON of the oldest version with the current report, press to table painted, median of 5: ${ms(drawn)} (${compared.map((t) => t.toFixed(0)).join(', ')}) (under 100 ms)`);
    recordFigure({ bench: BENCH, figure: `History view, ${VERSIONS} versions`, value: shown, unit: 'ms', target: atMost(300) });
    recordFigure({ bench: BENCH, figure: 'comparison drawn', value: drawn, unit: 'ms', target: atMost(100) });
  } finally {
    await app.stop();
  }
}

const sample = richestSample();
const only = process.argv.slice(2);
const wanted = (name: string) => only.length === 0 || only.includes(name);
if (wanted('save')) await saveCost(sample);
if (wanted('growth')) await growth(sample);
if (wanted('poll')) await listPoll(sample);
if (wanted('view')) await view(sample);
