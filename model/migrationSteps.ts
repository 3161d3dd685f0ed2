// The conversions from each older file version to the next. A step changes
// only what its version changed; fields it replaces but does not remove (the
// per-texture members before version 2, `otherFood`) stay in the record and
// are written again on the next save.

import { isPlainRecord, type PlainRecord } from './deepMerge.ts';
import { enumText, type Localize } from './enumText.ts';
import { EEndoscopeAccess, EExaminationMethod, EFeedingLevelDrinking, EFeedingLevelEating, type Enumeration } from './enums.ts';
import { TEXTURE_MEMBERS, ensureRecord, type MigrationLog } from './migrationRecord.ts';

interface StepContext {
  localize: Localize;
  log: MigrationLog;
}

type Step = (record: PlainRecord, context: StepContext) => void;

// Files before version 2 knew only these textures, always named in German.
const BUILT_IN_TEXTURE_NAMES = ['breiig', 'weich', 'flüssig'];
const BUILT_IN_TEXTURE_DESCRIPTIONS = [
  'z. B. Apfelmus, Götterspeise sehr kalt',
  'z. B. Weißbrot mit Butter',
  'z. B. kleiner Schluck Wasser aus Becher',
  '',
];

const noSides = (): PlainRecord => ({ right: 0, left: 0, both: 0 });
const zero = () => 0;
const emptyText = () => '';

/**
 * The four per-texture values of a finding, in slot order, from the members
 * named after the textures; a missing member gives the empty value. A finding
 * that already is a list is kept.
 */
function perTexture(members: unknown, existing: unknown, empty: () => unknown): unknown[] {
  if (Array.isArray(existing)) return existing;
  const holder = isPlainRecord(members) ? members : {};
  return TEXTURE_MEMBERS.map((texture) => holder[texture] ?? empty());
}

function sideRecords(members: unknown, existing: unknown): unknown[] {
  return perTexture(members, existing, noSides).map((entry) => (isPlainRecord(entry) ? entry : noSides()));
}

/** The same finding from the fields `<prefix>Papescent`, `<prefix>Soft`, ... of its holder. */
function perTextureFields(holder: PlainRecord, prefix: string, existing: unknown, empty: () => unknown): unknown[] {
  if (Array.isArray(existing)) return existing;
  return TEXTURE_MEMBERS.map((texture) => holder[prefix + texture[0].toUpperCase() + texture.slice(1)] ?? empty());
}

function flagsOf<const F extends string>(value: unknown, flags: Readonly<Record<F, number>>): Record<F, boolean> {
  return Object.fromEntries(Object.entries<number>(flags).map(([flag, member]) => [flag, value === member])) as Record<F, boolean>;
}

const convertFromV1ToV2: Step = (record, { log }) => {
  log('convertFromV1ToV2()');
  record.version = 2;

  const swallowing = ensureRecord(record, 'swallowing');
  const otherFood = typeof swallowing.otherFood === 'string' ? swallowing.otherFood : '';
  swallowing.textureNames = [...BUILT_IN_TEXTURE_NAMES, otherFood];
  swallowing.textureDescriptions = [...BUILT_IN_TEXTURE_DESCRIPTIONS];

  const leaking = ensureRecord(swallowing, 'leaking');
  leaking.level = perTexture(leaking, leaking.level, zero);

  const residues = ensureRecord(swallowing, 'pharyngealResidues');
  residues.valleculae = sideRecords(residues.valleculae, residues.valleculae);
  residues.sinusPiriformis = sideRecords(residues.sinusPiriformis, residues.sinusPiriformis);

  for (const key of ['penetrationWithCoughing', 'penetrationWithoutCoughing']) {
    const finding = ensureRecord(swallowing, key);
    finding.value = perTexture(finding, finding.value, zero);
  }
  swallowing.PAS = perTextureFields(swallowing, 'PAS', swallowing.PAS, emptyText);
  swallowing.cleaningScale = perTextureFields(swallowing, 'cleaningScale', swallowing.cleaningScale, zero);

  // A record here means the flags were set already; only the single value is converted.
  if (!isPlainRecord(record.endoscopeAccess)) {
    record.endoscopeAccess = flagsOf(record.endoscopeAccess, {
      nasalRight: EEndoscopeAccess.nasalRight,
      nasalLeft: EEndoscopeAccess.nasalLeft,
      tracheoscopy: EEndoscopeAccess.tracheoscopy,
    });
  }
};

const convertFromV2ToV3: Step = (record, { log }) => {
  log('convertFromV2ToV3()');
  record.version = 3;
  if (!isPlainRecord(record.examinationMethod)) {
    record.examinationMethod = flagsOf(record.examinationMethod, {
      FEES: EExaminationMethod.FEES,
      VFS: EExaminationMethod.VFS,
      tracheoscopy: EExaminationMethod.tracheoscopy,
    });
  }
};

/**
 * The display text of an old feeding level. 0 reads "n/a"; a number that is
 * no level of this kind, like an absent value, gives the empty text; a text
 * is already what version 4 stores.
 */
function feedingLevelText(value: unknown, levels: Enumeration, localize: Localize): string {
  if (typeof value === 'string') return value;
  if (!Object.values(levels).includes(value as number)) return '';
  return enumText(value, localize) ?? '';
}

const convertFromV3ToV4: Step = (record, { log, localize }) => {
  log('convertFromV3ToV4()');
  record.version = 4;
  const assessment = record.assessment;
  if (!isPlainRecord(assessment)) return;
  assessment.feedingLevelDrinking = feedingLevelText(assessment.feedingLevelDrinking, EFeedingLevelDrinking, localize);
  assessment.feedingLevelEating = feedingLevelText(assessment.feedingLevelEating, EFeedingLevelEating, localize);
};

const STEPS: ReadonlyMap<unknown, Step> = new Map<unknown, Step>([
  [1, convertFromV1ToV2],
  [2, convertFromV2ToV3],
  [3, convertFromV3ToV4],
]);

/** Whether the record's version has a step to the next one (never for 0, fractions, texts or 4 and newer). */
export function hasConversionStep(record: PlainRecord): boolean {
  return STEPS.has(record.version);
}

/**
 * Applies the one step for the record's version and answers the record,
 * changed; a record whose version has no step is answered unchanged.
 */
export function convertOneStep(record: PlainRecord, context: StepContext): PlainRecord {
  STEPS.get(record.version)?.(record, context);
  return record;
}

/** Converts step by step as far as steps go. Every step raises the version, so this ends. */
export function convertToCurrent(record: PlainRecord, context: StepContext): PlainRecord {
  while (hasConversionStep(record)) convertOneStep(record, context);
  return record;
}
