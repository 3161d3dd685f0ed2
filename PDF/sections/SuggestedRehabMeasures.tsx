// The recommended restitutive measures: the general ones (the user's own at
// their end) and those for tongue mobility, with the remarks after them.
import { TableRow } from '../TableRow.tsx';
import { restitutiveLists } from './evaluationTexts.ts';
import { GAP, hasText, SectionTable, TypedText, type SectionProps } from './layout.tsx';

export function SuggestedRehabMeasures({ report, format }: SectionProps) {
  const { rehab } = report.assessment;
  const lists = restitutiveLists(rehab, format);
  const remarks = hasText(rehab.remarks) ? rehab.remarks : undefined;
  if (lists.length === 0 && remarks === undefined) return null;
  return (
    <div className="nobreak" style={{ marginTop: GAP }} data-section="restitutiveMeasures">
      {lists.length > 0 && (
        <SectionTable caption={format('PDF_SuggestedRehabMeasures_title')}>
          {lists.map(({ title, list }) => (
            <TableRow key={title} format={format} title={title} remarks={list} />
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
