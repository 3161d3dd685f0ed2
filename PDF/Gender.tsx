// The patient's gender as the patient line prints it.
import { enumText } from '../model/enumText.ts';
import { localizeOf, type FormatText } from './format.ts';

export function genderText(gender: unknown, format: FormatText): string | undefined {
  return enumText(gender, localizeOf(format));
}

export function Gender({ gender, format }: { gender: unknown; format: FormatText }) {
  return <>{genderText(gender, format)}</>;
}
