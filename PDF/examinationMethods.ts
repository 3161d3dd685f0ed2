// The ticked examination methods, always in the order FEES, VFS, tracheoscopy.
import type { ExaminationMethodFlags, Report } from '../model/report.ts';
import type { FormatText } from './format.ts';

const METHODS: readonly (keyof ExaminationMethodFlags)[] = ['FEES', 'VFS', 'tracheoscopy'];

const LONG_NAME_KEYS: Record<keyof ExaminationMethodFlags, string> = {
  FEES: 'PDF_Introduction_examinationFEES',
  VFS: 'PDF_Introduction_examinationVFS',
  tracheoscopy: 'PDF_Introduction_examinationTracheoscopy',
};

/**
 * Long names for the introduction (in German in the dative case its sentence
 * needs), short names for the header's examination line.
 */
export function tickedMethodNames(report: Pick<Report, 'examinationMethod'>, format: FormatText, form: 'long' | 'short'): string[] {
  const flags = report.examinationMethod as Partial<ExaminationMethodFlags> | undefined;
  return METHODS.filter((method) => flags?.[method] === true).map((method) => format(form === 'long' ? LONG_NAME_KEYS[method] : `${LONG_NAME_KEYS[method]}_short`));
}
