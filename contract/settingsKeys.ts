// The keys of the host's settings store: the value each holds, how to tell a
// stored value of the right type, and the defaults both halves know. Defaults
// that need the host's environment (the documents folder, the working folder,
// a port given for the run) or the page's language and letterhead samples are
// not here: the host and the page supply those themselves.

/** The value each key holds in the store. */
export interface SettingsValues {
  /** Folder path without a trailing separator. */
  workingFolder: string;
  /** Folder for PDF files, without a trailing separator. */
  'pdf-directory': string;
  /** "true" or "false"; any text but "true" means the PDF folder. */
  'pdf-output-in-report-folder': string;
  'pdf-name-scheme': string;
  /** Rich text (HTML) of the sender block. */
  'pdf-header-right': string;
  /** Rich text (HTML) of the footer. */
  'pdf-footer': string;
  /** Rich text (HTML) of the company name. */
  'pdf-company-name': string;
  /** Image as a data URL. */
  'pdf-logo': string;
  /** Millimetres: a number as written by the settings dialog, or the default text. */
  'pdf-logo-height': number | string;
  /** JSON text of the list of course charts the report prints; an empty list prints none. */
  'pdf-course-charts': string;
  /** JSON text of the selected camera. */
  lastCamera: string;
  /** JSON text of the selected audio input. */
  lastAudioInput: string;
  /** The local port the camera bridge listens on. */
  'camera-bridge-port': number;
}

export type SettingsKey = keyof SettingsValues;

export interface SettingSpec<T> {
  isValid(value: unknown): value is T;
  /** Absent where the default depends on the host's environment or the page's language. */
  defaultValue?: T;
  /** The settings reset removes every key but these (the reports stay where they are). */
  keptBySettingsReset: boolean;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumberOrText = (value: unknown): value is number | string => isText(value) || (typeof value === 'number' && Number.isFinite(value));

export function isPort(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 && value < 65536;
}

export const DEFAULT_CAMERA_BRIDGE_PORT = 40111;

export const settingsKeys = {
  workingFolder: { isValid: isText, keptBySettingsReset: true },
  'pdf-directory': { isValid: isText, keptBySettingsReset: false },
  'pdf-output-in-report-folder': { isValid: isText, defaultValue: 'true', keptBySettingsReset: false },
  'pdf-name-scheme': { isValid: isText, keptBySettingsReset: false },
  'pdf-header-right': { isValid: isText, keptBySettingsReset: false },
  'pdf-footer': { isValid: isText, keptBySettingsReset: false },
  'pdf-company-name': { isValid: isText, keptBySettingsReset: false },
  'pdf-logo': { isValid: isText, keptBySettingsReset: false },
  'pdf-logo-height': { isValid: isNumberOrText, defaultValue: '20', keptBySettingsReset: false },
  'pdf-course-charts': { isValid: isText, defaultValue: '[]', keptBySettingsReset: false },
  lastCamera: { isValid: isText, defaultValue: '{}', keptBySettingsReset: false },
  lastAudioInput: { isValid: isText, defaultValue: '{"name":"default","id":"default"}', keptBySettingsReset: false },
  // Where the bridge listens is the machine's business, not a user preference: a reset leaves it.
  'camera-bridge-port': { isValid: isPort, defaultValue: DEFAULT_CAMERA_BRIDGE_PORT, keptBySettingsReset: true },
} as const satisfies { [K in SettingsKey]: SettingSpec<SettingsValues[K]> };

/** The keys whose default is the same for both halves, so a reader may leave it out. */
export type SettingsKeyWithDefault = {
  [K in SettingsKey]: (typeof settingsKeys)[K] extends { defaultValue: unknown } ? K : never;
}[SettingsKey];

export function settingDefault<K extends SettingsKeyWithDefault>(key: K): SettingsValues[K] {
  return (settingsKeys[key] as SettingSpec<SettingsValues[K]>).defaultValue as SettingsValues[K];
}

export function isSettingValue<K extends SettingsKey>(key: K, value: unknown): value is SettingsValues[K] {
  return (settingsKeys[key] as SettingSpec<SettingsValues[K]>).isValid(value);
}

export function isSettingsKey(key: string): key is SettingsKey {
  return Object.hasOwn(settingsKeys, key);
}
