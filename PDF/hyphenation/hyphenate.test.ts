/*
 * Checks the text side of hyphenation, without any layout. The first group runs real German and
 * English patterns through hyphenateText and covers which words are left whole, how a hyphenator's
 * answer is checked and that answers are cached. The second starts from a text already holding
 * soft hyphens and settles them for a given set of line breaks.
 */
import { describe, expect, it } from 'vitest';
import { cachedHyphenator, hyphenateText, protectedWordsOf, settleSoftHyphens, SOFT_HYPHEN, softHyphenOffsets } from './hyphenate.ts';
import { hyphenatorFor } from './patterns.ts';

/** Soft hyphens shown as "·". */
const shown = (text: string) => text.replaceAll(SOFT_HYPHEN, '·');

describe('hyphenating the printed text', async () => {
  const german = await hyphenatorFor('de');
  const english = await hyphenatorFor('en');

  // Neighbouring characters decide several of these cases. The full stop after "eingeschränkt" has
  // nothing behind it, so it ends a sentence and the word is broken; the one after "Bildanhang" is
  // followed by a letter, so the word counts as part of a file name and stays whole.
  it.each([
    ['a long German compound', 'Sensibilitätsprüfung', 'Sen·si·bi·li·täts·prü·fung'],
    ['a compound the patterns alone would break wrongly', 'Larynxelevation', 'La·rynx·ele·va·ti·on'],
    ['each part of a hyphenated compound', 'Penetrations-Aspirations-Skala', 'Pe·ne·tra·ti·ons-Aspi·ra·ti·ons-Skala'],
    ['a word before a full stop at the end of a sentence', 'Phonation beidseits eingeschränkt.', 'Pho·na·ti·on beid·seits ein·ge·schränkt.'],
    ['short words, never', 'bis zum Ende', 'bis zum Ende'],
    ['abbreviations in capitals, never', 'IDDSI und FEES', 'IDDSI und FEES'],
    ['a word with a capital inside it, never', 'die PatientenID', 'die PatientenID'],
    ['letters beside digits, never', 'Fall 2024abcdefgh', 'Fall 2024abcdefgh'],
    ['addresses and file names, never', 'info@praxisbeispiel.example Bildanhang.jpeg', 'info@praxisbeispiel.example Bildanhang.jpeg'],
    ['a text hyphenated by its author, as it is', 'Schluck\u00adreflex Pharynxkontraktion', 'Schluck·reflex Pharynxkontraktion'],
  ])('German: %s', (_case, text, expected) => {
    expect(shown(hyphenateText(text, german))).toBe(expected);
  });

  it('uses the English patterns for an English report', () => {
    expect(shown(hyphenateText('Penetration aspiration scale with considerable residue', english))).toBe('Pen·e·tra·tion as·pi·ra·tion scale with con·sid·er·able residue');
  });

  it('never breaks the names and IDs of the report, wherever they stand', () => {
    const protectedWords = protectedWordsOf(['Schneidermann-Oberhofer', 'Friederike', undefined, 'ABCDEF']);
    const text = 'Frau Friederike Schneidermann-Oberhofer wurde untersucht';
    // Without the protected words the name does get broken, which proves that the next expectation
    // holds because of them and not because of the patterns.
    expect(shown(hyphenateText(text, german))).toContain('Schnei·der·mann');
    expect(shown(hyphenateText(text, german, { protectedWords }))).toBe('Frau Friederike Schneidermann-Oberhofer wurde un·ter·sucht');
  });

  it('leaves the text alone when the hyphenator returns anything but soft hyphens', () => {
    expect(hyphenateText('Untersuchung', () => 'Unter-suchung')).toBe('Untersuchung');
  });

  it('asks the patterns once per word', () => {
    const asked: string[] = [];
    // The comma expression notes the word and returns it without break points. Such an answer is
    // remembered like any other, so the second and third occurrence do not ask again.
    const hyphenate = cachedHyphenator((word) => (asked.push(word), word));
    hyphenateText('Untersuchung Untersuchung Untersuchung', hyphenate);
    expect(asked).toEqual(['Untersuchung']);
  });
});

describe('the soft hyphens as printed', () => {
  const text = `Sen${SOFT_HYPHEN}si${SOFT_HYPHEN}bi${SOFT_HYPHEN}li${SOFT_HYPHEN}täts${SOFT_HYPHEN}prü${SOFT_HYPHEN}fung`;
  // Offsets count the soft hyphens themselves: here 3, 6, 9, 12, 17 and 21. So offsets[4] is 17,
  // the break after "täts", and offsets[1] is 6, the one after "si".
  const offsets = softHyphenOffsets(text);

  it.each([
    ['no line breaks inside the word: the word whole', [], 'Sensibilitätsprüfung'],
    ['one break: a hyphen there alone', [offsets[4]], 'Sensibilitäts-prüfung'],
    ['two breaks in a narrow cell', [offsets[1], offsets[4]], 'Sensi-bilitäts-prüfung'],
  ])('%s', (_case, breaks, expected) => {
    expect(settleSoftHyphens(text, new Set(breaks))).toBe(expected);
  });
});
