/*
 * Runs the report list's search against small hand-written patient lists, from filter text to
 * rows. Each search first turns its text into words; those words then either select examinations
 * or mark stretches of a name, so most tests chain two calls. The later tests drive the
 * incremental search, where one selection is passed into the next and must still equal what a
 * search from nothing gives. Identity checks with `toBe` there tell whether lists were reused,
 * which comparing contents could not show.
 */
import { describe, expect, it } from 'vitest';
import { filterPatients, isoDateWord, markWords, passes, reportRows, rowSearcher, searchIndex, searchWords, selectRows, type RowSelection, type TextPart } from './reportFilter.ts';
import type { PatientEntry } from './reportListing.ts';

/**
 * Nora has no folders and the sample patient has no date in its name, so the tests can tell a
 * match on the patient from a row that is really shown.
 */
const patients: PatientEntry[] = [
  { patient: 'Beispiel, Anna (1990-01-01)', reportFolders: ['Befund vom 2023-02-01', 'Befund vom 2024-03-12'] },
  { patient: 'Mustermann, Max (1948-11-30)', reportFolders: ['Befund vom 2024-05-07'] },
  { patient: 'Neu, Nora (2001-07-04)', reportFolders: [] },
  { patient: 'Sample reports', reportFolders: ['Report of 2024-09-18'] },
];

describe('search words', () => {
  // Outer blanks are trimmed before the split, while inner ones count singly. Empty text therefore
  // gives one empty word rather than no words. No language is passed, so no word is converted as a
  // date.
  it.each([
    ['', ['']],
    ['  Anna  ', ['anna']],
    ['Beisp 2024', ['beisp', '2024']],
    ['Beisp  2024', ['beisp', '', '2024']],
    ['ÄRZTIN', ['ärztin']],
  ])('%j gives %j', (text, words) => {
    expect(searchWords(text)).toEqual(words);
  });
});

describe('the report filter', () => {
  it('keeps, for two words (part of a surname and a year), exactly the examinations containing both in any case', () => {
    // Both of Anna's folders contain "beisp" through her name, but "2024" occurs only in the
    // second. That row still carries `firstOfPatient`, because the flag goes to the first passing
    // folder, not to the first folder on disk.
    expect(filterPatients(patients, searchWords('bEIsp 2024'))).toEqual([{ patient: 'Beispiel, Anna (1990-01-01)', reportFolders: ['Befund vom 2024-03-12'] }]);
    expect(reportRows(patients, searchWords('bEIsp 2024'))).toEqual([
      { patient: 'Beispiel, Anna (1990-01-01)', reportFolder: 'Befund vom 2024-03-12', firstOfPatient: true },
    ]);
  });

  it('searches the patient name directly followed by the folder name', () => {
    // The two names are joined without a separator, giving "(2001-07-04)befund". A word can thus
    // match across the seam, and one with a blank at that place cannot.
    expect(passes('Neu, Nora (2001-07-04)', 'Befund', ['04)bef'])).toBe(true);
    expect(passes('Neu, Nora (2001-07-04)', 'Befund', ['04) bef'])).toBe(false);
  });

  it('shows every examination of every patient with an empty filter, but never a patient without examinations', () => {
    const rows = reportRows(patients, searchWords(''));
    expect(rows.map((r) => [r.patient, r.reportFolder, r.firstOfPatient])).toEqual([
      ['Beispiel, Anna (1990-01-01)', 'Befund vom 2023-02-01', true],
      ['Beispiel, Anna (1990-01-01)', 'Befund vom 2024-03-12', false],
      ['Mustermann, Max (1948-11-30)', 'Befund vom 2024-05-07', true],
      ['Sample reports', 'Report of 2024-09-18', true],
    ]);
    // The name matches, but rows are made per folder, and this patient has none.
    expect(reportRows(patients, searchWords('neu'))).toEqual([]);
  });

  it('takes a double blank as an empty word that matches everything', () => {
    expect(reportRows(patients, searchWords('max  2024')).map((r) => r.patient)).toEqual(['Mustermann, Max (1948-11-30)']);
  });

  it('takes the words as plain text, not as patterns', () => {
    // As a pattern, "(1948" would be an unclosed group and throw, and ".*" would match every row.
    // The search uses `includes`, so both are just characters to find.
    expect(reportRows(patients, searchWords('(1948')).map((r) => r.patient)).toEqual(['Mustermann, Max (1948-11-30)']);
    expect(reportRows(patients, searchWords('.*'))).toEqual([]);
  });
});

