/*
 * Checks the texts of stored answers against the delivered catalogs in both languages. Because
 * localizeIn throws on a missing key, a test that localizes also proves that the keys it uses
 * exist. The cases go from enumeration members to single values, then to the rule for what counts
 * as answered, and end with the score lists, whose levels 1 to 8 sit at indexes 0 to 7.
 */
import { describe, expect, it } from 'vitest';
import { localizeIn } from './catalogFixture.ts';
import {
  bods1Templates,
  bods2Templates,
  enumOptions,
  enumText,
  isRealAnswer,
  pasTemplates,
  scoreOptions,
  valueText,
} from './enumText.ts';
import { EAspirationHazard, EFirstOrFollowUp, ELeftRightBoth, EYesNo } from './enums.ts';

const en = localizeIn('en');
const de = localizeIn('de');

describe('enumOptions', () => {
  it('lists every member with its text, n/a first', () => {
    expect(enumOptions(EYesNo, en)).toEqual([
      { value: 0, text: 'n/a' },
      { value: 6, text: 'yes' },
      { value: 7, text: 'no' },
    ]);
  });

  // The options come from the members alone, so n/a is not added where an enumeration has no 0.
  it('has no n/a entry for an enumeration without unspecified', () => {
    expect(enumOptions(EFirstOrFollowUp, en)).toEqual([
      { value: 4, text: 'First examination' },
      { value: 5, text: 'Follow-up examination' },
    ]);
  });

  it.each([
    ['ELeftRightBoth', ELeftRightBoth, de, ['keine Angabe', 'rechts', 'links', 'beidseitig']],
    ['EAspirationHazard', EAspirationHazard, en, ['n/a', 'no', 'yes', 'high risk']],
  ])('orders %s by value, not by declaration', (_name, enumeration, localize, texts) => {
    expect(enumOptions(enumeration, localize).map((o) => o.text)).toEqual(texts);
  });

  it('sorts even when members are declared out of order', () => {
    // Member names play no part: 7 gets its text through the shared numbering, although it is
    // called `b` here.
    const options = enumOptions({ b: 7, unspecified: 0, a: 6 }, en);
    expect(options.map((o) => o.value)).toEqual([0, 6, 7]);
  });
});

describe('enumText', () => {
  it.each([
    [0, en, 'n/a'],
    [0, de, 'keine Angabe'],
    [15, en, 'both sides'],
    [43, de, 'hochgradige Gefährdung'],
  ])('localizes %s', (value, localize, text) => {
    expect(enumText(value, localize)).toBe(text);
  });

  it('yields the message key without a lookup', () => {
    expect(enumText(64)).toBe('Enums_ETherapyFrequency_2to3');
    expect(enumText(0)).toBe('Enums_not_available');
  });

  // 99 lies outside the numbering, and 'yes' is a text, which is never looked up even if it reads
  // like a member. Both forms of the call are tried, so neither a text nor a key may come back.
  it.each([[undefined], [null], [''], [99], ['yes']])('yields nothing for %j', (value) => {
    expect(enumText(value, en)).toBeUndefined();
    expect(enumText(value)).toBeUndefined();
  });
});

describe('valueText', () => {
  it('reads 0 as n/a and a member as its text', () => {
    expect(valueText(0, en)).toBe('n/a');
    expect(valueText(35, de)).toBe('bukkofaziale Apraxie');
  });

  it('yields nothing for an absent value', () => {
    expect(valueText(undefined, en)).toBeUndefined();
  });
});

// The comparison with the n/a texts is exact: 'N/A' and a single space count as answers. So does
// the text '0', unlike the number 0, because score consumers test for it themselves.
describe('isRealAnswer', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['n/a', false],
    ['keine Angabe', false],
    ['k. A.', false],
    [6, true],
    [71, true],
    ['0', true],
    ['Mixed textures', true],
    [' ', true],
    ['N/A', true],
  ])('%j → %s', (value, real) => {
    expect(isRealAnswer(value)).toBe(real);
  });
});

describe('score lists', () => {
  it('offers n/a and the levels 1 to 8 as text', () => {
    const options = scoreOptions(de);
    expect(options[0]).toEqual({ value: 0, text: 'keine Angabe' });
    // Values are numbers while the texts are the bare digits, the same in every language; only n/a
    // is looked up.
    expect(options.slice(1)).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((v) => ({ value: v, text: String(v) })));
  });

  it.each([
    ['PAS', pasTemplates, 'Material does not penetrate into the airways.'],
    ['BODS-1', bods1Templates, 'No tracheal cannula, efficient saliva swallowing'],
    ['BODS-2', bods2Templates, 'Full oral without restriction'],
  ])('explains the %s levels 1 to 8 in order', (_name, templates, first) => {
    const options = templates(en);
    expect(options.map((o) => o.value)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(options[0].text).toBe(first);
    // Eight different texts rule out one explanation being repeated for two levels, which the
    // check of the first text would miss.
    expect(new Set(options.map((o) => o.text)).size).toBe(8);
  });

  it('explains the last BODS-1 level in German', () => {
    // Index 7 is level 8, so this catches a list that is shifted or cut short at its end.
    expect(bods1Templates(de)[7].text).toBe('Trachealkanüle dauerhaft geblockt');
  });
});
