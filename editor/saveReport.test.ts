/*
 * Checks where a report is saved and what comes back, with `fakeHost` in place of the real
 * services. The fake records the folders made and the files written, and a test steers it through
 * the list of existing files and the answer to a write. `planSave` is tested first without a host,
 * then `saveWithNewName` runs through its three steps: make the folder, look for the file, write.
 * The last group checks the date, examiner and id of a newly created report.
 */
import { describe, expect, it } from 'vitest';
import { posixPaths } from '../model/paths.ts';
import path from 'node:path';
import type { ServiceClient } from '../contract/client.ts';
import { newReport, type Report } from '../model/report.ts';
import { planSave, reportLocation, saveWithNewName, type SaveDeps } from './saveReport.ts';
import { createdReport } from './ReportScreen.tsx';
import { utcDate } from '../model/dates.ts';

const filled: Partial<Report> = { name: 'A', firstName: 'B', birthday: '2000-01-31', examinationDate: '2024-05-01' };
const report = (fields: Partial<Report>): Report => ({ ...newReport(false), ...fields });

describe('what Save does', () => {
  const saved = report({ ...filled, path: '/w/A, B (2000-01-31)/Befund vom 2024-05-01/Befund vom 2024-05-01.json' });
  // In the last row the path is already set but the saved copy is still blank. The name fields
  // therefore differ, and the plan is the question rather than `old-name`.
  it.each<[string, Report, Report, string]>([
    ['a mandatory field empty', report({ ...filled, birthday: '' }), newReport(false), 'empty-fields'],
    ['a first save', report(filled), newReport(false), 'new-name'],
    ['a saved report with the same name fields', { ...saved, diagnoses: 'Apoplex' }, saved, 'old-name'],
    ['a saved report with a changed first name', { ...saved, firstName: 'C' }, saved, 'ask-name-change'],
    ['a sample with a changed first name', { ...saved, firstName: 'C', isSample: true }, saved, 'old-name'],
    ['a report whose first write failed (path, blank saved copy)', saved, newReport(false), 'ask-name-change'],
  ])('%s', (_case, current, unchanged, plan) => {
    expect(planSave(current, unchanged)).toBe(plan);
  });
});

/**
 * `existing` lists the files `stat` finds. Any `writeAnswer` other than 'OK' makes the write fail
 * with that text.
 */
function fakeHost(existing: string[] = [], writeAnswer = 'OK') {
  const written: string[] = [];
  const made: string[] = [];
  const services = {
    mkdir: async (folder: string) => void made.push(folder),
    stat: async (file: string) => {
      // The rejection is the signal for a free name: `saveWithNewName` catches it and goes on to
      // write.
      if (!existing.includes(file)) throw new Error('ENOENT');
      return { size: 1, birthtime: 0, mtime: 0, isDirectory: false, isFile: true };
    },
    writeReportToFile: async (file: string) => {
      written.push(file);
      return writeAnswer;
    },
    saveReportVersion: async (file: string) => {
      written.push(file);
      // The error text has to come out unchanged as `answer` of the `write-failed` outcome.
      return writeAnswer === 'OK' ? { kind: 'saved', digest: 'd1' } : { kind: 'failed', error: writeAnswer };
    },
  } as unknown as ServiceClient;
  const deps: SaveDeps = {
    services,
    // Gives the examination folder its name, here 'Befund vom 2024-05-01'; other keys come back as
    // they are.
    format: (key, values) => (key === 'Os_reportName' ? `Befund vom ${values?.date}` : key),
    workingFolder: '/w',
    paths: posixPaths,
    log: () => undefined,
  };
  return { deps, written, made };
}

describe('saving under a new name', () => {
  // Working folder, patient folder, examination folder, then a file named like the examination
  // folder.
  const file = '/w/A, B (2000-01-31)/Befund vom 2024-05-01/Befund vom 2024-05-01.json';

  it('writes into the patient and examination folders', async () => {
    const { deps, written, made } = fakeHost();
    expect(reportLocation(deps, report(filled))).toEqual({ folder: path.dirname(file), file });
    const outcome = await saveWithNewName(deps, report(filled));
    expect(made).toEqual([path.dirname(file)]);
    expect(written).toEqual([file]);
    // `write` stamps the version from `CURRENT_REPORT_VERSION`, so raising that constant means
    // changing the 4 here.
    expect(outcome).toMatchObject({ kind: 'saved', report: { path: file, version: 4 } });
  });

  // The folder is made before the file is looked for, so the check is on `written` and not on
  // `made`.
  it('refuses a second report with the same four fields and writes nothing', async () => {
    const { deps, written } = fakeHost([file]);
    expect(await saveWithNewName(deps, report(filled))).toEqual({ kind: 'exists' });
    expect(written).toEqual([]);
  });

  it('keeps the new path when the write fails', async () => {
    const { deps } = fakeHost([], 'writeFile(): exception Error: EACCES');
    // The path is put on the report before the write, and a failed write hands that same report
    // back.
    expect(await saveWithNewName(deps, report(filled))).toMatchObject({ kind: 'write-failed', report: { path: file }, answer: 'writeFile(): exception Error: EACCES' });
  });
});

describe('a created report', () => {
  it('takes the date in UTC and the last-used examiner', () => {
    // 00:30 in Berlin on 2 May is still 1 May in UTC.
    const justAfterMidnightEast = new Date('2024-05-01T22:30:00Z');
    expect(utcDate(justAfterMidnightEast)).toBe('2024-05-01');
    expect(createdReport('', justAfterMidnightEast)).toMatchObject({ examiner: '', examinationDate: '2024-05-01' });
    expect(createdReport('Dr. Muster').examiner).toBe('Dr. Muster');
    // `marksRevealed` compares ids, so two new reports sharing one would share their error marks.
    expect(createdReport('x').id).not.toBe(createdReport('x').id);
  });
});
