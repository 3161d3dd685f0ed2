// The letterhead and the examination data: logo and company name; addressee
// and sender; the band with patient, examination, date and examiner; the
// date of the report.
import type { Report } from '../model/report.ts';
import { examinationLine } from './examinationLine.ts';
import type { FormatText } from './format.ts';
import type { Letterhead } from './letterheadDefaults.ts';
import { Logo } from './Logo.tsx';
import { PatientName } from './PatientName.tsx';
import { ReceiverAddress } from './ReceiverAddress.tsx';
import { SenderAddress } from './SenderAddress.tsx';
import { TypedText } from './sections/layout.tsx';

export interface HeaderProps {
  report: Report;
  format: FormatText;
  letterhead: Letterhead;
  /** The date of the report, "YYYY-MM-DD" of the UTC calendar. */
  today: string;
}

export function Header({ report, format, letterhead, today }: HeaderProps) {
  return (
    <div className="pdf-header nobreak">
      <div className="row">
        <div className="col-12">
          <Logo letterhead={letterhead} />
        </div>
      </div>
      <div className="row letterhead-addresses">
        <div className="col-7">
          <ReceiverAddress report={report} />
        </div>
        <div className="col-5">
          <SenderAddress letterhead={letterhead} />
        </div>
      </div>
      <div className="row header-band small-text line-above line-below" style={{ marginBottom: '1.5rem' }}>
        <div className="col-7">
          <PatientName report={report} format={format} />
          <br />
          {examinationLine(report, format)}
        </div>
        <div className="col-5">
          {format('PDF_Header_examinationDate', { date: report.examinationDate ?? '' })}
          <br />
          <TypedText text={format('PDF_Header_examiner', { examiner: report.examiner ?? '' })} />
        </div>
      </div>
      <div className="row report-date">
        <div className="col-12">{format('PDF_Header_reportOf', { date: today })}</div>
      </div>
    </div>
  );
}
