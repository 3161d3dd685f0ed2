// Functional limitations seen during phonation, by side.
import { isRealAnswer } from '../../model/enumText.ts';
import type { Report } from '../../model/report.ts';
import { TableRow } from '../TableRow.tsx';
import { GAP, SectionTable, type SectionProps } from './layout.tsx';
import type { MessageId } from '../../contract/messageIds.ts';

/**
 * Prints one row for each phonation check whose side is answered, in the order listed here, and
 * nothing at all when none is. Each entry ties the answer to its remarks field and its title.
 */
const CHECKS: readonly { side: keyof Report; remarks: keyof Report; title: MessageId }[] = [
  { side: 'functionalLimitationsHEEEEE', remarks: 'functionalLimitationsHEEEEERemarks', title: 'PDF_Phonation_HEEEEE' },
  { side: 'functionalLimitationsHEHEHE', remarks: 'functionalLimitationsHEHEHERemarks', title: 'PDF_Phonation_HE_HE_HE' },
  { side: 'functionalLimitationsPharynxLoudPhonation', remarks: 'functionalLimitationsPharynxLoudPhonationRemarks', title: 'PDF_Phonation_loud' },
];

// The same word in both languages, so it has no message of its own.
const CAPTION = 'Phonation:';

export function Phonation({ report, format }: SectionProps) {
  // Remarks alone do not bring up a row; the side has to be answered.
  const answered = CHECKS.filter(({ side }) => isRealAnswer(report[side]));
  if (answered.length === 0) return null;
  return (
    <SectionTable caption={CAPTION} style={{ marginTop: GAP }} section="phonation">
      {answered.map(({ side, remarks, title }) => {
        // Reading by a variable key gives the type of any report field, so the value has to be
        // proven a string before it goes to the row.
        const remarksText = report[remarks];
        return <TableRow key={side} format={format} title={format(title)} side={report[side]} remarks={typeof remarksText === 'string' ? remarksText : undefined} />;
      })}
    </SectionTable>
  );
}
