// The delivered sample reports are copied into every user's working folder,
// so they must read like reports this version writes itself.

import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readCatalog, type Language } from './catalogFixture.ts';
import { isRealAnswer } from './enumText.ts';
import * as E from './enums.ts';
import { defaultReport } from './report.ts';

/**
 * The trailing slash matters: without it, resolving a patient folder against this URL would
 * replace `samples` instead of going below it.
 */
const samplesFolder = new URL('../assets/samples/', import.meta.url);
const folders = (url: URL) =>
  readdirSync(url, { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name);

/**
 * A patient folder carries the catalog's own `sampleReports` text, so its name alone tells the
 * language. Rewording that text in a catalog means renaming the folder too.
 */
const languageOfFolder = new Map<string, Language>(
  (['en', 'de'] as const).map((language) => [readCatalog(language).sampleReports, language]),
);

/**
 * Runs while the tests are being collected, because `describe.each` needs the finished list. A
 * missing or unparsable JSON file therefore fails the whole file, not one test.
 */
const samples = folders(samplesFolder).flatMap((patient) => {
  // Folder names are free text. Encoding keeps a space, `#`, `?` or `%` part of the name instead
  // of URL syntax, and the closing slash makes the result a base for the next level.
  const patientUrl = new URL(`${encodeURIComponent(patient)}/`, samplesFolder);
  return folders(patientUrl).map((examination) => {
    const examinationUrl = new URL(`${encodeURIComponent(examination)}/`, patientUrl);
    const files = readdirSync(examinationUrl);
    // The raw text is kept beside the parsed report, since the check for compact storage compares
    // the two.
    const text = readFileSync(new URL(encodeURIComponent(`${examination}.json`), examinationUrl), 'utf8');
    return { patient, examination, files, text, report: JSON.parse(text) as Record<string, unknown> };
  });
});

type Kind = 'number' | 'text' | 'date' | 'flag' | 'score' | 'record' | 'list' | E.Enumeration;
/**
 * Each top-level field a sample may hold; a key not listed here counts as unknown. An enumeration
 * as kind means the value must be one of its members. `number`, `record` and `list` are not tested
 * by kind: their shape is compared with the default report.
 */
const fieldKinds: Record<string, Kind> = {
  version: 'number',
  id: 'text',
  isSample: 'flag',
  name: 'text',
  firstName: 'text',
  birthday: 'date',
  patientID: 'text',
  gender: E.EGender,
  examinationDate: 'date',
  examiner: 'text',
  secondExaminer: 'text',
  examinationMethod: 'record',
  firstOrFollowUp: E.EFirstOrFollowUp,
  previousExamination: 'date',
  addressee: 'text',
  diagnoses: 'text',
  endoscopeAccess: 'record',
  consultation: E.EYesNo,
  examinationLocation: E.EExaminationLocation,
  examinationLocationRemarks: 'text',
  feedingOral: 'flag',
  feedingNGS: 'flag',
  feedingParenteral: 'flag',
  feedingPEG: 'flag',
  feedingRemarks: 'text',
  tracheotomy: E.EYesNo,
  tracheotomyType: 'text',
  tracheotomySize: 'text',
  tracheotomySince: 'date',
  tracheotomyOptions: E.ETracheotomyOptions,
  tracheotomySubglottic: E.EYesNo,
  tracheotomyRemarks: 'text',
  tracheotomyBlocked: E.EYesNo,
  tracheotomyUnblockTimes: 'text',
  tracheotomyBlockRemarks: 'text',
  tracheotomyBODS1Score: 'score',
  tracheotomyBODS2Score: 'score',
  patientExaminable: E.EYesNo,
  quantitativeConsciousness: E.EQuantitativeConsciousness,
  qualitativeConsciousness: E.EQualitativeConsciousness,
  cognitionBehaviour: 'record',
  motoricFunction: E.EMotoricFunction,
  lyingPosition: 'text',
  medication: 'text',
  ventilation: 'text',
  limitedNasalRespiration: 'text',
  outerInfluencesRemarks: 'text',
  oralInspection: 'text',
  aspirationHazard: E.EAspirationHazard,
  nasopharynx: E.EYesNo,
  nasopharynxRemarks: 'text',
  velopharyngealSeal: E.EYesNo,
  velopharyngealSealRemarks: 'text',
  oropharynx: E.EYesNo,
  oropharynxRemarks: 'text',
  aditusLaryngis: E.EYesNo,
  aditusLaryngisRemarks: 'text',
  vestibularFolds: E.EYesNo,
  vestibularFoldsRemarks: 'text',
  vocalFolds: E.EYesNo,
  vocalFoldsRemarks: 'text',
  hypopharynx: E.EYesNo,
  hypopharynxLocalization: 'text',
  hypopharynxRemarks: 'text',
  spontaneuousSalivaSwallowing: E.EYesNo,
  spontaneuousSalivaSwallowingTimely: E.ETimelyDelayed,
  spontaneuousSalivaSwallowingEfficient: E.EEfficientInefficient,
  pharyngealResidues: 'record',
  cleaningAttempt: 'text',
  salivaOverflow: 'record',
  aspirationSuspicion: 'text',
  tracheoscopyRemarks: 'text',
  PAS: 'score',
  cleaningScale: E.ECleaningScale,
  glottisClosure: E.EYesNo,
  vestibularFoldsClosure: E.EYesNo,
  closureCheckRemarks: 'text',
  functionalLimitationsHEEEEE: E.ELeftRightBoth,
  functionalLimitationsHEEEEERemarks: 'text',
  functionalLimitationsHEHEHE: E.ELeftRightBoth,
  functionalLimitationsHEHEHERemarks: 'text',
  functionalLimitationsPharynxLoudPhonation: E.ELeftRightBoth,
  functionalLimitationsPharynxLoudPhonationRemarks: 'text',
  tongueBaseSensitivity: E.ESensitivity,
  pharynxWallSensitivity: E.ESensitivity,
  epiglottisSensitivity: E.ESensitivity,
  vestibularFoldsSensitivity: E.ESensitivity,
  endoscopeSensitivityRemarks: 'text',
  swallowing: 'record',
  assessment: 'record',
  images: 'list',
  attachments: 'list',
};

// Keys that a record gains only once edited, beyond those of the default report.
const editedOnlyKeys: Record<string, string[]> = {
  'assessment.rehab': ['therapyFrequency', 'therapyLength'],
};
/**
 * Three keys for each of three places, nine in all, such as `toValleculae`, `toValleculaeLevel`
 * and `toValleculaeRemarks`.
 */
const salivaOverflowKeys = ['Valleculae', 'SinusPiriformis', 'Postcricoid'].flatMap((p) => [
  `to${p}`,
  `to${p}Level`,
  `to${p}Remarks`,
]);

/**
 * `typeof` gives 'object' for null and for lists as well, so both are ruled out by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Every path where a record's keys differ from the default report's. */
function shapeFaults(value: unknown, template: unknown, path: string): string[] {
  // Lists must be handled first: `isRecord` rejects them, so they would otherwise reach the plain
  // `typeof` comparison, where a list and a record look alike.
  if (Array.isArray(template)) {
    // an empty template list grows freely; the others hold one entry per texture slot
    if (template.length === 0) return Array.isArray(value) ? [] : [`${path}: list`];
    // A wrong length is reported once for the whole list. Past this line each index of `value` has
    // a template entry.
    if (!Array.isArray(value) || value.length !== template.length) return [`${path}: list of ${template.length}`];
    return value.flatMap((v, i) => shapeFaults(v, template[i], `${path}[${i}]`));
  }
  // A leaf is compared by type only, so an empty text in the template accepts any text. A null
  // template accepts null, a record or a list, as all of them are 'object' to `typeof`.
  if (!isRecord(template)) return typeof value === typeof template ? [] : [`${path}: ${typeof template}`];
  if (!isRecord(value)) return [`${path}: record`];
  // `path` starts at the top-level key, which is why the exceptions are written as
  // `assessment.rehab`. Such keys are allowed but not required, and their values are not compared.
  const allowed = [...Object.keys(template), ...(editedOnlyKeys[path] ?? [])];
  const faults = Object.keys(value).filter((k) => !allowed.includes(k)).map((k) => `${path}.${k}: unknown`);
  // Walking the template's keys finds what is missing: an absent text arrives as undefined and is
  // reported as `path: string`.
  for (const key of Object.keys(template)) faults.push(...shapeFaults(value[key], template[key], `${path}.${key}`));
  return faults;
}

describe.each(samples)('sample $patient / $examination', ({ patient, examination, files, text, report }) => {
  it('lies in a sample patient folder, named as this language names examinations', () => {
    const language = languageOfFolder.get(patient);
    // Has to come before the catalog is read: a failure here ends the test, so `language!` below
    // is never undefined.
    expect(language, 'patient folder must be a sampleReports text').toBeDefined();
    const reportName = readCatalog(language!).Os_reportName.replace('{date}', String(report.examinationDate));
    expect(examination).toBe(reportName);
    // Compares the whole folder listing, so any additional file beside the report fails.
    expect(files).toEqual([`${examination}.json`]);
  });

  it('is a current sample report with its own identity', () => {
    expect(report.isSample).toBe(true);
    expect(report.version).toBe(4);
    // The form of a random (version 4) UUID in lower case: the third group starts with 4, the
    // fourth with 8, 9, a or b.
    expect(report.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(report).not.toHaveProperty('path');
    expect(report).not.toHaveProperty('error');
  });

  it('is stored compact, default fields first', () => {
    // Serialising the parsed report must give back the same characters, so indentation or even a
    // final line break fails.
    expect(text).toBe(JSON.stringify(report));
    const defaultKeys = Object.keys(defaultReport);
    // Only the beginning is fixed, in the default report's order; optional fields may follow after
    // it.
    expect(Object.keys(report).slice(0, defaultKeys.length)).toEqual(defaultKeys);
  });

  it('holds only known fields, each of its kind', () => {
    // Faults are gathered and compared once at the end, so a single run names all of them.
    const faults: string[] = [];
    for (const [key, value] of Object.entries(report)) {
      const kind = fieldKinds[key];
      // The chain adds at most one fault per key. Scores go through `String`, so 5 and '5' both
      // pass, while a date field that is present but empty is a fault.
      if (kind === undefined) faults.push(`${key}: unknown`);
      else if (kind === 'text' && typeof value !== 'string') faults.push(`${key}: text`);
      else if (kind === 'date' && !/^\d{4}-\d{2}-\d{2}$/.test(String(value))) faults.push(`${key}: date`);
      else if (kind === 'flag' && typeof value !== 'boolean') faults.push(`${key}: flag`);
      else if (kind === 'score' && !/^[0-8]$/.test(String(value))) faults.push(`${key}: score`);
      else if (typeof kind === 'object' && !Object.values(kind).includes(value as number)) faults.push(`${key}: ${String(value)}`);
    }
    for (const key of Object.keys(defaultReport)) {
      faults.push(...shapeFaults(report[key], defaultReport[key as keyof typeof defaultReport], key));
    }
    const rehab = (report.assessment as typeof defaultReport.assessment).rehab;
    // `shapeFaults` does not look into the entries of a list whose template is empty, so the
    // measures are compared here with a template of their own.
    for (const measure of rehab.customMeasures as unknown[]) {
      faults.push(...shapeFaults(measure, { name: '', value: false }, 'assessment.rehab.customMeasures[]'));
    }
    // A report without this record passes; where it exists, only its key names are checked.
    const overflow = (report.salivaOverflow ?? {}) as Record<string, unknown>;
    faults.push(...Object.keys(overflow).filter((k) => !salivaOverflowKeys.includes(k)).map((k) => `salivaOverflow.${k}`));
    expect(faults).toEqual([]);
  });

  it('can be saved as it is: the mandatory patient fields are filled', () => {
    // An absent field, null and an empty text all fail; the second argument puts the field's name
    // in the message.
    for (const key of ['name', 'firstName', 'birthday', 'examinationDate']) expect(report[key], key).toBeTruthy();
  });

  it('rates every texture slot it uses and no other', () => {
    const swallowing = report.swallowing as typeof defaultReport.swallowing;
    const used = swallowing.textureNames.map((name) => isRealAnswer(name));
    expect(used.filter(Boolean).length).toBeGreaterThanOrEqual(2);
    // Compared slot by slot: if only the first two textures are used, PAS values of '2', '1', ''
    // and '' pass, while a rating in the third slot or a gap in the second fails. A 0 does not
    // count as a rating here.
    expect(swallowing.PAS.map((pas) => /^[1-8]$/.test(pas))).toEqual(used);
  });

  it('carries no attachments', () => {
    expect(report.images).toEqual([]);
    expect(report.attachments).toEqual([]);
  });
});

it('has a German and an English sample, each with a different id', () => {
  // Also guards against an empty samples folder, for which `describe.each` would register no tests
  // at all. A folder of no known language adds undefined to the set and fails too.
  expect(new Set(samples.map((s) => languageOfFolder.get(s.patient)))).toEqual(new Set(['de', 'en']));
  // A set drops duplicates, so its size equals the number of samples only if no id repeats.
  expect(new Set(samples.map((s) => s.report.id)).size).toBe(samples.length);
});
