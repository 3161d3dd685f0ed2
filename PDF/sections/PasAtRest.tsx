// The PAS level seen at rest, as its code and description, with the sources
// of the modified scale under it.
import { pasCode, pasDescription } from '../pas.ts';
import { PasFootnote } from '../PasFootnote.tsx';
import { GAP, type SectionProps } from './layout.tsx';

/** Nothing without a code: a PAS of n/a is not printed, whatever the cleaning scale. */
export function PasAtRest({ report, format }: SectionProps) {
  const code = pasCode(report.PAS, report.cleaningScale);
  if (code === undefined) return null;
  return (
    <div data-section="pasAtRest">
      {/* The footnote may go over to the next page; the caption stays with its row. */}
      <div className="nobreak">
        <div className="table-header" style={{ marginTop: GAP }}>
          {format('PDF_Nahrungsschluck_PAS')}:
        </div>
        <div className="bt">
          <div className="row bb-dotted">
            <div className="col-1 bold">{code}</div>
            <div className="col-11 small-text">{pasDescription(report.PAS, report.cleaningScale, format)}</div>
          </div>
          <div className="row bt">
            <div className="col-12" />
          </div>
        </div>
      </div>
      <PasFootnote format={format} />
    </div>
  );
}
