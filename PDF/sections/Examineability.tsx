// Whether and how far the patient could take part in the examination.
import { enumText, isRealAnswer } from '../../model/enumText.ts';
import type { CognitionBehaviourFlags, Report } from '../../model/report.ts';
import { localizeOf, type FormatText } from '../../common/textFormat.ts';
import { GAP, LabelledRow, SectionTable, type LabelledValue, type SectionProps } from './layout.tsx';
import type { MessageId } from '../../contract/messageIds.ts';

type ExaminabilityFields = Pick<Report, 'patientExaminable' | 'quantitativeConsciousness' | 'qualitativeConsciousness' | 'cognitionBehaviour' | 'motoricFunction'>;

// Alphabetical in English, unlike the form.
const COGNITION_ORDER: readonly (keyof CognitionBehaviourFlags)[] = ['apraxy', 'aphasia', 'cognitiveDisorder', 'dysarthria', 'neglect'];

/** The ticked findings of cognition and behaviour, joined by ", ". */
export function cognitionText(report: ExaminabilityFields, format: FormatText): string {
  const flags = report.cognitionBehaviour as Partial<CognitionBehaviourFlags> | undefined;
  return COGNITION_ORDER.filter((flag) => flags?.[flag] === true)
    .map((flag) => format(`Enums_ECognitionBehaviour_${flag}`))
    .join(', ');
}

/**
 * The table rows; nothing when no finding is answered. Once the table is
 * printed, a field answered with the no-answer option shows as "n/a".
 */
export function examinabilityRows(report: ExaminabilityFields, format: FormatText): LabelledValue[] | undefined {
  const cognition = cognitionText(report, format);
  const enumFields = [report.patientExaminable, report.quantitativeConsciousness, report.qualitativeConsciousness, report.motoricFunction];
  if (!enumFields.some(isRealAnswer) && cognition === '') return undefined;
  const localize = localizeOf(format);
  const rows: [MessageId, string | undefined][] = [
    ['PDF_Examineability_patientExaminable', enumText(report.patientExaminable, localize)],
    ['PDF_Examineability_quantitativeConsciousness', enumText(report.quantitativeConsciousness, localize)],
    ['PDF_Examineability_qualitativeConsciousness', enumText(report.qualitativeConsciousness, localize)],
    ['PDF_Examineability_cognitionBehaviour', cognition],
    ['PDF_Examineability_motoricFunction', enumText(report.motoricFunction, localize)],
  ];
  return rows.filter((row): row is [MessageId, string] => row[1] !== undefined && row[1] !== '').map(([key, value]) => ({ label: format(key), value }));
}

export function Examineability({ report, format }: SectionProps) {
  const rows = examinabilityRows(report, format);
  if (!rows) return null;
  return (
    <SectionTable caption={`${format('TabDiagnosis_examinability')}:`} style={{ marginTop: GAP }} section="examinability">
      {rows.map((row) => (
        <LabelledRow key={row.label} {...row} />
      ))}
    </SectionTable>
  );
}
