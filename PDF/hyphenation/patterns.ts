// The hyphenation patterns of the report's languages, loaded when a PDF is
// first made: they are large, and the start of the application needs none.
import type { Language } from '../../common/context/AppContext.tsx';
import { cachedHyphenator, SOFT_HYPHEN, type WordHyphenator } from './hyphenate.ts';

/**
 * Words of the catalogs whose patterns break them wrongly (compounds with a
 * foreign part), with their breaks marked by "-".
 */
const EXCEPTIONS: Record<Language, string[]> = {
  de: ['Dys-pha-gie-score', 'La-rynx-ele-va-ti-on', 'Post-cri-coid-re-gi-on'],
  en: [],
};

const loaded = new Map<Language, Promise<WordHyphenator>>();

async function load(language: Language): Promise<WordHyphenator> {
  const { hyphenateSync } = language === 'de' ? await import('hyphen/de') : await import('hyphen/en');
  const exceptions = EXCEPTIONS[language];
  return cachedHyphenator((word) => hyphenateSync(word, { hyphenChar: SOFT_HYPHEN, minWordLength: 1, exceptions }));
}

/** The hyphenator of a language; the patterns are read once per language. */
export function hyphenatorFor(language: Language): Promise<WordHyphenator> {
  let hyphenator = loaded.get(language);
  if (!hyphenator) {
    hyphenator = load(language);
    // A failed load is tried again by the next export.
    hyphenator.catch(() => loaded.delete(language));
    loaded.set(language, hyphenator);
  }
  return hyphenator;
}
