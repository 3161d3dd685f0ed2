// Letterhead texts are stored HTML. The parser does not sanitise; the text
// goes through the letterhead sanitiser first, which lets only what the
// settings editor produces through.
import type { ReactNode } from 'react';
import parse from 'html-react-parser';
import { sanitizeLetterheadHtml } from '../common/letterheadHtml.ts';
import { addParagraphStyle } from './addParagraphStyle.ts';

/** The stored rich text as layout content. */
export function richText(html: string): ReactNode {
  return parse(sanitizeLetterheadHtml(html));
}

// The letterhead texts are few and are printed again on every render of the
// report (the footer twice per render); their parsed form is kept.
const parsed = new Map<string, ReactNode>();
const MAX_KEPT = 16;

/** A letterhead text with the paragraph spacing of its place. */
export function styledRichText(html: string, paragraphStyle: string): ReactNode {
  const key = `${paragraphStyle}\u0000${html}`;
  let node = parsed.get(key);
  if (node === undefined) {
    node = richText(addParagraphStyle(html, paragraphStyle));
    if (parsed.size >= MAX_KEPT) parsed.delete(parsed.keys().next().value as string);
    parsed.set(key, node);
  }
  return node;
}
