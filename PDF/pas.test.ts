/*
 * Checks the code, the description and the footnote made for a PAS level and a cleaning scale.
 * Table rows go straight into pasCode and pasDescription, and the level texts expected are fetched
 * with the same formatter the function receives. The catalog may therefore reword a level freely,
 * while the wording of the cleaning scale and the start of the footnote are fixed here.
 */
import { describe, expect, it } from 'vitest';
import { ECleaningScale } from '../model/enums.ts';
import { formatIn } from '../testing/intlFixture.ts';
import { pasCode, pasDescription, pasFootnote } from './pas.ts';

const { unspecified, effective, moderatelyEffective, littleEffective, ineffective } = ECleaningScale;

describe('the PAS code', () => {
  // The number 5 yields nothing because only strings are accepted, and '5x' fails the anchored
  // pattern. A level outside 3, 5 and 8 drops the letter.
  it.each<[unknown, unknown, string | undefined]>([
    ['3', effective, '3a'],
    ['5', moderatelyEffective, '5b'],
    ['8', littleEffective, '8c'],
    ['3', ineffective, '3d'],
    ['5', unspecified, '5'],
    ['8', undefined, '8'],
    ['1', effective, '1'],
    ['4', moderatelyEffective, '4'],
    ['7', ineffective, '7'],
    ['0', effective, undefined],
    ['', effective, undefined],
    [undefined, undefined, undefined],
    ['9', effective, undefined],
    ['5x', effective, undefined],
    [5, effective, undefined],
  ])('of PAS %j with cleaning scale %j is %j', (pas, cleaning, code) => {
    expect(pasCode(pas, cleaning)).toBe(code);
  });
});

describe('the PAS description', () => {
  const en = formatIn('en');
  const de = formatIn('de');
  // '0' parses to a level outside 1 to 8, so only the parentheses remain.
  it.each<[string, unknown, unknown, string | undefined]>([
    ['a level alone', '1', unspecified, en('Templates_PAS1')],
    ['a level with the cleaning scale', '5', moderatelyEffective, `${en('Templates_PAS5')} (Cleaning scale: moderately effective)`],
    ['a level without letter still naming the cleaning scale', '4', ineffective, `${en('Templates_PAS4')} (Cleaning scale: ineffective)`],
    ['n/a with the cleaning scale', '0', effective, '(Cleaning scale: effective)'],
    ['an empty PAS', '', effective, undefined],
  ])('for %s', (_case, pas, cleaning, description) => {
    expect(pasDescription(pas, cleaning, en)).toBe(description);
  });

  it('reads in German', () => {
    expect(pasDescription('8', littleEffective, de)).toBe(`${de('Templates_PAS8')} (Reinigungsskala: gering effektiv)`);
  });

  it('has the modified-scale footnote in both languages', () => {
    expect(pasFootnote(en)).toMatch(/^\*modified according to /);
    expect(pasFootnote(de)).toMatch(/^\*modifiziert nach /);
  });
});
