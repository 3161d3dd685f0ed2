/*
 * Tests how an exported PDF gets its name and folder, from the single steps to the whole: filling
 * and cleaning the name scheme, numbering a name against a folder listing, then pdfFilePath, which
 * chains these, and the reading of the settings that choose the folder. In-memory fakes stand for
 * the host and the settings store, and the path rules are passed in, so Windows and POSIX paths
 * are both tested on any machine. The clock tests set the time zone and system time; the other
 * tests that need a time pass a fixed local one.
 */
import path from 'node:path';
import { posixPaths, win32Paths } from '../model/paths.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newReport, type Report } from '../model/report.ts';
import { formatIn } from '../testing/intlFixture.ts';
import {
  defaultNameScheme,
  freePdfName,
  listingHolds,
  nameFromScheme,
  pdfFilePath,
  readPdfLocationSettings,
  type PdfLocationServices,
  type PdfLocationSettings,
  type PdfSettingsServices,
} from './naming.ts';

/**
 * The given fields are spread last, so they win over the sample values, which in turn win over
 * those of newReport.
 */
function patient(fields: Partial<Report> = {}): Report {
  return { ...newReport(false), name: 'Beispiel', firstName: 'Anna', birthday: '1990-01-01', patientID: 'A12345', examinationDate: '2001-01-01', ...fields };
}

// 2024-05-02 09:07:05 local time, whatever the zone.
const now = new Date(2024, 4, 2, 9, 7, 5);

