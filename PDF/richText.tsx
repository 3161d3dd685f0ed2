// Letterhead texts are stored HTML. The parser does not sanitise, so only
// what the settings editor produces is let through: its formatting tags with
// their style and class. Anything active is dropped with its content; any
// other tag gives way to its text.
import { Fragment, type ReactNode } from 'react';
import parse, { domToReact, Element, type DOMNode, type HTMLReactParserOptions } from 'html-react-parser';
import { addParagraphStyle } from './addParagraphStyle.ts';

const FORMATTING_TAGS = new Set(['p', 'br', 'span', 'div', 'strong', 'b', 'em', 'i', 'ins', 'u', 's', 'del', 'sup', 'sub', 'ul', 'ol', 'li']);
const KEPT_ATTRIBUTES = new Set(['style', 'class']);
const DROPPED_WITH_CONTENT = new Set(['script', 'style', 'iframe', 'object', 'embed', 'template', 'noscript', 'link', 'meta', 'title', 'head', 'img', 'svg', 'math', 'video', 'audio', 'input', 'textarea', 'select', 'button', 'form']);

const options: HTMLReactParserOptions = {
  replace(node) {
    if (!(node instanceof Element)) return undefined;
    const name = node.name.toLowerCase();
    if (DROPPED_WITH_CONTENT.has(name)) return <Fragment />;
    if (!FORMATTING_TAGS.has(name)) return <>{domToReact(node.children as DOMNode[], options)}</>;
    for (const attribute of Object.keys(node.attribs)) {
      if (!KEPT_ATTRIBUTES.has(attribute.toLowerCase())) delete node.attribs[attribute];
    }
    return undefined;
  },
};

/** The stored rich text as layout content. */
export function richText(html: string): ReactNode {
  return parse(html, options);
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
