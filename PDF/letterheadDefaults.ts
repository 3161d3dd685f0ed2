// What the letterhead shows until the user designs one in the settings:
// placeholder texts in German and in English, in the settings editor's own
// HTML form (so the editor loads them unchanged), a grey placeholder logo and
// its printed height. A report prints the texts of its own language.
import type { ServiceClient } from '../contract/client.ts';
import { readSetting } from '../common/settings.ts';
import { settingDefault } from '../contract/settingsKeys.ts';
import type { Language } from '../common/i18n/catalogs.ts';

const NOTE = '<p><span style="font-size: 11px;font-family: Cambria;"><em>Diesen Text können Sie über die Schaltfläche „Einstellungen“ auf der Startseite ändern.</em></span></p>\n';

export const DEFAULT_COMPANY_NAME =
  '<p><span style="font-size: 36px;font-family: Cambria;"><strong>Praxis Beispiel</strong></span></p>\n' +
  '<p><span style="font-family: Cambria;">Praxis für Logopädie und Ergotherapie</span></p>\n' +
  NOTE;

export const DEFAULT_HEADER_RIGHT =
  '<p><span style="font-size: 16px;font-family: Cambria;"><sub><strong>Praxis Beispiel – Logopädie und Ergotherapie</strong></sub></span></p>\n' +
  '<p><span style="font-size: 16px;font-family: Cambria;">Inhaberin: Erika Beispiel</span></p>\n' +
  '<p><span style="font-size: 16px;font-family: Cambria;">Telefon: 01234 567890</span></p>\n' +
  '<p><span style="font-size: 16px;font-family: Cambria;">Mobil: 0170 1234567</span></p>\n' +
  '<p><span style="font-size: 16px;font-family: Cambria;">E-Mail: info@example.com</span></p>\n' +
  '<p><span style="font-size: 16px;font-family: Cambria;">Internet: www.example.com</span></p>\n' +
  NOTE;

export const DEFAULT_FOOTER =
  '<p><span style="font-size: 11px;font-family: Cambria;">PRAXIS BEISPIEL · Musterstraße 1 · 12345 Musterstadt · www.example.com · info@example.com</span>' +
  '<span style="font-size: 11px;font-family: Cambria;"> · Tel. 01234 567890</span></p>\n' +
  NOTE;

const NOTE_EN = '<p><span style="font-size: 11px;font-family: Cambria;"><em>You can change this text with the “Settings” button on the start page.</em></span></p>\n';

export const DEFAULT_COMPANY_NAME_EN =
  '<p><span style="font-size: 36px;font-family: Cambria;"><strong>Sample Practice</strong></span></p>\n' +
  '<p><span style="font-family: Cambria;">Practice for speech and occupational therapy</span></p>\n' +
  NOTE_EN;

export const DEFAULT_HEADER_RIGHT_EN =
  '<p><span style="font-size: 16px;font-family: Cambria;"><sub><strong>Sample Practice – Speech Therapy</strong></sub></span></p>\n' +
  '<p><span style="font-size: 16px;font-family: Cambria;">Owner: Erika Sample</span></p>\n' +
  '<p><span style="font-size: 16px;font-family: Cambria;">Phone: 01234 567890</span></p>\n' +
  '<p><span style="font-size: 16px;font-family: Cambria;">Mobile: 0170 1234567</span></p>\n' +
  '<p><span style="font-size: 16px;font-family: Cambria;">E-mail: info@example.com</span></p>\n' +
  '<p><span style="font-size: 16px;font-family: Cambria;">Web: www.example.com</span></p>\n' +
  NOTE_EN;

export const DEFAULT_FOOTER_EN =
  '<p><span style="font-size: 11px;font-family: Cambria;">SAMPLE PRACTICE · 1 Sample Street · 12345 Sampletown · www.example.com · info@example.com</span>' +
  '<span style="font-size: 11px;font-family: Cambria;"> · Phone 01234 567890</span></p>\n' +
  NOTE_EN;

export interface LetterheadTexts {
  companyName: string;
  headerRight: string;
  footer: string;
}

const TEMPLATES: Readonly<Record<Language, LetterheadTexts>> = {
  de: { companyName: DEFAULT_COMPANY_NAME, headerRight: DEFAULT_HEADER_RIGHT, footer: DEFAULT_FOOTER },
  en: { companyName: DEFAULT_COMPANY_NAME_EN, headerRight: DEFAULT_HEADER_RIGHT_EN, footer: DEFAULT_FOOTER_EN },
};

