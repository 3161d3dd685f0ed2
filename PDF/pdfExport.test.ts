/*
 * Drives the PDF export against a fake host and checks the outcome, the order of the host calls
 * and the log lines. The helper run() builds the dependencies and writes its layout steps into the
 * same call list as the host, which is how the tests see that the print comes after the layout.
 * Later groups cover a file name looked up ahead of the export, the path and outcome helpers, and
 * the settings kept between exports. Those settings live in one module-level slot that outlasts a
 * test, so each of these tests starts with services of its own.
 */
import { describe, expect, it } from 'vitest';
import { newReport, type Report } from '../model/report.ts';
import { posixPaths } from '../model/paths.ts';
import { fakeHost, WORKING_FOLDER, type FakeHost } from './exportFixture.ts';
import { formatIn } from '../testing/intlFixture.ts';
import { DEFAULT_COMPANY_NAME, DEFAULT_FOOTER, DEFAULT_HEADER_RIGHT, DEFAULT_LOGO_HEIGHT, PLACEHOLDER_LOGO, type Letterhead } from './letterheadDefaults.ts';
import { afterExport, basePathOf, exportPdf, forgetKeptPdfExportSettings, isExportOnly, keptPdfExportSettings, pdfTitle, type PdfExportDeps, type PdfExportOutcome, type PdfExportServices, lookUpPdfPath, readPdfExportSettings } from './pdfExport.ts';
import { countingStoreChanges } from '../common/storeChanges.ts';
import type { ServiceClient } from '../contract/client.ts';

/**
 * Where the report of saved() lies. An export that goes beside the report lists this folder and
 * prints into it.
 */
const FOLDER = `${WORKING_FOLDER}/Beispiel, Anna (1990-01-01)/Befund vom 2024-05-02`;

/**
 * The given fields are spread last and win over the defaults: an undefined path makes the report
 * unsaved, and the id "unknown" makes it the record template.
 */
function saved(fields: Partial<Report> = {}): Report {
  return {
    ...newReport(false),
    name: 'Beispiel',
    firstName: 'Anna',
    birthday: '1990-01-01',
    patientID: 'A12345',
    examinationDate: '2024-05-02',
    path: `${FOLDER}/Befund vom 2024-05-02.json`,
    ...fields,
  };
}

/**
 * Runs one export in German and returns its outcome, the letterheads displayed and the lines
 * logged. `more` is spread last, so it can add or replace any dependency, such as settings or a
 * file name looked up beforehand.
 */
async function run(host: FakeHost, report: Report, prepare = false, more: Partial<PdfExportDeps> = {}) {
  const shown: Letterhead[] = [];
  const log: string[] = [];
  const outcome = await exportPdf(report, {
    services: host.services,
    format: formatIn('de'),
    paths: posixPaths,
    log: (line) => log.push(line),
    // Laying out takes a while; the print must wait for it.
    showLetterhead: async (letterhead) => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      // Noted after the delay and in the host's own list, so a print that did not wait would stand
      // before this entry.
      host.calls.push('letterhead displayed');
      shown.push(letterhead);
    },
    // Asked by the export after the letterhead is displayed and just before the print is prepared.
    layoutShown: () => !host.screenLeft,
    ...(prepare && {
      // Spreading false adds no property, so without `prepare` the export finds no such step and
      // skips it.
      prepareForPrint: async () => {
        host.calls.push('prepared for print');
        // The undo step is noted too, which lets a test place it relative to the print.
        return () => host.calls.push('preparation undone');
      },
    }),
    ...more,
  });
  return { outcome, shown, log };
}

