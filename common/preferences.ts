// The page's own preferences, kept in its local storage as JSON texts.
// One table holds every key with its default.
import type { Localize } from '../model/enumText.ts';

export interface CustomTexture {
  name: string;
  description: string;
}

export interface CustomMeasure {
  name: string;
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
  'floatingVideoPlayer.x': () => 15,
  'floatingVideoPlayer.y': () => 15,
  'floatingVideoPlayer.w': () => 480,
  'floatingVideoPlayer.h': () => 480,
};

/** Every preference is removed by a settings reset. */
export const preferenceKeys = Object.keys(preferenceDefaults) as PreferenceKey[];

export interface PreferenceStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const storage = (): PreferenceStorage => window.localStorage;

/** The stored value, or the default when absent or unreadable. */
export function readPreference<K extends PreferenceKey>(key: K, localize: Localize, store: PreferenceStorage = storage()): PreferenceValues[K] {
  const text = store.getItem(key);
  if (text !== null) {
    try {
      return JSON.parse(text) as PreferenceValues[K];
    } catch {
      // a damaged value counts as absent
    }
  }
  return preferenceDefaults[key](localize);
}

export function writePreference<K extends PreferenceKey>(key: K, value: PreferenceValues[K], store: PreferenceStorage = storage()): void {
  store.setItem(key, JSON.stringify(value));
}

export function removePreference(key: PreferenceKey, store: PreferenceStorage = storage()): void {
  store.removeItem(key);
}
