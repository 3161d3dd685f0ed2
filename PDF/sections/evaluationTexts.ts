// The texts of the evaluation and recommendation blocks, as plain text (bold
// words marked) so that every case can be tested in both languages.
import { EOralFeeding, ETherapyFrequency, ETherapyLength } from '../../model/enums.ts';
import { isRealAnswer } from '../../model/enumText.ts';
import type { Assessment, Rehab } from '../../model/report.ts';
import { COMPENSATORY_GROUPS, RESTITUTIVE_MEASURES, TONGUE_MOBILITY, type Flag } from '../../editor/evaluationCatalog.ts';
import { descriptionOf, textureList } from '../../common/textures.ts';
import { boldMessageParts, markedBoldMessage, type TextPart } from '../boldMessage.tsx';
import { localizeOf, type FormatText } from '../../common/textFormat.ts';
import type { MessageId } from '../../contract/messageIds.ts';

/** The texts of the set flags, in the given order, joined by ", ". */
export function flagList<F extends string>(flags: readonly Flag<F>[], record: Partial<Record<F, unknown>>, format: FormatText, extra: readonly string[] = []): string {
  return [...flags.filter(({ flag }) => record[flag] === true).map(({ title }) => format(title)), ...extra].join(', ');
}

export interface TitledList {
  title: string;
  list: string;
}

/** The non-empty lists of compensatory and adaptive measures, each with its row title. */
export function compensatoryLists(assessment: Assessment, format: FormatText): TitledList[] {
  return COMPENSATORY_GROUPS.map((group) => ({ title: format(group.printedTitle), list: flagList(group.flags, assessment, format) })).filter(({ list }) => list !== '');
}

/** The general list (the catalogue, then the ticked measures of the user's own) and the tongue mobility list. */
export function restitutiveLists(rehab: Rehab, format: FormatText): TitledList[] {
  const own = (Array.isArray(rehab.customMeasures) ? rehab.customMeasures : []).filter((measure) => measure.value === true).map((measure) => measure.name);
  return [
    { title: format('PDF_SuggestedRehabMeasures_general'), list: flagList(RESTITUTIVE_MEASURES, rehab, format, own) },
    { title: format('PDF_SuggestedRehabMeasures_tongue'), list: flagList(TONGUE_MOBILITY, rehab, format) },
  ].filter(({ list }) => list !== '');
}

const FREQUENCIES: Partial<Record<number, MessageId>> = {
  [ETherapyFrequency.f2to3]: 'PDF_TherapyFrequencyAndLength_2to3',
  [ETherapyFrequency.f3to4]: 'PDF_TherapyFrequencyAndLength_3to4',
  [ETherapyFrequency.f4to5]: 'PDF_TherapyFrequencyAndLength_4to5',
  [ETherapyFrequency.moreThan5]: 'PDF_TherapyFrequencyAndLength_moreThan5',
};
const LENGTHS: Partial<Record<number, MessageId>> = {
  [ETherapyLength.minutes45]: 'PDF_TherapyFrequencyAndLength_45',
  [ETherapyLength.minutes60]: 'PDF_TherapyFrequencyAndLength_60',
};
const keyOf = (table: Partial<Record<number, MessageId>>, value: unknown) => (typeof value === 'number' ? table[value] : undefined);

/** The therapy recommendation; nothing without a frequency (a length alone says nothing). */
export function therapySentence(rehab: Pick<Rehab, 'therapyFrequency' | 'therapyLength'>, format: FormatText): string | undefined {
  const frequency = keyOf(FREQUENCIES, rehab.therapyFrequency);
  if (frequency === undefined) return undefined;
  const length = keyOf(LENGTHS, rehab.therapyLength);
  if (length === undefined) return format('PDF_TherapyFrequencyAndLength_frequency', { frequency: format(frequency) });
  return format('PDF_TherapyFrequencyAndLength_frequencyAndLength', { frequency: format(frequency), time: format(length) });
}

const NUTRITION: Partial<Record<number, MessageId>> = {
  [EOralFeeding.possible]: 'PDF_OralFeeding_possible',
  [EOralFeeding.impossible]: 'PDF_OralFeeding_impossible',
  [EOralFeeding.limited]: 'PDF_OralFeeding_limited',
};

/** A chosen level with the description of the first entry so named, when it has one. */
function levelText(level: string, entries: ReturnType<typeof textureList>): string {
  const description = descriptionOf(entries, level);
  return description === '' ? level : `${level} (${description})`;
}

/**
 * The oral nutrition sentence as runs of plain and bold text, with the remark
 * after it; nothing while `oralFeeding` is not answered. Levels are looked up
 * in the current language's lists: a level chosen in the other language is
 * printed as stored, without a description.
 */
export function oralFeedingParts(
  assessment: Pick<Assessment, 'oralFeeding' | 'feedingLevelEating' | 'feedingLevelDrinking' | 'oralFeedingRemarks'>,
  customTextures: unknown,
  format: FormatText,
): TextPart[] | undefined {
  const word = keyOf(NUTRITION, assessment.oralFeeding);
  if (word === undefined) return undefined;
  const entries = textureList(customTextures, localizeOf(format), { standard: false, eating: true, drinking: true, iddsi: true });
  const { feedingLevelEating: eating, feedingLevelDrinking: drinking } = assessment;
  const hasEating = isRealAnswer(eating);
  const hasDrinking = isRealAnswer(drinking);
  let insert = ' ';
  if (hasEating && hasDrinking) insert = ` ${markedBoldMessage(format, 'PDF_OralFeeding_eatingDrinking', { eating: levelText(eating, entries), drinking: levelText(drinking, entries) })} `;
  else if (hasEating) insert = ` ${markedBoldMessage(format, 'PDF_OralFeeding_eating', { eating: levelText(eating, entries) })} `;
  else if (hasDrinking) insert = ` ${markedBoldMessage(format, 'PDF_OralFeeding_drinking', { drinking: levelText(drinking, entries) })} `;
  const parts = boldMessageParts(format, 'PDF_OralFeeding_sentence', { eatingDrinking: insert, possibleImpossible: format(word) });
  const remarks = assessment.oralFeedingRemarks;
  if (typeof remarks === 'string' && remarks !== '') parts.push({ text: ` ${remarks}`, bold: false });
  return parts;
}
