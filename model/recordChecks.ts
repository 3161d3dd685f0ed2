// The entries of a report's lists are records the screens and the PDF read
// field by field: an attachment whose file name is a number, or a mark whose
// position is a text, would fail the whole screen. Each entry is checked as
// the report is read; one that does not fit is left out, named, and the rest
// of the report opens. The file keeps the entry until the report is saved.

import { isPlainRecord, type PlainRecord } from './deepMerge.ts';
import { EAnnotationShape } from './enums.ts';
import type { Report } from './report.ts';

type Kind = 'text' | 'non-empty text' | 'number' | 'boolean' | 'shape';

interface FieldRule {
  kind: Kind;
  required?: boolean;
}

type RecordRules = Record<string, FieldRule>;

const SHAPES: readonly unknown[] = Object.values(EAnnotationShape);

const fits: Record<Kind, (value: unknown) => boolean> = {
  text: (value) => typeof value === 'string',
  'non-empty text': (value) => typeof value === 'string' && value !== '',
  number: (value) => typeof value === 'number' && Number.isFinite(value),
  boolean: (value) => typeof value === 'boolean',
  shape: (value) => SHAPES.includes(value),
};

const described: Record<Kind, string> = {
  text: 'a text',
  'non-empty text': 'a text',
  number: 'a number',
  boolean: 'true or false',
  shape: 'a known shape',
};

export const ATTACHMENT_RULES: RecordRules = {
  filename: { kind: 'non-empty text', required: true },
  basename: { kind: 'text' },
  description: { kind: 'text' },
  selected: { kind: 'boolean' },
};

export const ANNOTATION_RULES: RecordRules = {
  uuid: { kind: 'text' },
  type: { kind: 'shape', required: true },
  x: { kind: 'number', required: true },
  y: { kind: 'number', required: true },
  w: { kind: 'number', required: true },
  h: { kind: 'number', required: true },
  color: { kind: 'text' },
  lineWidth: { kind: 'number' },
  rotation: { kind: 'number' },
  selected: { kind: 'boolean' },
};

export const CUSTOM_MEASURE_RULES: RecordRules = {
  name: { kind: 'text', required: true },
  value: { kind: 'boolean' },
};

/** What is wrong with the entry, or undefined when it fits the rules. */
export function recordProblem(entry: unknown, rules: RecordRules): string | undefined {
  if (!isPlainRecord(entry)) return 'is not a record';
  for (const [field, rule] of Object.entries(rules)) {
    const present = Object.hasOwn(entry, field) && entry[field] !== undefined;
    if (!present) {
      if (rule.required) return `has no "${field}"`;
      continue;
    }
    if (!fits[rule.kind](entry[field])) return `"${field}" is not ${described[rule.kind]}`;
  }
  return undefined;
}

/** How the left-out entry is named: its place in the list and, where it has one, its name. */
function entryName(where: string, slot: number, entry: unknown, nameOf: ((entry: PlainRecord) => unknown) | undefined): string {
  const name = nameOf && isPlainRecord(entry) ? nameOf(entry) : undefined;
  return typeof name === 'string' && name !== '' ? `${where}[${slot}] "${name}"` : `${where}[${slot}]`;
}

/**
 * The entries that fit the rules; each left-out entry is told to `leftOut`
 * as its name and what is wrong with it.
 */
export function fittingRecords<T>(
  list: readonly unknown[],
  rules: RecordRules,
  where: string,
  leftOut: (part: string) => void,
  nameOf?: (entry: PlainRecord) => unknown,
): T[] {
  const kept: T[] = [];
  list.forEach((entry, slot) => {
    const problem = recordProblem(entry, rules);
    if (problem === undefined) kept.push(entry as T);
    else leftOut(`${entryName(where, slot, entry, nameOf)} ${problem}`);
  });
  return kept;
}

/** An attachment's name for the user: its file's own name, else its path. */
export const attachmentName = (entry: PlainRecord): unknown => (typeof entry.basename === 'string' && entry.basename ? entry.basename : entry.filename);

// The report's own fields that a fresh report leaves out, by the kind of value they hold.
export const OPTIONAL_TEXT_FIELDS = [
  'name', 'firstName', 'birthday', 'patientID', 'examinationDate', 'examiner', 'secondExaminer', 'previousExamination', 'diagnoses',
  'examinationLocationRemarks', 'feedingRemarks', 'tracheotomyType', 'tracheotomySize', 'tracheotomySince', 'tracheotomyRemarks',
  'tracheotomyUnblockTimes', 'tracheotomyBlockRemarks', 'tracheotomyBODS1Score', 'tracheotomyBODS2Score', 'lyingPosition', 'medication',
  'ventilation', 'limitedNasalRespiration', 'outerInfluencesRemarks', 'oralInspection', 'nasopharynxRemarks', 'velopharyngealSealRemarks',
  'oropharynxRemarks', 'aditusLaryngisRemarks', 'vestibularFoldsRemarks', 'vocalFoldsRemarks', 'hypopharynxLocalization', 'hypopharynxRemarks',
  'cleaningAttempt', 'aspirationSuspicion', 'tracheoscopyRemarks', 'PAS', 'closureCheckRemarks', 'functionalLimitationsHEEEEERemarks',
  'functionalLimitationsHEHEHERemarks', 'functionalLimitationsPharynxLoudPhonationRemarks', 'endoscopeSensitivityRemarks',
] as const satisfies readonly (keyof Report)[];
export const OPTIONAL_NUMBER_FIELDS = [
  'gender', 'firstOrFollowUp', 'consultation', 'examinationLocation', 'tracheotomy', 'tracheotomyOptions', 'tracheotomySubglottic',
  'tracheotomyBlocked', 'patientExaminable', 'quantitativeConsciousness', 'qualitativeConsciousness', 'motoricFunction', 'aspirationHazard',
  'nasopharynx', 'velopharyngealSeal', 'oropharynx', 'aditusLaryngis', 'vestibularFolds', 'vocalFolds', 'hypopharynx',
  'spontaneuousSalivaSwallowing', 'spontaneuousSalivaSwallowingTimely', 'spontaneuousSalivaSwallowingEfficient', 'cleaningScale', 'glottisClosure',
  'vestibularFoldsClosure', 'functionalLimitationsHEEEEE', 'functionalLimitationsHEHEHE', 'functionalLimitationsPharynxLoudPhonation',
  'tongueBaseSensitivity', 'pharynxWallSensitivity', 'epiglottisSensitivity', 'vestibularFoldsSensitivity',
] as const satisfies readonly (keyof Report)[];
export const OPTIONAL_BOOLEAN_FIELDS = [
  'isSample', 'feedingOral', 'feedingNGS', 'feedingParenteral', 'feedingPEG',
] as const satisfies readonly (keyof Report)[];
