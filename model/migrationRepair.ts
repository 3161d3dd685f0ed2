// Version 1 went through earlier layouts of its own, told apart only by their
// content: residues recorded as one side with a level, and common levels where
// later files have one per location or texture. They are brought to the last
// version-1 layout before the conversion to version 2.
//
// Each repair looks only at the part it repairs; a part that is missing or
// already in the later layout is left as it is.

import { isPlainRecord, type PlainRecord } from './deepMerge.ts';
import { ELeftRightBoth, EYesNo } from './enums.ts';
import { TEXTURE_MEMBERS, isNonZeroNumber, recordAt, type MigrationLog } from './migrationRecord.ts';

const RESTING_LOCATIONS = ['valleculae', 'sinusPiriformis', 'postcricoid'] as const;
const SWALLOWING_LOCATIONS = ['valleculae', 'sinusPiriformis'] as const;

type Side = 'left' | 'right' | 'both';

const SIDE_MEMBERS: ReadonlyMap<unknown, Side> = new Map<unknown, Side>([
  [ELeftRightBoth.right, 'right'],
  [ELeftRightBoth.left, 'left'],
  [ELeftRightBoth.both, 'both'],
]);

const SIDE_VALUES: readonly unknown[] = Object.values(ELeftRightBoth);

function levelOrZero(value: unknown): unknown {
  return typeof value === 'number' ? value : 0;
}

/** The member named by the old side gets the level, the other two get 0; no side gives all 0. */
function levelOnSide<K extends string>(members: readonly K[], side: unknown, level: unknown): Record<K, unknown> {
  const named = SIDE_MEMBERS.get(side);
  return Object.fromEntries(members.map((member) => [member, member === named ? levelOrZero(level) : 0])) as Record<K, unknown>;
}

function repairRestingResidues(record: PlainRecord, log: MigrationLog): void {
  const old = recordAt(record, 'pharyngealResidues');
  if (!old || !RESTING_LOCATIONS.some((location) => SIDE_VALUES.includes(old[location]))) return;
  log(`importing old pharyngeal residues: ${JSON.stringify(old)}`);
  const repaired: PlainRecord = {};
  for (const location of RESTING_LOCATIONS) {
    const side = old[location];
    // A location already holding its record (a half-repaired file) keeps it.
    if (isPlainRecord(side)) {
      repaired[location] = side;
    } else {
      const level = isNonZeroNumber(old.level) ? old.level : old[`${location}Level`];
      repaired[location] = levelOnSide(['left', 'right', 'both'], side, level);
    }
    const remarks = `${location}Remarks`;
    if (Object.hasOwn(old, remarks)) repaired[remarks] = old[remarks];
  }
  record.pharyngealResidues = repaired;
}

function repairSwallowingResidues(record: PlainRecord): void {
  const residues = recordAt(record.swallowing, 'pharyngealResidues');
  if (!residues) return;
  const sinusPiriformis = residues.sinusPiriformis;
  if (isPlainRecord(sinusPiriformis) && Object.hasOwn(sinusPiriformis, 'papescent')) return;

  const level = residues.level;
  const seen = TEXTURE_MEMBERS.map((texture) => residues[texture] === EYesNo.yes);
  for (const field of [...TEXTURE_MEMBERS, 'level']) delete residues[field];

  for (const location of SWALLOWING_LOCATIONS) {
    const side = residues[location];
    if (isPlainRecord(side)) continue;
    residues[location] = Object.fromEntries(
      TEXTURE_MEMBERS.map((texture, slot) => [texture, levelOnSide(['right', 'left', 'both'], seen[slot] ? side : undefined, level)]),
    );
  }
}

function repairSalivaOverflow(record: PlainRecord, log: MigrationLog): void {
  const overflow = recordAt(record, 'salivaOverflow');
  if (!overflow || !Object.hasOwn(overflow, 'level')) return;
  log('converting old salivaOverflow.level to new format');
  overflow.toValleculaeLevel = overflow.level;
  overflow.toSinusPiriformisLevel = overflow.level;
  overflow.toPostcricoidLevel = overflow.level;
  delete overflow.level;
}

function repairLeaking(record: PlainRecord): void {
  const leaking = recordAt(record.swallowing, 'leaking');
  if (!leaking || !isNonZeroNumber(leaking.level)) return;
  for (const texture of TEXTURE_MEMBERS) leaking[texture] = leaking.level;
  delete leaking.level;
}

/** Brings the earlier version-1 layouts to the last one; changes and answers the record. */
export function repairVersion1(record: PlainRecord, log: MigrationLog): PlainRecord {
  repairRestingResidues(record, log);
  repairSwallowingResidues(record);
  repairSalivaOverflow(record, log);
  repairLeaking(record);
  return record;
}
