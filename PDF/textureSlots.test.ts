/*
 * Checks which of the four texture slots count as used in a report of a given language, and that
 * other lists are cut to the same slots. `formatIn` supplies the language, on which the "n/a"
 * wording depends.
 */
import { describe, expect, it } from 'vitest';
import { formatIn, type Language } from '../testing/intlFixture.ts';
import { atSlots, usedSlots } from './textureSlots.ts';

describe('the used texture slots', () => {
  it.each<[string, Language, unknown[] | undefined, number[]]>([
    ['all four named', 'en', ['pureed', 'soft', 'IDDSI 4', 'Jelly'], [0, 1, 2, 3]],
    ['empty names', 'en', ['', 'soft', '', ''], [1]],
    ['"n/a" in an English report', 'en', ['pureed', 'soft', 'n/a', 'liquid'], [0, 1, 3]],
    ['"keine Angabe" in an English report, which is a name there', 'en', ['keine Angabe', 'soft', '', ''], [0, 1]],
    ['"keine Angabe" and "k. A." in a German report', 'de', ['keine Angabe', 'k. A.', 'weich', 'n/a'], [2, 3]],
    ['names that are not texts (a damaged file)', 'en', [3, null, { name: 'x' }, 'soft'], [3]],
    ['a short list', 'en', ['soft'], [0]],
    ['no list', 'en', undefined, []],
  ])('%s', (_, language, names, slots) => {
    expect(usedSlots(names, formatIn(language))).toEqual(slots);
  });

  it('cut every list down to the same positions', () => {
    expect(atSlots(['a', 'b', 'c', 'd'], [0, 2, 3])).toEqual(['a', 'c', 'd']);
    // A slot beyond the end of the list yields undefined instead of being dropped, so equal
    // positions in two cut lists still mean the same slot.
    expect(atSlots(['a'], [0, 2])).toEqual(['a', undefined]);
    expect(atSlots(undefined, [1])).toEqual([undefined]);
  });
});