describe('the date and time placeholders on the clock', () => {
  // Read while the cases are being collected, before one of them changes the variable.
  const zone = process.env.TZ;
  afterEach(() => {
    vi.useRealTimers();
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // Near midnight UTC the local calendar is a day ahead (Kiritimati, UTC+14) or
  // behind (Los Angeles, UTC-7): the date is the UTC one, the time the local one.
  it.each([
    ['UTC', '2024-05-02T09:07:05Z', '2024-05-02', '09-07-05'],
    ['Pacific/Kiritimati', '2024-05-02T20:30:00Z', '2024-05-02', '10-30-00'],
    ['America/Los_Angeles', '2024-05-03T02:15:09Z', '2024-05-03', '19-15-09'],
  ])('in %s at %s: %%d is %s and %%t is %s', (timeZone, instant, date, time) => {
    process.env.TZ = timeZone;
    vi.useFakeTimers();
    vi.setSystemTime(new Date(instant));
    // No time is passed, so the default new Date() reads the faked clock. In Kiritimati 20:30 UTC
    // is 10:30 on 3 May, yet %d stays at 2 May; in Los Angeles 02:15:09 UTC is 19:15:09 on 2 May,
    // yet %d gives 3 May.
    expect(nameFromScheme(patient(), '%d %t', '/')).toBe(`${date} ${time}`);
  });
});

describe('nameFromScheme', () => {
  // The last case covers what is no placeholder: the unknown "%x" and a "%" at the very end, with
  // no character after it, are both copied as they stand.
  it.each([
    ['%n', 'Beispiel'],
    ['%f', 'Anna'],
    ['%b', '1990-01-01'],
    ['%i', 'A12345'],
    ['%e', '2001-01-01'],
    ['%t', '09-07-05'],
    ['%n %x 100%', 'Beispiel %x 100%'],
  ])('replaces %s', (scheme, expected) => {
    expect(nameFromScheme(patient(), scheme, '/', now)).toBe(expected);
  });

  it.each([
    ['en', 'Beispiel, Anna (1990-01-01, ID=A12345), Report of 2001-01-01'],
    ['de', 'Beispiel, Anna (1990-01-01, ID=A12345), Befund vom 2001-01-01'],
  ] as const)('names the file after the default scheme in %s', (language, expected) => {
    // The localised report name is built with "%e" in place of its date, and filling the scheme
    // then turns that into 2001-01-01.
    expect(nameFromScheme(patient(), defaultNameScheme(formatIn(language)), '/', now)).toBe(expected);
  });

  it.each([
    ['\\', 'Beispiel\\Anna'],
    ['/', 'Beispiel/Anna'],
  ] as const)('starts a subfolder at %%s with the separator %s', (separator, expected) => {
    expect(nameFromScheme(patient(), '%n%s%f', separator, now)).toBe(expected);
  });

  // Values are inserted first and cleaned afterwards, piece by piece, and only "%s" starts a new
  // piece. A slash in a name therefore becomes "_" and never a folder. "%s%n%s%s%f%s" gives the
  // pieces "", "Beispiel", "", "Anna" and "", of which the empty ones are dropped before joining.
  it.each([
    ['a name with ":"', patient({ name: 'Bei:spiel' }), '%n', 'Bei_spiel'],
    ['a name with "?"', patient({ name: 'Beispiel?' }), '%n, %f', 'Beispiel_, Anna'],
    ['a name with a slash, which is no subfolder', patient({ name: 'Bei/spiel' }), '%n%s%f', 'Bei_spiel/Anna'],
    ['every forbidden character of the scheme', patient(), '<>*?:/\\|"%n', '_________Beispiel'],
    ['a name of dots, which must not leave the PDF folder', patient({ name: '..' }), '%n%s%f', '_/Anna'],
    ['a folder ending in dots and blanks', patient({ name: 'Beispiel. ' }), '%n%s%f', 'Beispiel/Anna'],
    ['an empty folder piece', patient({ name: '' }), '%n%s%f', 'Anna'],
    ['repeated separators', patient(), '%s%n%s%s%f%s', 'Beispiel/Anna'],
  ])('cleans %s', (_case, report, scheme, expected) => {
    expect(nameFromScheme(report, scheme, '/', now)).toBe(expected);
  });

  it('cuts a long name to 200 characters', () => {
    // The limit holds for each piece, not for the joined path.
    expect(nameFromScheme(patient({ name: 'x'.repeat(250) }), '%n', '/', now)).toBe('x'.repeat(200));
  });

  it.each([[''], ['%s'], ['  '], ['%n%s%f']])('yields nothing for the scheme "%s" without a usable name', (scheme) => {
    // Undefined, not "", is what makes pdfFilePath turn to its fallback name.
    expect(nameFromScheme(patient({ name: '', firstName: '' }), scheme, '/', now)).toBeUndefined();
  });
});

describe('freePdfName', () => {
  // A name is taken only with its extension, so the ".json" does not count. The fifth case has a
  // gap at (1), which is filled although (2) exists.
  it.each([
    [[], 'Befund vom 2024-05-02.pdf'],
    [['Befund vom 2024-05-02.json'], 'Befund vom 2024-05-02.pdf'],
    [['Befund vom 2024-05-02.pdf'], 'Befund vom 2024-05-02 (1).pdf'],
    [['Befund vom 2024-05-02.pdf', 'Befund vom 2024-05-02 (1).pdf'], 'Befund vom 2024-05-02 (2).pdf'],
    [['Befund vom 2024-05-02.pdf', 'Befund vom 2024-05-02 (2).pdf'], 'Befund vom 2024-05-02 (1).pdf'],
    [['befund vom 2024-05-02.PDF'], 'Befund vom 2024-05-02 (1).pdf'],
  ])('with %j present takes %s', (listing, expected) => {
    expect(freePdfName('Befund vom 2024-05-02', listingHolds(listing))).toBe(expected);
  });

  it('finds a name spelt in decomposed Unicode, as macOS lists it', () => {
    // The listed name has a "u" followed by a combining diaeresis, which NFC joins into one "ü"
    // before the comparison. The result keeps the spelling that was asked for.
    expect(freePdfName('Müller', listingHolds(['Mu\u0308ller.pdf']))).toBe('Müller (1).pdf');
  });
});

/** The host's folder operations of one platform over an in-memory folder tree; Node's path module stands for the disk. */
function fakeHost(paths: path.PlatformPath, files: string[] = []) {
  // Only records what mkdir was asked for; listings come from the files alone, so a folder need
  // not be created before it is read.
  const folders = new Set<string>();
  const host: PdfLocationServices = {
    mkdir: async (folder) => void folders.add(folder),
    // Compares the parent folder exactly, so files in subfolders are not listed.
    readFolder: async (folder) => files.filter((f) => paths.dirname(f) === folder).map((f) => paths.basename(f)),
  };
  return { host, folders, files };
}

const reportFolder: PdfLocationSettings = { inReportFolder: true };

describe('pdfFilePath', () => {
  // The report's path without ".json". Folder and report share a name here, so dirname and
  // basename both end in "Befund vom 2024-05-02".
  const basePath = '/home/u/KORVA/Beispiel, Anna (1990-01-01)/Befund vom 2024-05-02/Befund vom 2024-05-02';

  it('puts the PDF beside the report and numbers later exports', async () => {
    const { host, files } = fakeHost(path.posix);
    const expected = ['Befund vom 2024-05-02.pdf', 'Befund vom 2024-05-02 (1).pdf', 'Befund vom 2024-05-02 (2).pdf'];
    for (const name of expected) {
      const pdf = await pdfFilePath(basePath, patient(), reportFolder, host, posixPaths, () => undefined, now);
      expect(pdf).toBe(path.posix.join(path.posix.dirname(basePath), name));
      // The host reads this same array, so the next round finds the name taken and moves on to
      // (1), then (2).
      files.push(pdf);
    }
  });

  it('creates the subfolder of the scheme in the PDF folder on Windows', async () => {
    const { host, folders } = fakeHost(path.win32);
    const settings: PdfLocationSettings = { inReportFolder: false, pdfDirectory: 'C:\\PDF', nameScheme: '%n%s%f' };
    const pdf = await pdfFilePath('C:\\KORVA\\P\\Befund vom 2024-05-02\\Befund vom 2024-05-02', patient(), settings, host, win32Paths, () => undefined, now);
    expect(pdf).toBe('C:\\PDF\\Beispiel\\Anna.pdf');
    // The folder created is that of the finished path: the scheme gives "Beispiel\Anna", and all
    // but the last piece belongs to the folder.
    expect([...folders]).toEqual(['C:\\PDF\\Beispiel']);
  });

  it('falls back to patient and report name when the scheme yields nothing', async () => {
    const { host } = fakeHost(path.posix, ['/home/u/PDF/Beispiel, Anna (1990-01-01), Befund vom 2024-05-02.pdf']);
    // An empty scheme leaves no piece, so the name is built from patient, birthday and report
    // name. That file exists already, hence the (1).
    const settings: PdfLocationSettings = { inReportFolder: false, pdfDirectory: '/home/u/PDF', nameScheme: '' };
    const pdf = await pdfFilePath(basePath, patient(), settings, host, posixPaths, () => undefined, now);
    expect(pdf).toBe('/home/u/PDF/Beispiel, Anna (1990-01-01), Befund vom 2024-05-02 (1).pdf');
  });
});

describe('readPdfLocationSettings', () => {
  function store(values: Record<string, unknown>): PdfSettingsServices {
    return {
      readFromStore: async (key, fallback) => ({ result: key in values ? values[key] : fallback, err: '' }),
      getDefaultWorkingFolder: async () => '/home/u/Documents/KORVA',
    };
  }

  it.each([
    ['en', '%n, %f (%b, ID=%i), Report of %e'],
    ['de', '%n, %f (%b, ID=%i), Befund vom %e'],
  ] as const)('defaults to the working folder and the %s scheme for the PDF folder', async (language, scheme) => {
    // "false" has to be stored for this case, because without it the PDF goes to the report folder
    // and no other setting is read.
    expect(await readPdfLocationSettings(store({ 'pdf-output-in-report-folder': 'false' }), formatIn(language))).toEqual({
      inReportFolder: false,
      pdfDirectory: '/home/u/Documents/KORVA',
      nameScheme: scheme,
    });
  });

  it('defaults to the report folder, reading nothing else then', async () => {
    const reads: string[] = [];
    const services = store({});
    const counted: PdfSettingsServices = {
      ...services,
      // The comma expression notes the key and then hands on the promise of the plain store, so
      // the answers stay the same.
      readFromStore: (...entry) => (reads.push(entry[0]), services.readFromStore(...entry)),
      getDefaultWorkingFolder: () => (reads.push('default working folder'), services.getDefaultWorkingFolder()),
    };
    expect(await readPdfLocationSettings(counted, formatIn('de'))).toEqual({ inReportFolder: true });
    // Exact equality shows that the function returns after the first setting, without asking the
    // host for the rest.
    expect(reads).toEqual(['pdf-output-in-report-folder']);
  });

  // Only the exact text "true" counts, so "TRUE" means the PDF folder.
  it.each([
    [{ 'pdf-output-in-report-folder': 'false' }, false],
    [{ 'pdf-output-in-report-folder': 'TRUE' }, false],
    [{ 'pdf-output-in-report-folder': 'true' }, true],
  ])('takes %j as report folder: %s', async (values, inReportFolder) => {
    expect((await readPdfLocationSettings(store(values), formatIn('en'))).inReportFolder).toBe(inReportFolder);
  });

  it('uses the working folder setting when no PDF folder is stored', async () => {
    // The empty "pdf-directory" counts as not set, and the stored working folder then goes before
    // the host's default one.
    const settings = await readPdfLocationSettings(store({ 'pdf-output-in-report-folder': 'false', workingFolder: 'D:\\Befunde', 'pdf-directory': '' }), formatIn('de'));
    expect(settings).toMatchObject({ pdfDirectory: 'D:\\Befunde' });
  });
});
