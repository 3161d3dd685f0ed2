// How the patient is fed now, and the remarks on it.
import type { Report } from '../../model/report.ts';
import type { FormatText } from '../../common/textFormat.ts';
import { thePatient } from '../Patient.tsx';
import { hasText, TypedText, type SectionProps } from './layout.tsx';
import type { MessageId } from '../../contract/messageIds.ts';

type FeedingFields = Pick<Report, 'feedingOral' | 'feedingNGS' | 'feedingParenteral' | 'feedingPEG' | 'feedingRemarks' | 'gender'>;

const METHODS: readonly [keyof FeedingFields, MessageId][] = [
  ['feedingOral', 'PDF_Feeding_oral'],
  ['feedingNGS', 'PDF_Feeding_NGS'],
  ['feedingParenteral', 'PDF_Feeding_parenteral'],
  ['feedingPEG', 'PDF_Feeding_PEG'],
];

/** The ticked ways of feeding, joined by "/", in a fixed order. */
export function feedingMethods(report: FeedingFields, format: FormatText): string {
  return METHODS.filter(([field]) => report[field] === true)
    .map(([, key]) => format(key))
    .join('/');
}

/** "Die Patientin wird derzeit oral ernährt." and the remarks; nothing when both are missing. */
export function feedingText(report: FeedingFields, format: FormatText): string | undefined {
  const methods = feedingMethods(report, format);
  const parts: string[] = [];
  if (methods !== '') parts.push(format('PDF_Feeding_sentence', { thePatient: thePatient(report.gender, format), method: methods }));
  if (hasText(report.feedingRemarks)) parts.push(report.feedingRemarks);
  return parts.length === 0 ? undefined : parts.join(' ');
}

export function Feeding({ report, format }: SectionProps) {
  const text = feedingText(report, format);
  if (text === undefined) return null;
  return (
    <div className="nobreak">
      <TypedText text={text} />
    </div>
  );
}
