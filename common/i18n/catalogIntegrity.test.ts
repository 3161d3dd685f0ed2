// Checks of the delivered catalogs as a whole: what the sources say, what
// compilation made of them, and whether every key the code names exists.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { catalogs, languages, type MessageElement } from './catalogs.ts';
import { richTextElements } from './LocalizationProvider.tsx';
import requiredKeys from './requiredKeys.json';

/**
 * Two folders up from common/i18n, worked out from this module's own address so that the working
 * directory does not matter.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Read while the module loads: a missing or malformed source file stops the whole suite before its
 * first test.
 */
const sources = Object.fromEntries(
  languages.map((language) => [language, JSON.parse(readFileSync(path.join(root, 'assets/messages', `${language}.json`), 'utf8')) as Record<string, string>]),
) as Record<(typeof languages)[number], Record<string, string>>;

/** The arguments the catalogs may use; callers supply exactly these. */
const knownArguments = new Set([
  'BODS_combinedNumber', 'BODS_combinedText', 'TrashIcon', 'appName', 'br', 'count', 'date', 'drinking', 'duration', 'eating',
  'eatingDrinking', 'err', 'error', 'examinationMethods', 'examiner', 'file', 'frame', 'frequency', 'method', 'milliseconds', 'name', 'parts', 'port',
  'patientFolder', 'percent', 'possibleImpossible', 'reason', 'reportFolder', 'seconds', 'since', 'size', 'thePatient', 'time', 'trash',
  'unblockingTimes', 'version',
  // the history, the lease and the conflict of two workstations
  'count', 'host', 'n', 'reason', 'tab', 'user', 'who',
  // the swallows found in a video
  'field', 'range',
]);

/**
 * Depth first, a tag before its content. The English ReportList_confirmDelete gives six elements:
 * a literal, the tag "i", patientFolder, ", ", reportFolder and the closing literal.
 */
function* walk(elements: MessageElement[]): Generator<MessageElement> {
  for (const element of elements) {
    yield element;
    if (element.type === 8) yield* walk(element.children);
  }
}

/** The message written back in source notation. */
function source(elements: MessageElement[]): string {
  // Literals are written as they are, with no quoting put back; "Report of " followed by the
  // argument date reads "Report of {date}". Tags recurse, so nested ones close in the right order.
  return elements
    .map((e) => (e.type === 0 ? e.value : e.type === 1 ? `{${e.value}}` : `<${e.value}>${source(e.children)}</${e.value}>`))
    .join('');
}

/**
 * Distinct and sorted, so two translations may place or repeat their arguments differently and
 * still compare equal. For ReportList_confirmDelete, type 1 gives patientFolder and reportFolder,
 * type 8 gives "i".
 */
const names = (elements: MessageElement[], type: 1 | 8) => [...new Set([...walk(elements)].filter((e) => e.type === type).map((e) => e.value))].sort();

/**
 * One row per language for it.each, whose titles take $language from it.
 */
const perLanguage = languages.map((language) => ({ language, catalog: catalogs[language], source: sources[language] }));

describe('message catalogs', () => {
  it('hold exactly the listed keys, in every language and in sources and compiled form alike', () => {
    for (const { catalog, source } of perLanguage) {
      // Only the catalog side is sorted here, so requiredKeys.json must itself be in default sort
      // order; toEqual compares position by position.
      expect(Object.keys(catalog).sort()).toEqual(requiredKeys);
      expect(Object.keys(source).sort()).toEqual(requiredKeys);
    }
  });

  it.each(perLanguage)('$language keeps its source keys sorted', ({ source }) => {
    const keys = Object.keys(source);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // The order is by character code: capitals come before small letters, so "Templates_PAS1"
    // precedes "noAnswer".
    expect(keys).toEqual([...keys].sort());
  });

  it.each(perLanguage)('$language compiles to literals, arguments and tags only', ({ catalog }) => {
    // The type MessageElement promises this, but the catalogs are build output, so the values are
    // tested at run time. formatText treats whatever is neither literal nor argument as a tag and
    // would fail on an element without children.
    const strays = Object.entries(catalog).filter(([, elements]) =>
      [...walk(elements)].some((e) => ![0, 1, 8].includes(e.type) || typeof e.value !== 'string'),
    );
    expect(strays.map(([key]) => key)).toEqual([]);
  });

  // ICU reads apostrophes, braces and angle brackets as syntax; a message that
  // does not read back as its source lost characters or gained quoting.
  it.each(perLanguage)('$language reads back as its source text', ({ catalog, source: texts }) => {
    // The row's source texts are renamed to texts because the function source is needed in this
    // line.
    const changed = Object.keys(catalog).filter((key) => source(catalog[key]) !== texts[key]);
    expect(changed).toEqual([]);
  });

  it.each([
    ['en', 'SettingsPaths_placeholderBirthday', "Patient's date of birth"],
    ['en', 'SettingsPaths_placeholderPathSeparator', 'Separator for subfolders (is replaced by "\\" in Windows operating systems or "/" in Mac and Linux operating systems)'],
    ['de', 'ReportList_sampleReportInfo', 'Die mitgelieferten Musterbefunde lassen sich jederzeit über „Musterbefunde wiederherstellen...“ im Menü Hilfe wiederherstellen.'],
  ] as const)('%s %s keeps its quotes as literal text', (language, key, text) => {
    // Joins the top-level literals only; text inside a tag would not be found here.
    const literals = catalogs[language][key].filter((e) => e.type === 0).map((e) => e.value).join('');
    expect(literals).toContain(text);
  });

  it('keeps the characters a naming scheme may not hold inside the bold tag', () => {
    // The tag has to be the second element, right after the leading literal.
    const [, tag] = catalogs.en.SettingsPaths_pathSeparatorHint2;
    expect(tag).toEqual({ type: 8, value: 'b', children: [{ type: 0, value: '< > * ? : / \\ | "' }] });
  });

  // Flattening puts the messages of one language into a single list, so a stray name is reported
  // once, without the key it came from.
  it.each(perLanguage)('$language uses only the known arguments and the tags the page renders', ({ catalog }) => {
    const all = Object.values(catalog);
    expect(names(all.flat(), 1).filter((name) => !knownArguments.has(name))).toEqual([]);
    expect(names(all.flat(), 8).filter((name) => !(name in richTextElements))).toEqual([]);
  });

  it('gives each message the same arguments and tags in every language', () => {
    // Arguments and tags are compared separately, each as the JSON text of its sorted names.
    const differing = requiredKeys.filter((key) =>
      ([1, 8] as const).some((type) => JSON.stringify(names(catalogs.en[key], type)) !== JSON.stringify(names(catalogs.de[key], type))),
    );
    expect(differing).toEqual([]);
  });

  it.each(perLanguage)('$language has no empty message', ({ catalog }) => {
    // A message that is just an argument counts as filled, since it reads "{name}"; one made of
    // blanks counts as empty.
    expect(Object.keys(catalog).filter((key) => source(catalog[key]).trim() === '')).toEqual([]);
  });
});

