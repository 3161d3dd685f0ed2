// The recommended compensatory and adaptive measures, with the other observations after them.
import { TableRow } from '../TableRow.tsx';
import { compensatoryLists } from './evaluationTexts.ts';
import { GAP, hasText, SectionTable, TypedText, type SectionProps } from './layout.tsx';

export function SuggestedMeasures({ report, format }: SectionProps) {
  const { assessment } = report;
  const lists = compensatoryLists(assessment, format);
  const observations = hasText(assessment.additionalObservations) ? assessment.additionalObservations : undefined;
  if (lists.length === 0 && observations === undefined) return null;
  return (
    <div className="nobreak" style={{ marginTop: GAP }}>
      {lists.length > 0 && (
        <SectionTable caption={format('PDF_SuggestedMeasures_title')} section="compensatoryMeasures">
          {lists.map(({ title, list }) => (
            <TableRow key={title} format={format} title={title} remarks={list} />
          ))}
        </SectionTable>
      )}
      {observations !== undefined && (
        <div>
          <TypedText text={observations} />
        </div>
      )}
    </div>
  );
}
