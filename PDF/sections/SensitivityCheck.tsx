// How the patient reacts when the endoscope tip touches a structure.
import { isRealAnswer } from '../../model/enumText.ts';
import type { Report } from '../../model/report.ts';
import { TableRow } from '../TableRow.tsx';
import { GAP, hasText, SectionTable, TypedText, type SectionProps } from './layout.tsx';
import type { MessageId } from '../../contract/messageIds.ts';

/**
 * Prints the reactions to touch as a table, one row for each answered entry of a fixed list, in
 * list order. The component passes the report's value to TableRow as the row's sensitivity and
 * hands the typed observations to the table as the content that follows it.
 */
const CHECKS: readonly { field: keyof Report; title: MessageId }[] = [
  { field: 'tongueBaseSensitivity', title: 'PDF_SensitivityCheck_tongueBase' },
  { field: 'pharynxWallSensitivity', title: 'PDF_SensitivityCheck_pharynxWall' },
  { field: 'epiglottisSensitivity', title: 'PDF_SensitivityCheck_epiglottis' },
  { field: 'vestibularFoldsSensitivity', title: 'PDF_SensitivityCheck_vestibularFolds' },
];

/** The observations alone print nothing: they describe the reactions. */
export function SensitivityCheck({ report, format }: SectionProps) {
  // Runs before the observations are looked at, so a report with remarks but no answered structure
  // returns null here.
  const answered = CHECKS.filter(({ field }) => isRealAnswer(report[field]));
  if (answered.length === 0) return null;
  // Stays undefined when hasText rejects the remarks, so the table gets nothing to place after its
  // rows.
  const observations = hasText(report.endoscopeSensitivityRemarks) ? <TypedText text={report.endoscopeSensitivityRemarks} /> : undefined;
  return (
    <SectionTable caption={format('PDF_SensitivityCheck_title')} style={{ marginTop: GAP }} after={observations} section="sensitivityCheck">
      {answered.map(({ field, title }) => (
        <TableRow key={field} format={format} title={format(title)} sensitivity={report[field]} />
      ))}
    </SectionTable>
  );
}
