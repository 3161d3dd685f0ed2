// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { formatIn, type Language } from '../../testing/intlFixture.ts';
import { BODS } from './BODS.tsx';
import { bodsLevel, bodsRows, combinedBods, combinedBodsLine } from '../../common/bodsScore.ts';
import { rendered, reportWith, rowTexts } from './sectionFixture.tsx';

describe('the level of a stored BODS score', () => {
  // Scores are stored as text, and 0 stands for "no level". Besides missing and non-numeric text
  // this covers numbers just outside the range 1 to 8 ("0", "9") and one that is not whole
  // ("2.5"), which must not be rounded or cut to 2.
  it.each([
    ['1', 1],
    ['8', 8],
    ['0', 0],
    ['', 0],
    [undefined, 0],
    ['9', 0],
    ['-1', 0],
    ['2.5', 0],
    ['n/a', 0],
  ])('%j counts as %i', (score, level) => {
    expect(bodsLevel(score)).toBe(level);
  });
});

describe('the combined BODS score', () => {
  // Both scores are at least 1, so sums run from 2 to 16. The cases sit on the edges of the bands:
  // 2, 3 to 4, 5 to 6, 7 to 9, 10 to 13 and 14 to 16. A limit moved by one in the scoring makes
  // one of them fail.
  it.each([
    ['1', '1', 2, 'none'],
    ['1', '2', 3, 'slight'],
    ['2', '2', 4, 'slight'],
    ['2', '3', 5, 'moderatelySevere'],
    ['3', '3', 6, 'moderatelySevere'],
    ['3', '4', 7, 'moderate'],
    ['1', '8', 9, 'moderate'],
    ['5', '5', 10, 'serious'],
    ['6', '7', 13, 'serious'],
    ['7', '7', 14, 'mostSerious'],
    ['8', '8', 16, 'mostSerious'],
  ] as const)('BODS-1 %s and BODS-2 %s add up to %i, %s', (bods1, bods2, sum, severity) => {
    expect(combinedBods(bods1, bods2)).toEqual({ sum, severity });
  });

  // One valid score must not pass for a sum: "3" and "0" would otherwise add up to 3 and read as
  // slight.
  it.each([
    [undefined, undefined],
    ['0', '0'],
    ['3', '0'],
    ['0', '4'],
    ['5', undefined],
    ['', '5'],
  ])('is not given while a score has no level (%j, %j)', (bods1, bods2) => {
    expect(combinedBods(bods1, bods2)).toBeUndefined();
  });
});

describe('the BODS table', () => {
  // Single scores and the sum are worded on different scales. A BODS-2 score of 7 is a serious
  // disorder, yet 2 + 7 = 9 is only moderate dysphagia, so the wording of one scale can't be
  // reused for the other.
  it.each<[Language, string, string, string[]]>([
    ['en', '3', '5', ['BODS-1 score: 3 (moderately severe disorder)', 'BODS-2 score: 5 (moderate disorder)', 'Combined Score: 8 (moderate dysphagia)']],
    ['de', '3', '5', ['BODS-1-Score: 3 (mäßiggradige Störung)', 'BODS-2-Score: 5 (mittelschwere Störung)', 'kombinierter Score: 8 (mittelschwere Dysphagie)']],
    ['en', '1', '1', ['BODS-1 score: 1 (no disorder)', 'BODS-2 score: 1 (no disorder)', 'Combined Score: 2 (no dysphagia)']],
    ['en', '8', '8', ['BODS-1 score: 8 (most serious disorder)', 'BODS-2 score: 8 (most serious disorder)', 'Combined Score: 16 (most serious dysphagia)']],
    ['en', '2', '7', ['BODS-1 score: 2 (slight disorder)', 'BODS-2 score: 7 (serious disorder)', 'Combined Score: 9 (moderate dysphagia)']],
    ['de', '4', '6', ['BODS-1-Score: 4 (mittelschwere Störung)', 'BODS-2-Score: 6 (schwere Störung)', 'kombinierter Score: 10 (schwere Dysphagie)']],
    ['de', '7', '7', ['BODS-1-Score: 7 (schwere Störung)', 'BODS-2-Score: 7 (schwere Störung)', 'kombinierter Score: 14 (schwerste Dysphagie)']],
  ])('%s: BODS-1 %s and BODS-2 %s', (language, bods1, bods2, rows) => {
    const format = formatIn(language);
    const report = reportWith({ tracheotomyBODS1Score: bods1, tracheotomyBODS2Score: bods2 });
    // The rows are compared as data first; if this passes and the next check fails, the fault lies
    // in the table's markup and not in the scoring or its texts.
    expect(bodsRows(report, format)?.map(({ label, value }) => `${label} ${value}`)).toEqual(rows);
    const root = rendered(<BODS report={report} format={format} />);
    // The component prints the footnote as a further row below the sum; it is left out here and
    // checked by its own class.
    expect(rowTexts(root).slice(0, 3)).toEqual(rows);
    expect(root.querySelector('.nobreak .table-header')?.textContent).toBe(format('PDF_BODS_title'));
    expect(root.querySelector('.smaller-text')?.textContent).toMatch(language === 'en' ? /^\*modified according to/ : /^\*modifiziert nach/);
    // Label and value of the sum are two bold cells, joined here by a blank. Equality with the
    // third row also shows that no other cell is bold.
    expect([...root.querySelectorAll('.bold')].map((cell) => cell.textContent).join(' ')).toBe(rows[2]);
  });

  it.each([
    ['8', '0'],
    ['0', '8'],
    ['', '3'],
    [undefined, '3'],
  ])('is left out for BODS-1 %j and BODS-2 %j', (bods1, bods2) => {
    const report = reportWith({ tracheotomyBODS1Score: bods1, tracheotomyBODS2Score: bods2 });
    // The component has no hooks, so it can be called as a plain function and its null seen
    // directly. The diagnosis tab differs on the same input: it shows a prompt to choose both
    // values.
    expect(BODS({ report, format: formatIn('en') })).toBeNull();
    expect(combinedBodsLine(report, formatIn('en'))).toBe('Select a value for BODS-1 and BODS-2 first.');
  });

  it('gives the diagnosis tab the same sum and class as the table', () => {
    const report = reportWith({ tracheotomyBODS1Score: '3', tracheotomyBODS2Score: '5' });
    expect(combinedBodsLine(report, formatIn('en'))).toBe('The combined score for BODS-1 and BODS-2 is 8 (moderate dysphagia).');
    expect(combinedBodsLine(report, formatIn('de'))).toBe('Der kombinierte Wert für BODS-1 und BODS-2 beträgt 8 (mittelschwere Dysphagie).');
  });
});
