// The patient line that heads the header band and every page's footer:
// "Patientin: <b>Beispiel, Anna</b>, geboren am 1990-01-01, weiblich, ID: A12345".
import { Fragment } from 'react';
import { enumText, isRealAnswer } from '../model/enumText.ts';
import type { Report } from '../model/report.ts';
import { localizeOf, type FormatText } from '../common/textFormat.ts';
import { patientForm } from './Patient.tsx';

/** Between the name and each detail; the no-break space keeps a detail from opening a line with a blank. */
export const DETAIL_SEPARATOR = ',\u00a0';

export interface PatientNameLine {
  /** "Patient" / "Patientin". */
  noun: string;
  /** Printed in bold. */
  name: string;
  /** Birthday, gender and ID, those that are answered. */
  details: string[];
}

type PatientNameFields = Pick<Report, 'name' | 'firstName' | 'birthday' | 'gender' | 'patientID'>;

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** Nothing when neither name nor first name is known. */
export function patientNameLine(report: PatientNameFields, format: FormatText): PatientNameLine | undefined {
  const name = textOf(report.name);
  const firstName = textOf(report.firstName);
  if (name === '' && firstName === '') return undefined;
  const details: string[] = [];
  if (isRealAnswer(report.birthday)) details.push(`${format('PDF_PatientName_born')} ${textOf(report.birthday)}`);
  const gender = isRealAnswer(report.gender) ? enumText(report.gender, localizeOf(format)) : undefined;
  if (gender !== undefined) details.push(gender);
  if (isRealAnswer(report.patientID)) details.push(`${format('PDF_PatientName_ID')}: ${textOf(report.patientID)}`);
  return { noun: patientForm('capitalPatient', report.gender, format), name: `${name}, ${firstName}`, details };
}

/** The line as plain text. */
export function patientNameText(line: PatientNameLine): string {
  return `${line.noun}: ${line.name}${line.details.map((detail) => DETAIL_SEPARATOR + detail).join('')}`;
}

export function PatientName({ report, format }: { report: PatientNameFields; format: FormatText }) {
  const line = patientNameLine(report, format);
  if (!line) return null;
  // A line that is too long breaks between details, never inside one: a date
  // or an ID split at its hyphen would be misread.
  return (
    <span>
      {line.noun}: <span className="bold">{line.name}</span>
      {line.details.map((detail, i) => (
        <Fragment key={i}>
          {DETAIL_SEPARATOR}
          <wbr />
          <span className="nowrap">{detail}</span>
        </Fragment>
      ))}
    </span>
  );
}
