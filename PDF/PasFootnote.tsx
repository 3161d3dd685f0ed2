// The footnote under every PAS table, naming the sources of the modified scale.
import type { FormatText } from '../common/textFormat.ts';
import { pasFootnote } from './pas.ts';

export function PasFootnote({ format }: { format: FormatText }) {
  return (
    <div className="row smaller-text">
      <div className="col-12">{pasFootnote(format)}</div>
    </div>
  );
}
