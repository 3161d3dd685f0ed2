// The validated rating scales a clinician may add to a report: residue after
// swallowing per texture, secretions at rest, severity of the dysphagia and
// oral intake. Every value is the clinician's own rating, never computed.
//
// They live in one optional record of the report, `scales`, absent until the
// first rating is chosen: a report that uses none of them is stored, shown and
// printed as before. A rating is the level's number as published; a missing
// value (absent, null, or anything that is no level of the scale) is "not rated".

import type { PerTexture } from './report.ts';

export interface Scales {
  /** Yale residue in the valleculae per texture slot, 1 (none) to 5 (severe). */
  yaleValleculae?: PerTexture<number | null>;
  /** Yale residue in the piriform sinuses per texture slot, 1 (none) to 5 (severe). */
  yalePiriformSinuses?: PerTexture<number | null>;
  /** Murray secretion scale at rest, 0 to 3. */
  murray?: number | null;
  /** Severity of the dysphagia in the endoscopy, 1 to 6. */
  fedss?: number | null;
  /** Oral intake at the time of the examination, 1 to 7. */
  fois?: number | null;
  /** Oral intake recommended after the examination, 1 to 7. */
  foisRecommended?: number | null;
}

export type ScaleName = 'yale' | 'murray' | 'fedss' | 'fois';

export interface ScaleDefinition {
  name: ScaleName;
  /** The levels as published, lowest first. */
  levels: readonly number[];
  /** The message key of a level's name: prefix + level. */
  levelKeyPrefix: string;
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

export const SCALES: Readonly<Record<ScaleName, ScaleDefinition>> = {
  yale: { name: 'yale', levels: range(1, 5), levelKeyPrefix: 'Scales_yale_level' },
  murray: { name: 'murray', levels: range(0, 3), levelKeyPrefix: 'Scales_murray_level' },
  fedss: { name: 'fedss', levels: range(1, 6), levelKeyPrefix: 'Scales_fedss_level' },
  fois: { name: 'fois', levels: range(1, 7), levelKeyPrefix: 'Scales_fois_level' },
};

/** The single-valued fields of the record and the scale each is rated on. */
export const SINGLE_SCALE_FIELDS = { murray: 'murray', fedss: 'fedss', fois: 'fois', foisRecommended: 'fois' } as const satisfies Record<string, ScaleName>;
export type SingleScaleField = keyof typeof SINGLE_SCALE_FIELDS;

/** The per-texture fields, both on the Yale scale. */
export const YALE_FIELDS = ['yaleValleculae', 'yalePiriformSinuses'] as const;
export type YaleField = (typeof YALE_FIELDS)[number];

/** The level, when `value` is one of the scale's; nothing otherwise. */
export function scaleLevel(scale: ScaleName, value: unknown): number | undefined {
  return typeof value === 'number' && SCALES[scale].levels.includes(value) ? value : undefined;
}

/** The message key of a level's name. */
export function levelKey(scale: ScaleName, level: number): string {
  return `${SCALES[scale].levelKeyPrefix}${level}`;
}

/** The scales record of a report; a damaged one (a text, a list) counts as none. */
export function scalesOf(report: { scales?: unknown }): Scales {
  const scales = report.scales;
  return typeof scales === 'object' && scales !== null && !Array.isArray(scales) ? (scales) : {};
}

/** The Yale level of one slot, or nothing. */
export function yaleAt(scales: Scales, field: YaleField, slot: number): number | undefined {
  const list: unknown = scales[field];
  return Array.isArray(list) ? scaleLevel('yale', list[slot]) : undefined;
}

/** A single-valued rating, or nothing. */
export function singleRating(scales: Scales, field: SingleScaleField): number | undefined {
  return scaleLevel(SINGLE_SCALE_FIELDS[field], scales[field]);
}

/** Whether any rating is set, in the given slots for the per-texture ones (all four by default). */
export function hasRatings(scales: Scales, slots: readonly number[] = [0, 1, 2, 3]): boolean {
  const single = (Object.keys(SINGLE_SCALE_FIELDS) as SingleScaleField[]).some((field) => singleRating(scales, field) !== undefined);
  return single || YALE_FIELDS.some((field) => slots.some((slot) => yaleAt(scales, field, slot) !== undefined));
}

/** The highest Yale level over the given slots, or nothing when none is rated. */
export function worstYale(scales: Scales, field: YaleField, slots: readonly number[] = [0, 1, 2, 3]): number | undefined {
  const levels = slots.map((slot) => yaleAt(scales, field, slot)).filter((level) => level !== undefined);
  return levels.length > 0 ? Math.max(...levels) : undefined;
}
