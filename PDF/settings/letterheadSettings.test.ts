/*
 * Pins down how letterhead input is accepted, refused and written. Typed heights and file endings
 * are checked directly on pure functions; choosing a logo and saving run against fake services
 * that record their calls as text, so order and arguments are tested along with the results. Each
 * case builds its own services, and `choosing` also collects the error boxes, because a refusal is
 * told apart from a cancel only by what the user was shown.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceMethods } from '../../contract/client.ts';
import { textFor } from '../../common/i18n/catalogs.ts';
import { fakeServices } from '../../testing/fakeServices.ts';
import { acceptedLogoHeight, chooseLogo, logoMediaType, saveLetterheadSettings } from './letterheadSettings.ts';

describe('the logo height as typed', () => {
  // Only the digits 0 to 9 count, from the first character to the last: "007" passes and becomes
  // 7, while a leading space, a sign or full-width digits are refused.
  it.each([
    ['20', 20],
    ['0', 0],
    ['007', 7],
    ['25mm', undefined],
    ['', undefined],
    [' 25', undefined],
    ['2.5', undefined],
    ['-3', undefined],
    ['１２', undefined],
  ])('"%s" → %s', (text, height) => {
    expect(acceptedLogoHeight(text)).toBe(height);
  });
});

describe('the logo media type by the file ending', () => {
  // The part after the last dot decides, in any case of letters. A name without a dot has no
  // ending, even if it reads "png", and "constructor" must not be found among the properties that
  // objects inherit.
  it.each([
    ['logo.jpg', 'image/jpeg'],
    ['logo.JPEG', 'image/jpeg'],
    ['logo.PNG', 'image/png'],
    ['logo.bmp', 'image/bmp'],
    ['logo.gif', 'image/gif'],
    ['logo.svg', 'image/svg+xml'],
    ['/home/praxis/logo.webp', undefined],
    ['logo', undefined],
    ['png', undefined],
    ['logo.png.exe', undefined],
    ['logo.constructor', undefined],
  ])('%s → %s', (name, type) => {
    expect(logoMediaType(name)).toBe(type);
  });
});

/** A chosen file with its size and content; the error boxes shown are collected. */
function choosing(file: string | undefined, size: number, content: Uint8Array | string, stat?: ServiceMethods['stat']) {
  const boxes: string[] = [];
  const services = fakeServices({
    // A cancelled dialog answers with an empty list, not with undefined.
    showOpenDialog: async () => (file === undefined ? [] : [file]),
    stat: stat ?? (async () => ({ size, birthtime: 0, mtime: 0, isDirectory: false, isFile: true })),
    // A string in place of bytes is how the host reports a failed read.
    readFile: async () => content,
    showErrorBox: async (title, text) => void boxes.push(`${title}: ${text}`),
  });
  return { services, boxes };
}

/**
 * Four bytes will do, since the content is encoded without being examined.
 */
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

describe('choosing a logo', () => {
  it('asks for one picture with the image filters and no starting folder', async () => {
    const { services } = choosing(undefined, 0, PNG_BYTES);
    expect(await chooseLogo(services, textFor('en'), () => undefined)).toBeUndefined();
    expect(services.calls.filter((c) => c.startsWith('showOpenDialog'))).toEqual([
      'showOpenDialog ["Select image file","Select an image file for the PDF output header:","",[{"name":"Image files","extensions":["jpg","jpeg","png","bmp","gif","svg"]},{"name":"All files","extensions":["*"]}]]',
    ]);
  });

  // The size is what `stat` reports, not the length of the content. 1048576 is the limit itself
  // and passes; 2097152 / 1024 gives the 2048 kB of the message.
  it.each([
    ['a PNG of exactly 1 MiB', 'C:\\Praxis\\logo.PNG', 1048576, PNG_BYTES, 'data:image/png;base64,iVBORw==', []],
    ['an SVG', '/praxis/logo.svg', 20, new TextEncoder().encode('<svg/>'), 'data:image/svg+xml;base64,PHN2Zy8+', []],
    [
      'a picture of 2 MiB',
      '/praxis/logo.png',
      2097152,
      PNG_BYTES,
      undefined,
      ['File too large: The image file to be loaded has a size of 2048 kB. The maximum allowed size is 1024 kB (1 MB). Please reduce the file size before adding it (by using another file format, e. g. PNG or JPG or by reducing the image dimensions).'],
    ],
    ['a WebP chosen through "All files"', '/praxis/logo.webp', 20, PNG_BYTES, undefined, ['Error opening image file: The image format is unknown.']],
    ['a file the host cannot read', '/praxis/logo.png', 20, 'readFile(): exception Error: EACCES', undefined, ['Error opening image file: There was an error opening the image file: readFile(): exception Error: EACCES']],
  ])('%s', async (_case, file, size, content, logo, boxes) => {
    const chosen = choosing(file, size, content);
    expect(await chooseLogo(chosen.services, textFor('en'), () => undefined)).toBe(logo);
    expect(chosen.boxes).toEqual(boxes);
  });

  it('says the size in German too', async () => {
    // One unit of 1024 bytes above the limit: 1049600 / 1024 = 1025.
    const { services, boxes } = choosing('/praxis/logo.png', 1049600, PNG_BYTES);
    await chooseLogo(services, textFor('de'), () => undefined);
    expect(boxes[0]).toMatch(/^Datei zu groß: Die Bilddatei, welche geöffnet werden soll, hat eine Größe von 1025 kB\./);
  });

  it('keeps quiet about a file that cannot be examined, and does not read it', async () => {
    const lines: string[] = [];
    const { services, boxes } = choosing('/praxis/gone.png', 0, PNG_BYTES, async () => {
      throw new Error('ENOENT: no such file');
    });
    expect(await chooseLogo(services, textFor('en'), (line) => lines.push(line))).toBeUndefined();
    expect(boxes).toEqual([]);
    // The failed `stat` must end the choice before any content is fetched.
    expect(services.calls.some((c) => c.startsWith('readFile'))).toBe(false);
    expect(lines).toEqual(['stat(/praxis/gone.png): exception Error: ENOENT: no such file']);
  });
});

describe('saving the letterhead', () => {
  it('writes the five keys in order, the height as a number, and goes on past a failed write', async () => {
    const lines: string[] = [];
    const services = fakeServices({
      writeToStore: async (...[key]) => {
        // Fails the second of five writes, so the three after it show that saving goes on.
        if (key === 'pdf-footer') throw new Error('disk full');
        return 'OK';
      },
    });
    await saveLetterheadSettings(services, { companyName: '<p>N</p>\n', headerRight: '<p>R</p>\n', footer: '<p>F</p>\n', logo: '', logoHeight: 25 }, (line) => lines.push(line));
    // The failed call is listed as well. The order is that of the writes, not of the object's
    // properties, and 25 without quotes shows that a number was sent.
    expect(services.calls).toEqual([
      'writeToStore ["pdf-header-right","<p>R</p>\\n"]',
      'writeToStore ["pdf-footer","<p>F</p>\\n"]',
      'writeToStore ["pdf-company-name","<p>N</p>\\n"]',
      'writeToStore ["pdf-logo-height",25]',
      'writeToStore ["pdf-logo",""]',
    ]);
    expect(lines).toEqual(['writeToStore(pdf-footer): exception Error: disk full']);
  });
});
