// The previous diagnoses, as typed, in a one-row table.
import { FullWidthRow, GAP, hasText, SectionTable, TypedText, type SectionProps } from './layout.tsx';

/**
 * Shows the typed diagnoses as a captioned table with a single full-width row, or returns null
 * when there is no text.
 */
export function PreviousReport({ report, format }: SectionProps) {
  if (!hasText(report.diagnoses)) return null;
  return (
    <SectionTable caption={`${format('TabDiagnosis_previousReports')}:`} style={{ marginBottom: GAP }} section="previousReport">
      <FullWidthRow>
        <TypedText text={report.diagnoses} />
      </FullWidthRow>
    </SectionTable>
  );
}
