// kill -9 of a process in the middle of saving with history, again and again:
// each time, the report file must be whole and be the history's newest
// version or the one after it, and the chain must hold.
import { fork } from 'node:child_process';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { HISTORY_FOLDER, readHistory, readVersion, sha256 } from './history.ts';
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
    if (!index.endsWith('\n')) outcomes.tornIndex += 1;
    const state = await readHistory(file);
    expect(state.brokenAt, `trial ${trial}`).toBeUndefined();
    const newest = state.entries.filter((entry) => entry.kind === 'version').at(-1)!;
    if (newest.digest === sha256(text)) outcomes.newest += 1;
    else {
      expect(historyLoopNumber((await readVersion(file, newest.n)).text), `trial ${trial}`).toBe(k - 1);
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
