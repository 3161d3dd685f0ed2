/*
 * Checks the way from a scheduled worklist entry to a new report: splitting the person name,
 * finding the patient's earlier examination, merging both, and searching the worklist. One
 * fixture, `item`, is shared by the tests; variants are made by spreading it, so it stays
 * unchanged between them. Everything under test is a pure function, without services or mocks.
 */
import { describe, expect, it } from 'vitest';
import type { WorklistItem } from '../../contract/dicom.ts';
import { EGender } from '../../model/enums.ts';
import { newReport } from '../../model/report.ts';
import { candidateFolders, filterWorklist, namesOf, reportFromWorklist, samePatient } from './worklistReport.ts';

const item: WorklistItem = {
  patientName: 'Müller-Lüdenscheidt^Anna^Maria',
  patientId: 'P-7',
  birthDate: '1948-03-12',
  sex: 'F',
  accessionNumber: 'ACC-7',
  requestedProcedureId: 'RP-7',
  requestedProcedureDescription: 'FEES',
  studyInstanceUid: '1.2.826.0.1.3680043.8.498.7',
  scheduledDate: '2026-12-31',
  scheduledTime: '09:30',
};

describe('a worklist entry as a new examination', () => {
  it.each([
    ['Doe^John', 'Doe', 'John'],
    ['Doe^John^Paul^Dr.^jr', 'Doe', 'John Paul'],
    ['Doe', 'Doe', ''],
    ['Yamada^Tarou=山田^太郎', 'Yamada', 'Tarou'],
    ['', '', ''],
  ])('splits the person name %s', (personName, name, firstName) => {
    // Family name first, then given and middle names joined by a space; prefix and suffix are
    // dropped, and so is the part after "=". A missing part gives an empty string, so "Doe" has no
    // first name.
    expect(namesOf(personName)).toEqual({ name, firstName });
  });

  it('fills the patient data and keeps the study, accession and requested procedure', () => {
    const report = reportFromWorklist(item, '2026-12-31', 'Dr. Example');
    expect(report).toMatchObject({
      name: 'Müller-Lüdenscheidt',
      firstName: 'Anna Maria',
      birthday: '1948-03-12',
      gender: EGender.female,
      patientID: 'P-7',
      examinationDate: '2026-12-31',
      examiner: 'Dr. Example',
      studyInstanceUID: item.studyInstanceUid,
      accessionNumber: 'ACC-7',
      requestedProcedureID: 'RP-7',
    });
    expect(report.id).not.toBe('0');
  });

  it("joins an earlier examination of the patient: that one's names and method, the worklist's study", () => {
    // The name is spelled differently from the worklist's on purpose: the earlier spelling has to
    // win. The old study UID must not survive, as it isn't among the fields carried over.
    const previous = { ...newReport(false), name: 'Mueller-Luedenscheidt', firstName: 'Anna', birthday: '1948-03-12', patientID: 'P-7', addressee: 'Dr. Ref', studyInstanceUID: '9.9.9' };
    const report = reportFromWorklist(item, '2026-12-31', 'Dr. Example', previous);
    expect(report).toMatchObject({ name: 'Mueller-Luedenscheidt', firstName: 'Anna', addressee: 'Dr. Ref', studyInstanceUID: item.studyInstanceUid });
  });

  it('finds the candidate folders by the birth date and the patient by ID and birth date', () => {
    const patients = [
      { patient: 'Mueller, Anna (1948-03-12)', reportFolders: ['Report of 2025-01-02'] },
      { patient: 'Other, Bob (1948-03-13)', reportFolders: ['Report of 2025-01-02'] },
      { patient: 'Empty, Folder (1948-03-12)', reportFolders: [] },
    ];
    // Bob's birth date is one day off, and the last folder has the right date but no report
    // folders, so neither is a candidate.
    expect(candidateFolders(patients, '1948-03-12').map((p) => p.patient)).toEqual(['Mueller, Anna (1948-03-12)']);
    expect(samePatient({ patientID: 'P-7', birthday: '1948-03-12' }, item)).toBe(true);
    expect(samePatient({ patientID: 'P-8', birthday: '1948-03-12' }, item)).toBe(false);
    // Two empty IDs are equal but prove nothing: a worklist entry without an ID matches no
    // patient, even when the birth date agrees.
    expect(samePatient({ patientID: '', birthday: '1948-03-12' }, { ...item, patientId: '' })).toBe(false);
  });

  it('searches by any part of the name or the ID, in any letter case', () => {
    const other = { ...item, patientName: 'Schmidt^Karl', patientId: 'X-1' };
    expect(filterWorklist([item, other], 'anna').map((i) => i.patientId)).toEqual(['P-7']);
    expect(filterWorklist([item, other], 'x-1')).toEqual([other]);
    // Each word is looked for separately, so "müller" and "maria" both hit although "Anna" stands
    // between them.
    expect(filterWorklist([item, other], 'müller maria')).toEqual([item]);
    // A search of blanks leaves no words and returns the whole list.
    expect(filterWorklist([item, other], '  ')).toHaveLength(2);
  });
});
