/*
 * Compares the path rules with Node's own `path` module, which supplies the expected results, so
 * no expected strings are written down for join, dirname or basename. The input lists are built
 * once as the module loads, and both rule sets run over the same ones. Node offers `path.posix`
 * and `path.win32` on every system, so both sets are checked wherever the tests run.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { pathRulesFor, posixPaths, win32Paths, type PathRules } from './paths.ts';

// Pieces the app's paths are made of, and the awkward ones around them: roots,
// drives, UNC shares, "." and "..", doubled and trailing separators, both slashes.
const pieces = [
  '', '.', '..', '/', '\\', '//', '\\\\', 'a', 'a/', 'a\\', '/a', '\\a', 'a/b', 'a\\b', 'a//b', 'a/./b', 'a/../b', '../a', './a',
  'a/..', 'a/.', '...', '.hidden', 'C:', 'C:\\', 'C:/', 'c:a', 'C:\\KORVA', 'C:\\KORVA\\', 'D:\\Praxis\\KORVA\\P', '\\\\server\\share',
  '\\\\server\\share\\', '\\\\server\\share\\KORVA', '//server/share/x', '\\\\server', '\\\\?\\C:\\x', '/home/anna/Documents/KORVA',
  'Beispiel, Anna (1990-01-01)', 'Befund vom 2024-01-05', 'Befund vom 2024-01-05.json', 'Video 001.webm', 'x:y', 'CON:', 'a:', 'file:stream',
  'ü/ö', ' a ', 'a/b/c/../../..', '../../x', '/../x', 'C:\\..\\x', 'C:..\\x', '\\\\.\\pipe\\x', '\\\\?\\\\x', 'aux:..', 'Lpt1:x', 'con .txt',
];
/**
 * Order matters, because the first part decides the root: "C:" before "/a" starts with a drive,
 * "/a" before "C:" with a separator.
 */
const pairs = pieces.flatMap((first) => pieces.map((second) => [first, second]));
const triples = [
  ['/home/anna/Documents/KORVA', 'Beispiel, Anna (1990-01-01)', 'Befund vom 2024-01-05'],
  ['C:\\Users\\anna\\Documents\\KORVA', 'Beispiel, Anna (1990-01-01)', 'Befund vom 2024-01-05'],
  ['\\\\praxis\\befunde', 'P', 'E.json'],
  ['C:\\KORVA\\', '\\P\\', 'E'],
  ['/w/KORVA/', '/P/', 'E/'],
  ['', '', ''],
  ['a', '', 'b'],
  ['//', 'a', 'b'],
  ['\\\\', '\\\\a', 'b'],
  ['/', '..', '..', 'x'],
];

const platforms: [string, PathRules, typeof path.posix][] = [
  ['posix', posixPaths, path.posix],
  ['win32', win32Paths, path.win32],
];

describe.each(platforms)('%s rules agree with Node', (_name, rules, node) => {
  it('join of two parts', () => {
    const differ = pairs.filter(([a, b]) => rules.join(a, b) !== node.join(a, b));
    // Comparing the list of mismatches with an empty one shows every failing pair with both
    // results in a single run.
    expect(differ.map(([a, b]) => [a, b, rules.join(a, b), node.join(a, b)])).toEqual([]);
  });

  it('join of one, three and more parts, and of none', () => {
    for (const parts of [...pieces.map((p) => [p]), ...triples, []]) expect(rules.join(...parts), JSON.stringify(parts)).toBe(node.join(...parts));
  });

  it.each([
    ['dirname', (p: string) => rules.dirname(p), (p: string) => node.dirname(p)],
    ['basename', (p: string) => rules.basename(p), (p: string) => node.basename(p)],
  ])('%s', (_op, ours, theirs) => {
    // Plain concatenation keeps what `join` would normalise away: "a/" + "/a" stays "a//a", and
    // "C:" + "a" gives the drive-relative "C:a".
    const inputs = [...pieces, ...pairs.map(([a, b]) => a + b), ...pairs.map(([a, b]) => `${a}/${b}`), ...pairs.map(([a, b]) => `${a}\\${b}`)];
    const differ = inputs.filter((p) => ours(p) !== theirs(p));
    expect(differ.map((p) => [p, ours(p), theirs(p)])).toEqual([]);
  });

  it('writes the platform separator', () => {
    expect(rules.sep).toBe(node.sep);
  });
});

describe('pathRulesFor', () => {
  it.each([
    ['win32', win32Paths],
    ['linux', posixPaths],
    ['darwin', posixPaths],
    ['', posixPaths],
  ])('%s', (platform, rules) => {
    // `toBe` checks identity, so the shared rule object itself must come back; an empty name falls
    // back to the POSIX set.
    expect(pathRulesFor(platform)).toBe(rules);
  });
});