// Keys are named in code as string literals: key-shaped ones ("Prefix_item")
// anywhere, general ones ("Close", "noAnswer") in message descriptors and
// lookups. A literal that only starts keys ("Templates_PAS" + level) is a key
// prefix and counts when keys continue it with a digit or an underscore.
const sourceFolders = ['host', 'common', 'shell', 'editor', 'PDF', 'capture', 'video', 'model'];
/**
 * Needs a capital first and at least one underscore; \1 demands the same quote at both ends. A
 * template with "${" inside does not match, as "$" is no key character.
 */
const keyShaped = /(['"`])([A-Z][A-Za-z0-9]*(?:_[A-Za-z0-9]+)+)\1/g;
/**
 * The optional part before the quote allows one earlier argument, as in plainText(catalog,
 * 'sampleReports'), but not one that itself holds a comma, quote or parenthesis. Group 2 is the
 * key in both patterns, and matchAll requires their g flag.
 */
const inLookup =
  /(?:\bformatMessage\(\s*\{\s*id:\s*|<FormattedMessage\s[^>]*?\bid=\{?|\b(?:t|text|plainText|hostText|localize)\((?:[^,()'"`]+,\s*)?)(['"`])([A-Za-z][A-Za-z0-9_]*)\1/g;

/**
 * Test files are left out because they name unknown keys on purpose, such as "Nowhere_toBeFound".
 * Folders that do not exist are skipped.
 */
function sourceFiles(): string[] {
  return sourceFolders
    .map((folder) => path.join(root, folder))
    .filter((dir) => existsSync(dir))
    .flatMap((dir) => readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((file) => path.join(dir, file)))
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.includes(`${path.sep}node_modules${path.sep}`));
}

/**
 * Names without a small letter, such as XDG_CONFIG_HOME, are taken for constants and dropped. The
 * set removes doubles: 'Main_confirmCloseBody' inside hostText() matches both patterns.
 */
function keysNamedIn(text: string): string[] {
  const keyShapedNames = [...text.matchAll(keyShaped)].map((m) => m[2]).filter((name) => /[a-z]/.test(name));
  const looked = [...text.matchAll(inLookup)].map((m) => m[2]);
  return [...new Set([...keyShapedNames, ...looked])];
}

/**
 * "Templates_PAS" passes because "Templates_PAS1" goes on with a digit. A cut-off
 * "ReportList_confirmDelet" finds no such excuse in "ReportList_confirmDelete", where a letter
 * follows.
 */
const isKeyOrPrefix = (name: string) =>
  name in catalogs.en || requiredKeys.some((key) => key.startsWith(name) && /^[0-9_]/.test(key.slice(name.length)));

describe('keys named in code', () => {
  it('finds the keys of a few typical lines', () => {
    const sample = [
      "const title = intl.formatMessage({ id: 'App_copySamplesDialogTitle' });",
      '<FormattedMessage id="Close" />',
      "t('noAnswer'); plainText(catalog, 'sampleReports'); hostText(catalogs.de, 'Main_confirmCloseBody')",
      "process.env['XDG_CONFIG_HOME']; levelKeys('Templates_PAS'); const id = 'lastCamera';",
    ].join('\n');
    // 'lastCamera' is missing from the list because it has no underscore and stands in no lookup
    // call.
    expect(keysNamedIn(sample).sort()).toEqual(
      ['App_copySamplesDialogTitle', 'Close', 'Main_confirmCloseBody', 'Templates_PAS', 'noAnswer', 'sampleReports'].sort(),
    );
  });

  it('exist in the catalogs', () => {
    const files = sourceFiles();
    // With a wrong root no file would be found and the check below would pass without having read
    // anything.
    expect(files.length).toBeGreaterThan(10);
    const unknown = files.flatMap((file) =>
      keysNamedIn(readFileSync(file, 'utf8'))
        .filter((name) => !isKeyOrPrefix(name))
        .map((name) => `${path.relative(root, file)}: ${name}`),
    );
    expect(unknown).toEqual([]);
  });
});
