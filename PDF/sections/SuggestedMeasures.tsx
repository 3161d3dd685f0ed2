// The recommended compensatory and adaptive measures, with the other observations after them.
import { compensatoryLists } from './evaluationTexts.ts';
import type { SectionProps } from './layout.tsx';
import { TableWithText } from './TableWithText.tsx';

export function SuggestedMeasures({ report, format }: SectionProps) {
  const { assessment } = report;
  return <TableWithText format={format} caption={format('PDF_SuggestedMeasures_title')} rows={compensatoryLists(assessment, format)} text={assessment.additionalObservations} tableSection="compensatoryMeasures" />;
}
