// kill -9 of a process in the middle of saving with history, again and again:
// each time, the report file must be whole and be the history's newest
// version or the one after it, and the chain must hold.
import { fork } from 'node:child_process';
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { prepareAtomicWrite } from '../files/atomic.ts';
import { HISTORY_FOLDER, readHistory, readVersion, saveVersion, sha256 } from './history.ts';
import { CRASH_STEPS } from '../../tools/historyCrashAt.ts';
import { historyLoopNumber, historyLoopText } from '../../tools/historySaveLoop.ts';

let folder: string;
beforeAll(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'history-kill-'));
});
afterAll(() => rm(folder, { recursive: true, force: true }));

const TRIALS = 30;

it(`leaves the report and its history consistent after ${TRIALS} kills during saves`, async () => {
  const file = path.join(folder, 'Befund vom 2024-05-07.json');
  const outcomes = { newest: 0, successor: 0, tornIndex: 0 };
  for (let trial = 0; trial < TRIALS; trial++) {
    const child = fork(path.resolve('tools/historySaveLoop.ts'), [file], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
    const exited = new Promise((resolve) => child.once('exit', resolve));
    // Killed after a few saves, at a moment that differs from trial to trial.
    let saves = 0;
    const target = 1 + (trial % 5);
    await new Promise<void>((resolve) =>
      child.on('message', () => {
        saves += 1;
        if (saves === target) setTimeout(resolve, (trial * 7) % 5);
      }),
    );
    child.kill('SIGKILL');
    await exited;

    const text = await readFile(file, 'utf8');
    const k = historyLoopNumber(text);
    expect(text, `trial ${trial}`).toBe(historyLoopText(file, k));
    const index = await readFile(path.join(folder, HISTORY_FOLDER, 'index.jsonl'), 'utf8');
    if (index !== '' && !index.endsWith('\n')) outcomes.tornIndex += 1;
    const state = await readHistory(file);
    expect(state.brokenAt, `trial ${trial}`).toBeUndefined();
    // Killed before the very first version was entered, the history is still empty: the report is the first.
    const newest = state.entries.filter((entry) => entry.kind === 'version').at(-1);
    if (newest?.digest === sha256(text)) outcomes.newest += 1;
    else {
      expect(newest ? historyLoopNumber((await readVersion(file, newest.n)).text) : 0, `trial ${trial}`).toBe(k - 1);
      outcomes.successor += 1;
    }
  }
  // Every version the loops saved is in the history: the numbers run without a gap.
  const { entries } = await readHistory(file);
  const numbers = new Set<number>();
  for (const entry of entries) numbers.add(historyLoopNumber((await readVersion(file, entry.n)).text));
  const highest = Math.max(...numbers);
  const missing = [...Array(highest).keys()].map((i) => i + 1).filter((i) => !numbers.has(i));
  expect(missing).toEqual([]);
  expect((await readdir(path.join(folder, HISTORY_FOLDER))).filter((name) => name.endsWith('.tmp')).length).toBeLessThanOrEqual(TRIALS);
  console.info(`history kill trials: ${TRIALS}; report was the newest version ${outcomes.newest} times, its successor ${outcomes.successor} times; index torn ${outcomes.tornIndex} times`);
  expect(outcomes.newest + outcomes.successor).toBe(TRIALS);
}, 180_000);

describe('killed at each step of a save', () => {
  const version = (name: string) => JSON.stringify({ version: 4, id: 'crash', name, examiner: 'Dr. Absturz' });
  const contents = (file: string) =>
    readHistory(file).then(async ({ entries }) => Promise.all(entries.filter((entry) => entry.file).map(async (entry) => (await readVersion(file, entry.n)).text)));

  it.each([
    ...CRASH_STEPS.map((step) => [step, 1, false] as const),
    // The file on disk was changed from outside: its content is kept (step 2) before the report is replaced.
    ['version-flushed', 1, true],
    ['version-renamed', 1, true],
    ['index-flushed', 2, true],
    ['before-report-rename', 1, true],
    ['version-flushed', 2, true],
  ] as const)('at %s (%i), with a change from outside: %s, loses no content', async (step, occurrence, outside) => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'history-crash-'));
    try {
      const file = path.join(dir, 'Befund vom 2024-05-07.json');
      const save = async (text: string) => {
        const saved = await saveVersion({ file, text, examiner: 'Dr. Absturz', prepareReport: (f, t) => prepareAtomicWrite(f, t) });
        if (saved.kind === 'saved') await saved.entered;
      };
      await save(version('eins'));
      await save(version('zwei'));
      if (outside) await writeFile(file, version('von außen'));
      const before = await readFile(file, 'utf8');
      const textFile = path.join(dir, 'text.json');
      await writeFile(textFile, version('drei'));
      const child = fork(path.resolve('tools/historyCrashAt.ts'), [file, textFile, step, String(occurrence)], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
      const [code, signal] = await new Promise<[number | null, string | null]>((resolve) => child.once('exit', (...end) => resolve(end)));
      expect([code, signal]).toEqual([null, 'SIGKILL']);

      // The report is whole, the old content or the new one, and the newest version or its successor.
      const after = await readFile(file, 'utf8');
      expect([before, version('drei')]).toContain(after);
      const state = await readHistory(file);
      expect(state.brokenAt).toBeUndefined();
      const versions = await contents(file);
      // Replaced, the old content is in the history already.
      if (after !== before) expect(versions).toContain(before);
      // The newest version is the report or the one before it (that of the last save, when the file was changed from outside).
      expect([after, before, version('zwei')]).toContain(versions.at(-1));
      if (!outside) expect(versions.at(-1) === after || after === version('drei')).toBe(true);

      // After the next save every content the report ever had is in the history.
      await save(version('vier'));
      expect((await readHistory(file)).brokenAt).toBeUndefined();
      const kept = await contents(file);
      const had = [version('eins'), version('zwei'), ...(outside ? [version('von außen')] : []), ...(after === version('drei') ? [version('drei')] : []), version('vier')];
      for (const text of had) expect(kept).toContain(text);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
