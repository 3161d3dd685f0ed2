// Test support: formatting with the compiled catalogs, exactly as the page
// formats (run `node scripts/build.mjs` first). A key missing from a catalog
// fails the test instead of printing the key.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createIntl, type IntlShape } from 'react-intl';
import type { FormatText } from '../common/naming.ts';
import type { Localize } from '../model/enumText.ts';
import { localizeWith } from '../common/i18n/catalogs.ts';

export type Language = 'en' | 'de';
export const LANGUAGES: readonly Language[] = ['en', 'de'];

const intls = new Map<Language, IntlShape>();

export function intlIn(language: Language): IntlShape {
  let intl = intls.get(language);
  if (!intl) {
    // A path, not a URL: under jsdom the global URL is not the one node:fs knows.
    const file = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist', 'messages', `${language}.json`);
    const messages = JSON.parse(readFileSync(file, 'utf8')) as IntlShape['messages'];
    intl = createIntl({
      locale: language,
      messages,
      onError: (error) => {
        throw error;
      },
    });
    intls.set(language, intl);
  }
  return intl;
}

export function formatIn(language: Language): FormatText {
  const intl = intlIn(language);
  return (key, values) => intl.formatMessage({ id: key }, values);
}

export function localizeIn(language: Language): Localize {
  const format = formatIn(language);
  return localizeWith((key) => format(key));
}
