/*
 * Checks how a stored report is found, read and migrated for a row, and how a further report for
 * the same patient is derived from it. No disk or host is involved: fakeServices answers with a
 * fixed folder listing and a fixed record, and deps wraps it with POSIX paths and English texts,
 * so paths and messages can be compared literally. The read tests follow the order of
 * readRowReport: list the folder, pick the file, read and migrate it, then warn. The remaining
 * tests call pure functions directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { posixPaths } from '../../model/paths.ts';
import { localizeIn } from '../../model/catalogFixture.ts';
import { EGender } from '../../model/enums.ts';
import { newReport, type Report } from '../../model/report.ts';
import { NO_REPORT_FILE_ERROR, readRowReport, reportFileName, reportForPatient, type RowReportServices } from './rowReport.ts';
import { utcDate } from '../../model/dates.ts';
import { NOT_UTF8_FIELD } from '../../contract/reportFile.ts';
import { textFor } from '../../common/i18n/catalogs.ts';

/**
 * The same listing and record come back whatever path is asked for, so the tests check the paths
 * through the recorded calls. Each read spreads `stored` into a new object; readRowReport deletes
 * the host's mark from the record it gets, and that must not reach the fixture. `satisfies` checks
 * the shape but keeps the mock types.
 */
function fakeServices(entries: string[], stored: Record<string, unknown> = {}) {
  const services = {
    readFolder: vi.fn(async () => entries),
    showErrorBox: vi.fn(async () => undefined),
    readReportFromFile: vi.fn(async (path: string) => ({ ...stored, path })),
  } satisfies RowReportServices;
  return services;
}

/**
 * `warn` is left out because it is optional; the test on dropped entries adds its own.
 */
const deps = (services: RowReportServices) => ({ services, workingFolder: '/home/anna/Documents/KORVA', paths: posixPaths, localize: localizeIn('en'), text: textFor('en'), log: () => undefined });

describe('the report file of an examination folder', () => {
  it.each([
    [['Video 001.webm', 'Befund vom 2024-01-01.json', 'b.json'], 'Befund vom 2024-01-01.json'],
    [['image.JSON', 'notes.json.txt', 'z.json'], 'z.json'],
    [['Video 001.webm'], undefined],
    [[], undefined],
  ])('in %j is %j', (entries, name) => {
    // The match is on the exact ending and its letter case: "image.JSON" and "notes.json.txt" are
    // both passed over, so "z.json" is found. With two matches the first in listing order wins,
    // without sorting.
    expect(reportFileName(entries)).toBe(name);
  });
});

describe('reading the report of a row', () => {
  it('lists the folder with files, not quietly, and reads the first report file migrated', async () => {
    const services = fakeServices(['Image 001.jpg', 'Befund vom 2019-05-01.json'], { version: 2, id: 'abc', name: 'Alt', examinationMethod: 59 });
    const report = await readRowReport(deps(services), 'Alt, Otto (1940-01-01)', 'Befund vom 2019-05-01');
    expect(services.readFolder).toHaveBeenCalledWith('/home/anna/Documents/KORVA/Alt, Otto (1940-01-01)/Befund vom 2019-05-01', true, false);
    expect(services.readReportFromFile).toHaveBeenCalledWith('/home/anna/Documents/KORVA/Alt, Otto (1940-01-01)/Befund vom 2019-05-01/Befund vom 2019-05-01.json');
    // The stored version 2 record holds the method as a plain number; after the migration to
    // version 4 it is a record of flags.
    expect(report).toMatchObject({ version: 4, id: 'abc', name: 'Alt', examinationMethod: { FEES: false, VFS: true, tracheoscopy: false } });
    expect(services.showErrorBox).not.toHaveBeenCalled();
  });

  it('answers an empty report with its reason, without a box of its own, when there is no report file', async () => {
    const services = fakeServices(['Video 001.webm']);
    const report = await readRowReport(deps(services), 'Leer, Lea (1999-09-09)', 'Report of 2024-01-01');
    // The report screen tells the user, in one dialog.
    expect(services.showErrorBox).not.toHaveBeenCalled();
    expect(services.readReportFromFile).not.toHaveBeenCalled();
    expect(report.error).toBe(NO_REPORT_FILE_ERROR);
    // Each call of newReport gives a new id, so two empty reports differ in it. That is why the
    // next check blanks the id on both sides, along with the error that only the read report
    // carries.
    expect(report.id).not.toBe(newReport(false).id);
    expect({ ...report, id: '', error: undefined }).toEqual({ ...newReport(false), id: '', error: undefined });
  });

  it('warns about a file that was not valid UTF-8 and keeps the host\'s mark out of the report', async () => {
    const services = fakeServices(['Befund vom 2024-01-01.json'], { version: 4, id: 'abc', name: 'M\uFFFDller', [NOT_UTF8_FIELD]: true });
    const report = await readRowReport(deps(services), 'M\uFFFDller, Otto (1940-01-01)', 'Befund vom 2024-01-01');
    expect(services.showErrorBox).toHaveBeenCalledWith('Warning', expect.stringMatching(/^The report file is not valid UTF-8 text\./));
    expect(report.name).toBe('M\uFFFDller');
    // `in` looks for the key itself: a mark merely set to undefined would still fail here.
    expect(NOT_UTF8_FIELD in report).toBe(false);
  });
});

