// The letterhead texts are HTML the user stored in the settings; they are
// shown in the editor and printed with every report. Before either, the text
// goes through DOMPurify: only the editor's own elements stay, with a style
// (and class) as their only attributes, and of a style only the properties
// the letterhead's formatting uses, with values that cannot load anything.
// Whatever else a stored text holds gives way to its plain text, or goes with
// its content where the content is active (scripts, styles, embedded media).
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

/** What the editor writes and the printed letterhead shows. */
const LETTERHEAD_ELEMENTS = ['p', 'br', 'span', 'div', 'strong', 'b', 'em', 'i', 'ins', 'u', 's', 'del', 'sup', 'sub', 'ul', 'ol', 'li'] as const;

/** Removed with everything inside them. */
const DROPPED_WITH_CONTENT = ['script', 'style', 'iframe', 'object', 'embed', 'template', 'noscript', 'link', 'meta', 'title', 'head', 'img', 'svg', 'math', 'video', 'audio', 'input', 'textarea', 'select', 'button', 'form'];

/** The style properties of the letterhead's formatting and of its paragraph spacing. */
const STYLE_PROPERTIES = new Set([
  'text-align',
  'font-size',
  'font-family',
  'font-weight',
  'font-style',
  'text-decoration',
  'text-decoration-line',
  'vertical-align',
  'line-height',
  'color',
  'background-color',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'margin-block',
  'margin-block-start',
  'margin-block-end',
  'margin-inline',
  'margin-inline-start',
  'margin-inline-end',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'text-indent',
  'letter-spacing',
]);

// A value is words, numbers with units, colours and quoted family names; of
// functions only colour ones with numbers. No url(), image-set(), var(), escapes or comments.
const COLOUR_FUNCTION = /\b(?:rgba?|hsla?)\(\s*[\d\s.,%/]+\)/gi;
const PLAIN_VALUE = /^[A-Za-z0-9 #%.,'"_+-]*$/;

function safeValue(value: string): boolean {
  return PLAIN_VALUE.test(value.replace(COLOUR_FUNCTION, ''));
}

/** The declarations of a style attribute that are on the allow-list, in their order. */
function allowedStyle(style: string): string {
  const kept: string[] = [];
  for (const part of style.split(';')) {
    const colon = part.indexOf(':');
    if (colon < 0) continue;
    const property = part.slice(0, colon).trim().toLowerCase();
    const value = part.slice(colon + 1).trim();
    if (STYLE_PROPERTIES.has(property) && value !== '' && safeValue(value)) kept.push(`${property}: ${value};`);
  }
  return kept.join('');
}

let purifier: Purifier | undefined;

function letterheadPurifier(): Purifier | undefined {
  if (purifier) return purifier;
  if (typeof window === 'undefined') return undefined;
  const instance = DOMPurify(window);
  if (!instance.isSupported) return undefined;
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return;
    data.attrValue = allowedStyle(data.attrValue);
    if (data.attrValue === '') data.keepAttr = false;
  });
  purifier = instance;
  return instance;
}

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The stored text with only the letterhead's elements, attributes and style
 * properties left. Extra elements that a reader understands (headings read as
 * paragraphs) may be kept by naming them. Without a document to sanitise in,
 * the text is kept as plain text only.
 */
export function sanitizeLetterheadHtml(html: string, extraElements: readonly string[] = []): string {
  const instance = letterheadPurifier();
  if (!instance) return escapeText(html);
  const config: Config = {
    ALLOWED_TAGS: [...LETTERHEAD_ELEMENTS, ...extraElements],
    ALLOWED_ATTR: ['style', 'class'],
    ADD_FORBID_CONTENTS: DROPPED_WITH_CONTENT,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  };
  return instance.sanitize(html, config);
}
