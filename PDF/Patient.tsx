// The grammatical forms of "the patient". Only a female patient takes the
// female forms; male, diverse and unset all read as the (generic) male form.
import { EGender } from '../model/enums.ts';
import type { FormatText } from '../common/textFormat.ts';

export type PatientForm = 'capitalPatient' | 'patient' | 'capitalPronoun';

export function patientForm(form: PatientForm, gender: unknown, format: FormatText): string {
  return format(`PDF_Patient_${form}_${gender === EGender.female ? 'female' : 'male'}`);
}

/** Capital article and noun: "The patient", "Die Patientin", "Der Patient". */
export function thePatient(gender: unknown, format: FormatText): string {
  return `${patientForm('capitalPronoun', gender, format)} ${patientForm('patient', gender, format)}`;
}

export interface PatientFormProps {
  gender: unknown;
  format: FormatText;
}

/** "Patient" / "Patientin" at the start of a line. */
export function CapitalPatient({ gender, format }: PatientFormProps) {
  return <>{patientForm('capitalPatient', gender, format)}</>;
}

/** "patient" / "Patientin" inside a sentence. */
export function Patient({ gender, format }: PatientFormProps) {
  return <>{patientForm('patient', gender, format)}</>;
}

/** "The" / "Die" / "Der". */
export function CapitalPronoun({ gender, format }: PatientFormProps) {
  return <>{patientForm('capitalPronoun', gender, format)}</>;
}
