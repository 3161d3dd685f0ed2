// Test support: the delivered catalogs as plain key → text lookups. The
// model's own code never reads catalogs; only its tests do, to check that the
// keys it hands out exist and read as intended.

import { readFileSync } from 'node:fs';
import type { Localize } from './enumText.ts';

export type Language = 'en' | 'de';
export const LANGUAGES: readonly Language[] = ['en', 'de'];

export function readCatalog(language: Language): Record<string, string> {
  const file = new URL(`../assets/messages/${language}.json`, import.meta.url);
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
}

/** A lookup that fails the test on a key missing from the catalog. */
export function localizeIn(language: Language): Localize {
  const catalog = readCatalog(language);
  return (key) => {
    const text = catalog[key];
    if (text === undefined) throw new Error(`no message ${key} in ${language}`);
    return text;
  };
}
