// The letterhead and the examination data: logo and company name; addressee
// and sender; the band with patient, examination, date and examiner; the
// date of the report.
import type { Report } from '../model/report.ts';
import { examinationLine } from './examinationLine.ts';
import type { FormatText } from '../common/textFormat.ts';
import type { Letterhead } from './letterheadDefaults.ts';
import { Logo } from './Logo.tsx';
import { PatientName } from './PatientName.tsx';
import { HEADER_RIGHT_PARAGRAPH_STYLE } from './addParagraphStyle.ts';
import { styledRichText } from './richText.tsx';
import { hasText, TypedText } from './sections/layout.tsx';
import { correctedFinalisationDay, useHistoryStatus } from '../common/history/historyStatus.ts';

export interface HeaderProps {
  report: Report;
  format: FormatText;
  letterhead: Letterhead;
  /** The date of the report, "YYYY-MM-DD" of the UTC calendar. */
  today: string;
}

export function Header({ report, format, letterhead, today }: HeaderProps) {
  return (
    // Names, addresses and dates: never broken by hyphenation.
    <div className="pdf-header nobreak" data-no-hyphenation="">
      <div className="row">
        <div className="col-12">
          <Logo letterhead={letterhead} />
        </div>
      </div>
      <div className="row letterhead-addresses">
        <div className="col-7">
          {/* The addressee, line by line as typed. */}
          <div className="address-field">{hasText(report.addressee) && <TypedText text={report.addressee} />}</div>
        </div>
        <div className="col-5">
          {/* The sender's contact data. */}
          <div className="sender-address">{styledRichText(letterhead.headerRight, HEADER_RIGHT_PARAGRAPH_STYLE)}</div>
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
        <CorrectionLine report={report} format={format} />
      </div>
    </div>
  );
}

/** A corrected version of a finalised report says so, right under the date of the report. */
function CorrectionLine({ report, format }: { report: Report; format: FormatText }) {
  const day = correctedFinalisationDay(useHistoryStatus(), report.path);
  if (!day) return null;
  return (
    <div className="col-12 small-text bold" data-section="correction">
      {format('PDF_correctedVersion', { date: day })}
    </div>
  );
}