/**
 * Puts brackets around each marked part. Two adjacent marked parts would read "[Bef][und]", so the
 * expected strings also prove that touching marks were merged into one.
 */
const shown = (parts: TextPart[]) => parts.map((p) => (p.marked ? `[${p.text}]` : p.text)).join('');

describe('marking search words', () => {
  // The search for a word resumes one character after the last find, so "aa" in "aaaa" is found at
  // 0, 1 and 2, and the spans 0–2, 1–3 and 2–4 merge into one. "İ" becomes two code units in lower
  // case, both traced back to position 0, which keeps the later marks from sliding by one. "ß"
  // stays "ß" in lower case and so never equals "ss".
  it.each([
    ['Beispiel, Anna (1990-01-01)', 'beisp 1990', '[Beisp]iel, Anna ([1990]-01-01)'],
    ['Befund vom 2024-03-12', 'beisp 2024', 'Befund vom [2024]-03-12'],
    ['Anna Annabell', 'ANNA', '[Anna] [Anna]bell'],
    ['aaaa', 'aa', '[aaaa]'],
    ['Befund vom 2024', 'bef fund', '[Befund] vom 2024'],
    ['Befund vom 2024', 'be 24', '[Be]fund vom 20[24]'],
    ['Mustermann, Max (1948-11-30)', '(1948', 'Mustermann, Max [(1948]-11-30)'],
    ['Befund', '', 'Befund'],
    ['Befund', 'x  y', 'Befund'],
    ['Straße', 'SS', 'Straße'],
    ['İlker Öz', 'i̇lk öz', '[İlk]er [Öz]'],
  ])('%j with %j reads %j', (text, filter, expected) => {
    expect(shown(markWords(text, searchWords(filter)))).toBe(expected);
  });

  it('keeps the whole text, in order, without empty parts', () => {
    const parts = markWords('Beispiel, Anna (1990-01-01)', searchWords('anna 01'));
    expect(parts.map((p) => p.text).join('')).toBe('Beispiel, Anna (1990-01-01)');
    expect(parts.every((p) => p.text !== '')).toBe(true);
    // The hyphen between the two "01" is unmarked text, so they remain separate parts.
    expect(parts.filter((p) => p.marked).map((p) => p.text)).toEqual(['Anna', '01', '01']);
  });
});

