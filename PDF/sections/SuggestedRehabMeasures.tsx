// The recommended restitutive measures: the general ones (the user's own at
// their end) and those for tongue mobility, with the remarks after them.
import { restitutiveLists } from './evaluationTexts.ts';
import type { SectionProps } from './layout.tsx';
import { TableWithText } from './TableWithText.tsx';

export function SuggestedRehabMeasures({ report, format }: SectionProps) {
  const { rehab } = report.assessment;
  return <TableWithText format={format} caption={format('PDF_SuggestedRehabMeasures_title')} rows={restitutiveLists(rehab, format)} text={rehab.remarks} section="restitutiveMeasures" />;
}