describe('a new report for a patient', () => {
  const previous: Report = {
    ...newReport(false),
    id: 'old',
    name: 'Beispiel',
    firstName: 'Anna',
    birthday: '1990-01-01',
    gender: EGender.female,
    patientID: 'P-17',
    examinationMethod: { FEES: false, VFS: true, tracheoscopy: true },
    addressee: 'Dr. Weber',
    examinationDate: '2020-02-02',
    examiner: 'Someone else',
    diagnoses: 'Stroke',
    isSample: true,
  };

  it('carries over only the patient data, dated today and by the last examiner', () => {
    const report = reportForPatient(previous, '2025-06-30', 'Dr. Lang');
    // Everything not listed here comes from newReport, so the diagnoses and the sample flag of
    // `previous` must be gone. The id is taken from the result because it is generated.
    const expected: Report = {
      ...newReport(false),
      id: report.id,
      name: 'Beispiel',
      firstName: 'Anna',
      birthday: '1990-01-01',
      gender: EGender.female,
      patientID: 'P-17',
      examinationMethod: { FEES: false, VFS: true, tracheoscopy: true },
      addressee: 'Dr. Weber',
      examinationDate: '2025-06-30',
      examiner: 'Dr. Lang',
    };
    expect(report).toEqual(expected);
    expect(report.id).not.toBe('old');
    // The method is an object and must be a copy; if it were shared, a change in the new report
    // would alter the earlier one too.
    expect(report.examinationMethod).not.toBe(previous.examinationMethod);
  });

  it('leaves out patient fields the previous report does not have', () => {
    const report = reportForPatient({ ...newReport(false), name: 'Nur' }, '2025-06-30', '');
    // The key must be missing altogether. Looking at the keys shows this, whereas toEqual would
    // accept a key holding undefined.
    expect(Object.keys(report)).not.toContain('firstName');
    expect(report.name).toBe('Nur');
  });

  it.each([
    ['2025-06-30T23:30:00-02:00', '2025-07-01'],
    ['2025-07-01T00:30:00+02:00', '2025-06-30'],
  ])('dates %s as %s (UTC calendar)', (moment, date) => {
    // 23:30 at two hours behind UTC is 01:30 UTC on the next day, and 00:30 at two hours ahead is
    // 22:30 UTC on the day before.
    expect(utcDate(new Date(moment))).toBe(date);
  });

  it('warns once, naming them, about entries of the report\'s lists that were left out, and opens the rest', async () => {
    const good = { filename: '/Alt/B/Image 001.jpg', basename: 'Image 001.jpg', description: '', selected: true };
    // The second entry has a number as its filename and is dropped, while the first one stays. The
    // index in the message, 1, is the position in the stored list.
    const services = fakeServices(['Befund vom 2024-01-01.json'], { version: 4, id: 'abc', name: 'Alt', attachments: [good, { ...good, filename: 42, basename: 'Image 002.jpg' }] });
    const warnings: string[] = [];
    const report = await readRowReport({ ...deps(services), warn: (line) => void warnings.push(line) }, 'Alt, Otto (1940-01-01)', 'Befund vom 2024-01-01');
    expect(report.attachments.map((a) => a.basename)).toEqual(['Image 001.jpg']);
    expect(services.showErrorBox).toHaveBeenCalledTimes(1);
    expect(services.showErrorBox).toHaveBeenCalledWith('Warning', expect.stringContaining('attachments[1] "Image 002.jpg" "filename" is not a text'));
    expect(warnings).toEqual([expect.stringMatching(/left out attachments\[1\] "Image 002.jpg" "filename" is not a text$/)]);
  });
});
