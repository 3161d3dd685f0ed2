// The clinical swallowing examination: the oral inspection as typed, and the
// clinical suspicion of aspiration risk as one bold sentence.
import { EAspirationHazard } from '../../model/enums.ts';
import type { Report } from '../../model/report.ts';
import type { FormatText } from '../../common/textFormat.ts';
import { GAP, hasText, TypedText, type SectionProps } from './layout.tsx';
import type { MessageId } from '../../contract/messageIds.ts';

const HAZARD_SENTENCES: Readonly<Record<number, MessageId>> = {
  [EAspirationHazard.no]: 'PDF_KSU_noAspirationHazard',
  [EAspirationHazard.yes]: 'PDF_KSU_aspirationHazard',
  [EAspirationHazard.high]: 'PDF_KSU_highAspirationHazard',
};

/** A "no" is a finding too and is printed; an unanswered hazard prints nothing. */
export function aspirationHazardSentence(report: Pick<Report, 'aspirationHazard'>, format: FormatText): string | undefined {
  const key = typeof report.aspirationHazard === 'number' ? HAZARD_SENTENCES[report.aspirationHazard] : undefined;
  return key && format(key);
}

export function KSU({ report, format }: SectionProps) {
  const sentence = aspirationHazardSentence(report, format);
  const inspection = report.oralInspection;
  if (!hasText(inspection) && sentence === undefined) return null;
  return (
    <>
      {hasText(inspection) && (
        <div className="nobreak" style={{ marginTop: GAP }}>
          <TypedText text={inspection} />
        </div>
      )}
      {sentence !== undefined && (
        <div className="nobreak bold" style={{ marginTop: GAP }}>
          {sentence}
        </div>
      )}
    </>
  );
}
