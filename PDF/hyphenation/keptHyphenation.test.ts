// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hyphenationKey, keepHyphenation, type KeptHyphenation } from './keptHyphenation.ts';
import type { UndoHyphenation } from './printHyphenation.ts';

/**
 * A stand-in for the layout's hyphenation (jsdom lays nothing out): it marks
 * every text node and remembers what it found, and its undo works as the real
 * one does, giving back the text of the nodes nobody wrote since.
 */
function fakeLayoutHyphenation() {
  // One entry per run, holding the texts as they stood before marking; its length therefore counts
  // how often the layout was really hyphenated.
  const seen: string[][] = [];
  const hyphenateLayout = (root: Element): UndoHyphenation => {
    const nodes: { node: Text; original: string; current: string }[] = [];
    const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const original = node.data;
      // The visible mark shows up twice if a node is hyphenated again without first getting its
      // own text back.
      node.data = `${original}|`;
      nodes.push({ node, original, current: node.data });
    }
    seen.push(nodes.map(({ original }) => original));
    return () => {
      // A node whose text no longer equals what was written here has been changed by someone else,
      // and that newer text must survive the undo.
      for (const { node, original, current } of nodes) if (node.data === current) node.data = original;
    };
  };
  return { seen, hyphenateLayout };
}

const KEY = hyphenationKey('de', new Set(['muster']));
const word = (text: string) => text;

describe('the hyphenation kept between prints', () => {
  let sheet: HTMLDivElement;
  let content: HTMLDivElement;
  let layout: ReturnType<typeof fakeLayoutHyphenation>;
  let onStale: ReturnType<typeof vi.fn<() => void>>;
  let kept: KeptHyphenation;

  beforeEach(() => {
    sheet = document.createElement('div');
    // The second paragraph holds two text nodes, "Pharynx" and "kontraktion", so a run finds three
    // nodes and marks that paragraph twice.
    sheet.innerHTML = '<div class="report-content" lang="de"><p>Schluckreflex</p><p>Pharynx<b>kontraktion</b></p></div>';
    // The sheet must be in the document: content that is not connected never counts as current.
    document.body.append(sheet);
    content = sheet.querySelector('.report-content')!;
    layout = fakeLayoutHyphenation();
    onStale = vi.fn<() => void>();
    kept = keepHyphenation(sheet, { onStale, hyphenateLayout: layout.hyphenateLayout });
  });
  afterEach(() => {
    // The resize listener sits on the window, which outlives the sheet; left in place, it would
    // still answer a resize fired by a later test.
    kept.dispose();
    sheet.remove();
  });

  const texts = () => [...content.querySelectorAll('p')].map((p) => p.textContent);

  it('hyphenates once, and the next print finds it done while nothing changed', () => {
    expect(kept.unchanged()).toBe(false);
    expect(kept.ensure(content, word, {}, KEY)).toBe(true);
    // Marking the nodes also changes text below the watched sheet. This holds only because ensure
    // drops the observer's records of its own writes before it notes the hyphenation as done.
    expect(kept.unchanged()).toBe(true);
    expect(kept.isCurrent(content, KEY)).toBe(true);
    expect(kept.ensure(content, word, {}, KEY)).toBe(false);
    expect(layout.seen).toHaveLength(1);
    expect(texts()).toEqual(['Schluckreflex|', 'Pharynx|kontraktion|']);
    expect(onStale).not.toHaveBeenCalled();
  });

  // The first four changes reach the observer, which watches the whole sheet and not just the
  // content, hence the letterhead case. The resize changes no node and comes in through the window
  // listener.
  it.each<[string, () => void]>([
    ['a text written anew', () => ((content.querySelector('b')!.firstChild as Text).data = 'retraktion')],
    ['a paragraph added', () => content.append(Object.assign(document.createElement('p'), { textContent: 'Residuen' }))],
    ['another language marked', () => content.setAttribute('lang', 'en')],
    ['a change beside the content (the letterhead)', () => sheet.prepend(document.createElement('header'))],
    ['the window resized', () => window.dispatchEvent(new Event('resize'))],
  ])('hyphenates again from the report’s words after %s', async (_case, change) => {
    kept.ensure(content, word, {}, KEY);
    change();
    // Asked in the same task as the change, before the observer has reported anything: isCurrent
    // has to fetch the waiting records itself.
    expect(kept.isCurrent(content, KEY)).toBe(false);
    expect(kept.unchanged()).toBe(false);
    // Gives the observer its turn to report, so the count below would also catch a second notice
    // for the same change.
    await Promise.resolve();
    expect(onStale).toHaveBeenCalledTimes(1);
    expect(kept.ensure(content, word, {}, KEY)).toBe(true);
    // Every node was given its own text back before the second hyphenation: no mark is marked twice.
    expect(layout.seen[1].every((text) => !text.includes('|'))).toBe(true);
    expect(kept.isCurrent(content, KEY)).toBe(true);
  });

  it('keeps the text React wrote over a hyphenated node, and gives the others theirs back', () => {
    kept.ensure(content, word, {}, KEY);
    (content.querySelector('p')!.firstChild as Text).data = 'Schluckakt';
    kept.ensure(content, word, {}, KEY);
    // The new text is taken as it is, without a mark, while the two untouched nodes are back to
    // their own words before the second run.
    expect(layout.seen[1]).toEqual(['Schluckakt', 'Pharynx', 'kontraktion']);
  });

  it('hyphenates again for other protected words or another content element', () => {
    kept.ensure(content, word, {}, KEY);
    expect(kept.ensure(content, word, {}, hyphenationKey('de', new Set(['schluckreflex'])))).toBe(true);
    const other = content.cloneNode(true) as HTMLDivElement;
    // The swap is itself a change below the sheet, and it leaves the old element outside the
    // document, so the old element is no longer current even under the same key.
    content.replaceWith(other);
    expect(kept.isCurrent(content, KEY)).toBe(false);
    expect(kept.ensure(other, word, {}, KEY)).toBe(true);
  });

  it('gives every node its own text back when cleared or disposed, and then watches no more', async () => {
    kept.ensure(content, word, {}, KEY);
    kept.clear();
    expect(texts()).toEqual(['Schluckreflex', 'Pharynxkontraktion']);
    expect(kept.isCurrent(content, KEY)).toBe(false);
    // Clearing ends only the present hyphenation, not the watching, so the letter can be
    // hyphenated again; disposing ends both.
    kept.ensure(content, word, {}, KEY);
    kept.dispose();
    expect(texts()).toEqual(['Schluckreflex', 'Pharynxkontraktion']);
    content.append('more');
    await Promise.resolve();
    // Covers the undo writes of clear and dispose as well as the late append: giving the texts
    // back must not be reported as a change.
    expect(onStale).not.toHaveBeenCalled();
  });
});
