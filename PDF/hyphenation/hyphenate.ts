// Hyphenation of the printed text. Chromium hyphenates only where the system
// gives it dictionaries (not on Linux, and elsewhere only after a download),
// so the letter carries its own: soft hyphens are put into the words of the
// report's language, the page is laid out, and then only the soft hyphens at
// which a line actually breaks are kept, as plain hyphens. Every other one is
// taken out again, so the PDF's text holds whole words that a reader's search
// finds, and a word broken at a line's end is joined again by text extraction.

export const SOFT_HYPHEN = '\u00ad';

/** Hyphenates one word: the word with soft hyphens at its break points. */
export type WordHyphenator = (word: string) => string;

/** Words shorter than this are never broken. */
export const MIN_WORD_LENGTH = 6;

/** Runs of letters (with their combining marks); digits, hyphens and punctuation end a word. */
const WORD = /[\p{L}\p{M}]+/gu;
/** Characters that make the letters beside them part of an address, a file name or a code. */
const CODE_NEIGHBOUR = /[\p{N}@/\\_.:]/u;

export interface HyphenationOptions {
  /** Words never broken, compared without regard to case: the names and IDs of the report. */
  protectedWords?: ReadonlySet<string>;
}

/** The words of names and IDs, lower-cased, for `protectedWords`. */
export function protectedWordsOf(texts: readonly (string | undefined)[]): Set<string> {
  const words = new Set<string>();
  for (const text of texts) {
    if (typeof text !== 'string') continue;
    for (const match of text.matchAll(WORD)) words.add(match[0].toLocaleLowerCase());
  }
  return words;
}

function breakable(text: string, word: string, start: number, options: HyphenationOptions): boolean {
  if (word.length < MIN_WORD_LENGTH) return false;
  // Abbreviations and codes in capitals (PAS, IDDSI, FEES), and words with a
  // capital inside them (product names, IDs) stay whole.
  if (/\p{Lu}/u.test(word.slice(1))) return false;
  const before = text[start - 1];
  const after = text[start + word.length];
  if ((before !== undefined && CODE_NEIGHBOUR.test(before)) || (after !== undefined && CODE_NEIGHBOUR.test(after))) {
    // A full stop ends a sentence; it marks a code only when a letter or digit follows it.
    const sentenceEnd = after === '.' && !/[\p{L}\p{N}]/u.test(text[start + word.length + 1] ?? '') && (before === undefined || !CODE_NEIGHBOUR.test(before));
    if (!sentenceEnd) return false;
  }
  return !options.protectedWords?.has(word.toLocaleLowerCase());
}

/** The text with soft hyphens at the break points of its breakable words. */
export function hyphenateText(text: string, hyphenateWord: WordHyphenator, options: HyphenationOptions = {}): string {
  if (text.includes(SOFT_HYPHEN)) return text; // hyphenated by its author already
  let result = '';
  let last = 0;
  for (const match of text.matchAll(WORD)) {
    const word = match[0];
    const start = match.index;
    if (!breakable(text, word, start, options)) continue;
    const hyphenated = hyphenateWord(word);
    // The hyphenator may only add soft hyphens; anything else it returns is not trusted.
    if (hyphenated.replaceAll(SOFT_HYPHEN, '') !== word) continue;
    result += text.slice(last, start) + hyphenated;
    last = start + word.length;
  }
  return last === 0 ? text : result + text.slice(last);
}

/** The offsets of the soft hyphens in a text. */
export function softHyphenOffsets(text: string): number[] {
  const offsets: number[] = [];
  for (let i = text.indexOf(SOFT_HYPHEN); i !== -1; i = text.indexOf(SOFT_HYPHEN, i + 1)) offsets.push(i);
  return offsets;
}

/**
 * The text as printed: a soft hyphen at which the line breaks becomes a
 * hyphen, every other one is removed.
 */
export function settleSoftHyphens(text: string, breaksAt: ReadonlySet<number>): string {
  let result = '';
  let last = 0;
  for (const offset of softHyphenOffsets(text)) {
    result += text.slice(last, offset) + (breaksAt.has(offset) ? '-' : '');
    last = offset + 1;
  }
  return result + text.slice(last);
}

/** A word hyphenator that remembers its answers: a report repeats its words. */
export function cachedHyphenator(hyphenateWord: WordHyphenator): WordHyphenator {
  const known = new Map<string, string>();
  return (word) => {
    let hyphenated = known.get(word);
    if (hyphenated === undefined) {
      hyphenated = hyphenateWord(word);
      known.set(word, hyphenated);
    }
    return hyphenated;
  };
}
