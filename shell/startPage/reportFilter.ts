// The search of the report list: which examinations pass the filter text,
// and which parts of a name to mark.
import type { Language } from '../../common/i18n/catalogs.ts';
import type { PatientEntry } from './reportListing.ts';

/**
 * The words of the filter text, lower case. The text is split at every single
 * blank, so two blanks in a row give an empty word, which matches everything;
 * the empty filter text is one empty word. A word that is a date as people
 * write it in the interface language (whole or in part) becomes the ISO form
 * the folder names carry.
 */
export function searchWords(filterText: string, language?: Language): string[] {
  const words = filterText.trim().toLowerCase().split(' ');
  return language ? words.map((word) => isoDateWord(word, language) ?? word) : words;
}

const two = (n: number) => String(n).padStart(2, '0');
const validDay = (day: number) => day >= 1 && day <= 31;
const validMonth = (month: number) => month >= 1 && month <= 12;

/**
 * The ISO form of a typed date, whole or in part: "15.05.1950" → "1950-05-15",
 * "05.1950" → "1950-05", "15.05." → "-05-15"; in English also "05/15/1950",
 * "05/1950" and "05/15". Days and months may have one digit; years have four.
 * Anything else (an impossible month, a two-digit year) is no date.
 */
export function isoDateWord(word: string, language: Language): string | undefined {
  let day: number | undefined;
  let month: number;
  let year: number | undefined;
  let m: RegExpExecArray | null;
  if ((m = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/.exec(word))) [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  else if ((m = /^(\d{1,2})\.(\d{4})$/.exec(word))) [month, year] = [Number(m[1]), Number(m[2])];
  else if ((m = /^(\d{1,2})\.(\d{1,2})\.$/.exec(word))) [day, month] = [Number(m[1]), Number(m[2])];
  else if (language === 'en' && (m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(word))) [month, day, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  else if (language === 'en' && (m = /^(\d{1,2})\/(\d{4})$/.exec(word))) [month, year] = [Number(m[1]), Number(m[2])];
  else if (language === 'en' && (m = /^(\d{1,2})\/(\d{1,2})$/.exec(word))) [month, day] = [Number(m[1]), Number(m[2])];
  else return undefined;
  if (!validMonth(month) || (day !== undefined && !validDay(day))) return undefined;
  if (year === undefined) return `-${two(month)}-${two(day!)}`;
  return day === undefined ? `${year}-${two(month)}` : `${year}-${two(month)}-${two(day)}`;
}

/** An examination passes when every word occurs in the patient's name followed by the folder's name. */
export function passes(patient: string, reportFolder: string, words: readonly string[]): boolean {
  return searchedPasses(patient.toLowerCase() + reportFolder.toLowerCase(), words);
}

function searchedPasses(searched: string, words: readonly string[]): boolean {
  for (let i = 0; i < words.length; i += 1) if (!searched.includes(words[i])) return false;
  return true;
}

/** The patient list with its names in lower case, made once per listing rather than once per keystroke. */
export interface SearchIndex {
  /** Per patient, the searched text of each folder: the patient's name and the folder's, lower case. */
  patients: readonly { patient: string; reportFolders: readonly string[]; searched: readonly string[] }[];
  /** Every examination in the list's order, with its searched text and a key that names it among all. */
  entries: readonly IndexEntry[];
}

export interface IndexEntry {
  patient: string;
  reportFolder: string;
  searched: string;
  key: string;
}

export function searchIndex(list: readonly PatientEntry[]): SearchIndex {
  const entries: IndexEntry[] = [];
  const patients = list.map(({ patient, reportFolders }) => {
    const lowerPatient = patient.toLowerCase();
    const searched = reportFolders.map((folder) => lowerPatient + folder.toLowerCase());
    reportFolders.forEach((reportFolder, i) => entries.push({ patient, reportFolder, searched: searched[i], key: `${patient}\u0000${reportFolder}` }));
    return { patient, reportFolders, searched };
  });
  return { patients, entries };
}

function filterIndex(index: SearchIndex, words: readonly string[]): PatientEntry[] {
  const needed = words.filter((word) => word !== '');
  const shown: PatientEntry[] = [];
  for (const { patient, reportFolders, searched } of index.patients) {
    const passing = needed.length === 0 ? [...reportFolders] : reportFolders.filter((_folder, i) => searchedPasses(searched[i], needed));
    if (passing.length > 0) shown.push({ patient, reportFolders: passing });
  }
  return shown;
}

/**
 * The patients with at least one passing examination, each with only its
 * passing folders in their order. A patient folder without examinations
 * therefore never shows, not even with an empty filter.
 */
export function filterPatients(list: readonly PatientEntry[] | SearchIndex, words: readonly string[]): PatientEntry[] {
  return filterIndex('patients' in list ? list : searchIndex(list), words);
}

export interface ReportRow {
  patient: string;
  reportFolder: string;
  /** The patient's name, its "new" link and the group's top border sit on this row only. */
  firstOfPatient: boolean;
}

/** One row per shown examination, in order. */
export function reportRows(list: readonly PatientEntry[] | SearchIndex, words: readonly string[]): ReportRow[] {
  const index = 'patients' in list ? list : searchIndex(list);
  const needed = words.filter((word) => word !== '');
  const rows: ReportRow[] = [];
  for (const { patient, reportFolders, searched } of index.patients) {
    let firstOfPatient = true;
    for (let i = 0; i < reportFolders.length; i += 1) {
      if (needed.length > 0 && !searchedPasses(searched[i], needed)) continue;
      rows.push({ patient, reportFolder: reportFolders[i], firstOfPatient });
      firstOfPatient = false;
    }
  }
  return rows;
}

/** The rows a search shows, with where each stands in the index. */
export interface RowSelection {
  index: SearchIndex;
  words: readonly string[];
  rows: ReportRow[];
  /** Per row, its entry in the index. */
  at: number[];
}

/** Whether every examination that passes `narrower` also passes `wider`: each wider word lies inside a narrower one. */
function narrows(narrower: readonly string[], wider: readonly string[]): boolean {
  return wider.every((word) => narrower.some((candidate) => candidate.includes(word)));
}

/**
 * The rows of a search, as `reportRows` gives them. Typing on at the end of
 * a word only takes rows away: the search then looks only among the rows the
 * previous search showed, not at the whole list again. When it takes none
 * away, the previous rows themselves are given back (the same lists), so the
 * list drawn from them has nothing to redo.
 */
export function selectRows(index: SearchIndex, words: readonly string[], previous?: RowSelection): RowSelection {
  const needed = words.filter((word) => word !== '');
  const narrowing = previous !== undefined && previous.index === index && narrows(needed, previous.words.filter((word) => word !== ''));
  const candidates = narrowing ? previous.at : undefined;
  const { entries } = index;
  const at: number[] = [];
  if (candidates) {
    for (let k = 0; k < candidates.length; k += 1) if (searchedPasses(entries[candidates[k]].searched, needed)) at.push(candidates[k]);
    if (at.length === candidates.length) return { index, words, rows: previous!.rows, at: candidates };
  } else {
    for (let i = 0; i < entries.length; i += 1) if (searchedPasses(entries[i].searched, needed)) at.push(i);
  }
  const rows = new Array<ReportRow>(at.length);
  let lastPatient: string | undefined;
  for (let k = 0; k < at.length; k += 1) {
    const entry = entries[at[k]];
    rows[k] = { patient: entry.patient, reportFolder: entry.reportFolder, firstOfPatient: entry.patient !== lastPatient };
    lastPatient = entry.patient;
  }
  return { index, words, rows, at };
}

/** The words that decide a search: two searches with the same ones show the same rows. */
function searchKey(words: readonly string[]): string {
  return words.filter((word) => word !== '').join('\u0000');
}

/**
 * The searches of one listing as the user types them. The recent ones are
 * remembered, so deleting letters again (which widens the search and would
 * look at the whole list) finds the rows it showed a moment ago. What is kept
 * is bounded: at most a few times the listing's rows in all.
 */
export function rowSearcher(index: SearchIndex, keptRows = 3 * index.entries.length + 1000): (words: readonly string[]) => RowSelection {
  const kept = new Map<string, RowSelection>();
  let last: RowSelection | undefined;
  const heldRows = () => {
    const lists = new Set<readonly number[]>();
    for (const selection of kept.values()) lists.add(selection.at);
    let held = 0;
    for (const list of lists) held += list.length;
    return held;
  };
  return (words) => {
    const key = searchKey(words);
    const known = kept.get(key);
    let selection: RowSelection;
    if (known) {
      kept.delete(key);
      selection = known.words === words ? known : { ...known, words };
    } else {
      selection = selectRows(index, words, last);
    }
    kept.set(key, selection);
    // The empty search (the whole list) is kept longest: it comes back whenever the field is cleared.
    while (kept.size > 1 && heldRows() > keptRows) {
      const oldest = [...kept.keys()].find((k) => k !== '' && k !== key);
      if (oldest === undefined) break;
      kept.delete(oldest);
    }
    last = selection;
    return selection;
  };
}

export interface TextPart {
  text: string;
  marked: boolean;
}

/**
 * Lower-cases a text character by character, remembering where each lower
 * case piece came from: a few characters change length (İ becomes i̇), and
 * the marks must land on the original text.
 */
function lowerWithOrigins(text: string): { lower: string; origin: number[] } {
  let lower = '';
  const origin: number[] = [];
  let at = 0;
  for (const character of text) {
    const piece = character.toLowerCase();
    lower += piece;
    for (let i = 0; i < piece.length; i += 1) origin.push(at);
    at += character.length;
  }
  origin.push(at);
  return { lower, origin };
}

/** Where in the original text a lower-case piece ends: after the character it came from. */
function originalEnd(text: string, origin: readonly number[], lowerEnd: number): number {
  const start = origin[lowerEnd - 1];
  return start + (text.codePointAt(start)! > 0xffff ? 2 : 1);
}

/**
 * The text cut into unmarked and marked parts: every occurrence of every
 * non-empty word is marked, whatever its letter case, as plain text.
 * Overlapping and touching occurrences form one marked part.
 */
export function markWords(text: string, words: readonly string[]): TextPart[] {
  const { lower, origin } = lowerWithOrigins(text);
  const spans: [number, number][] = [];
  for (const word of new Set(words)) {
    if (word === '') continue;
    for (let found = lower.indexOf(word); found >= 0; found = lower.indexOf(word, found + 1)) {
      spans.push([origin[found], originalEnd(text, origin, found + word.length)]);
    }
  }
  spans.sort((a, b) => a[0] - b[0]);
  const parts: TextPart[] = [];
  let done = 0;
  for (const [start, end] of spans) {
    if (end <= done) continue;
    if (start > done) {
      parts.push({ text: text.slice(done, start), marked: false });
      parts.push({ text: text.slice(start, end), marked: true });
    } else {
      // continues the marked part before it
      const last = parts.at(-1);
      if (last?.marked) last.text += text.slice(done, end);
      else parts.push({ text: text.slice(done, end), marked: true });
    }
    done = end;
  }
  if (done < text.length || parts.length === 0) parts.push({ text: text.slice(done), marked: false });
  return parts;
}
