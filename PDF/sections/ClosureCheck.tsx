// Whether the aditus laryngis closes: at the glottis when holding the breath,
// at the vestibular folds when pressing.
import { isRealAnswer } from '../../model/enumText.ts';
import { TableRow } from '../TableRow.tsx';
import type { MessageId } from '../../contract/messageIds.ts';
import { GAP, hasText, SectionTable, TypedText, type SectionProps } from './layout.tsx';

/** The remarks alone print nothing: they describe the closure findings. */
export function ClosureCheck({ report, format }: SectionProps) {
  const rows: { key: string; value: unknown; title: MessageId }[] = [
    { key: 'glottis', value: report.glottisClosure, title: 'PDF_ClosureCheck_glottisClosure' },
    { key: 'vestibularFolds', value: report.vestibularFoldsClosure, title: 'PDF_ClosureCheck_vestibularFoldsClosure' },
  ];
  const findings = rows.filter(({ value }) => isRealAnswer(value));
  if (findings.length === 0) return null;
  const remarks = hasText(report.closureCheckRemarks) ? <TypedText text={report.closureCheckRemarks} /> : undefined;
  return (
    <SectionTable caption={format('PDF_ClosureCheck_title')} style={{ marginTop: GAP }} after={remarks} section="closureCheck">
      {findings.map(({ key, value, title }) => (
        <TableRow key={key} format={format} title={format(title)} yesNo={value} />
      ))}
    </SectionTable>
  );
}
