// Help texts of the tabs: catalog messages laid into a block of fixed width,
// as the HTML the help icon shows. Messages may hold {br}, the delete icon
// ({TrashIcon}, {trash}) and the tags b, i, ul and li; everything else in them
// is text and is escaped.
import type { IntlShape } from 'react-intl';
import { trashIconHtml } from '../inputs/icons.tsx';
import type { MessageId } from '../../contract/messageIds.ts';

interface HelpTipLayout {
  /** Block width in pixels; wide for texts with an example picture. */
  width?: 400 | 600 | 700 | 800;
  /**
   * "paragraphs": the messages are separated by blank lines;
   * "blocks": each message is a block of its own.
   */
  layout?: 'paragraphs' | 'blocks';
  /** Address of the example picture, shown below the messages (see helpPicture). */
  picture?: string;
  /** How many of the messages come before the picture; the rest follow it. Default: all. */
  pictureAfter?: number;
}

/**
 * The example pictures of the help texts: how the PDF prints the fields of a
 * row, cut out of a printed report by tools/helpPictures.ts, one file for
 * German and one for every other language (assets/help/<name>-de.png, -en.png).
 */
export const HELP_PICTURES = [
  'previous-diagnoses',
  'bods',
  'examinability',
  'external-influences',
  'structures-at-rest',
  'residues-at-rest',
  'saliva-overflow',
  'pas-at-rest',
  'closure-check',
  'phonation',
  'sensitivity-checks',
  'swallowing-findings',
  'swallowing-pas',
  'compensatory-measures',
  'restitutive-measures',
  'further-diagnostics',
] as const;
export type HelpPicture = (typeof HELP_PICTURES)[number];

/** The language a picture is drawn in: German, or English for every other language. */
const pictureLanguage = (locale: string): 'de' | 'en' => (locale === 'de' ? 'de' : 'en');

/** The file name of a picture in a language, as the generator writes it. */
export const helpPictureFile = (picture: HelpPicture, locale: string) => `${picture}-${pictureLanguage(locale)}.png`;

// The bundler copies each picture into the page and gives its address.
const pictureUrls: Record<string, string> = import.meta.glob<string>('../../assets/help/*.png', { eager: true, query: '?url', import: 'default' });

/**
 * The address of a picture for the current language. A missing file leaves
 * the help text without its picture rather than the tab without its form; the
 * tabs' tests make sure every file is there.
 */
export function helpPicture(intl: IntlShape, picture: HelpPicture): string | undefined {
  return pictureUrls[`../../assets/help/${helpPictureFile(picture, intl.locale)}`];
}

// Control characters cannot occur in our catalogs, so they can carry markup
// through formatting and escaping untouched.
const START = '\u0001';
const END = '\u0002';
const mark = (name: string) => `${START}${name}${END}`;

const markup: Record<string, string> = {
  br: '<br>',
  trash: trashIconHtml,
  b: '<b>',
  '/b': '</b>',
  i: '<i>',
  '/i': '</i>',
  ul: '<ul class="mb-0">',
  '/ul': '</ul>',
  li: '<li>',
  '/li': '</li>',
};

const tag = (name: string) => (chunks: string[]) => `${mark(name)}${chunks.join('')}${mark(`/${name}`)}`;

const values = {
  br: mark('br'),
  TrashIcon: mark('trash'),
  trash: mark('trash'),
  b: tag('b'),
  i: tag('i'),
  ul: tag('ul'),
  li: tag('li'),
};

const marked = new RegExp(`${START}(/?\\w+)${END}`, 'g');

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** One catalog message as HTML. */
export function messageHtml(intl: IntlShape, key: MessageId): string {
  const text = intl.formatMessage({ id: key }, values);
  return escapeHtml(text).replace(marked, (_, name: string) => markup[name] ?? '');
}

// Every report rebuilds all tabs' declarations, so a tip is built once per language.
const cache = new WeakMap<IntlShape, Map<string, string>>();

/** The help text made of the messages `keys`, in the current language. */
export function helpTip(intl: IntlShape, keys: readonly MessageId[], { width = 400, layout = 'paragraphs', picture, pictureAfter = keys.length }: HelpTipLayout = {}): string {
  const cacheKey = JSON.stringify([keys, width, layout, picture, pictureAfter]);
  let tips = cache.get(intl);
  if (!tips) cache.set(intl, (tips = new Map<string, string>()));
  let tip = tips.get(cacheKey);
  if (tip === undefined) {
    const text = (parts: string[]) => (layout === 'blocks' ? parts.map((part, i) => `<div${i > 0 ? ' class="mt-2"' : ''}>${part}</div>`).join('') : parts.join('<br><br>'));
    const parts = keys.map((key) => messageHtml(intl, key));
    const before = text(parts.slice(0, pictureAfter));
    const after = parts.length > pictureAfter ? `<div class="mt-2">${text(parts.slice(pictureAfter))}</div>` : '';
    const image = picture ? `<img src="${escapeHtml(picture)}" alt="" style="display:block;max-width:100%;margin-top:0.5rem">` : '';
    tip = `<div style="width:${width}px">${before}${image}${after}</div>`;
    tips.set(cacheKey, tip);
  }
  return tip;
}
