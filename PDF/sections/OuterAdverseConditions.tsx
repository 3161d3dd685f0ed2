// Circumstances of the examination that may have worsened the findings.
import type { Report } from '../../model/report.ts';
import type { FormatText } from '../../common/textFormat.ts';
import { GAP, hasText, LabelledRow, SectionTable, TypedText, type LabelledValue, type SectionProps } from './layout.tsx';
import type { MessageId } from '../../contract/messageIds.ts';

/**
 * Prints the circumstances typed in the report as labelled rows, followed by free remarks.
 * `outerAdverseRows` picks the filled fields in a fixed order, and the component puts a table
 * around them only if at least one is left. Rows and remarks are independent: either can appear
 * without the other, and null is returned when both are missing.
 */
type OuterAdverseFields = Pick<Report, 'lyingPosition' | 'medication' | 'ventilation' | 'limitedNasalRespiration' | 'outerInfluencesRemarks'>;

/**
 * The order here is the order of the printed rows. Each field is paired with the message for its
 * label.
 */
const ROWS: readonly [keyof OuterAdverseFields, MessageId][] = [
  ['lyingPosition', 'TabDiagnosis_lyingPosition'],
  ['medication', 'TabDiagnosis_medication'],
  ['ventilation', 'TabDiagnosis_ventilation'],
  ['limitedNasalRespiration', 'TabDiagnosis_limitedNasalRespiration'],
];

/** One row per influence that is filled in. */
export function outerAdverseRows(report: OuterAdverseFields, format: FormatText): LabelledValue[] {
  // Returning an empty list for a field without text drops it, so ventilation "CPAP" with
  // medication "" gives one row.
  return ROWS.flatMap(([field, key]) => {
    const value = report[field];
    return hasText(value) ? [{ label: format(key), value }] : [];
  });
}

/** The table, then the remarks outside it; the remarks also stand alone. */
export function OuterAdverseConditions({ report, format }: SectionProps) {
  const rows = outerAdverseRows(report, format);
  const remarks = report.outerInfluencesRemarks;
  // The remarks must be tested too, or a report with remarks but no rows would lose them.
  if (rows.length === 0 && !hasText(remarks)) return null;
  // The label doubles as the React key, so two rows must not share one.
  return (
    <>
      {rows.length > 0 && (
        <SectionTable caption={`${format('PDF_OuterAdverseConditions_title')}:`} style={{ marginTop: GAP }} section="outerAdverseConditions">
          {rows.map((row) => (
            <LabelledRow key={row.label} {...row} />
          ))}
        </SectionTable>
      )}
      {hasText(remarks) && (
        <div data-section="outerAdverseConditionsRemarks">
          <TypedText text={remarks} />
        </div>
      )}
    </>
  );
}
