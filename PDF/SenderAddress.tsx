// The right-hand field of the letterhead: the sender's contact data.
import { HEADER_RIGHT_PARAGRAPH_STYLE } from './addParagraphStyle.ts';
import type { Letterhead } from './letterheadDefaults.ts';
import { styledRichText } from './richText.tsx';

export function SenderAddress({ letterhead }: { letterhead: Pick<Letterhead, 'headerRight'> }) {
  return <div className="sender-address">{styledRichText(letterhead.headerRight, HEADER_RIGHT_PARAGRAPH_STYLE)}</div>;
}
