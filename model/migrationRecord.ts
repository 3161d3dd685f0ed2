// What the repairs and conversions of old report files share. They work on the
// record as it was read: untyped, possibly incomplete, possibly damaged.

import { isPlainRecord, type PlainRecord } from './deepMerge.ts';

/** Writes one info line of the migration to the log. */
export type MigrationLog = (line: string) => void;

/** The built-in textures of the files before version 2, in slot order. */
export const TEXTURE_MEMBERS = ['papescent', 'soft', 'liquid', 'other'] as const;

/** The record under `key`; a missing or damaged one is replaced by an empty record first. */
export function ensureRecord(holder: PlainRecord, key: string): PlainRecord {
  const current = holder[key];
  if (isPlainRecord(current)) return current;
  const fresh: PlainRecord = {};
  holder[key] = fresh;
  return fresh;
}

/** The record under `key`, or nothing when there is none. */
export function recordAt(holder: unknown, key: string): PlainRecord | undefined {
  if (!isPlainRecord(holder)) return undefined;
  const value = holder[key];
  return isPlainRecord(value) ? value : undefined;
}

export function isNonZeroNumber(value: unknown): value is number {
  return typeof value === 'number' && value !== 0;
}
