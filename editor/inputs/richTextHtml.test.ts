// @vitest-environment jsdom
import { Editor } from '@tiptap/core';
import { afterEach, describe, expect, it } from 'vitest';
import { richTextExtensions } from './richTextExtensions.ts';
import { readRichText, writeRichText } from './richTextHtml.ts';

const editors: Editor[] = [];
// `splice(0)` empties the list while handing over its editors, so each one is destroyed once,
// after the test that made it, even when that test failed.
afterEach(() => editors.splice(0).forEach((editor) => editor.destroy()));

/** The text as the editor holds it: read, loaded into a real editor, taken out again. */
function editorFor(html: string): Editor {
  const editor = new Editor({ extensions: richTextExtensions(), content: readRichText(html) });
  editors.push(editor);
  return editor;
}

/** The document position just after the first occurrence of a text. */
function positionAfter(editor: Editor, text: string): number {
  // -1 means not found yet. `descendants` cannot be stopped as a whole, so the first check keeps a
  // later match from replacing the first. The text must lie within one text node; words split by
  // different marks are not found. In a document that starts with the paragraph "Termine", the
  // text node is at 1, so the position after it is 1 + 0 + 7 = 8.
  let found = -1;
  editor.state.doc.descendants((node, pos) => {
    if (found >= 0 || !node.isText) return;
    const at = node.text!.indexOf(text);
    if (at >= 0) found = pos + at + text.length;
  });
  if (found < 0) throw new Error(`"${text}" is not in the document`);
  return found;
}

describe('the stored rich text through the editor', () => {
  // The editor joins neighbouring text whose marks are equal. These spans agree in size and
  // family, so they stay two only if the `run` attribute tells their marks apart.
  it('keeps two neighbouring spans of one style apart', () => {
    const html = '<p><span style="font-size: 11px;font-family: Cambria;">A · B</span><span style="font-size: 11px;font-family: Cambria;"> · Tel. 1</span></p>\n';
    expect(writeRichText(editorFor(html).getJSON())).toBe(html);
  });

  it('writes an edited paragraph with two font sizes, bold and a bulleted list in the stored form', () => {
    const editor = editorFor('<p><span style="font-size: 16px;font-family: Cambria;">Praxis am Markt</span></p>\n<p>Termine</p>\n');
    // Gives 8 - 7 = 1, the start of the text, so the selection from 1 to 7 covers "Praxis" without
    // the blank after it.
    const start = positionAfter(editor, 'Praxis ') - 'Praxis '.length;
    editor.chain().setTextSelection({ from: start, to: start + 'Praxis'.length }).setFontSize('24px').toggleBold().run();
    // The position is looked up again for the next step because the list wraps the paragraph in
    // two more nodes: the end of "Termine" moves from 25 to 27.
    editor.chain().setTextSelection(positionAfter(editor, 'Termine')).toggleBulletList().run();
    editor.chain().setTextSelection(positionAfter(editor, 'Termine')).insertContent(' nach Vereinbarung').setTextAlign('center').run();

    const html = writeRichText(editor.getJSON());
    expect(html).toBe(
      '<p><span style="font-size: 24px;font-family: Cambria;"><strong>Praxis</strong></span><span style="font-size: 16px;font-family: Cambria;"> am Markt</span></p>\n' +
        '<ul>\n<li style="text-align: center;">Termine nach Vereinbarung</li>\n</ul>\n',
    );
    // Reading the written form and writing it again must change nothing, or a text would drift
    // with each load.
    expect(writeRichText(editorFor(html).getJSON())).toBe(html);
  });

  // What the editor's document cannot hold is dropped or turned into the nearest thing it can: an
  // ordered list becomes a bulleted one, and an empty text becomes one empty paragraph.
  it.each([
    ['an empty text', '', '<p></p>\n'],
    ['text outside a paragraph', 'Praxis & Co <b>GmbH</b>', '<p>Praxis &amp; Co <strong>GmbH</strong></p>\n'],
    ['a script and styles that are no font', '<p><span style="color: red;font-family: x;}body{color:red">A</span><script>alert(1)</script></p>', '<p><span style="font-family: x;">A</span></p>\n'],
    ['an ordered list', '<ol><li>eins</li><li>zwei</li></ol>', '<ul>\n<li>eins</li>\n<li>zwei</li>\n</ul>\n'],
    ['a line break inside a paragraph', '<p>Zeile 1<br>Zeile 2</p>\n', '<p>Zeile 1<br>Zeile 2</p>\n'],
  ])('reads %s into the stored form', (_name, html, stored) => {
    expect(writeRichText(editorFor(html).getJSON())).toBe(stored);
  });
});
