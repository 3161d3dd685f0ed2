/*
 * Runs the functions behind the paths tab against a fake host that keeps a store and a list of
 * existing paths in memory. Loading is judged by the complete settings object it returns, saving
 * and choosing mainly by the ordered list of calls the host received. Each test case builds its
 * own host, so no stored value or recorded call passes from one case to the next. The pure rules
 * for trailing separators and for enabling Save are checked without a host.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceClient } from '../../contract/client.ts';
import { textFor } from '../../common/i18n/catalogs.ts';
import { canSave, chooseFolder, folderUsable, loadPathSettings, savePathSettings, withoutTrailingSeparators, type PathSettings } from './pathSettings.ts';

const DEFAULT_FOLDER = '/home/u/Documents/KORVA';

/** A store and a disk: `stat` succeeds for the listed paths only. */
function fakeHost(stored: Record<string, unknown>, existing: string[], chosen?: string) {
  // Holds writes, `stat` calls and chooser requests in the order they arrive. Reads from the store
  // are not recorded.
  const calls: string[] = [];
  const client = {
    // Tests for the key and not for a truthy value, so a stored empty string comes back as it is
    // instead of the fallback. The case of the empty PDF folder depends on this.
    readFromStore: async (key: string, fallback: unknown) => ({ result: key in stored ? stored[key] : fallback, err: '' }),
    writeToStore: async (key: string, value: unknown) => {
      calls.push(`write ${key}=${String(value)}`);
      // The call is recorded before the error is thrown, so a failed write still shows up in
      // `calls`. Only this key with this value fails.
      if (key === 'pdf-directory' && value === 'fail') throw new Error('store is gone');
      return '';
    },
    getDefaultWorkingFolder: async () => DEFAULT_FOLDER,
    stat: async (path: string) => {
      calls.push(`stat ${path}`);
      if (!existing.includes(path)) throw new Error(`ENOENT: ${path}`);
      return { size: 0, birthtime: 0, mtime: 0, isDirectory: true, isFile: false };
    },
    showOpenDirectoryDialog: async (title: string, message: string, start: string) => {
      calls.push(`choose "${title}" "${message}" from ${start}`);
      return chosen;
    },
  };
  // The fake has just the methods these tests reach, hence the cast through `unknown`. Code under
  // test that starts to call another service method needs it added here.
  return { client: client as unknown as ServiceClient, calls };
}

/**
 * A valid starting point in which nothing has changed; `over` is spread last so that a case names
 * only the fields it is about.
 */
const settings = (over: Partial<PathSettings> = {}): PathSettings => ({
  workingFolder: '/data/reports',
  previousWorkingFolder: '/data/reports',
  workingFolderValid: true,
  outputInReportFolder: true,
  pdfFolder: '/data/pdf',
  pdfFolderValid: true,
  nameScheme: '%n, %f',
  ...over,
});

describe('trailing separators', () => {
  // A whole run of trailing separators goes, even a mixed one: 'D:\PDF\/\' loses its last three
  // characters. Separators inside the path stay.
  it.each([
    ['C:\\Reports\\', 'C:\\Reports'],
    ['/home/u/reports/', '/home/u/reports'],
    ['/home/u/reports//', '/home/u/reports'],
    ['D:\\PDF\\/\\', 'D:\\PDF'],
    ['/home/u/reports', '/home/u/reports'],
    ['C:\\Reports\\sub', 'C:\\Reports\\sub'],
    ['', ''],
  ])('%j is stored as %j', (typed, stored) => {
    expect(withoutTrailingSeparators(typed)).toBe(stored);
  });
});

describe('Save enablement', () => {
  // The columns are report folder valid, PDF in report folder, PDF folder valid, and the expected
  // result. The third and fourth rows differ only in the PDF folder, which decides because the PDF
  // files go there.
  it.each([
    [true, true, true, true],
    [true, true, false, true],
    [true, false, true, true],
    [true, false, false, false],
    [false, true, true, false],
    [false, false, true, false],
  ])('report folder valid %s, PDF in report folder %s, PDF folder valid %s → %s', (workingFolderValid, outputInReportFolder, pdfFolderValid, enabled) => {
    expect(canSave({ workingFolderValid, outputInReportFolder, pdfFolderValid })).toBe(enabled);
  });
});

