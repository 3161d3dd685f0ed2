// Formatting as the PDF's sentence builders use it: plain text in, plain text
// out, so that every sentence can be tested as text in both languages.
import type { IntlShape } from 'react-intl';
import type { Localize } from '../model/enumText.ts';
import type { FormatText } from './naming.ts';
import { localizeWith } from './i18n/catalogs.ts';

export type { FormatText };

export function formatTextOf(intl: IntlShape): FormatText {
  return (key, values) => intl.formatMessage({ id: key }, values);
}

/** The lookup that `enumText` takes. */
export function localizeOf(format: FormatText): Localize {
  return localizeWith((key) => format(key));
}
