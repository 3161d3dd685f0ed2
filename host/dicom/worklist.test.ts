/*
 * Checks the worklist helpers on plain objects, without a worklist server. One complete answer is
 * followed through to its row, then the date and time readers, the query keys and the sort order
 * are tried on their own.
 */
import { describe, expect, it } from 'vitest';
import { isoDate, shortTime, sortedWorklist, worklistItemOf, worklistQueryKeys } from './worklist.ts';

describe('worklist answers', () => {
  it('turns a matched data set into a row, the person name by its alphabetic group', () => {
    // The padded ID is trimmed and the sex put in upper case. With no
    // RequestedProcedureDescription in the data set, the step's own description "FEES" fills that
    // field.
    const item = worklistItemOf({
      PatientName: [{ Alphabetic: 'Müller^Anna^Maria' }],
      PatientID: 'P1 ',
      PatientBirthDate: '19500102',
      PatientSex: 'f',
      AccessionNumber: 'ACC1',
      StudyInstanceUID: '1.2.3.4',
      RequestedProcedureID: 'RP1',
      ScheduledProcedureStepSequence: [{ ScheduledProcedureStepStartDate: '20261231', ScheduledProcedureStepStartTime: '093000.000', ScheduledProcedureStepDescription: 'FEES' }],
    });
    expect(item).toEqual({
      patientName: 'Müller^Anna^Maria',
      patientId: 'P1',
      birthDate: '1950-01-02',
      sex: 'F',
      accessionNumber: 'ACC1',
      requestedProcedureId: 'RP1',
      requestedProcedureDescription: 'FEES',
      studyInstanceUid: '1.2.3.4',
      scheduledDate: '2026-12-31',
      scheduledTime: '09:30',
    });
  });

  // The dots are optional, but year, month and day must all be there.
  it.each([
    ['19500102', '1950-01-02'],
    ['1950.01.02', '1950-01-02'],
    ['1950', ''],
    ['', ''],
  ])('reads the date %s as "%s"', (value, expected) => expect(isoDate(value)).toBe(expected));

  // Missing minutes read as "00"; seconds are dropped.
  it.each([
    ['0930', '09:30'],
    ['09', '09:00'],
    ['09:30:00', '09:30'],
    ['', ''],
  ])('reads the time %s as "%s"', (value, expected) => expect(shortTime(value)).toBe(expected));

  it('asks for the day and this station only', () => {
    const keys = worklistQueryKeys('VELARION', '2026-12-31');
    expect(keys.ScheduledProcedureStepSequence).toEqual([expect.objectContaining({ ScheduledStationAETitle: 'VELARION', ScheduledProcedureStepStartDate: '20261231' })]);
  });

  it('sorts by scheduled time, then by name', () => {
    // An empty data set gives a row of empty texts, so only name and time differ here.
    const row = (patientName: string, scheduledTime: string) => ({ ...worklistItemOf({}), patientName, scheduledDate: '2026-12-31', scheduledTime });
    expect(sortedWorklist([row('B', '10:00'), row('C', '08:00'), row('A', '10:00')]).map((r) => r.patientName)).toEqual(['C', 'A', 'B']);
  });
});
