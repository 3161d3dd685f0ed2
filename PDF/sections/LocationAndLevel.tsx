// One row of the saliva overflow: how far it reaches, on which side, how much.
import { enumText, isRealAnswer } from '../../model/enumText.ts';
import { localizeOf, type FormatText } from '../../common/textFormat.ts';
import { TypedText } from './layout.tsx';

export interface LocationAndLevelProps {
  /** Already with its ":". */
  title: string;
  /** `ELeftRightBoth`. */
  side: unknown;
  /** `ESlightOrPronounced`. */
  level: unknown;
  remarks: string | undefined;
  format: FormatText;
}

/** "both sides, pronounced"; the side alone while no degree is given. */
export function locationValue(side: unknown, level: unknown, format: FormatText): string {
  const localize = localizeOf(format);
  const sideText = enumText(side, localize) ?? '';
  return isRealAnswer(level) ? `${sideText}, ${enumText(level, localize) ?? ''}` : sideText;
}

/** Nothing while the side is not answered; a degree alone prints nothing. */
export function LocationAndLevel({ title, side, level, remarks, format }: LocationAndLevelProps) {
  if (!isRealAnswer(side)) return null;
  return (
    <div className="row small-text bb-dotted">
      <div className="col-3">{title}</div>
      <div className="col-3">{locationValue(side, level, format)}</div>
      <div className="col-6">{typeof remarks === 'string' && <TypedText text={remarks} />}</div>
    </div>
  );
}
