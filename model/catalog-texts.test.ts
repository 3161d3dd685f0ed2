/*
 * Compares the message catalogs with one another and with the keys and texts the model's modules
 * export, so a key or "not available" text changed in one place only makes a test fail. All
 * catalogs are read once, when the module loads.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGES, readCatalog } from './catalogFixture.ts';
import {
  BODS1_TEMPLATE_KEYS,
  BODS2_TEMPLATE_KEYS,
  NOT_AVAILABLE_TEXTS,
  PAS_TEMPLATE_KEYS,
} from './enumText.ts';
import { NOT_AVAILABLE_KEY, NOT_AVAILABLE_SHORT_KEY, enumMessageKeys } from './enums.ts';

const catalogs = LANGUAGES.map((language) => ({ language, catalog: readCatalog(language) }));
/**
 * Relies on the order of LANGUAGES: the first two catalogs get these names.
 */
const [en, de] = catalogs.map((c) => c.catalog);

describe('message catalogs', () => {
  it('hold the same keys in every language', () => {
    expect(Object.keys(de).sort()).toEqual(Object.keys(en).sort());
  });

  it.each(catalogs)('$language keeps its keys sorted', ({ catalog }) => {
    const keys = Object.keys(catalog);
    // The copy matters: sort works in place, and an array compared with itself would pass in any
    // order.
    expect(keys).toEqual([...keys].sort());
  });

  it.each(catalogs)('$language has a non-empty text for every key', ({ catalog }) => {
    // Lists the offending entries, so a failure shows which ones.
    expect(Object.entries(catalog).filter(([, text]) => typeof text !== 'string' || text === '')).toEqual([]);
  });

  const modelKeys = [
    ...Object.values(enumMessageKeys),
    NOT_AVAILABLE_SHORT_KEY,
    'noAnswer',
    ...PAS_TEMPLATE_KEYS,
    ...BODS1_TEMPLATE_KEYS,
    ...BODS2_TEMPLATE_KEYS,
  ];

  it.each(catalogs)('$language has every key the model hands out', ({ catalog }) => {
    expect(modelKeys.filter((key) => !(key in catalog))).toEqual([]);
  });

  it('knows every n/a text of every language, and no other', () => {
    const texts = catalogs.flatMap(({ catalog }) => [catalog[NOT_AVAILABLE_KEY], catalog[NOT_AVAILABLE_SHORT_KEY]]);
    // Compared as sets, since languages may share a text.
    expect(new Set(NOT_AVAILABLE_TEXTS)).toEqual(new Set(texts));
  });

  it('reads "no answer" like an unspecified value', () => {
    for (const { catalog } of catalogs) expect(catalog.noAnswer).toBe(catalog[NOT_AVAILABLE_KEY]);
  });
});
