// The modality worklist: the query for one day's scheduled procedure steps of
// this station, and the answers turned into plain rows for the dialog.
import type { WorklistItem } from '../../contract/dicom.ts';

/** "YYYY-MM-DD" → "YYYYMMDD"; anything else stays as it is. */
export function dicomDate(isoDate: string): string {
  return /^\d{4}-\d{2}-\d{2}$/.test(isoDate) ? isoDate.replaceAll('-', '') : isoDate;
}

/** "YYYYMMDD" → "YYYY-MM-DD"; a value that is no whole date gives the empty text. */
export function isoDate(value: unknown): string {
  const text = textOf(value).trim();
  const match = /^(\d{4})\.?(\d{2})\.?(\d{2})$/.exec(text);
  return match ? `${match[1]}-${match[2]}-${match[3]}` : '';
}

/** "HHMMSS.FFFFFF" (or "HH:MM:SS") → "HH:MM"; empty when not a time. */
export function shortTime(value: unknown): string {
  const text = textOf(value).trim();
  const match = /^(\d{2}):?(\d{2})?/.exec(text);
  if (!match) return '';
  return `${match[1]}:${match[2] ?? '00'}`;
}

/** A value of a naturalized data set as text: the first of several, a person name by its alphabetic group. */
export function textOf(value: unknown): string {
  if (Array.isArray(value)) return value.length ? textOf(value[0]) : '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'object' && value !== null && 'Alphabetic' in value) return textOf((value).Alphabetic);
  return '';
}

/** The keys of the query: the day and this station, every returned attribute asked for empty. */
export function worklistQueryKeys(stationAeTitle: string, date: string): Record<string, unknown> {
  return {
    SpecificCharacterSet: 'ISO_IR 192',
    PatientName: '',
    PatientID: '',
    PatientBirthDate: '',
    PatientSex: '',
    AccessionNumber: '',
    StudyInstanceUID: '',
    RequestedProcedureID: '',
    RequestedProcedureDescription: '',
    ScheduledProcedureStepSequence: [
      {
        ScheduledStationAETitle: stationAeTitle,
        ScheduledProcedureStepStartDate: dicomDate(date),
        ScheduledProcedureStepStartTime: '',
        Modality: '',
        ScheduledProcedureStepID: '',
        ScheduledProcedureStepDescription: '',
      },
    ],
  };
}

function firstStep(dataset: Record<string, unknown>): Record<string, unknown> {
  const steps = dataset.ScheduledProcedureStepSequence;
  const step = Array.isArray(steps) ? (steps[0] as unknown) : undefined;
  return typeof step === 'object' && step !== null ? (step as Record<string, unknown>) : {};
}

export function worklistItemOf(dataset: Record<string, unknown>): WorklistItem {
  const step = firstStep(dataset);
  const sex = textOf(dataset.PatientSex).trim().toUpperCase();
  return {
    patientName: textOf(dataset.PatientName).trim(),
    patientId: textOf(dataset.PatientID).trim(),
    birthDate: isoDate(dataset.PatientBirthDate),
    sex: sex === 'M' || sex === 'F' || sex === 'O' ? sex : '',
    accessionNumber: textOf(dataset.AccessionNumber).trim(),
    requestedProcedureId: textOf(dataset.RequestedProcedureID).trim(),
    requestedProcedureDescription: textOf(dataset.RequestedProcedureDescription).trim() || textOf(step.ScheduledProcedureStepDescription).trim(),
    studyInstanceUid: textOf(dataset.StudyInstanceUID).trim(),
    scheduledDate: isoDate(step.ScheduledProcedureStepStartDate),
    scheduledTime: shortTime(step.ScheduledProcedureStepStartTime),
  };
}

/** Rows in the order of their scheduled time, then by name. */
export function sortedWorklist(items: WorklistItem[]): WorklistItem[] {
  return [...items].sort((a, b) => `${a.scheduledDate} ${a.scheduledTime}`.localeCompare(`${b.scheduledDate} ${b.scheduledTime}`) || a.patientName.localeCompare(b.patientName));
}
