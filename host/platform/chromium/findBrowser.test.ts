/*
 * Checks the order of the browser search against one fake executable in a temporary folder. The
 * platform and environment are passed in, so the machine's own PATH plays no part.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findBrowser } from './findBrowser.ts';

describe('finding a browser', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velarion-browser-'));
  const program = path.join(dir, 'google-chrome');
  writeFileSync(program, '#!/bin/sh\n');
  // The PATH search skips a file that lacks execute permission.
  chmodSync(program, 0o755);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('takes a named browser first, and only when it exists', () => {
    expect(findBrowser({ platform: 'linux', env: { VELARION_BROWSER: program, PATH: '' } })).toBe(program);
    // PATH holds a browser here, yet a configured path that is missing ends the search.
    expect(findBrowser({ platform: 'linux', env: { PATH: dir }, configured: path.join(dir, 'missing') })).toBeUndefined();
  });

  it('finds one on PATH', () => {
    expect(findBrowser({ platform: 'linux', env: { PATH: `/nonexistent:${dir}` } })).toBe(program);
  });

  it('answers nothing on a machine without one', () => {
    expect(findBrowser({ platform: 'win32', env: { PATH: '' } })).toBeUndefined();
  });
});
