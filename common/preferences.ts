// The page's own preferences, kept in its local storage as JSON texts.
// One table holds every key with its default.
import type { Localize } from '../model/enumText.ts';
import { logger } from './logger.ts';

export interface CustomTexture {
  name: string;
  description: string;
}

export interface CustomMeasure {
  name: string;
  /** Written false: the list holds no ticks, the reports do. */
  value?: boolean;
}

export interface PreferenceValues {
  language: 'en' | 'de';
  theme: 'light' | 'dark';
  'custom-textures': CustomTexture[];
  'custom-measures': CustomMeasure[];
  examiners: string[];
  addressees: string[];
  'last-used-examiner': string;
  'orlvision-brightness': number;
  blueDetectionHueMin: number;
  blueDetectionHueMax: number;
  blueDetectionMarkerIntensity: number;
  /** How readily the swallow finder takes a bright, colourless moment for a white-out (0–1). */
  'swallowFinder.sensitivity': number;
  'floatingVideoPlayer.x': number;
  'floatingVideoPlayer.y': number;
  'floatingVideoPlayer.w': number;
  'floatingVideoPlayer.h': number;
}

export type PreferenceKey = keyof PreferenceValues;

/** Defaults; a few depend on the language active when they are first read. */
export const preferenceDefaults: { [K in PreferenceKey]: (localize: Localize) => PreferenceValues[K] } = {
  language: () => 'de',
  theme: () => 'light',
  'custom-textures': (localize) => [
    { name: localize('TabSwallowing_customTexture'), description: localize('TabSwallowing_customTexture_description') },
  ],
  'custom-measures': () => [],
  examiners: () => [],
  addressees: () => [],
  'last-used-examiner': () => '',
  'orlvision-brightness': () => 140,
  blueDetectionHueMin: () => 0.15,
  blueDetectionHueMax: () => 0.96,
  blueDetectionMarkerIntensity: () => 0.5,
  'swallowFinder.sensitivity': () => 0.5,
  'floatingVideoPlayer.x': () => 15,
  'floatingVideoPlayer.y': () => 15,
  'floatingVideoPlayer.w': () => 480,
  'floatingVideoPlayer.h': () => 480,
};

/** Tells whether a value read from the storage has the key's type. */
type Validator<T> = (value: unknown) => value is T;

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const oneOf =
  <T extends string>(...allowed: T[]) =>
  (value: unknown): value is T =>
    allowed.includes(value as T);
/** A list's check; its entries are checked one by one, so that a damaged entry costs only itself. */
interface ListValidator<T> extends Validator<T[]> {
  isEntry(entry: unknown): entry is T;
}
const listOf = <T>(isEntry: (entry: unknown) => entry is T): ListValidator<T> =>
  Object.assign((value: unknown): value is T[] => Array.isArray(value) && value.every(isEntry), { isEntry });
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/** A user texture as stored: a name and a description. */
export const isCustomTexture = (value: unknown): value is CustomTexture => isRecord(value) && isText(value.name) && isText(value.description);
const isCustomMeasure = (value: unknown): value is CustomMeasure => isRecord(value) && isText(value.name);

/**
 * What each stored value must be. The storage is outside the page's control
 * (an older version, a hand edit, a broken write), and a value of the wrong
 * type would reach the screens, which take it as it is typed.
 */
export const preferenceValidators: { [K in PreferenceKey]: Validator<PreferenceValues[K]> } = {
  language: oneOf('en', 'de'),
  theme: oneOf('light', 'dark'),
  'custom-textures': listOf(isCustomTexture),
  'custom-measures': listOf(isCustomMeasure),
  examiners: listOf(isText),
  addressees: listOf(isText),
  'last-used-examiner': isText,
  'orlvision-brightness': isNumber,
  blueDetectionHueMin: isNumber,
  blueDetectionHueMax: isNumber,
  blueDetectionMarkerIntensity: isNumber,
  'swallowFinder.sensitivity': isNumber,
  'floatingVideoPlayer.x': isNumber,
  'floatingVideoPlayer.y': isNumber,
  'floatingVideoPlayer.w': isNumber,
  'floatingVideoPlayer.h': isNumber,
};

/** Every preference is removed by a settings reset. */
export const preferenceKeys = Object.keys(preferenceDefaults) as PreferenceKey[];

export interface PreferenceStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const storage = (): PreferenceStorage => window.localStorage;

/** The stored value, or the default when absent, unreadable or of the wrong type; damage is logged. */
export function readPreference<K extends PreferenceKey>(
  key: K,
  localize: Localize,
  store: PreferenceStorage = storage(),
  warn: (line: string) => void = (line) => logger.warn(line),
): PreferenceValues[K] {
  const text = store.getItem(key);
  if (text === null) return preferenceDefaults[key](localize);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    warn(`readPreference(${key}): stored value is no JSON, using the default`);
    return preferenceDefaults[key](localize);
  }
  const validator: Validator<PreferenceValues[K]> = preferenceValidators[key];
  if (validator(value)) return value;
  const isEntry = (validator as Partial<ListValidator<unknown>>).isEntry;
  if (isEntry && Array.isArray(value)) {
    const kept = value.filter((entry) => isEntry(entry));
    warn(`readPreference(${key}): ${value.length - kept.length} malformed entries ignored`);
    return kept as PreferenceValues[K];
  }
  warn(`readPreference(${key}): stored value of the wrong type, using the default`);
  return preferenceDefaults[key](localize);
}

export function writePreference<K extends PreferenceKey>(key: K, value: PreferenceValues[K], store: PreferenceStorage = storage()): void {
  store.setItem(key, JSON.stringify(value));
}

export function removePreference(key: PreferenceKey, store: PreferenceStorage = storage()): void {
  store.removeItem(key);
}
