// Localisation of the page: the catalog of the current language, its locale
// code and the default rendering of the tags the catalogs use.
import { useMemo, type ReactNode } from 'react';
import { IntlProvider, useIntl, type IntlShape, type MessageFormatElement, type PrimitiveType } from 'react-intl';
import type { Localize } from '../../model/enumText.ts';
import { catalogs, chooseLanguage, formatText, localizeWith, type Language, type MessageId, type TextValues } from './catalogs.ts';

/** Renders a tag's formatted content. */
export type TagRenderer = (chunks: ReactNode[]) => ReactNode;

/**
 * Argument values for rich formatting: texts, numbers, pieces of content (an
 * icon, a line break), or a renderer under a tag's name that replaces the
 * default for this one call.
 */
export type MessageValues = Readonly<Record<string, PrimitiveType | ReactNode | TagRenderer>>;

export const richTextElements: Readonly<Record<string, TagRenderer>> = {
  b: (chunks) => <b>{chunks}</b>,
  i: (chunks) => <i>{chunks}</i>,
  div: (chunks) => <div>{chunks}</div>,
  div_mt1: (chunks) => <div style={{ marginTop: '1rem' }}>{chunks}</div>,
  ul: (chunks) => <ul>{chunks}</ul>,
  li: (chunks) => <li>{chunks}</li>,
};

// The compiled catalogs are formatjs's element lists restricted to literals,
// arguments and tags; react-intl takes them as they are.
const compiled = (language: Language) => catalogs[language] as unknown as Record<string, MessageFormatElement[]>;

export function LocalizationProvider({ language, children }: { language: Language; children?: ReactNode }) {
  return (
    <IntlProvider locale={language} defaultLocale={language} messages={compiled(language)} defaultRichTextElements={richTextElements}>
      {children}
    </IntlProvider>
  );
}

export interface Localization {
  language: Language;
  intl: IntlShape;
  /** The message with its arguments; rich content when it has tags or content arguments. */
  t(key: MessageId, values?: MessageValues): ReactNode;
  /** The message as plain text (tags give their content), for titles, attributes and names. */
  text(key: MessageId, values?: TextValues): string;
  /** The lookup for keys made at run time (enumeration values, stored tables); an unknown key gives itself. */
  localize: Localize;
}

/** The lookup of keys made at run time, for builders that are handed `intl` rather than calling `useText`. */
export function localizeOf(intl: IntlShape): Localize {
  return localizeWith((key) => intl.formatMessage({ id: key }));
}

/**
 * The texts of the current language, for every component of the page:
 *
 *   const { text, t } = useText();
 *   <button title={text('ReportList_deleteReportTitle')}>{t('TabPatientData_title')}</button>
 *
 * `text` gives a plain string (titles, attributes, names, dialog texts), `t`
 * rich content for messages with tags, `localize` takes keys made at run time.
 * The functions stay the same object while the language does, so they may sit
 * in dependency lists.
 */
export function useText(): Localization {
  const intl = useIntl();
  return useMemo(() => {
    const language = chooseLanguage(intl.locale);
    return {
      language,
      intl,
      t: (key, values) => intl.formatMessage({ id: key }, values),
      text: (key, values) => formatText(catalogs[language], key, values),
      localize: localizeOf(intl),
    };
  }, [intl]);
}
