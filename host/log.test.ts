import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import { logFilePath } from './log.ts';

it('prints info and above to the terminal, while the file keeps the debug lines too', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'log-'));
  try {
    const script = `import { openLog } from ${JSON.stringify(path.join(import.meta.dirname, 'log.ts'))};
const log = openLog(${JSON.stringify(dir)});
log.debug('line at debug'); log.info('line at info'); log.warn('line at warn'); log.error('line at error');`;
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { encoding: 'utf8', timeout: 30_000 });
    const terminal = run.stdout + run.stderr;
    expect(terminal).toMatch(/line at info[\s\S]*line at warn[\s\S]*line at error/);
    expect(terminal).not.toContain('line at debug');
    expect(readFileSync(logFilePath(dir), 'utf8')).toMatch(/\[debug\] line at debug/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
