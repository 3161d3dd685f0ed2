// @vitest-environment jsdom
import { Editor } from '@tiptap/core';
import { describe, expect, it } from 'vitest';
import { richTextExtensions } from '../editor/inputs/richTextExtensions.ts';
import { readRichText, writeRichText } from '../editor/inputs/richTextHtml.ts';
import { DEFAULT_COMPANY_NAME, DEFAULT_COMPANY_NAME_EN, DEFAULT_FOOTER, DEFAULT_FOOTER_EN, DEFAULT_HEADER_RIGHT, DEFAULT_HEADER_RIGHT_EN } from './letterheadDefaults.ts';

// The exact bytes matter because inLanguage recognises a built-in text by strict equality. If a
// Save altered one character, the text would count as the user's own and no longer follow the
// report's language.
describe('the built-in letterhead in the settings editor', () => {
  it.each([
    ['company name', DEFAULT_COMPANY_NAME],
    ['right-hand field', DEFAULT_HEADER_RIGHT],
    ['footer', DEFAULT_FOOTER],
    ['English company name', DEFAULT_COMPANY_NAME_EN],
    ['English right-hand field', DEFAULT_HEADER_RIGHT_EN],
    ['English footer', DEFAULT_FOOTER_EN],
  ])('the %s loads and is written back byte for byte', (_name, html) => {
    expect(writeRichText(readRichText(html)!)).toBe(html);
    // The second pass goes through a real editor, so changes made by its schema show up too.
    const editor = new Editor({ extensions: richTextExtensions(), content: readRichText(html) });
    try {
      expect(writeRichText(editor.getJSON())).toBe(html);
    } finally {
      // Runs even when the comparison fails.
      editor.destroy();
    }
  });
});