describe('the export', () => {
  it('prints beside the report, after the letterhead is displayed', async () => {
    const host = fakeHost();
    const { outcome, shown } = await run(host, saved());
    expect(outcome).toEqual({ kind: 'printed', path: `${FOLDER}/Befund vom 2024-05-02.pdf` });
    // The whole list is compared, so a second folder reading or a second print would fail here as
    // well.
    expect(host.calls).toEqual([`read-folder ${FOLDER}`, 'letterhead displayed', `print-pdf ${FOLDER}/Befund vom 2024-05-02.pdf`]);
    expect(shown).toEqual([{ footer: DEFAULT_FOOTER, headerRight: DEFAULT_HEADER_RIGHT, companyName: DEFAULT_COMPANY_NAME, logo: PLACEHOLDER_LOGO, logoHeight: DEFAULT_LOGO_HEIGHT }]);
  });

  // The lowest free number is taken, not the one after the highest: with the plain name and (2) in
  // the folder, the new file becomes (1).
  it.each<[string, string[], string]>([
    ['a first export', [], 'Befund vom 2024-05-02.pdf'],
    ['an existing PDF', ['Befund vom 2024-05-02.pdf'], 'Befund vom 2024-05-02 (1).pdf'],
    ['two existing PDFs', ['Befund vom 2024-05-02.pdf', 'Befund vom 2024-05-02 (1).pdf'], 'Befund vom 2024-05-02 (2).pdf'],
    ['a gap in the numbers', ['Befund vom 2024-05-02.pdf', 'Befund vom 2024-05-02 (2).pdf'], 'Befund vom 2024-05-02 (1).pdf'],
  ])('never overwrites: %s', async (_case, existing, expected) => {
    const host = fakeHost();
    host.folders[FOLDER] = ['Befund vom 2024-05-02.json', ...existing];
    const { outcome } = await run(host, saved());
    expect(outcome).toEqual({ kind: 'printed', path: `${FOLDER}/${expected}` });
  });

  it('takes the next free name on every export', async () => {
    const host = fakeHost();
    const paths = [];
    // The runs share one host and follow one another, since each must find the PDF of the run
    // before it already in the folder. Started together, they could all settle on the same free
    // name.
    for (let i = 0; i < 3; i++) paths.push(((await run(host, saved())).outcome as { path: string }).path);
    expect(paths).toEqual([`${FOLDER}/Befund vom 2024-05-02.pdf`, `${FOLDER}/Befund vom 2024-05-02 (1).pdf`, `${FOLDER}/Befund vom 2024-05-02 (2).pdf`]);
  });

  it('goes into the PDF folder under the name scheme and creates its subfolders first', async () => {
    const host = fakeHost();
    // In this scheme %n gives the name, %s the folder separator and %f the first name, so
    // "Beispiel" becomes a subfolder and "Anna" the file.
    host.store = { 'pdf-output-in-report-folder': 'false', 'pdf-directory': '/srv/briefe', 'pdf-name-scheme': '%n%s%f' };
    const { outcome } = await run(host, saved());
    expect(outcome).toEqual({ kind: 'printed', path: '/srv/briefe/Beispiel/Anna.pdf' });
    // The order matters: the subfolder has to exist before it is listed for taken names.
    expect(host.calls.filter((call) => call.startsWith('mkdir') || call.startsWith('read-folder'))).toEqual(['mkdir /srv/briefe/Beispiel', 'read-folder /srv/briefe/Beispiel']);
  });

  it('finds the name but prints nothing for the record template (id "unknown"), only shows it', async () => {
    const host = fakeHost();
    // The id is looked at only after the name is found and the letterhead displayed, which is why
    // the outcome still has a path and one letterhead was shown.
    const { outcome, shown, log } = await run(host, saved({ id: 'unknown' }));
    expect(outcome).toEqual({ kind: 'template', path: `${FOLDER}/Befund vom 2024-05-02.pdf` });
    expect(shown).toHaveLength(1);
    expect(host.calls.some((call) => call.startsWith('print-pdf'))).toBe(false);
    expect(log.at(-1)).toContain('nothing printed');
  });

  it.each<[string, Partial<Report>]>([
    ['without a path', { path: undefined }],
    ['with an empty path', { path: '' }],
  ])('does not export a report %s', async (_case, fields) => {
    const host = fakeHost();
    const { outcome } = await run(host, saved(fields));
    expect(outcome).toEqual({ kind: 'unsaved' });
    // The path is checked before anything else, so neither the folder nor the layout is touched.
    expect(host.calls).toEqual([]);
  });

  // An answer other than "OK" becomes the problem word for word, while a thrown error is described
  // as "exception", its name and its message. Both keep the path, because the name was found
  // before the print.
  it.each<[string, (host: FakeHost) => void, string]>([
    ['the host cannot find its window', (host) => (host.printAnswer = 'could not get window'), 'could not get window'],
    ['the file cannot be written', (host) => (host.printAnswer = Object.assign(new Error('EACCES: permission denied'), { name: 'Error' })), 'exception Error: EACCES: permission denied'],
  ])('fails, never reports success, when %s', async (_case, arrange, problem) => {
    const host = fakeHost();
    arrange(host);
    const { outcome } = await run(host, saved());
    expect(outcome).toEqual({ kind: 'failed', path: `${FOLDER}/Befund vom 2024-05-02.pdf`, problem });
  });

  it.each<[string, (host: FakeHost) => void]>([
    ['a written PDF', () => undefined],
    ['a failed print', (host) => (host.printAnswer = 'could not get window')],
    ['a print that throws', (host) => (host.printAnswer = new Error('EACCES: permission denied'))],
  ])('readies the layout for the print and undoes it after %s', async (_case, arrange) => {
    const host = fakeHost();
    arrange(host);
    await run(host, saved(), true);
    // The last three calls must be exactly these. The undo sits in a `finally` around the print,
    // so it runs after an "OK", after a refusal and after a throw alike.
    expect(host.calls.slice(-3)).toEqual(['prepared for print', `print-pdf ${FOLDER}/Befund vom 2024-05-02.pdf`, 'preparation undone']);
  });

  it('prints nothing when the screen was left before the print', async () => {
    const host = fakeHost();
    host.screenLeft = true;
    const { outcome } = await run(host, saved());
    // The path is known by then: leaving the screen is noticed only after the file name has been
    // found.
    expect(outcome).toEqual({ kind: 'failed', path: `${FOLDER}/Befund vom 2024-05-02.pdf`, problem: 'the PDF screen was left before printing' });
    expect(host.calls.some((call) => call.startsWith('print-pdf'))).toBe(false);
  });

  it('fails without a path when the PDF folder cannot be made', async () => {
    const host = fakeHost();
    host.store = { 'pdf-output-in-report-folder': 'false', 'pdf-directory': '/srv/briefe' };
    host.mkdirProblem = new Error('ENOTDIR: not a directory');
    const { outcome } = await run(host, saved());
    // The folder is made while the name is being looked for, so the failure comes before a path is
    // assigned.
    expect(outcome).toEqual({ kind: 'failed', path: undefined, problem: 'exception Error: ENOTDIR: not a directory' });
    expect(host.calls.some((call) => call.startsWith('print-pdf'))).toBe(false);
  });

  it('logs every step', async () => {
    const { log } = await run(fakeHost(), saved());
    // The letterhead is read while the file name is looked for.
    expect(log.filter((line) => line !== 'PDF: letterhead settings read')).toEqual([
      `PDF: export of ${FOLDER}/Befund vom 2024-05-02`,
      `PDF: report folder ${FOLDER}, report name Befund vom 2024-05-02, output in report folder: true`,
      `PDF: file ${FOLDER}/Befund vom 2024-05-02.pdf`,
      `PDF: print-pdf ${FOLDER}/Befund vom 2024-05-02.pdf`,
      'PDF: print-pdf answered OK',
    ]);
    // This line's place among the others depends on timing, so it is left out of the list above
    // and only bounded here: after the opening line at index 0 and before the print. Were it
    // missing, its index of -1 would fail this check.
    expect(log.indexOf('PDF: letterhead settings read')).toBeGreaterThan(0);
    expect(log.indexOf('PDF: letterhead settings read')).toBeLessThan(log.indexOf(`PDF: print-pdf ${FOLDER}/Befund vom 2024-05-02.pdf`));
  });
});

