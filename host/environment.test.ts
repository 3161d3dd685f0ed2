/*
 * Checks findAppRoot against an invented list of files, so no real folder needs to exist.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { findAppRoot } from './environment.ts';

describe('findAppRoot', () => {
  const root = path.resolve('/opt/velarion');
  const has = (...files: string[]) => (file: string) => files.includes(file);

  it.each([
    ['the sources', path.join(root, 'host')],
    ['the build', path.join(root, 'dist', 'host')],
  ])('finds the folder with package.json from %s', (_what, from) => {
    expect(findAppRoot(from, has(path.join(root, 'package.json')))).toBe(root);
  });

  it('falls back to the folder above when no package.json is found', () => {
    // The search climbs to the filesystem root in vain, then answers with the parent of its
    // starting folder.
    expect(findAppRoot(path.join(root, 'host'), has())).toBe(root);
  });
});
