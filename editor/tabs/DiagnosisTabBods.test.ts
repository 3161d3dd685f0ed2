/*
 * Table-driven checks that stored scores become levels, and that two levels give a sum with its
 * severity or no result at all.
 */
import { describe, expect, it } from 'vitest';
import { bodsLevel, combinedBods } from './DiagnosisTabBods.ts';

describe('the level of a stored BODS score', () => {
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
  // The sums touch both ends of each class, such as 7 and 9 for `moderate` and 10 and 13 for
  // `serious`, so a bound shifted by one fails here.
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

  // One score without a level is enough: 3 with n/a must not pass as a sum of 3.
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
