// The further diagnostics required, with the remarks after them; the remarks print also without a ticked box.
import { FURTHER_DIAGNOSTICS } from '../../editor/evaluationCatalog.ts';
import type { SectionProps } from './layout.tsx';
import { TableWithText } from './TableWithText.tsx';

export function SuggestedDiagnostics({ report, format }: SectionProps) {
  const { assessment } = report;
  const required = FURTHER_DIAGNOSTICS.filter(({ flag }) => assessment[flag] === true).map(({ title }) => ({ title: format(title) }));
  return <TableWithText format={format} caption={format('PDF_SuggestedDiagnostics_title')} rows={required} text={assessment.additionalDiagnosticsRemarks} section="furtherDiagnostics" />;
}
