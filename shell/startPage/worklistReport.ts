// A scheduled procedure of the worklist turned into a new examination: the
// patient's data from the worklist's person name, birth date, sex and ID, the
// study it belongs to, and the patient's folder when the patient has one.
import type { WorklistItem } from '../../contract/dicom.ts';
import { EGender } from '../../model/enums.ts';
import { newReport, type Report } from '../../model/report.ts';
import type { PatientEntry } from './reportListing.ts';
import { reportForPatient } from './rowReport.ts';

/** "Family^Given^Middle^Prefix^Suffix" → surname and first name (given and middle names). */
export function namesOf(personName: string): { name: string; firstName: string } {
  const [family = '', given = '', middle = ''] = personName.split('=')[0].split('^').map((part) => part.trim());
  return { name: family, firstName: [given, middle].filter(Boolean).join(' ') };
}

export function genderOf(sex: string): EGender {
  switch (sex) {
    case 'M':
      return EGender.male;
    case 'F':
      return EGender.female;
    case 'O':
      return EGender.diverse;
    default:
      return EGender.unspecified;
  }
}

/** Search words: every one must occur in the patient's name or ID, in any letter case. */
export function filterWorklist(items: readonly WorklistItem[], search: string): WorklistItem[] {
  const words = search.trim().toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return [...items];
  return items.filter((item) => {
    const text = `${item.patientName.replaceAll('^', ' ')} ${item.patientId}`.toLowerCase();
    return words.every((word) => text.includes(word));
  });
}

/**
 * The patient folders that may be this patient's: those named with the
 * birth date. Which of them is the patient's, the reports in them tell (same
 * ID and birth date).
 */
export function candidateFolders(patients: readonly PatientEntry[], birthDate: string): PatientEntry[] {
  if (!birthDate) return [];
  return patients.filter((entry) => entry.reportFolders.length > 0 && entry.patient.includes(`(${birthDate})`));
}

export function samePatient(report: Pick<Report, 'patientID' | 'birthday'>, item: Pick<WorklistItem, 'patientId' | 'birthDate'>): boolean {
  return item.patientId !== '' && (report.patientID ?? '').trim() === item.patientId && report.birthday === item.birthDate;
}

/**
 * The new examination. With an earlier examination of the same patient it
 * starts from that one's data, as "new" in the report list does, and keeps its
 * names, so that it is saved into the same patient folder.
 */
export function reportFromWorklist(item: WorklistItem, today: string, examiner: string, previous?: Report): Report {
  const report = previous ? reportForPatient(previous, today, examiner) : { ...newReport(false), examinationDate: today, examiner };
  const names = namesOf(item.patientName);
  return {
    ...report,
    name: previous?.name || names.name,
    firstName: previous?.firstName || names.firstName,
    birthday: item.birthDate || report.birthday,
    gender: genderOf(item.sex) || report.gender,
    patientID: item.patientId,
    ...(item.studyInstanceUid ? { studyInstanceUID: item.studyInstanceUid } : {}),
    ...(item.accessionNumber ? { accessionNumber: item.accessionNumber } : {}),
    ...(item.requestedProcedureId ? { requestedProcedureID: item.requestedProcedureId } : {}),
    ...(item.requestedProcedureDescription ? { requestedProcedureDescription: item.requestedProcedureDescription } : {}),
  };
}
