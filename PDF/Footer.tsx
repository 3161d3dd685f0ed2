// The running footer at the foot of every page: a rule, the patient line in
// small text and the footer text of the letterhead. The host adds the page
// number below it, in the page margin.
import type { Report } from '../model/report.ts';
import { FOOTER_PARAGRAPH_STYLE } from './addParagraphStyle.ts';
import type { FormatText } from '../common/textFormat.ts';
import type { Letterhead } from './letterheadDefaults.ts';
import { PatientName } from './PatientName.tsx';
import { styledRichText } from './richText.tsx';

export interface FooterProps {
  report: Report;
  format: FormatText;
  letterhead: Pick<Letterhead, 'footer'>;
}

export function Footer({ report, format, letterhead }: FooterProps) {
  return (
    <div className="footer bt">
      <div className="footer-patient small-text">
        <PatientName report={report} format={format} />
      </div>
      <div className="footer-text">{styledRichText(letterhead.footer, FOOTER_PARAGRAPH_STYLE)}</div>
    </div>
  );
}
