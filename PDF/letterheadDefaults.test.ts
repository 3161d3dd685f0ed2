/*
 * Checks the built-in letterhead at two levels: the markup of the German and English texts,
 * matched paragraph by paragraph, and what readLetterhead returns when those texts meet stored
 * settings. The markup tests split the HTML at the newline that ends each paragraph. The reading
 * tests use an in-memory store that has no defaults of its own: it answers with a stored value or
 * with the fallback it is handed.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DEFAULT_COMPANY_NAME, DEFAULT_FOOTER, DEFAULT_HEADER_RIGHT, PLACEHOLDER_LOGO, letterheadTemplates, readLetterhead } from './letterheadDefaults.ts';

/**
 * The newline after the last "</p>" leaves an empty string at the end of the split, which the
 * filter drops. Blank lines between paragraphs would vanish the same way.
 */
const paragraphs = (html: string) => html.split('\n').filter((line) => line !== '');
const NOTE = /^<p><span style="font-size: 11px;font-family: Cambria;"><em>.*Einstellungen.*Startseite.*<\/em><\/span><\/p>$/;

describe('the built-in letterhead', () => {
  it.each([
    ['company name', DEFAULT_COMPANY_NAME, 3],
    ['right-hand field', DEFAULT_HEADER_RIGHT, 7],
    ['footer', DEFAULT_FOOTER, 2],
  ])('%s has %i paragraphs in Cambria, each on its own line, ending with the note', (_name, html, count) => {
    const lines = paragraphs(html);
    expect(lines).toHaveLength(count);
    expect(html.endsWith('</p>\n')).toBe(true);
    // The size is optional because the practice line has none, and the span may repeat because the
    // footer's first paragraph has two.
    for (const line of lines) expect(line).toMatch(/^<p>(<span style="(font-size: \d+px;)?font-family: Cambria;">.*<\/span>)+<\/p>$/);
    expect(lines[count - 1]).toMatch(NOTE);
  });

  it('leads with the company name in bold at 36 px, then the practice line without a size', () => {
    const [name, practice] = paragraphs(DEFAULT_COMPANY_NAME);
    expect(name).toMatch(/^<p><span style="font-size: 36px;font-family: Cambria;"><strong>[^<]+<\/strong><\/span><\/p>$/);
    expect(practice).toMatch(/^<p><span style="font-family: Cambria;">[^<]*Logopädie[^<]*Ergotherapie[^<]*<\/span><\/p>$/);
  });

  it('sets the right-hand field at 16 px, its first line bold and as subscript', () => {
    const lines = paragraphs(DEFAULT_HEADER_RIGHT);
    expect(lines[0]).toMatch(/^<p><span style="font-size: 16px;font-family: Cambria;"><sub><strong>[^<]+<\/strong><\/sub><\/span><\/p>$/);
    // Index 0 is the bold line checked above and index 6 the 11 px note, so the slice leaves the
    // five plain lines between them.
    for (const line of lines.slice(1, 6)) expect(line).toMatch(/^<p><span style="font-size: 16px;font-family: Cambria;">[^<]+<\/span><\/p>$/);
  });

  it('puts the footer on one 11 px line, the telephone number in a second span', () => {
    const [line] = paragraphs(DEFAULT_FOOTER);
    // No part may contain "·" itself, so {4} counts exactly the street, town, web and e-mail parts
    // after the name in capitals.
    expect(line).toMatch(/^<p><span style="font-size: 11px;font-family: Cambria;">[A-ZÄÖÜ ]+( · [^<·]+){4}<\/span><span style="font-size: 11px;font-family: Cambria;"> · [^<·]+<\/span><\/p>$/);
  });

  it('shows the placeholder logo, a PNG of 219 × 164 pixels', () => {
    const prefix = 'data:image/png;base64,';
    expect(PLACEHOLDER_LOGO.startsWith(prefix)).toBe(true);
    const png = Buffer.from(PLACEHOLDER_LOGO.slice(prefix.length), 'base64');
    // A PNG starts with an 8-byte signature, then the length and type of the IHDR chunk at 4 bytes
    // each; the width follows at byte 16 and the height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([219, 164]);
    const file = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'pdf', 'placeholder-logo.png');
    // The data URL is a copy of the asset, so replacing only one of the two fails here.
    expect(png.equals(readFileSync(file))).toBe(true);
  });
});

describe('readLetterhead', () => {
  const store = (values: Record<string, unknown>) => ({
    // The test is for the key, not for a truthy value: a stored "" must come back as "" for the
    // deleted logo.
    readFromStore: async (key: string, fallback: unknown) => ({ result: key in values ? values[key] : fallback, err: '' }),
  });

  it('gives the built-in letterhead on a fresh installation', async () => {
    expect(await readLetterhead(store({}))).toEqual({
      footer: DEFAULT_FOOTER,
      headerRight: DEFAULT_HEADER_RIGHT,
      companyName: DEFAULT_COMPANY_NAME,
      logo: PLACEHOLDER_LOGO,
      logoHeight: '20',
    });
  });

  it('keeps a deleted logo deleted and reads the height the settings tab stores as a number', async () => {
    const letterhead = await readLetterhead(store({ 'pdf-logo': '', 'pdf-logo-height': 25, 'pdf-footer': '<p>Fuß</p>\n' }));
    expect(letterhead).toMatchObject({ logo: '', logoHeight: '25', footer: '<p>Fuß</p>\n' });
  });

  it.each([
    ['nothing stored', {}],
    ['the German texts stored unchanged by a Save', { 'pdf-footer': DEFAULT_FOOTER, 'pdf-header-right': DEFAULT_HEADER_RIGHT, 'pdf-company-name': DEFAULT_COMPANY_NAME }],
  ])('gives an English report the English built-in texts with %s', async (_case, values) => {
    const english = letterheadTemplates('en');
    // With nothing stored, the English fallback comes straight through. The stored German texts
    // equal a built-in template, so inLanguage swaps them for the English ones.
    expect(await readLetterhead(store(values), 'en')).toMatchObject(english);
    // and a German report the German ones, also after the English ones were stored
    expect(await readLetterhead(store({ 'pdf-footer': english.footer }), 'de')).toMatchObject(letterheadTemplates('de'));
  });

  it("prints the user's own texts in every language", async () => {
    // Each field is decided on its own: the user's footer stays while the company name still
    // follows the language.
    expect(await readLetterhead(store({ 'pdf-footer': '<p>Fuß</p>\n' }), 'en')).toMatchObject({ footer: '<p>Fuß</p>\n', companyName: letterheadTemplates('en').companyName });
  });
});

describe('the English built-in letterhead', () => {
  const english = letterheadTemplates('en');
  const german = letterheadTemplates('de');
  it.each(['companyName', 'headerRight', 'footer'] as const)('%s has the form of the German one, in English', (key) => {
    // Empties the text between tags but keeps tags and styles: "<strong>Praxis Beispiel</strong>"
    // becomes "<strong></strong>".
    const shape = (html: string) => paragraphs(html).map((line) => line.replace(/>[^<]+</g, '><'));
    expect(shape(english[key])).toEqual(shape(german[key]));
    expect(english[key]).not.toMatch(/[äöüß]|Einstellungen|Praxis|Telefon/);
    expect(paragraphs(english[key]).at(-1)).toMatch(/<em>You can change this text with the “Settings” button on the start page\.<\/em>/);
  });
});

