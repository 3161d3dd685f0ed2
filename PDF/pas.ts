// The penetration-aspiration scale as the report prints it: a code of the
// level, with a letter for the cleaning scale where the modified scale splits
// a level, and a description of the level.
import { ECleaningScale } from '../model/enums.ts';
import { enumText, isRealAnswer, PAS_TEMPLATE_KEYS } from '../model/enumText.ts';
import { localizeOf, type FormatText } from '../common/textFormat.ts';

/** The modified scale divides only the levels where material stays in the airways. */
const LEVELS_WITH_CLEANING = new Set(['3', '5', '8']);

const CLEANING_LETTERS: Readonly<Record<number, string>> = {
  [ECleaningScale.effective]: 'a',
  [ECleaningScale.moderatelyEffective]: 'b',
  [ECleaningScale.littleEffective]: 'c',
  [ECleaningScale.ineffective]: 'd',
};

/** The message of the footnote naming the sources of the modified scale. */
export const PAS_FOOTNOTE_KEY = 'PDF_Nahrungsschluck_PASmodified';

/** "1" to "8", with the cleaning-scale letter for 3, 5 and 8 ("5b"); nothing for n/a or any other text. */
export function pasCode(pas: unknown, cleaningScale: unknown): string | undefined {
  if (typeof pas !== 'string' || !/^[1-8]$/.test(pas)) return undefined;
  const letter = typeof cleaningScale === 'number' ? CLEANING_LETTERS[cleaningScale] : undefined;
  return LEVELS_WITH_CLEANING.has(pas) && letter !== undefined ? pas + letter : pas;
}

/**
 * The level's text, followed by the cleaning scale in parentheses when one is
 * chosen: "… (Cleaning scale: moderately effective)". Nothing for an empty PAS.
 */
export function pasDescription(pas: unknown, cleaningScale: unknown, format: FormatText): string | undefined {
  if (typeof pas !== 'string' || pas === '') return undefined;
  const level = Number.parseInt(pas, 10);
  const parts: string[] = [];
  if (level >= 1 && level <= 8) parts.push(localizeOf(format)(PAS_TEMPLATE_KEYS[level - 1]));
  const cleaning = isRealAnswer(cleaningScale) ? enumText(cleaningScale, localizeOf(format)) : undefined;
  if (cleaning !== undefined) parts.push(`(${format('TabSwallowing_cleaningScale')}: ${cleaning})`);
  return parts.join(' ');
}

/** "*modified according to …", the footnote under a PAS table. */
export function pasFootnote(format: FormatText): string {
  return format(PAS_FOOTNOTE_KEY);
}