describe('dates typed as people write them', () => {
  // Dotted dates are read day first in both languages; slashes count only in English and are read
  // month first, so "15/05/1950" fails on month 15. A date without a year keeps a leading hyphen,
  // "-05-15", to match right after the year in a name. A bare year is no date here and is searched
  // as typed.
  it.each([
    ['de', '15.05.1950', '1950-05-15'],
    ['de', '1.5.1950', '1950-05-01'],
    ['de', '05.1950', '1950-05'],
    ['de', '15.05.', '-05-15'],
    ['de', '05/15/1950', undefined],
    ['de', '32.05.1950', undefined],
    ['de', '15.13.1950', undefined],
    ['de', '15.05.50', undefined],
    ['de', '1950', undefined],
    ['en', '05/15/1950', '1950-05-15'],
    ['en', '5/1/1950', '1950-05-01'],
    ['en', '05/1950', '1950-05'],
    ['en', '05/15', '-05-15'],
    ['en', '15.05.1950', '1950-05-15'],
    ['en', '15/05/1950', undefined],
  ] as const)('%s: %s is %s', (language, word, iso) => {
    expect(isoDateWord(word, language)).toBe(iso);
  });

  // Both patients share the birthday 15 May in different years, so "15.05." alone fits both and a
  // further word or the year has to decide.
  const list = [
    { patient: 'Hoffmann, Klaus (1950-05-15)', reportFolders: ['Befund vom 2024-05-07', 'Befund vom 2024-06-15'] },
    { patient: 'Meier, Eva (1951-05-15)', reportFolders: ['Befund vom 2024-05-08'] },
  ];
  const rows = (filter: string, language: 'de' | 'en') => reportRows(list, searchWords(filter, language)).map((r) => `${r.patient} ${r.reportFolder}`);

  // A converted date is looked for in patient and folder names alike: "07.05.2024" becomes
  // "2024-05-07" and hits a folder, not a birth date.
  it.each([
    ['15.05.1950', 'de', ['Hoffmann, Klaus (1950-05-15) Befund vom 2024-05-07', 'Hoffmann, Klaus (1950-05-15) Befund vom 2024-06-15']],
    ['05/15/1950', 'en', ['Hoffmann, Klaus (1950-05-15) Befund vom 2024-05-07', 'Hoffmann, Klaus (1950-05-15) Befund vom 2024-06-15']],
    ['1950-05-15', 'de', ['Hoffmann, Klaus (1950-05-15) Befund vom 2024-05-07', 'Hoffmann, Klaus (1950-05-15) Befund vom 2024-06-15']],
    ['07.05.2024', 'de', ['Hoffmann, Klaus (1950-05-15) Befund vom 2024-05-07']],
    ['15.05. meier', 'de', ['Meier, Eva (1951-05-15) Befund vom 2024-05-08']],
    ['05.1951', 'de', ['Meier, Eva (1951-05-15) Befund vom 2024-05-08']],
    ['1951', 'en', ['Meier, Eva (1951-05-15) Befund vom 2024-05-08']],
    ['16.05.1950', 'de', []],
  ] as const)('%s in %s finds its examinations', (filter, language, expected) => {
    expect(rows(filter, language)).toEqual(expected);
  });

  it('marks the date found in the name in its ISO form', () => {
    // Marking needs the converted words, since the typed dots occur nowhere in the name.
    const parts = markWords('Hoffmann, Klaus (1950-05-15)', searchWords('15.05.1950', 'de'));
    expect(parts.filter((p) => p.marked).map((p) => p.text)).toEqual(['1950-05-15']);
  });
});

