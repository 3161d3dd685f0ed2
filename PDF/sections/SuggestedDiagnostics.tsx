// The further diagnostics required, with the remarks after them; the remarks print also without a ticked box.
import { FURTHER_DIAGNOSTICS } from '../../editor/evaluationCatalog.ts';
import { TableRow } from '../TableRow.tsx';
import { GAP, hasText, SectionTable, TypedText, type SectionProps } from './layout.tsx';

export function SuggestedDiagnostics({ report, format }: SectionProps) {
  const { assessment } = report;
  const required = FURTHER_DIAGNOSTICS.filter(({ flag }) => assessment[flag] === true);
  const remarks = hasText(assessment.additionalDiagnosticsRemarks) ? assessment.additionalDiagnosticsRemarks : undefined;
  if (required.length === 0 && remarks === undefined) return null;
  return (
    <div className="nobreak" style={{ marginTop: GAP }} data-section="furtherDiagnostics">
      {required.length > 0 && (
        <SectionTable caption={format('PDF_SuggestedDiagnostics_title')}>
          {required.map(({ flag, title }) => (
            <TableRow key={flag} format={format} title={format(title)} />
          ))}
        </SectionTable>
      )}
      {remarks !== undefined && (
        <div>
          <TypedText text={remarks} />
        </div>
      )}
    </div>
  );
}
