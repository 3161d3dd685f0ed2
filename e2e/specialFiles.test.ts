// Report files that are no ordinary files, or nested beyond reason, are
// answered with the "could not be read" report at once, and the host stays small.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from './harness.ts';

/** The resident memory of a process in MiB (Linux). */
function residentMiB(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmRSS:'));
  return Number(/\d+/.exec(line ?? '')?.[0] ?? 0) / 1024;
}

describe.skipIf(process.platform !== 'linux')('special report files', () => {
  let app: RunningApp;
  let folder: string;
  beforeAll(async () => {
    app = await startApp();
    folder = path.join(app.home, 'Special files');
    mkdirSync(folder);
  });
  afterAll(async () => {
    await app?.stop();
  });

  it.each([
    ['a link to /dev/zero', (file: string) => symlinkSync('/dev/zero', file), /is not a regular file/],
    ['a named pipe', (file: string) => void execFileSync('mkfifo', [file]), /is not a regular file/],
    ['a report nested 3,000 levels deep', (file: string) => writeFileSync(file, `{"version":4,"a":${'['.repeat(3000)}${']'.repeat(3000)}}`), /nests its values more than 200 levels deep/],
  ])('%s: the error report within a second', async (name, make, expected) => {
    const file = path.join(folder, `${name.replaceAll('/', '_')}.json`);
    make(file);
    const late = new Promise<'late'>((resolve) => setTimeout(() => resolve('late'), 1000));
    const answer = await Promise.race([app.call('read-report-from-file', file), late]);
    expect(answer).not.toBe('late');
    expect((answer as { error?: string }).error).toMatch(expected);
    expect(residentMiB(app.process.pid!)).toBeLessThan(1024);
  });
});
