// The Bogenhausen dysphagia score's table in the report; the scoring is in
// common/bodsScore.ts, shared with the diagnosis tab.
import { bodsRows } from '../../common/bodsScore.ts';
import { GAP } from './layout.tsx';
import type { SectionProps } from './layout.tsx';

/**
 * Label and value arrive already worded for the language of format; the only text looked up here
 * is the title and the footnote.
 */
export function BODS({ report, format }: SectionProps) {
  const rows = bodsRows(report, format);
  // There are no rows while either score has no level, so a single score never gets a table.
  if (!rows) return null;
  // The order matters: the third row is printed bold with the closing border, so reordering the
  // rows in bodsRows would put that emphasis on a single score.
  const [bods1, bods2, sum] = rows;
  return (
    <div className="nobreak" style={{ marginTop: GAP }} data-section="bods">
      <div className="table-header">{format('PDF_BODS_title')}</div>
      <div className="row small-text">
        <div className="col-3 bt">{bods1.label}</div>
        <div className="col-9 bt">{bods1.value}</div>
      </div>
      <div className="row small-text">
        <div className="col-3">{bods2.label}</div>
        <div className="col-9">{bods2.value}</div>
      </div>
      <div className="row small-text">
        <div className="col-3 bold bb">{sum.label}</div>
        <div className="col-9 bold bb">{sum.value}</div>
      </div>
      <div className="row smaller-text">
        <div className="col-12">{format('BODS_modified')}</div>
      </div>
    </div>
  );
}
