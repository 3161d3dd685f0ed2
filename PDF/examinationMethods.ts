// The ticked examination methods, always in the order FEES, VFS, tracheoscopy.
import type { ExaminationMethodFlags, Report } from '../model/report.ts';
import type { FormatText } from '../common/textFormat.ts';
import type { MessageId } from '../contract/messageIds.ts';

const METHODS: readonly (keyof ExaminationMethodFlags)[] = ['FEES', 'VFS', 'tracheoscopy'];

// Each long name has a short one under the same key with "_short": the type check holds both to the catalog.
const LONG_NAME_KEYS = {
  FEES: 'PDF_Introduction_examinationFEES',
  VFS: 'PDF_Introduction_examinationVFS',
  tracheoscopy: 'PDF_Introduction_examinationTracheoscopy',
} as const satisfies Record<keyof ExaminationMethodFlags, MessageId>;

/**
 * Long names for the introduction (in German in the dative case its sentence
 * needs), short names for the header's examination line.
 */
export function tickedMethodNames(report: Pick<Report, 'examinationMethod'>, format: FormatText, form: 'long' | 'short'): string[] {
  const flags = report.examinationMethod as Partial<ExaminationMethodFlags> | undefined;
  return METHODS.filter((method) => flags?.[method] === true).map((method) => format(form === 'long' ? LONG_NAME_KEYS[method] : `${LONG_NAME_KEYS[method]}_short`));
}
