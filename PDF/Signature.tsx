// The signature lines under the last section: date and examiner on the left,
// the second examiner on the right when there is one.
import type { Report } from '../model/report.ts';
import { hasText, TypedText } from './sections/layout.tsx';

export interface SignatureProps {
  report: Pick<Report, 'examiner' | 'secondExaminer'>;
  /** The date of the report, "YYYY-MM-DD" of the UTC calendar. */
  today: string;
}

export function Signature({ report, today }: SignatureProps) {
  return (
    <div className="row signatures nobreak" style={{ marginTop: '150px' }} data-no-hyphenation="">
      <div className="col-6">
        <div className="signature-line">
          <TypedText text={`${today}, ${report.examiner ?? ''}`} />
        </div>
      </div>
      <div className="col-6">
        {hasText(report.secondExaminer) && (
          <div className="signature-line">
            <TypedText text={report.secondExaminer} />
          </div>
        )}
      </div>
    </div>
  );
}
