// Texts of stored answers. The model carries no catalogs, so everything that
// shows a text takes the caller's lookup of a message key in the current
// language.

import { NOT_AVAILABLE_KEY, enumMessageKeys, type Enumeration } from './enums.ts';

/** Message key → text in the current language. */
export type Localize = (key: string) => string;

export interface Option {
  value: number;
  text: string;
}

/**
 * The catalog texts of `Enums_not_available` and `Enums_not_available_short`
 * in every language. Texture names and feeding levels are stored as display
 * text, so an "n/a" chosen in either language must count as unanswered
 * whichever language is shown now.
 */
export const NOT_AVAILABLE_TEXTS: readonly string[] = ['n/a', 'keine Angabe', 'k. A.'];

/** Message keys of the level explanations shown beside a score, levels 1 to 8. */
export const PAS_TEMPLATE_KEYS = levelKeys('Templates_PAS');
export const BODS1_TEMPLATE_KEYS = levelKeys('Templates_BODS1_');
export const BODS2_TEMPLATE_KEYS = levelKeys('Templates_BODS2_');

function levelKeys(prefix: string): readonly string[] {
  return Array.from({ length: 8 }, (_, i) => `${prefix}${i + 1}`);
}

function keyOf(value: unknown): string | undefined {
  return typeof value === 'number' ? enumMessageKeys[value] : undefined;
}

/** One option per member, ordered by value rather than by declaration. */
export function enumOptions(enumeration: Enumeration, localize: Localize): Option[] {
  return Object.values(enumeration)
    .sort((a, b) => a - b)
    .map((value) => ({ value, text: localize(keyOf(value) ?? NOT_AVAILABLE_KEY) }));
}

/**
 * The message key of a stored value, or its text when `localize` is given.
 * Nothing for an absent value, the empty text, or a number outside the
 * numbering (a damaged file).
 */
export function enumText(value: unknown, localize?: Localize): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const key = keyOf(value);
  if (key === undefined) return undefined;
  return localize ? localize(key) : key;
}

/**
 * The text of a value, for labelling flags named after enumeration members;
 * 0 reads "n/a". Nothing for an absent value or one outside the numbering.
 */
export function valueText(value: unknown, localize: Localize): string | undefined {
  const key = keyOf(value);
  return key === undefined ? undefined : localize(key);
}

/**
 * Whether a stored finding counts as answered. The score text "0" does
 * count: score consumers test for it themselves.
 */
export function isRealAnswer(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === 0) return false;
  return !(typeof value === 'string' && NOT_AVAILABLE_TEXTS.includes(value));
}

/** The score choices: 0 is "n/a", then the levels "1" to "8". */
export function scoreOptions(localize: Localize): Option[] {
  return [
    { value: 0, text: localize('noAnswer') },
    ...Array.from({ length: 8 }, (_, i) => ({ value: i + 1, text: String(i + 1) })),
  ];
}

function levelOptions(keys: readonly string[], localize: Localize): Option[] {
  return keys.map((key, i) => ({ value: i + 1, text: localize(key) }));
}

/** Penetration-aspiration scale, levels 1 to 8. */
export function pasTemplates(localize: Localize): Option[] {
  return levelOptions(PAS_TEMPLATE_KEYS, localize);
}

/** BODS-1, saliva swallowing, levels 1 to 8. */
export function bods1Templates(localize: Localize): Option[] {
  return levelOptions(BODS1_TEMPLATE_KEYS, localize);
}

/** BODS-2, food intake, levels 1 to 8. */
export function bods2Templates(localize: Localize): Option[] {
  return levelOptions(BODS2_TEMPLATE_KEYS, localize);
}
