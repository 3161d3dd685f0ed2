// Sentences whose chosen words are printed bold: the catalog marks them with
// <b>…</b>. The formatter hands back plain text, so the tag's chunks come back
// between control characters (they cannot occur in the catalogs) and are cut
// apart here.
import type { ReactNode } from 'react';
import type { FormatText } from '../common/textFormat.ts';
import type { MessageId } from '../contract/messageIds.ts';

const START = '\u0001';
const END = '\u0002';

export interface TextPart {
  text: string;
  bold: boolean;
}

/**
 * The message with its bold words still marked, for a value of another bold
 * message: the marks pass through formatting and are cut apart at the end.
 */
export function markedBoldMessage(format: FormatText, key: MessageId, values?: Record<string, string>): string {
  const bold = (chunks: string[]) => `${START}${chunks.join('')}${END}`;
  // The formatter passes values through to the message formatter, which calls
  // a tag's function; its type only names the plain-text values.
  return format(key, { ...values, b: bold as unknown as string });
}

/** The message as runs of plain and bold text, in order; empty runs are dropped. */
export function boldMessageParts(format: FormatText, key: MessageId, values?: Record<string, string>): TextPart[] {
  const text = markedBoldMessage(format, key, values);
  const parts: TextPart[] = [];
  for (const piece of text.split(START)) {
    const end = piece.indexOf(END);
    if (end < 0) {
      if (piece !== '') parts.push({ text: piece, bold: false });
      continue;
    }
    if (end > 0) parts.push({ text: piece.slice(0, end), bold: true });
    if (end + 1 < piece.length) parts.push({ text: piece.slice(end + 1), bold: false });
  }
  return parts;
}

/** The message with its marked words in bold. */
export function boldMessage(format: FormatText, key: MessageId, values?: Record<string, string>): ReactNode {
  return boldMessageParts(format, key, values).map(({ text, bold }, i) => (bold ? <b key={i}>{text}</b> : <span key={i}>{text}</span>));
}
