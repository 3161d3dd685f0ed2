// The letterhead settings as the settings dialog edits them: read when the
// dialog opens, a logo chosen from a file, the printed height typed as text,
// written on Save, deleted on reset.
import type { ServiceClient } from '../../contract/client.ts';
import type { SettingsKey, SettingsValues } from '../../contract/settingsKeys.ts';
import { bytesToBase64 } from '../../contract/codec.ts';
import { MAX_LOGO_BYTES } from '../../contract/storeLimits.ts';
import { describeError } from '../../model/errors.ts';
import type { TextLookup } from '../../common/i18n/catalogs.ts';
import { deleteSetting, writeSetting } from '../../common/settings.ts';
import { DEFAULT_LOGO_HEIGHT, readLetterhead } from '../letterheadDefaults.ts';

export interface LetterheadSettings {
  companyName: string;
  headerRight: string;
  footer: string;
  /** A data URL, or "" for no logo. */
  logo: string;
  /** Millimetres, the last whole number the user typed. */
  logoHeight: number;
}

/** The user's whole number of millimetres; anything else is refused. */
export function acceptedLogoHeight(text: string): number | undefined {
  return /^[0-9]+$/.test(text) ? Number(text) : undefined;
}

const MEDIA_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  bmp: 'image/bmp',
  gif: 'image/gif',
  svg: 'image/svg+xml',
};

/** The picture's media type by the file name's ending alone (the content is not examined). */
export function logoMediaType(fileName: string): string | undefined {
  const dot = fileName.lastIndexOf('.');
  const ending = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return Object.hasOwn(MEDIA_TYPES, ending) ? MEDIA_TYPES[ending] : undefined;
}

// 1 MiB; a file of exactly this size is still taken. The host holds the store to the same limit.
export { MAX_LOGO_BYTES };

/** The size as the too-large message gives it, in units of 1024 bytes. */
export const sizeInKb = (bytes: number) => Math.round(bytes / 1024);

export const LOGO_EXTENSIONS = ['jpg', 'jpeg', 'png', 'bmp', 'gif', 'svg'];

type LogoServices = Pick<ServiceClient, 'showOpenDialog' | 'stat' | 'readFile' | 'showErrorBox'>;

/**
 * Asks for a picture and reads it as a data URL. Undefined when nothing was
 * chosen or the file was refused; every refusal but a file that cannot be
 * examined has told the user why.
 */
export async function chooseLogo(services: LogoServices, text: TextLookup, log: (line: string) => void): Promise<string | undefined> {
  const [file] = await services.showOpenDialog(text('SettingsPDF_selectImageTitle'), text('SettingsPDF_selectImage'), '', [
    { name: text('SettingsPDF_imageFiles'), extensions: LOGO_EXTENSIONS },
    { name: text('SettingsPDF_allFiles'), extensions: ['*'] },
  ]);
  if (!file) return undefined;

  let size: number;
  try {
    size = (await services.stat(file)).size;
  } catch (thrown) {
    log(`stat(${file}): ${describeError(thrown)}`);
    return undefined;
  }
  if (size > MAX_LOGO_BYTES) {
    await services.showErrorBox(text('SettingsPDF_tooLargeTitle'), text('SettingsPDF_tooLarge', { size: sizeInKb(size) }));
    return undefined;
  }

  const openingError = text('SettingsPDF_errorOpeningImageFileTitle');
  const mediaType = logoMediaType(file);
  if (mediaType === undefined) {
    await services.showErrorBox(openingError, text('SettingsPDF_unknownType'));
    return undefined;
  }

  const content = await services.readFile(file);
  if (typeof content === 'string') {
    await services.showErrorBox(openingError, text('SettingsPDF_errorOpeningImageFile', { error: content }));
    return undefined;
  }
  return `data:${mediaType};base64,${bytesToBase64(content)}`;
}

/** The stored settings, or the built-in letterhead where nothing is stored. */
export async function loadLetterheadSettings(services: Pick<ServiceClient, 'readFromStore'>): Promise<{ settings: LetterheadSettings; logoHeightText: string }> {
  const stored = await readLetterhead(services);
  const logoHeight = acceptedLogoHeight(stored.logoHeight) ?? Number(DEFAULT_LOGO_HEIGHT);
  return {
    settings: { companyName: stored.companyName, headerRight: stored.headerRight, footer: stored.footer, logo: stored.logo, logoHeight },
    logoHeightText: stored.logoHeight,
  };
}

/** Written one after the other; the store's answers are not inspected, a failed call is logged and the rest still written. */
export async function saveLetterheadSettings(services: Pick<ServiceClient, 'writeToStore'>, settings: LetterheadSettings, log: (line: string) => void): Promise<void> {
  const write = <K extends SettingsKey>(key: K, value: SettingsValues[K]) =>
    writeSetting(services, key, value).catch((thrown: unknown) => log(`writeToStore(${key}): ${describeError(thrown)}`));
  await write('pdf-header-right', settings.headerRight);
  await write('pdf-footer', settings.footer);
  await write('pdf-company-name', settings.companyName);
  await write('pdf-logo-height', settings.logoHeight);
  await write('pdf-logo', settings.logo);
}

/** The keys the reset removes for this tab, in the order it removes them. */
export const LETTERHEAD_RESET_KEYS = ['pdf-footer', 'pdf-header-right', 'pdf-company-name', 'pdf-logo', 'pdf-logo-height', 'lastCamera', 'lastAudioInput'] as const;

export async function deleteLetterheadSettings(services: Pick<ServiceClient, 'deleteFromStore'>, log: (line: string) => void): Promise<void> {
  for (const key of LETTERHEAD_RESET_KEYS) {
    await deleteSetting(services, key).catch((thrown: unknown) => log(`deleteFromStore(${key}): ${describeError(thrown)}`));
  }
}
