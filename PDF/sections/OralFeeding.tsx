// Whether adequate and safe oral nutrition is possible, with the feeding levels for eating and drinking.
import type { CustomTexture } from '../../common/preferences.ts';
import { oralFeedingParts } from './evaluationTexts.ts';
import { GAP, TypedText, type SectionProps } from './layout.tsx';

export interface OralFeedingProps extends SectionProps {
  /** The user's own textures, whose descriptions the chosen levels may need. */
  customTextures?: readonly CustomTexture[];
}

export function OralFeeding({ report, format, customTextures }: OralFeedingProps) {
  const parts = oralFeedingParts(report.assessment, customTextures ?? [], format);
  if (parts === undefined) return null;
  return (
    <div className="nobreak" style={{ marginTop: GAP }}>
      {parts.map(({ text, bold }, i) => (bold ? <b key={i}>{text}</b> : <TypedText key={i} text={text} />))}
    </div>
  );
}
