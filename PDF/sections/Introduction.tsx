// Title and salutation, naming the examinations besides the clinical one.
import { tickedMethodNames } from '../examinationMethods.ts';
import type { FormatText } from '../../common/textFormat.ts';
import type { Report } from '../../model/report.ts';
import { GAP, TypedText, type SectionProps } from './layout.tsx';

/**
 * Builds the letter's title and its opening paragraph as plain strings, which Introduction then
 * sets in one unbreakable block. The opening has two messages, chosen by whether any further
 * examination is ticked.
 */
type IntroductionFields = Pick<Report, 'examinationDate' | 'examinationMethod'>;

export function introductionTitle(report: IntroductionFields, format: FormatText): string {
  // A missing date becomes an empty string, so the title is still printed, just without a date.
  return format('PDF_Introduction_title', { date: report.examinationDate ?? '' });
}

/** The salutation paragraph; "\n" marks its line breaks. */
export function introductionOpening(report: IntroductionFields, format: FormatText): string {
  const methods = tickedMethodNames(report, format, 'long');
  if (methods.length === 0) return format('PDF_Introduction_opening', { br: '\n' });
  // Several methods share one placeholder, joined by "/".
  return format('PDF_Introduction_openingFurtherExaminations', { br: '\n', examinationMethods: methods.join('/') });
}

export function Introduction({ report, format }: SectionProps) {
  return (
    <div className="nobreak col-12">
      <h3 style={{ marginBottom: GAP }}>{introductionTitle(report, format)}</h3>
      <p>
        <TypedText text={introductionOpening(report, format)} />
      </p>
    </div>
  );
}
