/*
 * Checks how addParagraphStyle rewrites paragraph start tags in an HTML string. One table runs a
 * short sample style over different kinds of markup, including text that must come back unchanged;
 * the other puts each exported letterhead style on a bare paragraph and so pins its exact value.
 */
import { describe, expect, it } from 'vitest';
import { addParagraphStyle, COMPANY_NAME_PARAGRAPH_STYLE, FOOTER_PARAGRAPH_STYLE, HEADER_RIGHT_PARAGRAPH_STYLE } from './addParagraphStyle.ts';

const S = 'margin:0px;';

describe('addParagraphStyle', () => {
  // The style is joined with a semicolon even when the old value already ends in one, hence the
  // ";;" below. A rewritten start tag comes out in lower case while its closing tag stays as
  // typed, giving "<p …>x</P>".
  it.each([
    ['a paragraph without attributes', '<p>Praxis</p>', '<p style="margin:0px;">Praxis</p>'],
    ['a paragraph with a style', '<p style="text-align: center">Praxis</p>', '<p style="text-align: center;margin:0px;">Praxis</p>'],
    ['a style in single quotes', "<p style='text-align: right'>x</p>", "<p style='text-align: right;margin:0px;'>x</p>"],
    ['an upper-case tag and attribute', '<P STYLE="color: red">x</P>', '<p style="color: red;margin:0px;">x</P>'],
    ['a paragraph with a class', '<p class="lead">x</p>', '<p class="lead">x</p>'],
    ['a style beside another attribute', '<p style="color: red" dir="rtl">x</p>', '<p style="color: red" dir="rtl">x</p>'],
    ['other tags', '<pre>a</pre><param name="x"><span style="font-size: 11px;">b</span>', '<pre>a</pre><param name="x"><span style="font-size: 11px;">b</span>'],
    ['every paragraph of a text', '<p>a</p>\n<p style="text-align: center;">b</p>\n', '<p style="margin:0px;">a</p>\n<p style="text-align: center;;margin:0px;">b</p>\n'],
    ['a text without paragraphs', 'Praxis', 'Praxis'],
  ])('styles %s', (_case, html, expected) => {
    expect(addParagraphStyle(html, S)).toBe(expected);
  });

  it.each([
    [COMPANY_NAME_PARAGRAPH_STYLE, '<p style="margin:0px;margin-block:0px;">x</p>'],
    [HEADER_RIGHT_PARAGRAPH_STYLE, '<p style="margin-block:0.25em;line-height:normal;">x</p>'],
    [FOOTER_PARAGRAPH_STYLE, '<p style="margin:0px;margin-block:0px;line-height:1;">x</p>'],
  ])('appends the fixed style %s', (style, expected) => {
    expect(addParagraphStyle('<p>x</p>', style)).toBe(expected);
  });
});