describe('loading the paths', () => {
  // Each row gives a title, the stored values, the paths that exist on disk and the full result.
  // In the last row 'reports' and 'pdf' are listed as existing, so only the test for an absolute
  // path can refuse them: the report folder falls back to the default, while the PDF text stays
  // and is marked invalid.
  it.each([
    [
      'nothing stored: the host default, PDF beside the report, the PDF folder is the report folder',
      {},
      [DEFAULT_FOLDER],
      { workingFolder: DEFAULT_FOLDER, previousWorkingFolder: DEFAULT_FOLDER, workingFolderValid: true, outputInReportFolder: true, pdfFolder: DEFAULT_FOLDER, pdfFolderValid: true, nameScheme: '%n, %f (%b, ID=%i), Report of %e' },
    ],
    [
      'everything stored, the PDF folder missing on disk',
      { workingFolder: '/r', 'pdf-directory': '/gone', 'pdf-output-in-report-folder': 'false', 'pdf-name-scheme': '%n%s%f' },
      ['/r'],
      { workingFolder: '/r', previousWorkingFolder: '/r', workingFolderValid: true, outputInReportFolder: false, pdfFolder: '/gone', pdfFolderValid: false, nameScheme: '%n%s%f' },
    ],
    [
      'an empty stored PDF folder reads as the report folder, as the export takes it',
      { workingFolder: '/r', 'pdf-directory': '' },
      [],
      { workingFolder: '/r', previousWorkingFolder: '/r', workingFolderValid: false, outputInReportFolder: true, pdfFolder: '/r', pdfFolderValid: false, nameScheme: '%n, %f (%b, ID=%i), Report of %e' },
    ],
    [
      'a relative report folder and PDF folder: refused, even when they exist below the current folder',
      { workingFolder: 'reports', 'pdf-directory': 'pdf' },
      [DEFAULT_FOLDER, 'reports', 'pdf'],
      { workingFolder: DEFAULT_FOLDER, previousWorkingFolder: DEFAULT_FOLDER, workingFolderValid: true, outputInReportFolder: true, pdfFolder: 'pdf', pdfFolderValid: false, nameScheme: '%n, %f (%b, ID=%i), Report of %e' },
    ],
  ])('%s', async (_case, stored, existing, expected) => {
    expect(await loadPathSettings(fakeHost(stored, existing).client, textFor('en'))).toEqual(expected);
  });

  // Every folder is put on the fake disk, so a false result can only come from the form of the
  // path. 'C:Befunde' has a drive letter but no separator after it and counts as relative.
  it.each([
    ['/home/u/KORVA', true],
    ['C:\\Befunde', true],
    ['C:/Befunde', true],
    ['\\\\server\\share', true],
    ['KORVA', false],
    ['./KORVA', false],
    ['..\\KORVA', false],
    ['C:Befunde', false],
  ])('a folder typed as %s is usable: %s', async (folder, usable) => {
    expect(await folderUsable(fakeHost({}, [folder]).client, folder)).toBe(usable);
  });

  it('takes the default scheme in the language asked for', async () => {
    expect((await loadPathSettings(fakeHost({}, []).client, textFor('de'))).nameScheme).toBe('%n, %f (%b, ID=%i), Befund vom %e');
  });
});

describe('saving the paths', () => {
  // The notification is pushed into the same list as the writes, so the expected arrays also fix
  // its place: after the report folder and before the PDF folder.
  it.each([
    ['report folder with a trailing "\\"', settings({ workingFolder: 'C:\\Reports\\' }), ['write workingFolder=C:\\Reports', 'changed', 'write pdf-directory=/data/pdf', 'write pdf-output-in-report-folder=true', 'write pdf-name-scheme=%n, %f']],
    [
      'PDF files to a custom folder with trailing "/"',
      settings({ outputInReportFolder: false, pdfFolder: '/data/pdf//' }),
      ['write workingFolder=/data/reports', 'changed', 'write pdf-directory=/data/pdf', 'write pdf-output-in-report-folder=false', 'write pdf-name-scheme=%n, %f'],
    ],
    [
      'an invalid PDF folder while the PDF goes to the report folder is written all the same',
      settings({ pdfFolder: '/not/there', pdfFolderValid: false }),
      ['write workingFolder=/data/reports', 'changed', 'write pdf-directory=/not/there', 'write pdf-output-in-report-folder=true', 'write pdf-name-scheme=%n, %f'],
    ],
    ['the scheme as typed, blanks included', settings({ nameScheme: ' %n ' }), ['write workingFolder=/data/reports', 'changed', 'write pdf-directory=/data/pdf', 'write pdf-output-in-report-folder=true', 'write pdf-name-scheme= %n ']],
  ])('%s', async (_case, values, expected) => {
    const { client, calls } = fakeHost({}, []);
    await savePathSettings(client, values, () => calls.push('changed'), () => undefined);
    expect(calls).toEqual(expected);
  });

  // The failing write is the second of four. The list must still hold the two after it, and the
  // log exactly one line naming the key.
  it('logs a failed write and still makes the next ones', async () => {
    const { client, calls } = fakeHost({}, []);
    const log: string[] = [];
    await savePathSettings(client, settings({ pdfFolder: 'fail' }), () => calls.push('changed'), (line) => log.push(line));
    expect(calls).toEqual(['write workingFolder=/data/reports', 'changed', 'write pdf-directory=fail', 'write pdf-output-in-report-folder=true', 'write pdf-name-scheme=%n, %f']);
    expect(log).toEqual(['writeToStore(pdf-directory): exception Error: store is gone']);
  });
});

describe('choosing a folder', () => {
  // The columns are the chooser's answer, the existing paths and the expected result. '/vanished'
  // is answered but missing on disk, so it gives undefined just like a cancelled chooser.
  it.each([
    ['cancelled', undefined, [], undefined],
    ['an answer that cannot be examined', '/vanished', [], undefined],
    ['an existing folder', '/data/new', ['/data/new'], '/data/new'],
  ])('%s', async (_case, chosen, existing, expected) => {
    const { client, calls } = fakeHost({}, existing, chosen);
    expect(await chooseFolder(client, 'Select report folder', 'Select the folder.', '/data/reports')).toBe(expected);
    // The chooser request must come first and carry the current folder as its starting point; a
    // `stat` can follow only once there is an answer.
    expect(calls[0]).toBe('choose "Select report folder" "Select the folder." from /data/reports');
  });
});
