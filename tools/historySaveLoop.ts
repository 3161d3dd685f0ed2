// Saves one report with its history again and again until it is killed: the
// other half of the kill trials of the history store. Version i of the report
// is `historyLoopText(file, i)`; the loop starts after the newest version it
// finds, and says "ready" once it has saved one.
import { prepareAtomicWrite } from '../host/files/atomic.ts';
import { readFileSync } from 'node:fs';
import { readHistory, saveVersion } from '../host/reports/history.ts';

export function historyLoopText(file: string, i: number): string {
  // Big enough that a kill often lands inside a write.
  return JSON.stringify({ version: 4, id: 'loop', name: 'Schleife', examiner: `Dr. ${i}`, concludingRemarks: `Fassung ${i} `.repeat(4000), path: file });
}

/** The number of a version's text. */
export function historyLoopNumber(text: string): number {
  return Number(/"examiner":"Dr\. (\d+)"/.exec(text)?.[1] ?? 0);
}

async function main(file: string): Promise<void> {
  const { entries } = await readHistory(file);
  let onDisk = 0;
  try {
    onDisk = historyLoopNumber(readFileSync(file, 'utf8'));
  } catch {
    // the first trial
  }
  let i = Math.max(onDisk, ...entries.map((entry) => Number(/\d+/.exec(entry.examiner)?.[0] ?? 0)));
  for (;;) {
    i += 1;
    await saveVersion({ file, text: historyLoopText(file, i), examiner: `Dr. ${i}`, prepareReport: (f, t) => prepareAtomicWrite(f, t) });
    if (process.send) process.send('saved');
  }
}

if (process.argv[2]) void main(process.argv[2]);
