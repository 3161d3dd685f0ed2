// The stored form of the letterhead's rich text, read into the editor's
// document and written back. The form is fixed (the PDF's paragraph styling and
// the built-in templates rely on it): one <p> per paragraph followed by "\n",
// a style on <p> only for its alignment, sizes and families in <span> with
// "font-size: …px;" and "font-family: …;", and strong/em/ins/sup/sub inside the
// span. Reading and then writing an unedited text gives back the same bytes.
import type { JSONContent } from '@tiptap/core';
import { sanitizeLetterheadHtml } from '../../common/letterheadHtml.ts';

/** The editor's document, node by node. */
type RichDocument = JSONContent;

/** Marks from the innermost to the outermost element around a text. */
const MARK_ELEMENTS: readonly [mark: string, element: string][] = [
  ['bold', 'strong'],
  ['italic', 'em'],
  ['underline', 'ins'],
  ['superscript', 'sup'],
  ['subscript', 'sub'],
];

const MARK_OF_ELEMENT: Readonly<Record<string, string>> = {
  strong: 'bold',
  b: 'bold',
  em: 'italic',
  i: 'italic',
  ins: 'underline',
  u: 'underline',
  sup: 'superscript',
  sub: 'subscript',
};

// What a stored text may never bring into the editor, not even as text. The
// sanitiser removes these before the reader sees the text; the reader keeps its
// own list, so that it never depends on the sanitiser's configuration.
const DROPPED = new Set(['script', 'style', 'template', 'noscript', 'iframe', 'object', 'embed', 'head', 'title', 'meta', 'link', 'svg', 'math']);
const BLOCKS = new Set(['p', 'div', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre']);
const READ_AS_PARAGRAPHS = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre'];
const ALIGNMENTS = new Set(['left', 'center', 'right', 'justify']);

const FONT_SIZE = /^(\d+(?:\.\d+)?)(px)?$/;
// A family name as the toolbar offers them; anything else could break out of the style.
const FONT_FAMILY = /^[A-Za-z0-9 _-]+$/;

/** The declarations of a style attribute, property names in lower case. */
function declarations(style: string | null): Map<string, string> {
  const found = new Map<string, string>();
  for (const part of (style ?? '').split(';')) {
    const colon = part.indexOf(':');
    if (colon < 0) continue;
    found.set(part.slice(0, colon).trim().toLowerCase(), part.slice(colon + 1).trim());
  }
  return found;
}

function fontSizeOf(value: string | undefined): string | null {
  const match = value === undefined ? null : FONT_SIZE.exec(value.trim());
  return match ? `${match[1]}px` : null;
}

function fontFamilyOf(value: string | undefined): string | null {
  const family = value?.trim().replace(/^(["'])(.*)\1$/, '$2');
  return family && FONT_FAMILY.test(family) ? family : null;
}

type Mark = { type: string; attrs?: Record<string, unknown> };

class Reader {
  // Every span is a run of its own, so that two neighbouring spans of the same
  // style stay two spans (the editor would otherwise merge their texts).
  private runs = 0;

  blocks(nodes: Iterable<Node>, alignment: string | null = null): JSONContent[] {
    const blocks: JSONContent[] = [];
    let loose: Node[] = [];
    const flushLoose = () => {
      const inline = this.inline(loose, []);
      loose = [];
      if (inline.length > 0) blocks.push(paragraph(inline, alignment));
    };
    for (const node of nodes) {
      const name = elementName(node);
      if (name !== undefined && DROPPED.has(name)) continue;
      if (name === undefined || !BLOCKS.has(name)) {
        // White space between blocks is layout of the stored text, not content.
        if (node.nodeType === TEXT_NODE && (node.textContent ?? '').trim() === '' && (node.textContent ?? '').includes('\n')) continue;
        loose.push(node);
        continue;
      }
      flushLoose();
      blocks.push(...this.block(node as Element, name));
    }
    flushLoose();
    return blocks;
  }

  private block(element: Element, name: string): JSONContent[] {
    if (name === 'ul' || name === 'ol') {
      const items = [...element.childNodes].filter((child) => elementName(child) === 'li').map((li) => this.listItem(li as Element));
      return items.length > 0 ? [{ type: 'bulletList', content: items }] : [];
    }
    if (name === 'li') return [{ type: 'bulletList', content: [this.listItem(element)] }];
    const alignment = alignmentOf(element);
    if (name === 'div' || name === 'blockquote') return this.blocks(element.childNodes, alignment);
    return [paragraph(this.inline(element.childNodes, []), alignment)];
  }

  private listItem(li: Element): JSONContent {
    const content = this.blocks(li.childNodes, alignmentOf(li));
    if (content[0]?.type !== 'paragraph') content.unshift(paragraph([], null));
    return { type: 'listItem', content };
  }

  inline(nodes: Iterable<Node>, marks: readonly Mark[]): JSONContent[] {
    const content: JSONContent[] = [];
    for (const node of nodes) {
      if (node.nodeType === TEXT_NODE) {
        const text = node.textContent ?? '';
        if (text !== '') content.push(marks.length > 0 ? { type: 'text', text, marks: [...marks] } : { type: 'text', text });
        continue;
      }
      const name = elementName(node);
      if (name === undefined || DROPPED.has(name)) continue;
      if (name === 'br') {
        content.push({ type: 'hardBreak' });
        continue;
      }
      content.push(...this.inline(node.childNodes, this.marksWith(marks, node as Element, name)));
    }
    return content;
  }

  private marksWith(marks: readonly Mark[], element: Element, name: string): Mark[] {
    const mark = MARK_OF_ELEMENT[name];
    if (mark !== undefined) return marks.some((m) => m.type === mark) ? [...marks] : [...marks, { type: mark }];
    if (name !== 'span') return [...marks];
    const style = declarations(element.getAttribute('style'));
    const outer = marks.find((m) => m.type === 'textStyle')?.attrs ?? {};
    const attrs = {
      fontSize: fontSizeOf(style.get('font-size')) ?? outer.fontSize ?? null,
      fontFamily: fontFamilyOf(style.get('font-family')) ?? outer.fontFamily ?? null,
      run: ++this.runs,
    };
    return [...marks.filter((m) => m.type !== 'textStyle'), { type: 'textStyle', attrs }];
  }
}

const TEXT_NODE = 3;
const ELEMENT_NODE = 1;

function elementName(node: Node): string | undefined {
  return node.nodeType === ELEMENT_NODE ? (node as Element).localName.toLowerCase() : undefined;
}

function alignmentOf(element: Element): string | null {
  const alignment = declarations(element.getAttribute('style')).get('text-align')?.toLowerCase();
  return alignment !== undefined && ALIGNMENTS.has(alignment) && alignment !== 'left' ? alignment : null;
}

function paragraph(content: JSONContent[], alignment: string | null): JSONContent {
  const node: JSONContent = { type: 'paragraph', attrs: { textAlign: alignment } };
  if (content.length > 0) node.content = content;
  return node;
}

/** The stored text as the editor's document; undefined when it cannot be read. */
export function readRichText(html: string): RichDocument | undefined {
  try {
    // Headings, quotes and preformatted blocks are read as paragraphs, so they stay for the reader.
    const body = new DOMParser().parseFromString(sanitizeLetterheadHtml(html, READ_AS_PARAGRAPHS), 'text/html').body;
    const content = new Reader().blocks(body.childNodes);
    return { type: 'doc', content: content.length > 0 ? content : [paragraph([], null)] };
  } catch {
    return undefined;
  }
}

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function textStyleOf(node: JSONContent): Record<string, unknown> | undefined {
  return node.marks?.find((m) => m.type === 'textStyle')?.attrs;
}

function spanStyle(attrs: Record<string, unknown> | undefined): string {
  if (!attrs) return '';
  const size = typeof attrs.fontSize === 'string' ? fontSizeOf(attrs.fontSize) : null;
  const family = typeof attrs.fontFamily === 'string' ? fontFamilyOf(attrs.fontFamily) : null;
  return (size ? `font-size: ${size};` : '') + (family ? `font-family: ${family};` : '');
}

function writeLeaf(node: JSONContent): string {
  if (node.type === 'hardBreak') return '<br>';
  if (node.type !== 'text' || !node.text) return '';
  const marks = new Set(node.marks?.map((m) => m.type));
  let html = escapeText(node.text);
  for (const [mark, element] of MARK_ELEMENTS) if (marks.has(mark)) html = `<${element}>${html}</${element}>`;
  return html;
}

/** Neighbouring texts of one span share its element. */
function writeInline(content: readonly JSONContent[] = []): string {
  let html = '';
  for (let i = 0; i < content.length; ) {
    const style = textStyleOf(content[i]);
    const key = JSON.stringify(style ?? null);
    let inner = '';
    for (; i < content.length && JSON.stringify(textStyleOf(content[i]) ?? null) === key; i++) inner += writeLeaf(content[i]);
    const css = spanStyle(style);
    html += css ? `<span style="${css}">${inner}</span>` : inner;
  }
  return html;
}

function paragraphStyle(node: JSONContent): string {
  const alignment: unknown = node.attrs?.textAlign;
  return typeof alignment === 'string' && ALIGNMENTS.has(alignment) && alignment !== 'left' ? ` style="text-align: ${alignment};"` : '';
}

function writeListItem(item: JSONContent): string {
  const [first, ...rest] = item.content ?? [];
  const lead = first?.type === 'paragraph' ? first : undefined;
  let html = `<li${lead ? paragraphStyle(lead) : ''}>${lead ? writeInline(lead.content) : ''}`;
  for (const block of lead ? rest : (item.content ?? [])) {
    html += block.type === 'paragraph' ? `<p${paragraphStyle(block)}>${writeInline(block.content)}</p>` : writeBlock(block);
  }
  return `${html}</li>\n`;
}

function writeBlock(node: JSONContent): string {
  if (node.type === 'paragraph') return `<p${paragraphStyle(node)}>${writeInline(node.content)}</p>\n`;
  if (node.type === 'bulletList' || node.type === 'orderedList') return `<ul>\n${(node.content ?? []).map(writeListItem).join('')}</ul>\n`;
  return '';
}

/** The editor's document in the stored form. */
export function writeRichText(doc: RichDocument): string {
  return (doc.content ?? []).map(writeBlock).join('');
}
