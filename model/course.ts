// A patient's course over their examinations: the key figures of each report,
// in date order, and the series of the numeric ones for the charts. Pure, so
// the course screen, the printed chart and the tests work out the same thing.

import { ECleaningScale } from './enums.ts';
import { isRealAnswer } from './enumText.ts';
import type { Report } from './report.ts';
import { scalesOf, singleRating, worstYale } from './scales.ts';

/** A score text "1" to "8" as its level; anything else is no level. */
function scoreLevel(value: unknown): number | undefined {
  return typeof value === 'string' && /^[1-8]$/.test(value) ? Number(value) : undefined;
}

/** The cleaning scale as a rank, 1 (effective) to 4 (ineffective). */
const CLEANING_RANK: Readonly<Record<number, number>> = {
  [ECleaningScale.effective]: 1,
  [ECleaningScale.moderatelyEffective]: 2,
  [ECleaningScale.littleEffective]: 3,
  [ECleaningScale.ineffective]: 4,
};

export interface TextureFigure {
  texture: string;
  level: number;
}

export interface CourseEntry {
  /** The examination folder, which opens the examination. */
  folder: string;
  /** "YYYY-MM-DD", or "" when the report has none. */
  date: string;
  /** Set when the report could not be read; it then has no figures. */
  error?: string;
  bods1?: number;
  bods2?: number;
  /** BODS-1 plus BODS-2, when both are scored. */
  bods?: number;
  /** The PAS of each texture in use, in slot order. */
  pas: TextureFigure[];
  /** The cleaning scale of each texture in use as its rank, in slot order. */
  cleaningScale: TextureFigure[];
  fedss?: number;
  fois?: number;
  foisRecommended?: number;
  /** The highest Yale level over the textures in use. */
  yaleValleculae?: number;
  yalePiriformSinuses?: number;
  feedingLevelEating: string;
  feedingLevelDrinking: string;
}

const text = (value: unknown) => (typeof value === 'string' && isRealAnswer(value) ? value : '');

type Plain = Record<string, unknown>;
const isPlain = (value: unknown): value is Plain => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The parts of a current report the figures are made of, by record; `true` takes a field whole. */
const COURSE_FIELDS: Readonly<Record<string, true | readonly string[]>> = {
  version: true,
  id: true,
  error: true,
  examinationDate: true,
  tracheotomyBODS1Score: true,
  tracheotomyBODS2Score: true,
  scales: true,
  swallowing: ['textureNames', 'PAS', 'cleaningScale'],
  assessment: ['feedingLevelEating', 'feedingLevelDrinking'],
};

/**
 * What the course needs of a report record as read from its file: for a
 * record of the current version only the fields above, so that a patient's
 * whole course crosses to the page quickly; an older or odd record whole,
 * since its migration may need any of its fields.
 */
export function courseProjection(record: Plain, currentVersion: number): Plain {
  if (record.version !== currentVersion) return record;
  const projected: Plain = {};
  for (const [key, fields] of Object.entries(COURSE_FIELDS)) {
    if (!Object.hasOwn(record, key)) continue;
    const value = record[key];
    if (fields === true || !isPlain(value)) projected[key] = value;
    else projected[key] = Object.fromEntries(fields.filter((field) => Object.hasOwn(value, field)).map((field) => [field, value[field]]));
  }
  return projected;
}

/** The figures of one report. */
export function courseEntry(folder: string, report: Report): CourseEntry {
  const date = typeof report.examinationDate === 'string' ? report.examinationDate : '';
  if (report.error) return { folder, date, error: report.error, pas: [], cleaningScale: [], feedingLevelEating: '', feedingLevelDrinking: '' };
  const swallowing = report.swallowing;
  const names: unknown[] = Array.isArray(swallowing?.textureNames) ? swallowing.textureNames : [];
  const slots = [0, 1, 2, 3].filter((slot) => typeof names[slot] === 'string' && isRealAnswer(names[slot]));
  const perTexture = (list: unknown, level: (value: unknown) => number | undefined): TextureFigure[] =>
    slots.flatMap((slot) => {
      const found = level(Array.isArray(list) ? (list as unknown[])[slot] : undefined);
      return found === undefined ? [] : [{ texture: names[slot] as string, level: found }];
    });
  const bods1 = scoreLevel(report.tracheotomyBODS1Score);
  const bods2 = scoreLevel(report.tracheotomyBODS2Score);
  const scales = scalesOf(report);
  return {
    folder,
    date,
    bods1,
    bods2,
    bods: bods1 !== undefined && bods2 !== undefined ? bods1 + bods2 : undefined,
    pas: perTexture(swallowing?.PAS, scoreLevel),
    cleaningScale: perTexture(swallowing?.cleaningScale, (value) => (typeof value === 'number' ? CLEANING_RANK[value] : undefined)),
    fedss: singleRating(scales, 'fedss'),
    fois: singleRating(scales, 'fois'),
    foisRecommended: singleRating(scales, 'foisRecommended'),
    yaleValleculae: worstYale(scales, 'yaleValleculae', slots),
    yalePiriformSinuses: worstYale(scales, 'yalePiriformSinuses', slots),
    feedingLevelEating: text(report.assessment?.feedingLevelEating),
    feedingLevelDrinking: text(report.assessment?.feedingLevelDrinking),
  };
}

