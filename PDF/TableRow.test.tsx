// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ECleaningScale, ELeftRightBoth, ESensitivity, EYesNo } from '../model/enums.ts';
import { formatIn } from '../testing/intlFixture.ts';
import { TableRow, tableRowVariant, type TableRowProps, type TableRowVariant } from './TableRow.tsx';
import { rendered } from './sections/sectionFixture.tsx';

/**
 * The formatter is left out because choosing a variant needs no texts; the layout cases add it
 * when they render.
 */
type Values = Omit<TableRowProps, 'format'>;

describe('the table row', () => {
  // Each case gives the values of the variant below it as well, so only the order picks.
  it.each<[TableRowVariant, Values]>([
    ['sensitivity', { title: 'T:', sensitivity: ESensitivity.cough, side: ELeftRightBoth.left, cells: ['x'], yesNo: EYesNo.yes, remarks: 'r' }],
    ['side', { title: 'T:', sensitivity: ESensitivity.unspecified, side: ELeftRightBoth.both, cells: ['x'], yesNo: EYesNo.yes, remarks: 'r' }],
    ['cells', { title: 'T:', side: 0, cells: ['x'], yesNo: EYesNo.no, localization: 'l', remarks: 'r' }],
    ['yesNoWithLocalization', { title: 'T:', cells: [], yesNo: EYesNo.no, localization: 'l', remarks: 'r' }],
    ['yesNo', { title: 'T:', yesNo: EYesNo.yes, localization: '', remarks: 'r' }],
    ['titleAndRemarks', { title: 'T:', yesNo: EYesNo.unspecified, remarks: 'r' }],
    ['titleOnly', { title: 'T:', remarks: '' }],
    ['none', { title: '' }],
    // a value of another enumeration in a slot does not count as that slot's answer
    ['titleOnly', { title: 'T:', sensitivity: EYesNo.yes, side: ESensitivity.cough, yesNo: ELeftRightBoth.left }],
  ])('draws the %s variant for %j', (variant, values) => {
    // Zero and an empty list count as not given: side 0 falls through to cells, and cells [] falls
    // through to the yes/no answer. The last case holds only while the enumerations share no
    // numbers, since membership is tested by value.
    expect(tableRowVariant(values)).toBe(variant);
  });

  // Each case lists the values, the text of each cell and the column widths. An absent remark
  // still gets its cell, as in "nein" followed by an empty text, so the widths keep adding up to
  // 12. In the cells variant 0, undefined and a sensitivity value all read "k. A.", and the line
  // break in "a\nb" leaves no character in the text.
  it.each<[string, Values, string[], string[]]>([
    ['sensitivity', { title: 'Zungengrund:', sensitivity: ESensitivity.glottisClosure }, ['Zungengrund:', 'Glottisschluss'], ['col-4', 'col-8']],
    ['side', { title: 'HEEEEE:', side: ELeftRightBoth.both, remarks: 'leicht' }, ['HEEEEE:', 'beidseitig', 'leicht'], ['col-4', 'col-2', 'col-6']],
    ['cells', { cells: ['Brei', EYesNo.yes, ECleaningScale.littleEffective, 0, ESensitivity.cough, undefined] }, ['Brei', 'ja', 'gering effektiv', 'k. A.', 'k. A.', 'k. A.'], ['col-3', 'col-3', 'col-3', 'col-3', 'col-3', 'col-3']],
    ['yes/no with localisation', { title: 'Hypopharynx:', yesNo: EYesNo.yes, localization: 'links', remarks: 'Ödem' }, ['Hypopharynx:', 'ja', 'links', 'Ödem'], ['col-4', 'col-1', 'col-3', 'col-4']],
    ['yes/no', { title: 'Nasopharynx:', yesNo: EYesNo.no }, ['Nasopharynx:', 'nein', ''], ['col-4', 'col-1', 'col-7']],
    ['title and remarks', { title: 'Bemerkung:', remarks: 'a\nb' }, ['Bemerkung:', 'ab'], ['col-4', 'col-8']],
    ['title only', { title: 'Titel' }, ['Titel'], ['col-12']],
  ])('lays out the %s variant', (_variant, values, texts, widths) => {
    const row = rendered(<TableRow {...values} format={formatIn('de')} />).querySelector('.row.small-text.bb-dotted');
    // A row that was not found becomes an empty list, so the case fails on the comparison below
    // and shows the expected texts.
    const cells = [...(row?.children ?? [])];
    expect(cells.map((cell) => cell.textContent)).toEqual(texts);
    // Compares the full class attribute, so an additional class on a cell fails the case too.
    expect(cells.map((cell) => cell.className)).toEqual(widths);
  });

  it('draws nothing for the none variant', () => {
    // Called as a plain function, which works because TableRow uses no hooks, to see the null
    // itself and not just empty markup.
    expect(TableRow({ format: formatIn('en') })).toBeNull();
  });
});
