// The keys of the settings store with their values and the defaults the host
// knows. Defaults that need the page's language or its built-in letterhead
// samples ("pdf-name-scheme", "pdf-header-right", "pdf-footer",
// "pdf-company-name", "pdf-logo") are the page's; the host never reads them.
import type { HostEnvironment } from '../environment.ts';
import { pathFor } from '../files/paths.ts';

/** The value each key holds in the store. */
export interface SettingsValues {
  /** Folder path without a trailing separator. */
  workingFolder: string;
  /** Folder for PDF files, without a trailing separator. */
  'pdf-directory': string;
  'pdf-output-in-report-folder': 'true' | 'false';
  'pdf-name-scheme': string;
  /** Rich text (HTML) of the sender block. */
  'pdf-header-right': string;
  /** Rich text (HTML) of the footer. */
  'pdf-footer': string;
  /** Rich text (HTML) of the company name. */
  'pdf-company-name': string;
  /** Image as a data URL. */
  'pdf-logo': string;
  /** A number as written by the settings dialog, or the default text. */
  'pdf-logo-height': number | string;
  /** JSON text of the selected camera. */
  lastCamera: string;
  /** JSON text of the selected audio input. */
  lastAudioInput: string;
}

export type SettingsKey = keyof SettingsValues;

/** What a default may depend on. */
export interface DefaultContext {
  env: Pick<HostEnvironment, 'platform' | 'documentsDir'>;
  /** The working folder in effect (for defaults that follow it). */
  workingFolder: string;
}

interface KeyEntry<K extends SettingsKey> {
  /** Absent: only the page knows the default. */
  defaultValue?: (context: DefaultContext) => SettingsValues[K];
  /** The settings reset removes every key but these (the reports stay where they are). */
  keptBySettingsReset: boolean;
}

export const WORKING_FOLDER_NAME = 'KORVA';

/** The working folder when "workingFolder" is absent: "KORVA" in the user's documents folder. */
export function defaultWorkingFolder(env: Pick<HostEnvironment, 'platform' | 'documentsDir'>): string {
  return pathFor(env.platform).join(env.documentsDir, WORKING_FOLDER_NAME);
}

export const settingsKeys: { [K in SettingsKey]: KeyEntry<K> } = {
  workingFolder: { defaultValue: ({ env }) => defaultWorkingFolder(env), keptBySettingsReset: true },
  'pdf-directory': { defaultValue: ({ workingFolder }) => workingFolder, keptBySettingsReset: false },
  'pdf-output-in-report-folder': { defaultValue: () => 'true', keptBySettingsReset: false },
  'pdf-name-scheme': { keptBySettingsReset: false },
  'pdf-header-right': { keptBySettingsReset: false },
  'pdf-footer': { keptBySettingsReset: false },
  'pdf-company-name': { keptBySettingsReset: false },
  'pdf-logo': { keptBySettingsReset: false },
  'pdf-logo-height': { defaultValue: () => '20', keptBySettingsReset: false },
  lastCamera: { defaultValue: () => '{}', keptBySettingsReset: false },
  lastAudioInput: { defaultValue: () => '{"name":"default","id":"default"}', keptBySettingsReset: false },
};

export function hostDefault<K extends SettingsKey>(key: K, context: DefaultContext): SettingsValues[K] | undefined {
  return settingsKeys[key].defaultValue?.(context);
}