/** The built-in texts of a language. */
export function letterheadTemplates(language: Language): LetterheadTexts {
  return TEMPLATES[language];
}

/**
 * A text as a report of the language prints it: a built-in text of either
 * language (nothing stored, or the template stored unchanged by a Save) is the
 * built-in text of that language; a text of the user's own stays as it is.
 */
export function inLanguage(key: keyof LetterheadTexts, text: string, language: Language): string {
  return Object.values(TEMPLATES).some((template) => template[key] === text) ? TEMPLATES[language][key] : text;
}

/** assets/pdf/placeholder-logo.png (drawn by drawPlaceholderLogo.mjs beside it), 219 × 164 pixels. */
export const PLACEHOLDER_LOGO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAANsAAACkCAAAAAA7nASIAAACfklEQVR42u3dMYuDMBTA8X7/D3WD4FBwKDgIbhmEDAcOgc5HB9sSTZpc8nxV/hnPxzt/0RiNMb3cz1su2LBhw4YNGzZs2Pa1/SQUxX3N3T1s2LBhE7Id9IqPDRs2bNiwYcOGDRs2bNiwYcOGDRs2bNiwYcN2YtvJCjZs2LBhw4YNGzZ1W85MJ2f67hHb9cYpBgvYbP8+raq3SsECtvnmTxq7zQrBErapWc+Ia6bdgyVs4/Z8v3HnYAlbH5rM2O8aLGEbwzM1x4zgxpVllrBNsWmoU3Jw81uWWcLm3hp7Z+b7fTZd8GBEgk1ZZhHbq0lcnz2PvQYaRjh4LMwsYbOv//VWke61XzYpuC/MLGJ79qy3hL8Hg6+uMLOEbV4CWm/vXLtsmROCXWFmEdsQPEGep9SQEFyaWcS21GG33rRc09qU4MLMErY5ciSsf+rMOYctK7OIzcRqsPV6LpNY3fmZRWxD7Mz3Nw6JzSQ/s4iti1Wg8VpMl1bb/8gsYmtjLch6p1Wb0dzyMovY4pu9rVlfmWVl/k5b8AM2bNiUriVBm/61pLgPCNr0+4Divjto0++7i++5gjb9e67ie+WgTf9eudozTrf6QFv9GafWs6ldf3yu/2xaaUyhXdv0xxQqjQVtLRqgPhZUawxvw6Y/hldr7HVjsQf1sddqY+aPYGut3X/MPLKURqV3HaXBIrZa76hKg0VsR3+3GF995tjvhD+srHPod/mfVg068hyMzysiHXfuTMpqT0eb83Togg0bNmzYsGHDhm1nG98JY8OGDRs2bNiwYcOGDRs2bNiwYcOGDRs2bNiwfbON3+3Dhg0btpDtZAUbNmzYsGHDhg2bfPkD99720Qilf9gAAAAASUVORK5CYII=';

/** Millimetres. */
export const DEFAULT_LOGO_HEIGHT = String(settingDefault('pdf-logo-height'));

/** The five letterhead values as the PDF prints them. */
export interface Letterhead {
  footer: string;
  headerRight: string;
  companyName: string;
  /** A data URL, or "" for no logo. */
  logo: string;
  /** Millimetres, as text. */
  logoHeight: string;
}

/** What the PDF screen holds before the settings are read. */
export const EMPTY_LETTERHEAD: Letterhead = { footer: '', headerRight: '', companyName: '', logo: '', logoHeight: '' };

/**
 * The settings with their built-in defaults in the given language (German
 * unless told); a logo deleted by the user stays "".
 */
export async function readLetterhead(services: Pick<ServiceClient, 'readFromStore'>, language: Language = 'de'): Promise<Letterhead> {
  const template = TEMPLATES[language];
  const [footer, headerRight, companyName, logo, logoHeight] = await Promise.all([
    readSetting(services, 'pdf-footer', template.footer),
    readSetting(services, 'pdf-header-right', template.headerRight),
    readSetting(services, 'pdf-company-name', template.companyName),
    readSetting(services, 'pdf-logo', PLACEHOLDER_LOGO),
    readSetting(services, 'pdf-logo-height', DEFAULT_LOGO_HEIGHT),
  ]);
  // The settings tab stores the height as a number.
  return {
    footer: inLanguage('footer', footer, language),
    headerRight: inLanguage('headerRight', headerRight, language),
    companyName: inLanguage('companyName', companyName, language),
    logo,
    logoHeight: String(logoHeight),
  };
}
