// The letterhead texts are rich text from the settings editor. Their
// paragraphs get the spacing of the place where they are printed; a paragraph
// carrying anything but a plain style (a class, an alignment attribute) was
// made on purpose and keeps its own look.

/** Paragraph spacing of each letterhead text. */
export const COMPANY_NAME_PARAGRAPH_STYLE = 'margin:0px;margin-block:0px;';
export const HEADER_RIGHT_PARAGRAPH_STYLE = 'margin-block:0.25em;line-height:normal;';
export const FOOTER_PARAGRAPH_STYLE = 'margin:0px;margin-block:0px;line-height:1;';

// A <p> start tag (not <pre>, <param>, …) with whatever attributes it has.
const PARAGRAPH_START = /<p(\s[^>]*?)?(\/?)>/gi;
const ATTRIBUTE = /([^\s=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;

interface Attribute {
  name: string;
  value: string;
  quote: string;
}

function attributesOf(text: string): Attribute[] {
  return [...text.matchAll(ATTRIBUTE)].map((m) => ({
    name: m[1].toLowerCase(),
    value: m[2] ?? m[3] ?? m[4] ?? '',
    quote: m[3] !== undefined ? "'" : '"',
  }));
}

/** Adds `style` to every paragraph that has no attributes or only a style attribute. */
export function addParagraphStyle(html: string, style: string): string {
  return html.replace(PARAGRAPH_START, (tag: string, attributeText: string | undefined, selfClosing: string) => {
    const attributes = attributesOf(attributeText ?? '');
    if (attributes.length === 0) return `<p style="${style}"${selfClosing}>`;
    const [only] = attributes;
    if (attributes.length !== 1 || only.name !== 'style') return tag;
    return `<p style=${only.quote}${only.value};${style}${only.quote}${selfClosing}>`;
  });
}
