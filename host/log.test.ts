/*
 * Checks the log through real child processes: each test writes a small script that opens the log
 * in a fresh temporary folder, runs it to its end, then reads the terminal output and the log
 * file. Separate processes are needed because openLog sets up only one log per process, and
 * because the lines written at process end can only be seen from outside. The folder is removed
 * even when an expectation fails.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import { logFilePath } from './log.ts';

it('prints info and above to the terminal, while the file keeps the debug lines too', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'log-'));
  try {
    // JSON.stringify turns the paths into quoted string literals, so backslashes in a Windows path
    // survive inside the script.
    const script = `import { openLog } from ${JSON.stringify(path.join(import.meta.dirname, 'log.ts'))};
const log = openLog(${JSON.stringify(dir)});
log.debug('line at debug'); log.info('line at info'); log.warn('line at warn'); log.error('line at error');`;
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { encoding: 'utf8', timeout: 30_000 });
    // Both streams are joined because a level may go to stderr; stdout's text comes first,
    // whatever the real timing.
    const terminal = run.stdout + run.stderr;
    expect(terminal).toMatch(/line at info[\s\S]*line at warn[\s\S]*line at error/);
    expect(terminal).not.toContain('line at debug');
    expect(readFileSync(logFilePath(dir), 'utf8')).toMatch(/\[debug\] line at debug/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

// Each body prints "kept" if the file does not exist after two lines. The first then calls
// writeWaiting, so line three goes straight to the library; the second throws after 20 ms, well
// before the 3 s timer, so only the exit handler can write its three lines.
it.each([
  ['when the host writes them', `log.info('line one'); log.warn('line two'); console.log(existsSync(file) ? 'written early' : 'kept'); log.writeWaiting(); log.info('line three');`],
  ['when the process ends without that, even by an error', `log.info('line one'); log.warn('line two'); console.log(existsSync(file) ? 'written early' : 'kept'); setTimeout(() => { log.info('line three'); throw new Error('boom'); }, 20);`],
])('a deferred log keeps its lines, in order and with their times, and writes them %s', (_case, body) => {
  const dir = mkdtempSync(path.join(tmpdir(), 'log-'));
  try {
    const script = `import { existsSync } from 'node:fs';
import { openLog, logFilePath } from ${JSON.stringify(path.join(import.meta.dirname, 'log.ts'))};
const log = openLog(${JSON.stringify(dir)}, { deferred: true, console: false });
const file = logFilePath(${JSON.stringify(dir)});
${body}`;
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { encoding: 'utf8', timeout: 30_000 });
    expect(run.stdout).toContain('kept');
    const lines = readFileSync(logFilePath(dir), 'utf8').trim().split('\n');
    // Only the leading time is cut: "[2024-01-05 10:00:00.000] [info]  line one" becomes "[info]
    // line one".
    expect(lines.map((line) => line.replace(/^\[[^\]]+\] /, ''))).toEqual(['[info]  line one', '[warn]  line two', '[info]  line three']);
    const times = lines.map((line) => Date.parse(/^\[([^\]]+)\]/.exec(line)![1].replace(' ', 'T')));
    // Equal times pass, since lines can fall within the same millisecond.
    expect(times.every((time, i) => i === 0 || time >= times[i - 1])).toBe(true);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
