/*
 * Checks containment below a root as pure path arithmetic, without touching the disk. The path
 * rules are passed in, so Windows cases give the same result on any system.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { isInside, requireInside } from './paths.ts';

describe('isInside', () => {
  // "..hidden" is a plain name, as only ".." followed by a separator leaves the root;
  // "a/../../etc" resolves to /data/etc, outside it.
  it.each([
    [path.posix, '/data/KORVA', '/data/KORVA/a/b.json', true],
    [path.posix, '/data/KORVA', '/data/KORVA/..hidden', true],
    [path.posix, '/data/KORVA', '/data/KORVA', false],
    [path.posix, '/data/KORVA', '/data/KORVA-old/a.json', false],
    [path.posix, '/data/KORVA', '/data/KORVA/a/../../etc', false],
    [path.win32, 'C:\\Users\\a\\KORVA', 'c:\\users\\a\\korva\\x.json', true],
    [path.win32, 'C:\\Users\\a\\KORVA', 'D:\\KORVA\\x.json', false],
  ])('%#: below %s is %s: %s', (api, root, target, expected) => {
    expect(isInside(root, target, api)).toBe(expected);
  });
});

describe('requireInside', () => {
  it('joins a relative path and refuses absolute ones', () => {
    expect(requireInside('/data/KORVA', 'Patient/Report', path.posix)).toBe('/data/KORVA/Patient/Report');
    // Refused although it lies below the root: absolute paths are rejected before any joining.
    expect(() => requireInside('/data/KORVA', '/data/KORVA/Patient', path.posix)).toThrow(/does not lie inside/);
    expect(() => requireInside('C:\\KORVA', 'D:\\x', path.win32)).toThrow(/does not lie inside/);
  });
});
