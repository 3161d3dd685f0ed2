// The host's view of the message catalogs: the compiled element form, the
// language choice, and the two text rules the host needs (menu, close question,
// update notice).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { MessageId } from '../contract/messageIds.ts';

export type MessageElement =
  | { type: 0; value: string }
  | { type: 1; value: string }
  | { type: 8; value: string; children: MessageElement[] };

export type Catalog = Record<string, MessageElement[]>;
export type Language = 'en' | 'de';

export interface Catalogs {
  en: Catalog;
  de: Catalog;
}

/** "de" gives German, any other value English. */
export function chooseLanguage(code: unknown): Language {
  return code === 'de' ? 'de' : 'en';
}

export function loadCatalogs(compiledDir: string): Catalogs {
  const read = (lang: Language) => JSON.parse(readFileSync(path.join(compiledDir, `${lang}.json`), 'utf8')) as Catalog;
  return { en: read('en'), de: read('de') };
}

/** The text of a message made of literals only; other elements contribute nothing. */
export function plainText(catalog: Catalog, key: MessageId): string {
  return (catalog[key] ?? []).map((e) => (e.type === 0 ? e.value : '')).join('');
}

/** Literals as they are, arguments as their name in braces, tags by their children. */
export function hostText(catalog: Catalog, key: MessageId): string {
  const render = (elements: MessageElement[]): string =>
    elements
      .map((e) => {
        if (e.type === 0) return e.value;
        if (e.type === 1) return `{${e.value}}`;
        return render(e.children);
      })
      .join('');
  return render(catalog[key] ?? []);
}
