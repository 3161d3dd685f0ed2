/*
 * Checks how the texture list is put together from its sources and what becomes of stored user
 * textures that are malformed, doubled or deleted. The lists are built with the English and German
 * catalogs, so the expected names are display texts and change with the catalogs. User textures
 * come last, which lets a test cut them off by position and makes a built-in name win over an
 * equal one of the user.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { catalogs } from '../testing/TestProviders.tsx';
import { descriptionOf, textureList, validCustomTextures, withoutTexture } from './textures.ts';

/**
 * A key without a text comes back in angle brackets, so a gap in the catalog shows up as a wrong
 * name.
 */
const en = (key: string) => catalogs.en[key] ?? `<${key}>`;
const de = (key: string) => catalogs.de[key] ?? `<${key}>`;
const names = (list: { name: string }[]) => list.map((entry) => entry.name);

/**
 * The second name is also the English name of a built-in texture, so a lookup by name finds two
 * candidates.
 */
const soupAndSoft = [
  { name: 'Thickened soup', description: 'warm' },
  { name: 'soft', description: 'my own soft' },
];

afterEach(() => vi.restoreAllMocks());

describe('the texture list', () => {
  it('combines the built-in textures, the feeding levels, the IDDSI levels and the user textures, in that order', () => {
    // standard and iddsi are on by default, which gives 4 + 5 + 5 + 8 built-in entries before the
    // 2 of the user. The first three groups each begin with their own n/a.
    const list = textureList(soupAndSoft, en, { eating: true, drinking: true });
    expect(names(list)).toEqual([
      'n/a', 'pureed', 'soft', 'liquid',
      'n/a', 'normal food', 'soft food', 'coarse pureed', 'fine pureed',
      'n/a', 'not thickened', 'nectar like', 'honey like', 'mustard like',
      'IDDSI 7', 'IDDSI 6', 'IDDSI 5', 'IDDSI 4', 'IDDSI 3', 'IDDSI 2', 'IDDSI 1', 'IDDSI 0',
      'Thickened soup', 'soft',
    ]);
    expect(list.filter((entry) => entry.isCustom).map((entry) => entry.name)).toEqual(['Thickened soup', 'soft']);
    expect(list.find((entry) => entry.name === 'IDDSI 4')?.description).toBe('pureed/extremely thick');
    // Index 5 is the eating level "normal food"; feeding levels carry no description.
    expect(list[5].description).toBe('');
  });

  it.each([
    ['the swallowing tab (defaults)', {}, ['n/a', 'pureed', 'soft', 'liquid', 'IDDSI 7'], 4 + 8 + 1],
    ['the eating level', { standard: false, eating: true }, ['n/a', 'normal food', 'soft food', 'coarse pureed', 'fine pureed', 'IDDSI 7'], 5 + 8 + 1],
    ['the drinking level', { standard: false, drinking: true }, ['n/a', 'not thickened', 'nectar like', 'honey like', 'mustard like', 'IDDSI 7'], 5 + 8 + 1],
    ['the user textures alone', { standard: false, iddsi: false }, ['Thickened soup'], 1],
  ])('for %s', (_, sources, start, length) => {
    const list = textureList([soupAndSoft[0]], en, sources);
    // Only the start is compared by name; the length covers the rest, as in 4 standard entries + 8
    // IDDSI levels + 1 user texture = 13.
    expect(names(list).slice(0, start.length)).toEqual(start);
    expect(list).toHaveLength(length);
  });

  it('is in the current language', () => {
    expect(names(textureList([], de)).slice(0, 4)).toEqual(['keine Angabe', 'breiig', 'weich', 'flüssig']);
    expect(descriptionOf(textureList([], de), 'IDDSI 0')).toBe('dünnflüssig');
  });

  it('gives a chosen name the description of the first entry so named, so a user "soft" takes the built-in one', () => {
    const list = textureList(soupAndSoft, en);
    // The built-in "soft" stands at index 2 and the user's after the IDDSI levels; the search
    // stops at the first match.
    expect(descriptionOf(list, 'soft')).toBe('e. g. buttered toast');
    expect(descriptionOf(list, 'Thickened soup')).toBe('warm');
    expect(descriptionOf(list, 'n/a')).toBe('');
    expect(descriptionOf(list, 'gone')).toBe('');
  });

  it.each([
    ['not a list', { name: 'x', description: 'y' }, []],
    ['a text', 'Thickened soup', []],
    ['entries of the wrong shape', [{ name: 3, description: 'x' }, null, 'soup', { name: 'ok', description: 'fine' }, { name: 'no description' }], ['ok']],
  ])('leaves out user textures that are %s', (_, stored, custom) => {
    // The default list has 12 built-in entries, so the slice leaves just the user's.
    expect(names(textureList(stored, en)).slice(4 + 8)).toEqual(custom);
  });
});

describe('the stored user textures', () => {
  it('keep only name and description of each entry', () => {
    expect(validCustomTextures([{ name: 'a', description: 'b', isCustom: true, __proto__x: 1 }])).toEqual([{ name: 'a', description: 'b' }]);
  });

  it('lose every entry of a deleted name', () => {
    // Both soups go, because deletion compares the name and not the description.
    expect(withoutTexture([...soupAndSoft, { name: 'Thickened soup', description: 'second' }], { name: 'Thickened soup' })).toEqual([soupAndSoft[1]]);
  });
});
