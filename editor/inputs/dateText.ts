// Dates as the user reads and types them: in the interface language's order,
// whatever the machine's locale. The report stores "YYYY-MM-DD".
import type { Language } from '../../common/i18n/catalogs.ts';

interface DateForm {
  /** The order of the typed parts. */
  order: 'dmy' | 'mdy';
  separator: string;
  /** What the empty field shows. */
  pattern: string;
}

const forms: Record<Language, DateForm> = {
  de: { order: 'dmy', separator: '.', pattern: 'TT.MM.JJJJ' },
  en: { order: 'mdy', separator: '/', pattern: 'MM/DD/YYYY' },
};

export const datePattern = (language: Language) => forms[language].pattern;

export type ParsedDate = { kind: 'empty' } | { kind: 'date'; iso: string } | { kind: 'invalid' };

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** "YYYY-MM-DD" when the three parts name a day of the calendar, else undefined. */
export function isoOf(year: number, month: number, day: number): string | undefined {
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return undefined;
  if (year < 1000 || year > 9999 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

const isoPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The stored form split into numbers, when it is a real date. */
export function partsOfIso(iso: string): { year: number; month: number; day: number } | undefined {
  const match = isoPattern.exec(iso);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  return isoOf(year, month, day) ? { year, month, day } : undefined;
}

/** The stored date as the language writes it; a stored text that is no date is shown as it stands. */
export function formatDateText(iso: string | undefined, language: Language): string {
  if (!iso) return '';
  const parts = partsOfIso(iso);
  if (!parts) return iso;
  const { order, separator } = forms[language];
  const day = pad(parts.day, 2);
  const month = pad(parts.month, 2);
  const first = order === 'dmy' ? day : month;
  const second = order === 'dmy' ? month : day;
  return `${first}${separator}${second}${separator}${pad(parts.year, 4)}`;
}

/**
 * Reads a typed date in the language's order. Dots, slashes, dashes and blanks
 * all separate; eight digits without separators read as the two-digit parts
 * and the year; "YYYY-MM-DD" is read in every language. A day or month out of
 * range, a two-digit year or anything else is invalid, never moved to another date.
 */
export function parseDateText(text: string, language: Language): ParsedDate {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'empty' };
  const iso = isoPattern.exec(trimmed);
  if (iso) {
    const date = isoOf(Number(iso[1]), Number(iso[2]), Number(iso[3]));
    return date ? { kind: 'date', iso: date } : { kind: 'invalid' };
  }
  let parts: string[];
  if (/^\d{8}$/.test(trimmed)) parts = [trimmed.slice(0, 2), trimmed.slice(2, 4), trimmed.slice(4)];
  else parts = trimmed.split(/\s*[./\-\s]\s*/);
  if (parts.length !== 3 || !/^\d{1,2}$/.test(parts[0]) || !/^\d{1,2}$/.test(parts[1]) || !/^\d{4}$/.test(parts[2])) return { kind: 'invalid' };
  const [a, b, year] = parts.map(Number);
  const [day, month] = forms[language].order === 'dmy' ? [a, b] : [b, a];
  const date = isoOf(year, month, day);
  return date ? { kind: 'date', iso: date } : { kind: 'invalid' };
}

/** A time as the interface language writes dates, with hours and minutes, local time. */
export function shownTime(iso: string, language: Language): string {
  const time = new Date(iso);
  if (Number.isNaN(time.getTime())) return iso;
  const two = (n: number) => String(n).padStart(2, '0');
  const date = formatDateText(`${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}`, language);
  return `${date} ${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
}
