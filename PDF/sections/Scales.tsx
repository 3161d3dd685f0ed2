// The block of validated rating scales, after the swallowing results: one row
// per rating that is filled, each level with its number and its published
// name. A report without ratings prints nothing here.
import { levelKey, scalesOf, singleRating, yaleAt, YALE_FIELDS, type ScaleName, type SingleScaleField, type YaleField } from '../../model/scales.ts';
import type { Report } from '../../model/report.ts';
import { localizeOf, type FormatText } from '../../common/textFormat.ts';
import { usedSlots } from '../textureSlots.ts';
import { GAP, LabelledRow, type LabelledValue, type SectionProps } from './layout.tsx';

const SINGLE_ROWS: readonly { field: SingleScaleField; scale: ScaleName; label: string }[] = [
  { field: 'murray', scale: 'murray', label: 'PDF_Scales_murray' },
  { field: 'fedss', scale: 'fedss', label: 'PDF_Scales_fedss' },
  { field: 'fois', scale: 'fois', label: 'PDF_Scales_fois' },
  { field: 'foisRecommended', scale: 'fois', label: 'PDF_Scales_foisRecommended' },
];

const YALE_LABELS: Record<YaleField, string> = { yaleValleculae: 'PDF_Scales_yaleValleculae', yalePiriformSinuses: 'PDF_Scales_yalePiriformSinuses' };

/** "3 mild": the level's number and its name in the report's language. */
export function levelText(scale: ScaleName, level: number, format: FormatText): string {
  return `${level} ${localizeOf(format)(levelKey(scale, level))}`;
}

/**
 * The printed rows, in the order of the examination: residue per used
 * texture, secretions at rest, severity, oral intake. Ratings left in a
 * texture slot that is not in use are not printed, like every other finding
 * of such a slot.
 */
export function scaleRows(report: Report, format: FormatText): LabelledValue[] {
  const scales = scalesOf(report);
  const localize = localizeOf(format);
  const names: unknown[] = Array.isArray(report.swallowing?.textureNames) ? report.swallowing.textureNames : [];
  const slots = usedSlots(names, format);
  const rows: LabelledValue[] = [];
  for (const field of YALE_FIELDS) {
    const rated = slots.flatMap((slot) => {
      const level = yaleAt(scales, field, slot);
      return level === undefined ? [] : [`${String(names[slot])}: ${levelText('yale', level, format)}`];
    });
    if (rated.length > 0) rows.push({ label: localize(YALE_LABELS[field]), value: rated.join('\n') });
  }
  for (const { field, scale, label } of SINGLE_ROWS) {
    const level = singleRating(scales, field);
    if (level !== undefined) rows.push({ label: localize(label), value: levelText(scale, level, format) });
  }
  return rows;
}

export function Scales({ report, format }: SectionProps) {
  const rows = scaleRows(report, format);
  if (rows.length === 0) return null;
  return (
    <div className="nobreak" style={{ marginTop: GAP }} data-section="scales">
      <div className="table-header">{format('PDF_Scales_title')}</div>
      <div className="bt">
        {rows.map((row) => (
          <LabelledRow key={row.label} {...row} />
        ))}
      </div>
      <div className="row smaller-text">
        <div className="col-12">{format('PDF_Scales_sources')}</div>
      </div>
    </div>
  );
}
