/*
 * Exercises the catalog functions that work without React: from a language code to a catalog, and
 * from a key with values to a string. The tests run on the real compiled catalogs, so the expected
 * strings are the delivered wording and change with it. formatText and plainText are held to
 * different rules: the first fills in arguments, keeps the content of tags and answers an unknown
 * key with the key, the second keeps top-level literals only and answers with the empty text.
 */
import { describe, expect, it } from 'vitest';
import {
  catalogs,
  chooseCatalog,
  chooseLanguage,
  formatText,
  languageOrDefault,
  plainText,
  sampleReportNames,
  textFor,
  isMessageId,
  localizeWith,
  type MessageId,
} from './catalogs.ts';

describe('language choice', () => {
  it.each([
    ['de', 'de'],
    ['en', 'en'],
    ['fr', 'en'],
    ['DE', 'en'],
    ['de-DE', 'en'],
    [42, 'en'],
    [undefined, 'en'],
  ])('code %j chooses %s', (code, language) => {
    // Only the exact code "de" gives German; "DE" and "de-DE" fall to English like any foreign
    // code.
    expect(chooseLanguage(code)).toBe(language);
    // toBe asks for the very same object: the catalog is handed out, not copied.
    expect(chooseCatalog(code)).toBe(catalogs[language as 'en' | 'de']);
  });

  // Nothing stored means German here, while chooseLanguage turns undefined into English. A stored
  // but unknown code such as "xx" still gives English.
  it.each([
    [undefined, 'de'],
    [null, 'de'],
    ['', 'de'],
    ['de', 'de'],
    ['en', 'en'],
    ['xx', 'en'],
  ])('stored preference %j gives %s', (stored, language) => {
    expect(languageOrDefault(stored)).toBe(language);
  });
});

describe('text formatting', () => {
  it.each([
    ['en', 'Os_reportName', { date: '2024-05-01' }, 'Report of 2024-05-01'],
    ['de', 'Os_reportName', { date: '2024-05-01' }, 'Befund vom 2024-05-01'],
    ['en', 'ReportList_confirmDelete', { patientFolder: 'Patient', reportFolder: 'Report' }, 'Do you really want to delete the report Patient, Report?'],
    ['de', 'ReportList_confirmDelete', { patientFolder: 'Patient', reportFolder: 'Report' }, 'Wollen Sie den Befund Patient, Report wirklich löschen?'],
    ['de', 'BODS_combinedForScreen', { BODS_combinedNumber: 8, BODS_combinedText: 'mittelschwere Dysphagie' }, 'Der kombinierte Wert für BODS-1 und BODS-2 beträgt 8 (mittelschwere Dysphagie).'],
    ['en', 'Cancel', undefined, 'Cancel'],
    ['de', 'noAnswer', undefined, 'keine Angabe'],
  ] as const)('%s %s', (language, key, values, text) => {
    // Number values are written with String(), so 8 appears as "8"; undefined values fall back to
    // an empty set.
    expect(textFor(language)(key, values)).toBe(text);
  });

  it('keeps an argument without a value in braces, as the update service expects it', () => {
    expect(formatText(catalogs.en, 'AutoUpdater_updateReady_body')).toBe(
      '{appName} {version} has been downloaded and will be installed after closing the application.',
    );
    expect(formatText(catalogs.de, 'AutoUpdater_updateReady_body')).toBe(
      '{appName} {version} wurde heruntergeladen und wird nach dem Beenden der Anwendung automatisch installiert.',
    );
  });

  it('answers an unknown key with the key', () => {
    // A key outside the catalog can still arrive from a stored table; the type check cannot see those.
    expect(textFor('en')('Nowhere_toBeFound' as MessageId)).toBe('Nowhere_toBeFound');
  });
});

describe('compiled element form', () => {
  it('splits a message into literals and arguments', () => {
    // The blank after "of" belongs to the literal, since the formatters join the elements with
    // nothing between them.
    expect(catalogs.en.Os_reportName).toEqual([
      { type: 0, value: 'Report of ' },
      { type: 1, value: 'date' },
    ]);
  });

  it('nests the content of a tag', () => {
    // The comma sits inside the tag's children, which puts both names and their separator under
    // one tag.
    expect(catalogs.de.ReportList_confirmDelete).toEqual([
      { type: 0, value: 'Wollen Sie den Befund ' },
      {
        type: 8,
        value: 'i',
        children: [
          { type: 1, value: 'patientFolder' },
          { type: 0, value: ', ' },
          { type: 1, value: 'reportFolder' },
        ],
      },
      { type: 0, value: ' wirklich löschen?' },
    ]);
  });

  it('leaves {appName} and {version} of the update notice as arguments', () => {
    for (const catalog of Object.values(catalogs)) {
      // Skips the literal between the two arguments; both languages must open with the name
      // followed by the version.
      const [first, , third] = catalog.AutoUpdater_updateReady_body;
      expect([first, third]).toEqual([
        { type: 1, value: 'appName' },
        { type: 1, value: 'version' },
      ]);
    }
  });
});

describe('plain text', () => {
  it.each([
    ['en', 'sampleReports', 'Sample reports'],
    ['de', 'sampleReports', 'Musterbefunde'],
    ['de', 'TabSwallowing_customTexture', 'Mischkonsistenz'],
    ['en', 'Os_reportName', 'Report of '],
    ['en', 'Nowhere_toBeFound', ''],
  ] as const)('%s %s', (language, key, text) => {
    // An argument adds nothing, so Os_reportName ends in its untrimmed blank. The cast lets the
    // row with the unknown key past the type check.
    expect(plainText(catalogs[language], key as MessageId)).toBe(text);
  });

  it('knows the sample folder name of every language', () => {
    // The order is that of the languages list, English first.
    expect(sampleReportNames).toEqual(['Sample reports', 'Musterbefunde']);
  });
});

describe('message keys', () => {
  it.each([
    ['ReportTabs_patientData', true],
    ['Templates_PAS1', true],
    ['Templates_PAS99', false],
    ['', false],
  ])('%j is a key of the catalog: %s', (key, known) => {
    // Membership is exact: "Templates_PAS99" continues a real prefix but is no key.
    expect(isMessageId(key)).toBe(known);
  });

  it('gives the model a lookup that shows an unknown key as the key', () => {
    const localize = localizeWith((key) => plainText(catalogs.en, key));
    expect(localize('sampleReports')).toBe('Sample reports');
    // plainText alone would give the empty text here; localizeWith tests the key first and never
    // calls it for an unknown one.
    expect(localize('Enums_ENowhere_none')).toBe('Enums_ENowhere_none');
    const typeTests = () => {
      // @ts-expect-error not a key of the catalog
      plainText(catalogs.en, 'StartPage_nowhere');
      // @ts-expect-error not a key of the catalog
      formatText(catalogs.de, 'Os_reportname');
    };
    expect(typeTests).toBeTypeOf('function');
  });
});