describe('the file name looked up by the click', () => {
  it('is the name the export prints to, found once, its lines logged in the order of an export that looks it up itself', async () => {
    const host = fakeHost();
    host.folders[FOLDER] = ['Befund vom 2024-05-02.json', 'Befund vom 2024-05-02.pdf'];
    const report = saved();
    const settings = readPdfExportSettings(host.services, formatIn('de'), 'de');
    // Started before the export, and with the same settings object that the export receives, so
    // the location settings are not read a second time.
    const filePath = lookUpPdfPath(report, { services: host.services, paths: posixPaths, settings });
    const { outcome, log } = await run(host, report, false, { settings, filePath });
    expect(outcome).toEqual({ kind: 'printed', path: `${FOLDER}/Befund vom 2024-05-02 (1).pdf` });
    // A single reading shows that the export took over the name found earlier instead of looking
    // again.
    expect(host.calls.filter((call) => call.startsWith('read-folder'))).toEqual([`read-folder ${FOLDER}`]);
    // The lookup logs nothing itself. It hands its lines back with the path, and the export logs
    // them after its own opening line, which keeps the usual order.
    expect(log.filter((line) => line !== 'PDF: letterhead settings read')).toEqual([
      `PDF: export of ${FOLDER}/Befund vom 2024-05-02`,
      `PDF: report folder ${FOLDER}, report name Befund vom 2024-05-02, output in report folder: true`,
      `PDF: file ${FOLDER}/Befund vom 2024-05-02 (1).pdf`,
      `PDF: print-pdf ${FOLDER}/Befund vom 2024-05-02 (1).pdf`,
      'PDF: print-pdf answered OK',
    ]);
  });

  it('ends the export as failed, printing nothing, when it could not be found', async () => {
    const host = fakeHost();
    // Already rejected when the export begins. The export reaches its `await` on this promise
    // without an earlier pause, inside its `try`, so the rejection is handled and turned into an
    // outcome.
    const failed = Promise.reject(new Error('EACCES: permission denied'));
    const { outcome } = await run(host, saved(), false, { filePath: failed });
    expect(outcome.kind).toBe('failed');
    expect((outcome as { problem: string }).problem).toContain('EACCES');
    expect(host.calls.some((call) => call.startsWith('print-pdf'))).toBe(false);
  });
});

