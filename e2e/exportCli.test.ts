// The command-line PDF export: bad input is refused before any window starts.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { appRoot, newHome } from './harness.ts';

function exportPdf(home: string, ...args: string[]) {
  return spawnSync(process.execPath, ['--import', 'tsx', path.join(appRoot, 'host', 'exportPdf.ts'), ...args], {
    cwd: appRoot,
    env: { ...process.env, HOME: home, VELARION_OPENER: 'none' },
    encoding: 'utf8',
    timeout: 60_000,
  });
}

describe('the command-line export', () => {
  const home = newHome();
  const write = (name: string, text: string) => {
    const file = path.join(home, name);
    writeFileSync(file, text);
    return file;
  };

  it.each([
    ['no file named', [], /Usage: npm run export-pdf/],
    ['a missing file', [path.join(home, 'missing.json')], /does not exist/],
    ['unreadable JSON', [write('broken.json', '{"id": ')], /is not a readable report/],
    ['JSON that is no report', [write('list.json', '[1, 2]')], /is not a report/],
    ['an unknown language', [write('r.json', '{"id":"x","version":4}'), '--language', 'fr'], /Unknown language "fr"/],
  ])('refuses %s with a message and exit code 2', (_case, args, message) => {
    const result = exportPdf(home, ...args);
    expect(result.status).toBe(2);
    expect(result.stderr).toMatch(message);
  });
});
