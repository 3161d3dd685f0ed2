// The host starts from its build in dist/host: plain JavaScript that Node runs
// without a TypeScript loader.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appRoot, newHome, removeHome, startApp, type RunningApp } from './harness.ts';

const builtHost = path.join(appRoot, 'dist', 'host', 'main.js');

describe('the built host', () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('runs as node dist/host/main.js, with no loader, and opens the start page', async () => {
    // Linux separates the arguments here with NUL bytes and ends with one, which leaves an empty
    // last piece to filter out.
    const commandLine = readFileSync(`/proc/${app.process.pid}/cmdline`, 'utf8').split('\0').filter(Boolean);
    // The script must come directly after the Node executable; an option for Node would stand in
    // this place.
    expect(commandLine.slice(1, 2)).toEqual([builtHost]);
    expect(commandLine.filter((arg) => /^--(import|loader|require|experimental-loader)|tsx/.test(arg))).toEqual([]);
    await app.page.getByText('Musterbefunde').first().waitFor();
  });

  it('imports only Node modules and packages, no TypeScript files', () => {
    // Finds static imports that begin a line, including those whose name list spans several lines.
    // Imports made by a call inside the code are not covered.
    const specifiers = [...readFileSync(builtHost, 'utf8').matchAll(/^import\b[^'"]*['"]([^'"]+)['"]/gm)].map((m) => m[1]);
    // With no match at all, the next expectation would pass without having checked anything.
    expect(specifiers.length).toBeGreaterThan(0);
    expect(specifiers.filter((s) => s.startsWith('.') || s.endsWith('.ts') || s === 'tsx' || s.startsWith('tsx/'))).toEqual([]);
  });

  it('loads its whole code under plain Node: without a browser it ends with the message for that', () => {
    const home = newHome();
    try {
      // The child gets just these three variables, so no NODE_OPTIONS from the test run can bring
      // in a loader. Should it hang, the timeout kills it and the status is null instead of 3.
      const result = spawnSync(process.execPath, [builtHost, '--browser=/nonexistent/chromium', '--headless'], {
        cwd: appRoot,
        env: { HOME: home, PATH: '', NODE_OPTIONS: '' },
        encoding: 'utf8',
        timeout: 30_000,
      });
      expect(result.stderr).toContain('Velarion needs Google Chrome, Microsoft Edge or Chromium');
      expect(result.status).toBe(3);
    } finally {
      removeHome(home);
    }
  });
});
