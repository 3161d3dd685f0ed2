// The Bogenhausen dysphagia score: the BODS-1 (saliva swallowing) and BODS-2
// (food intake) levels, their sum and its severity class. The report prints
// them as a table, the diagnosis tab shows the sum as one line, both from
// these functions, so screen and letter never disagree.
import type { MessageId } from '../contract/messageIds.ts';
import type { Report, Score } from '../model/report.ts';
import type { FormatText } from './textFormat.ts';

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

const severityKeys: Record<BodsSeverity, MessageId> = {
  none: 'BODS_noDysphagia',
  slight: 'BODS_slightDysphagia',
  moderatelySevere: 'BODS_moderatelySevereDysphagia',
  moderate: 'BODS_moderateDysphagia',
  serious: 'BODS_seriousDysphagia',
  mostSerious: 'BODS_mostSeriousDysphagia',
};

/** The wording of a single score's level, 1 to 8. */
const levelKeys: readonly MessageId[] = [
  'BODS_noDisorder',
  'BODS_slightDisorder',
  'BODS_moderatelySevereDisorder',
  'BODS_moderateDisorder',
  'BODS_moderateDisorder',
  'BODS_seriousDisorder',
  'BODS_seriousDisorder',
  'BODS_mostSeriousDisorder',
];

/** The level of a stored score, 1 to 8; 0 for n/a ("0"), an absent score and anything else. */
export function bodsLevel(score: Score | undefined): number {
  if (typeof score !== 'string' || !/^[1-8]$/.test(score)) return 0;
  return Number(score);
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

/** The class of a combined score in words: "moderate dysphagia". */
export function bodsSeverityText(severity: BodsSeverity, format: FormatText): string {
  return format(severityKeys[severity]);
}

type BodsFields = Pick<Report, 'tracheotomyBODS1Score' | 'tracheotomyBODS2Score'>;

/** The diagnosis tab's line under "Combined dysphagia score". */
export function combinedBodsLine(report: BodsFields, format: FormatText): string {
  const combined = combinedBods(report.tracheotomyBODS1Score, report.tracheotomyBODS2Score);
  if (!combined) return format('BODS_selectValuesFirst');
  return format('BODS_combinedForScreen', { BODS_combinedNumber: String(combined.sum), BODS_combinedText: bodsSeverityText(combined.severity, format) });
}

export interface BodsRow {
  label: string;
  value: string;
}

/** The three scored rows of the table: "3 (moderately severe disorder)"; nothing unless both scores are given. */
export function bodsRows(report: BodsFields, format: FormatText): BodsRow[] | undefined {
  const combined = combinedBods(report.tracheotomyBODS1Score, report.tracheotomyBODS2Score);
  if (!combined) return undefined;
  const scored = (level: number) => `${level} (${format(levelKeys[level - 1])})`;
  return [
    { label: format('BODS_BODS1'), value: scored(bodsLevel(report.tracheotomyBODS1Score)) },
    { label: format('BODS_BODS2'), value: scored(bodsLevel(report.tracheotomyBODS2Score)) },
    { label: format('BODS_combinedForPDF'), value: `${combined.sum} (${bodsSeverityText(combined.severity, format)})` },
  ];
}
