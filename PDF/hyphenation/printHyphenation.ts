// Hyphenates the laid-out letter for the print, and undoes it afterwards.
// React owns the text nodes: only their values are changed, never the nodes,
// and each is given back its own text once the PDF is made, so the next
// layout starts from the report's words again.
import { hyphenateText, settleSoftHyphens, softHyphenOffsets, SOFT_HYPHEN, type HyphenationOptions, type WordHyphenator } from './hyphenate.ts';

/** Marks a block whose text is never hyphenated: names, addresses, dates, signatures. */
export const NO_HYPHENATION_ATTRIBUTE = 'data-no-hyphenation';

/** Gives every changed text node its own text back. */
export type UndoHyphenation = () => void;

interface Changed {
  node: Text;
  original: string;
  hyphenated: string;
  /** What the node holds now. */
  current: string;
}

function textNodes(root: Element): Text[] {
  const nodes: Text[] = [];
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT, {
    acceptNode: (node) => (node.parentElement?.closest(`[${NO_HYPHENATION_ATTRIBUTE}]`) ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT),
  });
  for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
  return nodes;
}

/** The number of lines a text node takes, as the boxes of its characters. */
function lineTops(node: Text, range: Range): number[] {
  range.selectNodeContents(node);
  const tops: number[] = [];
  for (const rect of range.getClientRects()) {
    if (rect.width === 0 && rect.height === 0) continue;
    if (!tops.some((top) => Math.abs(top - rect.top) < rect.height / 2)) tops.push(rect.top);
  }
  return tops;
}

/**
 * The top of a character's box, its first box or its last: the boxes of the
 * character after a break may include the hyphen drawn at the line's end.
 */
function topOf(node: Text, offset: number, range: Range, which: 'first' | 'last'): number | undefined {
  range.setStart(node, offset);
  range.setEnd(node, offset + 1);
  const tops = [...range.getClientRects()].filter((r) => r.height > 0).map((r) => r.top);
  if (tops.length === 0) return undefined;
  return which === 'first' ? Math.min(...tops) : Math.max(...tops);
}

/** The offsets of the soft hyphens at which the text node's line breaks. */
function lineBreaks(node: Text, range: Range): Set<number> {
  const breaks = new Set<number>();
  const text = node.data;
  for (const offset of softHyphenOffsets(text)) {
    // The letters either side of the soft hyphen: on one line unless the line breaks there.
    let before = offset - 1;
    while (before >= 0 && text[before] === SOFT_HYPHEN) before--;
    let after = offset + 1;
    while (after < text.length && text[after] === SOFT_HYPHEN) after++;
    if (before < 0 || after >= text.length) continue;
    const top = topOf(node, before, range, 'first');
    const next = topOf(node, after, range, 'last');
    if (top !== undefined && next !== undefined && next > top + 1) breaks.add(offset);
  }
  return breaks;
}

/**
 * Hyphenates the text below `root` for the print. Soft hyphens go in first, all
 * at once, so the browser lays the page out once; the breaks are then read off
 * the layout, and each node is left with hyphens at its breaks alone. A node
 * whose lines would change with that (it never should) keeps its soft hyphens:
 * the print then still breaks right.
 */
export function hyphenateForPrint(root: Element, hyphenateWord: WordHyphenator, options: HyphenationOptions = {}): UndoHyphenation {
  const changed: Changed[] = [];
  for (const node of textNodes(root)) {
    const original = node.data;
    const hyphenated = hyphenateText(original, hyphenateWord, options);
    if (hyphenated === original) continue;
    node.data = hyphenated;
    changed.push({ node, original, hyphenated, current: hyphenated });
  }
  const undo: UndoHyphenation = () => {
    for (const { node, original, current } of changed) {
      // A node React has written meanwhile holds the report's text already.
      if (node.data === current) node.data = original;
    }
  };
  if (changed.length > 0) {
    try {
      const range = root.ownerDocument.createRange();
      // Read everything, then write everything: one layout for the reads.
      const settled = changed.map((entry) => {
        const lines = lineTops(entry.node, range);
        const breaks = lines.length > 1 ? lineBreaks(entry.node, range) : new Set<number>();
        return { entry, lines: lines.length, text: settleSoftHyphens(entry.hyphenated, breaks) };
      });
      for (const { entry, text } of settled) entry.node.data = entry.current = text;
      for (const { entry, lines } of settled) {
        if (lineTops(entry.node, range).length !== lines) entry.node.data = entry.current = entry.hyphenated;
      }
    } catch (e) {
      // A layout that cannot be read leaves no soft hyphen behind: each would be printed into the text.
      undo();
      throw e;
    }
  }
  return undo;
}