describe('pdfTitle', () => {
  // Both kinds of slash separate folders whatever the host's own rules are, and a name without
  // ".pdf" stays as it is.
  it.each([
    ['/data/KORVA/Beispiel, Anna (1990-01-01)/Befund vom 2024-05-07/Befund vom 2024-05-07 (1).pdf', 'Befund vom 2024-05-07 (1)'],
    ['C:\\Befunde\\Report of 2024-09-18.pdf', 'Report of 2024-09-18'],
    ['bare', 'bare'],
  ])('of %s is %s', (file, title) => {
    expect(pdfTitle(file)).toBe(title);
  });
});

describe('basePathOf', () => {
  // Only one ".json" is cut from the end: "/a/b.json.json" keeps its first.
  it.each([
    ['/a/Befund vom 2024-05-02.json', '/a/Befund vom 2024-05-02'],
    ['/a/b.json.json', '/a/b.json'],
    ['/a/b', '/a/b'],
  ])('%s → %s', (reportPath, expected) => {
    expect(basePathOf(reportPath)).toBe(expected);
  });
});

describe('after the export', () => {
  const printed: PdfExportOutcome = { kind: 'printed', path: '/a/x.pdf' };
  const failed: PdfExportOutcome = { kind: 'failed', path: '/a/x.pdf', problem: 'could not get window' };
  const template: PdfExportOutcome = { kind: 'template', path: '/a/x.pdf' };
  const unsaved: PdfExportOutcome = { kind: 'unsaved' };
  // From the command line every outcome quits, and all but a printed PDF carry a problem. On
  // screen only a failure brings a problem text; the template and the unsaved report just stay.
  it.each<[string, PdfExportOutcome, boolean, ReturnType<typeof afterExport>]>([
    ['a printed PDF', printed, false, { action: 'back' }],
    ['a failed print', failed, false, { action: 'stay', problem: '/a/x.pdf: could not get window' }],
    ['the record template', template, false, { action: 'stay' }],
    ['an unsaved report', unsaved, false, { action: 'stay' }],
    ['a printed PDF from the command line', printed, true, { action: 'quit' }],
    ['a failed print from the command line', failed, true, { action: 'quit', problem: '/a/x.pdf: could not get window' }],
    ['the record template from the command line', template, true, { action: 'quit', problem: 'the report is the record template (id "unknown"), nothing printed' }],
    ['an unsaved report from the command line', unsaved, true, { action: 'quit', problem: 'the report has not been saved to a file' }],
  ])('%s', (_case, outcome, exportOnly, expected) => {
    expect(afterExport(outcome, exportOnly)).toEqual(expected);
  });

  // Only the boolean true counts, not the text 'true'. Null has a row of its own because its
  // `typeof` is also 'object'.
  it.each<[unknown, boolean]>([
    [{ exportOnly: true }, true],
    [{ exportOnly: 'true' }, false],
    [{}, false],
    [null, false],
    [undefined, false],
  ])('entry state %j asks for the export alone: %s', (state, expected) => {
    expect(isExportOnly(state)).toBe(expected);
  });
});

