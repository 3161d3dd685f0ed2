// The message keys of the catalogs. The English catalog is the reference: the
// catalog tests hold the German one to the same keys, so a key typed here is
// known in both languages.
import type englishCatalog from '../assets/messages/en.json';

export type MessageId = keyof typeof englishCatalog;
