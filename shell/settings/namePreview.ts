// The example under the name scheme: the scheme applied to a made-up patient.
import { nameFromScheme } from '../../PDF/naming.ts';
import type { PathSeparator } from '../../model/paths.ts';
import { newReport, type Report } from '../../model/report.ts';

export const SAMPLE_PATIENT = {
  name: 'Muster',
  firstName: 'Anna',
  birthday: '1990-01-01',
  patientID: 'A12345',
  examinationDate: '2001-01-01',
} as const satisfies Partial<Report>;

export function samplePatientReport(): Report {
  return { ...newReport(true), ...SAMPLE_PATIENT };
}

/** The PDF name the scheme gives the sample patient, without ".pdf"; empty when it gives none. */
export function namePreview(scheme: string, separator: PathSeparator, now: Date = new Date()): string {
  return nameFromScheme(samplePatientReport(), scheme, separator, now) ?? '';
}