describe('the export’s settings, kept from one export to the next', () => {
  /** The fake host's services counting their store changes as the page's own do, and their readings. */
  function countedHost() {
    const host = fakeHost();
    const reads: string[] = [];
    const readFromStore = host.services.readFromStore;
    // The wrapper gives these services a count of store changes. Without such a count the settings
    // are read anew on every call and never kept.
    const services = countingStoreChanges({
      ...host.services,
      // Notes the first argument of each reading, then passes the reading on to the fake host.
      readFromStore: (...entry: Parameters<typeof readFromStore>) => {
        reads.push(entry[0]);
        return readFromStore(...entry);
      },
      // Writes land in the fake host's store, where the next reading finds them.
      writeToStore: async (key: string, value: string) => {
        host.store[key] = value;
        return 'OK';
      },
      deleteFromStore: async () => undefined,
      call: async () => undefined,
    } as unknown as ServiceClient) as unknown as PdfExportServices;
    return { host, services, reads };
  }
  // Shared by the tests below because kept settings are matched by the identity of the formatter,
  // so a different function would cause a new reading even in the same language.
  const format = formatIn('de');

  it('are read once while no setting changes, and again after one was written', async () => {
    const { host, services, reads } = countedHost();
    const first = keptPdfExportSettings(services, format, 'de');
    // Both readings have to finish before they are counted, or late ones would look like a second
    // reading.
    await Promise.all([first.letterhead, first.location]);
    const readFirst = reads.length;
    expect(readFirst).toBeGreaterThan(0);
    // `toBe` asks for the very same object, not merely equal settings.
    expect(keptPdfExportSettings(services, format, 'de')).toBe(first);
    expect(reads).toHaveLength(readFirst);

    // Written through the counting services, so the count rises and the settings kept under the
    // old count no longer match.
    await (services as unknown as ServiceClient).writeToStore('pdf-company-name', 'Praxis Neu');
    const after = keptPdfExportSettings(services, format, 'de');
    expect(after).not.toBe(first);
    expect((await after.letterhead).companyName).toBe('Praxis Neu');
    expect(host.store['pdf-company-name']).toBe('Praxis Neu');
  });

  it('are read again once forgotten, as a report is opened: the settings file may have been changed by hand', async () => {
    const { host, services } = countedHost();
    const first = keptPdfExportSettings(services, format, 'de');
    await first.letterhead;
    // Put into the store directly, past the counting services. The count stays the same, so the
    // old settings are still returned until they are forgotten.
    host.store['pdf-company-name'] = 'Praxis von Hand';
    expect(keptPdfExportSettings(services, format, 'de')).toBe(first);
    forgetKeptPdfExportSettings(services);
    expect((await keptPdfExportSettings(services, format, 'de').letterhead).companyName).toBe('Praxis von Hand');
  });

  it('are read again for another language, for services that do not count their changes, and after a failed reading', async () => {
    const { services } = countedHost();
    const german = keptPdfExportSettings(services, format, 'de');
    // Formatter and language both differ from the kept entry. The English settings also take the
    // place of the German ones, as only one entry is held.
    expect(keptPdfExportSettings(services, formatIn('en'), 'en')).not.toBe(german);

    const uncounted = fakeHost().services;
    // Services without a count are never kept, so two calls in a row give two different objects.
    expect(keptPdfExportSettings(uncounted, format, 'de')).not.toBe(keptPdfExportSettings(uncounted, format, 'de'));

    const failing = countedHost();
    let fail = true;
    const readFromStore = failing.services.readFromStore;
    // Replaces the reading on the counted services themselves. Their identity and count stay
    // unchanged, so only the failure can be the reason for the new reading below.
    failing.services.readFromStore = async (...args) => {
      if (fail) throw new Error('the host is gone');
      return readFromStore(...args);
    };
    const failed = keptPdfExportSettings(failing.services, format, 'de');
    // Waiting for the rejection also lets the handler that clears the kept entry run, since it was
    // attached to the same promise earlier.
    await expect(failed.letterhead).rejects.toThrow('the host is gone');
    fail = false;
    const again = keptPdfExportSettings(failing.services, format, 'de');
    expect(again).not.toBe(failed);
    await expect(again.letterhead).resolves.toMatchObject({ logoHeight: DEFAULT_LOGO_HEIGHT });
  });
});
