// The structures seen at rest, from the nasopharynx down to the hypopharynx:
// one yes/no row for each answered structure.
import { isRealAnswer } from '../../model/enumText.ts';
import type { Report } from '../../model/report.ts';
import { TableRow } from '../TableRow.tsx';
import { SectionTable, type SectionProps } from './layout.tsx';
import type { MessageId } from '../../contract/messageIds.ts';

/**
 * Prints one yes/no table from a fixed list that ties each structure's answer to its remarks and
 * its label. The component keeps the entries whose answer is real, in list order, and maps each to
 * a row. The answer alone decides: a remark typed for an unanswered structure does not bring up a
 * row.
 */
type StructureField = 'nasopharynx' | 'velopharyngealSeal' | 'oropharynx' | 'aditusLaryngis' | 'vestibularFolds' | 'vocalFolds' | 'hypopharynx';

const STRUCTURES: readonly { field: StructureField; remarks: keyof Report; label: MessageId }[] = [
  { field: 'nasopharynx', remarks: 'nasopharynxRemarks', label: 'TabPreswallowingObservations_nasopharynxPathological' },
  { field: 'velopharyngealSeal', remarks: 'velopharyngealSealRemarks', label: 'TabPreswallowingObservations_velopharyngealSeal' },
  { field: 'oropharynx', remarks: 'oropharynxRemarks', label: 'TabPreswallowingObservations_oropharynx' },
  { field: 'aditusLaryngis', remarks: 'aditusLaryngisRemarks', label: 'TabPreswallowingObservations_aditusLaryngis' },
  { field: 'vestibularFolds', remarks: 'vestibularFoldsRemarks', label: 'TabPreswallowingObservations_vestibularFolds' },
  { field: 'vocalFolds', remarks: 'vocalFoldsRemarks', label: 'TabPreswallowingObservations_vocalFolds' },
  { field: 'hypopharynx', remarks: 'hypopharynxRemarks', label: 'TabPreswallowingObservations_hypopharynx' },
];

/**
 * The remarks key may be any key of Report, so the value's type is wider than text. Anything but a
 * string becomes undefined; an empty string passes through as it is.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

export function RuhebeobachtungDetails({ report, format }: SectionProps) {
  // With no answer left, the component returns null before the caption is built, so no empty table
  // is printed. The localization below goes to the hypopharynx row alone; the other rows get
  // undefined.
  const answered = STRUCTURES.filter(({ field }) => isRealAnswer(report[field]));
  if (answered.length === 0) return null;
  return (
    <SectionTable caption={`${format('TabPreswallowingObservations_title')}:`} section="structuresAtRest">
      {answered.map(({ field, remarks, label }) => (
        <TableRow
          key={field}
          format={format}
          title={`${format(label)}:`}
          yesNo={report[field]}
          localization={field === 'hypopharynx' ? textOf(report.hypopharynxLocalization) : undefined}
          remarks={textOf(report[remarks])}
        />
      ))}
    </SectionTable>
  );
}
