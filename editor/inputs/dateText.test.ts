/*
 * Checks that typed dates become the stored "YYYY-MM-DD" form and that stored dates are shown in
 * the order of the interface language. The reading tables cover accepted, rejected and blank
 * input, and the showing table includes stored texts that are no date. A last test joins both
 * directions, so that a shown date can always be typed back unchanged for the sampled days.
 */
import { describe, expect, it } from 'vitest';
import { formatDateText, parseDateText } from './dateText.ts';

describe('parseDateText', () => {
  it.each([
    ['de', '15.05.1950', '1950-05-15'],
    ['de', '15 05 1950', '1950-05-15'],
    ['de', '1.2.2024', '2024-02-01'],
    ['de', '15051950', '1950-05-15'],
    ['de', ' 29.02.2024 ', '2024-02-29'],
    ['de', '1950-05-15', '1950-05-15'],
    ['en', '05/15/1950', '1950-05-15'],
    ['en', '5 15 1950', '1950-05-15'],
    ['en', '12/31/2023', '2023-12-31'],
    ['en', '1950-05-15', '1950-05-15'],
  ] as const)('%s reads %j as %s', (language, text, iso) => {
    expect(parseDateText(text, language)).toEqual({ kind: 'date', iso });
  });

  // The third column only explains the case in the test's title. Day and month are never swapped
  // to rescue a date: '05 15 1950' in German is day 5 of month 15 and fails.
  it.each([
    ['de', '31.02.2024', 'no 31 February'],
    ['de', '29.02.2023', 'no leap day outside leap years'],
    ['de', '05 15 1950', 'the English order in the German interface gives month 15'],
    ['en', '15 05 1950', 'the German order in the English interface gives month 15'],
    ['de', '00.05.1950', 'day 0'],
    ['de', '15.05.50', 'two-digit year'],
    ['de', '15.05', 'missing year'],
    ['de', '15.05.1950.1', 'four parts'],
    ['de', '1950-02-30', 'impossible stored form'],
    ['de', 'gestern', 'words'],
    ['en', '13/01/2024', 'month 13'],
  ] as const)('%s rejects %j (%s)', (language, text, _why) => {
    expect(parseDateText(text, language)).toEqual({ kind: 'invalid' });
  });

  it('reads blanks as no date', () => {
    expect(parseDateText('  ', 'de')).toEqual({ kind: 'empty' });
  });
});

describe('formatDateText', () => {
  // '1950-02-30' has the stored pattern but names no real day, so it comes back untouched, as
  // 'unknown' does.
  it.each([
    ['de', '1950-05-15', '15.05.1950'],
    ['en', '1950-05-15', '05/15/1950'],
    ['de', '', ''],
    ['de', undefined, ''],
    ['de', '1950-02-30', '1950-02-30'],
    ['en', 'unknown', 'unknown'],
  ] as const)('%s shows %j as %j', (language, iso, text) => {
    expect(formatDateText(iso, language)).toBe(text);
  });

  it.each(['de', 'en'] as const)('%s reads back what it shows', (language) => {
    for (const iso of ['2024-02-29', '1900-01-01', '2031-12-31']) expect(parseDateText(formatDateText(iso, language), language)).toEqual({ kind: 'date', iso });
  });
});
