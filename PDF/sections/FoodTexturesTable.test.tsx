// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ESlightOrPronounced, EYesNo } from '../../model/enums.ts';
import { formatIn, type Language } from '../../testing/intlFixture.ts';
import { FoodTexturesTable, textureRows, textureSeverity, type TextureData } from './FoodTexturesTable.tsx';
import { rendered, textWithBreaks } from './sectionFixture.tsx';

/**
 * Checks the food texture table in two steps: first the cell texts and the severity as plain data
 * from textureRows and textureSeverity, then the markup built from them. The first group runs each
 * kind of data (residues, levels, yes/no, texts) through both functions with one shared input. The
 * second renders whole tables and looks at caption, column heads, row order, remarks and the case
 * where nothing is printed.
 */
const { slight, pronounced } = ESlightOrPronounced;
/**
 * A slot without residue. Cases spread it and override one side, so the sides left at 0 must come
 * out as "n/a" or drop their whole row.
 */
const none = { left: 0, right: 0, both: 0 } as const;

describe('the rows of a texture table', () => {
  // In the first case no slot has a residue on the right, so that row is dropped and two remain:
  // left with slight in slot 2, both sides with pronounced in slot 4. The higher degree,
  // pronounced, is the severity. The damaged value 99 counts as 0, which leaves no row and
  // severity 0. For levels a stored 0 reads "k. A." but an absent entry stays blank, while yes/no
  // data shows "n/a" for both.
  it.each<[string, Language, TextureData, string[][], ESlightOrPronounced]>([
    [
      'residues left in one slot and on both sides in another',
      'en',
      { residues: [none, { ...none, left: slight }, none, { ...none, both: pronounced }] },
      [
        ['n/a', 'left: slight', 'n/a', 'n/a'],
        ['n/a', 'n/a', 'n/a', 'both sides: pronounced'],
      ],
      pronounced,
    ],
    ['residues on the right, in German', 'de', { residues: [{ ...none, right: slight }, undefined] }, [['rechts: gering', 'k. A.']], slight],
    ['no residues at all', 'en', { residues: [none, undefined, { left: 0 }] }, [], 0],
    ['residues of a damaged value', 'en', { residues: [{ ...none, left: 99 as ESlightOrPronounced }] }, [], 0],
    ['levels with n/a and an absent one', 'de', { levels: [slight, 0, undefined, pronounced] }, [['gering', 'k. A.', '', 'ausgeprägt']], pronounced],
    ['yes/no values', 'en', { yesNo: [EYesNo.yes, EYesNo.no, 0, undefined] }, [['yes', 'no', 'n/a', 'n/a']], 0],
    ['yes/no values in German', 'de', { yesNo: [EYesNo.no, EYesNo.yes] }, [['nein', 'ja']], 0],
    ['ready texts', 'en', { texts: ['3', 'n/a', '7'] }, [['3', 'n/a', '7']], 0],
  ])('%s', (_, language, data, rows, severity) => {
    expect(textureRows(data, formatIn(language))).toEqual(rows);
    expect(textureSeverity(data)).toBe(severity);
  });
});

describe('a texture table', () => {
  const columns = [
    { name: 'pureed', description: 'e. g. apple puree' },
    { name: 'IDDSI 4', description: '' },
    { name: 'Jelly', description: 'cold' },
  ];

  it('heads a column of three twelfths per used slot with the texture and its description, and names the severity in bold', () => {
    const format = formatIn('en');
    // The first slot has slight on the left, the third pronounced on the left and slight on the
    // right, so the caption must name pronounced.
    const root = rendered(
      <FoodTexturesTable format={format} title="Pharyngeal residuals (postdeglutition, valleculae)" remarks={'Residues cleared\nby a dry swallow.'} columns={columns} data={{ residues: [{ ...none, left: slight }, none, { ...none, left: pronounced, right: slight }] }} />,
    );
    const block = root.querySelector('.nobreak')!;
    expect(block.querySelector('.table-header')?.textContent).toBe('Pharyngeal residuals (postdeglutition, valleculae): pronounced');
    expect(block.querySelector('.table-header b')?.textContent).toBe('pronounced');
    const header = block.querySelector('.texture-header')!;
    // textContent joins name and description without a space, hence "pureede. g. apple puree". The
    // empty description of IDDSI 4 must produce no .smaller-text element at all.
    expect([...header.children].map((cell) => [cell.className, cell.textContent, cell.querySelector('.smaller-text')?.textContent])).toEqual([
      ['col-3', 'pureede. g. apple puree', 'e. g. apple puree'],
      ['col-3', 'IDDSI 4', undefined],
      ['col-3', 'Jellycold', 'cold'],
    ]);
    // Every row of the table has its dotted rule, the texture names' row too.
    expect(header.classList.contains('bb-dotted')).toBe(true);
    // The header row carries bb-dotted as well, so it has to be excluded to leave the data rows.
    const rows = [...block.querySelectorAll('.row.bb-dotted:not(.texture-header)')];
    // Right comes before left because the rows follow the SIDES order, not the order of the slots.
    expect(rows.map((row) => [...row.children].map((cell) => `${cell.className}:${cell.textContent}`))).toEqual([
      ['col-3:n/a', 'col-3:n/a', 'col-3:right: slight'],
      ['col-3:left: slight', 'col-3:n/a', 'col-3:left: pronounced'],
    ]);
    // The remarks follow the closing rule inside the same block.
    expect(textWithBreaks(block.lastElementChild!)).toBe('Residues cleared\nby a dry swallow.');
    expect(block.querySelector('.bt > .row.bt:last-child')).not.toBeNull();
  });

  it('is left out for residue data without residues, and has no bold severity for other kinds', () => {
    const format = formatIn('de');
    // Remarks alone do not keep a residue table: without a residue there are no rows and the
    // component returns null.
    expect(FoodTexturesTable({ format, title: 'x', columns, data: { residues: [none, none, none] }, remarks: 'ignored' })).toBeNull();
    const root = rendered(<FoodTexturesTable format={format} title="Reinigungsskala* (PAS)" columns={columns} data={{ texts: ['effektiv', 'k. A.', ''] }} />);
    // The colon and space belong to the title text, so they stay even when no severity follows.
    expect(root.querySelector('.table-header')?.textContent).toBe('Reinigungsskala* (PAS): ');
    expect(root.querySelector('.table-header b')).toBeNull();
  });
});
