// The tracheostoma and its cannula, in one run of text.
import { EYesNo, ETracheotomyOptions } from '../../model/enums.ts';
import type { Report } from '../../model/report.ts';
import type { FormatText } from '../../common/textFormat.ts';
import { GAP, hasText, TypedText, type SectionProps } from './layout.tsx';

/**
 * Builds one run of text from the tracheotomy answers of a report and prints it as a single block.
 * `tracheotomyText` appends fragments to one string in a fixed order, each bringing its own
 * leading blank, so a skipped answer leaves no double blank behind. `Tracheotomy` passes the
 * finished text to `TypedText`, which keeps typed line breaks, and renders nothing when there is
 * no text.
 */
type TracheotomyFields = Pick<
  Report,
  | 'tracheotomy'
  | 'tracheotomySince'
  | 'tracheotomyOptions'
  | 'tracheotomyType'
  | 'tracheotomySize'
  | 'tracheotomySubglottic'
  | 'tracheotomyRemarks'
  | 'tracheotomyBlocked'
  | 'tracheotomyUnblockTimes'
  | 'tracheotomyBlockRemarks'
>;

/** Nothing unless a tracheotomy is answered yes; its other fields may be left over from before. */
export function tracheotomyText(report: TracheotomyFields, format: FormatText): string | undefined {
  if (report.tracheotomy !== EYesNo.yes) return undefined;
  let text = hasText(report.tracheotomySince) ? format('PDF_Tracheotomy_part1_since', { since: report.tracheotomySince }) : format('PDF_Tracheotomy_part1');
  if (report.tracheotomyOptions === ETracheotomyOptions.plastic) text += ` ${format('PDF_Tracheotomy_plastic')}`;
  if (report.tracheotomyOptions === ETracheotomyOptions.percutaneous) text += ` ${format('PDF_Tracheotomy_percutaneous')}`;
  text += ` ${format('PDF_Tracheotomy_part2')}`;
  // With type "X" and size "8" this step and the next add " (X)", then the size word and " 8";
  // either may be missing without disturbing the other.
  if (hasText(report.tracheotomyType)) text += ` (${report.tracheotomyType})`;
  if (hasText(report.tracheotomySize)) text += ` ${format('PDF_Tracheotomy_size')} ${report.tracheotomySize}`;
  if (report.tracheotomySubglottic === EYesNo.yes) text += ` ${format('PDF_Tracheotomy_subglottic')}`;
  // Ends the first sentence. Fragments that belong to it must be added above; the remarks and the
  // blocking texts below follow as sentences of their own.
  text += '.';
  if (hasText(report.tracheotomyRemarks)) text += ` ${report.tracheotomyRemarks}`;
  // An unanswered blocking question matches neither branch, so its unblocking times are not
  // printed; the block remarks below are printed regardless of the answer.
  if (report.tracheotomyBlocked === EYesNo.yes) {
    text += hasText(report.tracheotomyUnblockTimes)
      ? ` ${format('PDF_Tracheotomy_permanentBlockWithUnblockingTimes', { unblockingTimes: report.tracheotomyUnblockTimes })}`
      : ` ${format('PDF_Tracheotomy_permanentBlock')}`;
  } else if (report.tracheotomyBlocked === EYesNo.no && hasText(report.tracheotomyUnblockTimes)) {
    // The form takes unblocking times for a cannula that is not permanently blocked as well: they are printed, not lost.
    text += ` ${format('PDF_Tracheotomy_notPermanentBlockWithUnblockingTimes', { unblockingTimes: report.tracheotomyUnblockTimes })}`;
  }
  if (hasText(report.tracheotomyBlockRemarks)) text += ` ${report.tracheotomyBlockRemarks}`;
  return text;
}

export function Tracheotomy({ report, format }: SectionProps) {
  const text = tracheotomyText(report, format);
  // Null instead of an empty block, so that no gap is left on the page and the section counts as
  // printing nothing.
  if (text === undefined) return null;
  return (
    <div className="nobreak" style={{ marginTop: GAP }}>
      <TypedText text={text} />
    </div>
  );
}
