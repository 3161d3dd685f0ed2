// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { richText, styledRichText } from './richText.tsx';

/**
 * React writes style attributes in its own compact form, so the expected strings differ from the
 * input even where nothing was removed: "text-align: center;" goes in and "text-align:center"
 * comes out, without the blank and the final semicolon.
 */
const markup = (html: string) => renderToStaticMarkup(<>{richText(html)}</>);

describe('richText', () => {
  // The cases show two kinds of removal: script, style and svg go together with their content,
  // while h1, font and a lose only the tag and leave their text behind. Within a style attribute
  // each declaration is judged alone, and if none survives the attribute goes too, as in the span
  // that ends up bare.
  it.each([
    ['the editor form', '<p style="text-align: center;"><span style="font-size: 36px;font-family: Cambria;"><strong>Praxis</strong></span></p>', '<p style="text-align:center"><span style="font-size:36px;font-family:Cambria"><strong>Praxis</strong></span></p>'],
    ['lists and inline styles', '<ul><li><em>a</em><sup>1</sup></li></ul>', '<ul><li><em>a</em><sup>1</sup></li></ul>'],
    ['a script with its content', '<p>a<script>alert(1)</script>b</p>', '<p>ab</p>'],
    ['a picture pointing elsewhere', '<p><img src="https://example.com/x.png">a</p>', '<p>a</p>'],
    ['event handlers and links', '<p onclick="x()" class="lead"><a href="https://example.com">a</a></p>', '<p class="lead">a</p>'],
    ['unknown tags, keeping their text', '<h1>Praxis <font color="red">Beispiel</font></h1>', 'Praxis Beispiel'],
    ['plain text', 'Praxis & Co', 'Praxis &amp; Co'],
    ['styles that load something, keeping the rest', '<p style="font-family: Cambria; background-image: url(https://example.com/x.png); color: red">a</p>', '<p style="font-family:Cambria;color:red">a</p>'],
    ['styles with functions, variables, escapes or comments', '<span style="color: var(--x); width: expression(alert(1)); font-family: \\75 rl; content: \'/*\'">a</span>', '<span>a</span>'],
    ['style properties off the list', '<p style="position: fixed; top: 0; display: none; color: rgb(0, 0, 0)">a</p>', '<p style="color:rgb(0, 0, 0)">a</p>'],
    ['a style sheet and SVG with their content', '<style>@import url(x.css)</style><svg><image href="x.png"/>t</svg><p>a</p>', '<p>a</p>'],
  ])('keeps %s as the editor made it', (_case, html, expected) => {
    expect(markup(html)).toBe(expected);
  });

  it('gives paragraphs with and without a style the spacing, but not a paragraph with a class', () => {
    const html = '<p>a</p><p style="text-align: right;">b</p><p class="x">c</p>';
    // The spacing is appended after the paragraph's own declarations, so "text-align" stays in
    // front of "margin". The third paragraph shows that a class alone is enough to be passed over.
    expect(renderToStaticMarkup(<>{styledRichText(html, 'margin:0px;')}</>)).toBe('<p style="margin:0px">a</p><p style="text-align:right;margin:0px">b</p><p class="x">c</p>');
  });
});