describe('searching while typing', () => {
  const many: PatientEntry[] = [
    { patient: 'Adler, Anna (1950-01-01)', reportFolders: ['Befund vom 2020-01-01', 'Befund vom 2024-05-05'] },
    { patient: 'Adler, Bert (1960-02-02)', reportFolders: ['Befund vom 2024-05-06'] },
    { patient: 'Berg, Anna (1970-03-03)', reportFolders: ['Report of 2021-07-07', 'Report of 2024-05-05'] },
  ];
  // Shared by the tests below on purpose: a previous selection is reused only if it holds this
  // very index object, not an equal one.
  const index = searchIndex(many);

  // The sequences switch between narrowing and starting over. "2024" to "anna 2024" narrows,
  // because each old word lies inside a new one; "adler 2024" to "adler 202" does not, because
  // "2024" is not part of "202".
  it.each([
    ['typing on at the end of a word', ['a', 'ad', 'adl', 'adler', 'adler 2', 'adler 20', 'adler 2024']],
    ['deleting again', ['adler 2024', 'adler 202', 'adler', 'ad', '']],
    ['a word put in front', ['2024', 'anna 2024', 'anna  2024', 'berg anna 2024']],
    ['a different word at once', ['bert', 'berg', 'report', '05-05']],
  ])('%s gives at every step the rows a search from nothing gives', (_case, steps) => {
    let previous: RowSelection | undefined;
    for (const step of steps) {
      previous = selectRows(index, searchWords(step), previous);
      expect(previous.rows).toEqual(reportRows(many, searchWords(step)));
      // `at` holds positions in the index's entries and must stay in step with the rows, as the
      // next narrowing reads only `at`.
      expect(previous.at.map((i) => index.entries[i].reportFolder)).toEqual(previous.rows.map((row) => row.reportFolder));
    }
  });

  it('looks only among the rows shown before when the words narrow them', () => {
    const first = selectRows(index, searchWords('anna'));
    // "anna" leaves out only Bert's entry, whose text is replaced here. The spread makes a new
    // index object, so although "anna never" narrows "anna", the old positions must not be used;
    // only a full search finds the planted entry.
    const spied = { ...index, entries: index.entries.map((entry, i) => (first.at.includes(i) ? entry : { ...entry, searched: 'anna never looked at' })) };
    // The same index object: the rows not shown before are not looked at again.
    const narrowed = selectRows(index, searchWords('anna 2024'), first);
    expect(narrowed.rows.map((row) => `${row.patient} ${row.reportFolder}`)).toEqual(['Adler, Anna (1950-01-01) Befund vom 2024-05-05', 'Berg, Anna (1970-03-03) Report of 2024-05-05']);
    // Another listing is searched as a whole.
    expect(selectRows(spied, searchWords('anna never'), first).rows).toHaveLength(1);
  });

  it('gives back the same lists when a letter typed on takes no row away', () => {
    const first = selectRows(index, searchWords('ad'));
    const next = selectRows(index, searchWords('adl'), first);
    expect(next.rows).toBe(first.rows);
    expect(next.at).toBe(first.at);
    // The words must be the new ones even when the lists are reused, since the next call compares
    // against them.
    expect(next.words).toEqual(['adl']);
    expect(selectRows(index, searchWords('adler 2024'), next).rows).not.toBe(first.rows);
  });

  it('remembers the recent searches, so deleting letters again finds the rows shown before', () => {
    // The default allowance is 3 × 5 + 1000 rows, so nothing is forgotten during these steps.
    const search = rowSearcher(index);
    const steps = ['', 'a', 'ad', 'adl', 'adler', 'adler 2', 'adler 2024', 'adler 202', 'adler 2', 'adler', 'ad', 'a', '', 'b', 'be', 'b', ''];
    const shown = new Map<string, RowSelection>();
    for (const step of steps) {
      const selection = search(searchWords(step));
      expect(selection.rows, step).toEqual(reportRows(many, searchWords(step)));
      expect(selection.words).toEqual(searchWords(step));
      const before = shown.get(step);
      // Back at a search made a moment ago: its very rows, nothing searched again.
      if (before) expect(selection.at, step).toBe(before.at);
      shown.set(step, selection);
    }
  });

  it('keeps no more than it is allowed and still finds the right rows', () => {
    // Room for about one search's rows besides the whole list's.
    const search = rowSearcher(index, 8);
    const steps = ['anna', 'bert', 'report', 'anna', '2024', 'bert', '', 'anna 2024', 'anna'];
    // The limit counts the rows of distinct kept lists. At "2024" they reach 4 + 1 + 2 + 3 = 10,
    // so the least recently used, "bert" and "report", go.
    for (const step of steps) expect(search(searchWords(step)).rows, step).toEqual(reportRows(many, searchWords(step)));
    const anna = search(searchWords('anna'));
    // The whole list (5 rows), "anna" (4) and "bert" (1) exceed 8. The empty search and the
    // current one are exempt, so "anna" is dropped.
    search(searchWords('bert'));
    search(searchWords('report'));
    // Forgotten by now, searched again: the same rows, new lists.
    expect(search(searchWords('anna')).at).not.toBe(anna.at);
  });

  it('names each examination by a key of its own', () => {
    // Anna Adler has two examinations, so the patient's name alone would not do; the key joins
    // both names.
    expect(new Set(index.entries.map((entry) => entry.key)).size).toBe(5);
  });
});
