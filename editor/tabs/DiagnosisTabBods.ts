// The combined Bogenhausen dysphagia score: the BODS-1 (saliva swallowing)
// and BODS-2 (food intake) levels added up, and the severity class of the sum.
// The diagnosis tab shows it as one line; the PDF prints the same scores with
// its own wording of the classes, so the severity is named here, not worded.
import type { Score } from '../../model/report.ts';

export type BodsSeverity = 'none' | 'slight' | 'moderatelySevere' | 'moderate' | 'serious' | 'mostSerious';

export interface CombinedBods {
  /** The sum of both levels, 2 to 16. */
  sum: number;
  severity: BodsSeverity;
}

/**
 * Highest sum of each class, mildest first. "Moderately severe" (5–6) ranks
 * below "moderate" (7–9): that is the order of the published scale.
 */
const severityBounds: readonly (readonly [number, BodsSeverity])[] = [
  [2, 'none'],
  [4, 'slight'],
  [6, 'moderatelySevere'],
  [9, 'moderate'],
  [13, 'serious'],
  [16, 'mostSerious'],
];

/** The level of a stored score, 1 to 8; 0 for n/a ("0"), an absent score and anything else. */
export function bodsLevel(score: Score | undefined): number {
  const level = Number(score);
  return Number.isInteger(level) && level >= 1 && level <= 8 ? level : 0;
}

/** The combined score, or nothing while either score has no level. */
export function combinedBods(bods1: Score | undefined, bods2: Score | undefined): CombinedBods | undefined {
  const level1 = bodsLevel(bods1);
  const level2 = bodsLevel(bods2);
  if (level1 === 0 || level2 === 0) return undefined;
  const sum = level1 + level2;
  const [, severity] = severityBounds.find(([highest]) => sum <= highest)!;
  return { sum, severity };
}
