// The second line of the header band: first or follow-up examination, and the methods used.
import { EFirstOrFollowUp } from '../model/enums.ts';
import type { Report } from '../model/report.ts';
import { tickedMethodNames } from './examinationMethods.ts';
import type { FormatText } from '../common/textFormat.ts';

type ExaminationLineFields = Pick<Report, 'firstOrFollowUp' | 'previousExamination' | 'examinationMethod'>;

/** E.g. "Follow-up examination, previous examination: 2024-01-10 (endoscopy/tracheoscopy)". */
export function examinationLine(report: ExaminationLineFields, format: FormatText): string {
  let line: string;
  if (report.firstOrFollowUp === EFirstOrFollowUp.followUp) {
    line = format('PDF_Header_followUpExamination');
    // A follow-up names its predecessor even when the date was left empty.
    if (typeof report.previousExamination === 'string') line += `, ${format('PDF_Header_previousExamination')}: ${report.previousExamination}`;
  } else {
    line = format('PDF_Header_firstExamination');
  }
  const methods = tickedMethodNames(report, format, 'short');
  return methods.length === 0 ? line : `${line} (${methods.join('/')})`;
}
