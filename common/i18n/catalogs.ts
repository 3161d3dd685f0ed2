// The page's view of the message catalogs: both compiled catalogs, the
// language choice and the plain-text forms of a message. React formatting
// with rich content lives in LocalizationProvider.tsx.
//
// The compiled catalogs come from the build output (`node scripts/build.mjs`
// compiles them from assets/messages) under the alias "@messages", which Vite
// and Vitest resolve; compiledCatalogs.d.ts gives them their type, so the type
// check needs no build. Message keys are typed from the source catalog.
import enCatalog from '@messages/en.json';
import deCatalog from '@messages/de.json';
import type { MessageId } from '../../contract/messageIds.ts';
import type { Localize } from '../../model/enumText.ts';

export type { MessageId };

/** One element of a compiled message: a literal, an argument or a tag. */
export type MessageElement =
  | { type: 0; value: string }
  | { type: 1; value: string }
  | { type: 8; value: string; children: MessageElement[] };

export type Catalog = Readonly<Record<string, MessageElement[]>>;

export const languages = ['en', 'de'] as const;
export type Language = (typeof languages)[number];
const defaultLanguage: Language = 'de';

export const catalogs: Readonly<Record<Language, Catalog>> = {
  en: enCatalog,
  de: deCatalog,
};

const knownIds: ReadonlySet<string> = new Set(Object.keys(catalogs.en));

/** For keys made at run time (a prefix and a level, a key stored in a table of the model): is it in the catalog? */
export function isMessageId(key: string): key is MessageId {
  return knownIds.has(key);
}

/**
 * The model's lookup (its keys are plain text) on top of a typed one. A key
 * the catalog does not know gives the key itself, as the page's formatting
 * shows an unknown key.
 */
export function localizeWith(format: (key: MessageId) => string): Localize {
  return (key) => (isMessageId(key) ? format(key) : key);
}

/** "de" gives German, any other value English (the host applies the same rule). */
export function chooseLanguage(code: unknown): Language {
  return code === 'de' ? 'de' : 'en';
}

/** The language of a stored preference: German while nothing is stored. */
export function languageOrDefault(code: unknown): Language {
  return code === undefined || code === null || code === '' ? defaultLanguage : chooseLanguage(code);
}

export function chooseCatalog(code: unknown): Catalog {
  return catalogs[chooseLanguage(code)];
}

/**
 * The text of a message made of literals only (menu texts, folder names,
 * dialog texts built before React renders); other elements contribute
 * nothing, an unknown key gives the empty text.
 */
export function plainText(catalog: Catalog, key: MessageId): string {
  return (catalog[key] ?? []).map((e) => (e.type === 0 ? e.value : '')).join('');
}

/** Argument values for a message formatted as plain text. */
export type TextValues = Readonly<Record<string, string | number>>;

/** Message key (and arguments) → text in one language. */
export type TextLookup = (key: MessageId, values?: TextValues) => string;

/**
 * Formats a message as plain text: arguments become their values and tags
 * their content without markup. An argument without a value stays "{name}",
 * so a forgotten value shows in the text instead of silently vanishing; an
 * unknown key gives the key itself, as the page's rich formatting does.
 */
export function formatText(catalog: Catalog, key: MessageId, values: TextValues = {}): string {
  const elements = catalog[key];
  if (elements === undefined) return key;
  const render = (list: MessageElement[]): string =>
    list
      .map((e) => {
        if (e.type === 0) return e.value;
        if (e.type === 1) return e.value in values ? String(values[e.value]) : `{${e.value}}`;
        return render(e.children);
      })
      .join('');
  return render(elements);
}

/** The text lookup of one language, for code that formats outside React. */
export function textFor(language: Language): TextLookup {
  const catalog = catalogs[language];
  return (key, values) => formatText(catalog, key, values);
}

/** The sample patient folder's name in every language; the report list recognises any of them. */
export const sampleReportNames: readonly string[] = languages.map((language) => plainText(catalogs[language], 'sampleReports'));