/** Oldest first; examinations of one day, and those without a date, keep the order of their folders. */
export function inDateOrder(entries: readonly CourseEntry[]): CourseEntry[] {
  return entries
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => (a.entry.date === b.entry.date ? a.index - b.index : a.entry.date === '' ? 1 : b.entry.date === '' ? -1 : a.entry.date < b.entry.date ? -1 : 1))
    .map(({ entry }) => entry);
}

/** The charts of the course, each drawn when at least one examination has a value for it. */
export const COURSE_CHARTS = ['bods', 'pas', 'cleaningScale', 'fedss', 'fois', 'yale'] as const;
export type CourseChartName = (typeof COURSE_CHARTS)[number];

export interface CourseSeries {
  /** A message key, or the texture's name for the per-texture charts. */
  name: string;
  /** Whether `name` is a texture's name rather than a message key. */
  texture?: boolean;
  /** One value per examination, in the order of the entries; null where there is none. */
  values: (number | null)[];
}

export interface CourseChart {
  name: CourseChartName;
  /** The range of the scale, for an axis that means the same in every chart of it. */
  low: number;
  high: number;
  series: CourseSeries[];
}

const RANGES: Readonly<Record<CourseChartName, [number, number]>> = {
  bods: [0, 16],
  pas: [1, 8],
  cleaningScale: [1, 4],
  fedss: [1, 6],
  fois: [1, 7],
  yale: [1, 5],
};

const single = (entries: readonly CourseEntry[], name: string, value: (entry: CourseEntry) => number | undefined): CourseSeries => ({
  name,
  values: entries.map((entry) => value(entry) ?? null),
});

function perTexture(entries: readonly CourseEntry[], figures: (entry: CourseEntry) => TextureFigure[]): CourseSeries[] {
  const textures: string[] = [];
  for (const entry of entries) for (const { texture } of figures(entry)) if (!textures.includes(texture)) textures.push(texture);
  return textures.map((texture) => ({
    name: texture,
    texture: true,
    values: entries.map((entry) => figures(entry).find((figure) => figure.texture === texture)?.level ?? null),
  }));
}

function seriesOf(name: CourseChartName, entries: readonly CourseEntry[]): CourseSeries[] {
  switch (name) {
    case 'bods':
      return [single(entries, 'Course_bods1', (e) => e.bods1), single(entries, 'Course_bods2', (e) => e.bods2), single(entries, 'Course_bods', (e) => e.bods)];
    case 'pas':
      return perTexture(entries, (e) => e.pas);
    case 'cleaningScale':
      return perTexture(entries, (e) => e.cleaningScale);
    case 'fedss':
      return [single(entries, 'Course_fedss', (e) => e.fedss)];
    case 'fois':
      return [single(entries, 'Course_fois', (e) => e.fois), single(entries, 'Course_foisRecommended', (e) => e.foisRecommended)];
    case 'yale':
      return [single(entries, 'Course_yaleValleculae', (e) => e.yaleValleculae), single(entries, 'Course_yalePiriformSinuses', (e) => e.yalePiriformSinuses)];
  }
}

/** The charts among `names` that have a value, each without its empty series, in the order of `COURSE_CHARTS`. */
export function courseCharts(entries: readonly CourseEntry[], names: readonly CourseChartName[] = COURSE_CHARTS): CourseChart[] {
  return COURSE_CHARTS.filter((name) => names.includes(name)).flatMap((name) => {
    const series = seriesOf(name, entries).filter((one) => one.values.some((value) => value !== null));
    const [low, high] = RANGES[name];
    return series.length > 0 ? [{ name, low, high, series }] : [];
  });
}

/** The known chart names among a stored setting's values; anything else is dropped. */
export function chartNamesOf(value: unknown): CourseChartName[] {
  return Array.isArray(value) ? COURSE_CHARTS.filter((name) => value.includes(name)) : [];
}
