// A section table of titled rows with the user's free text after it, kept on one page:
// the recommended measures and the further diagnostics.
import { TableRow } from '../TableRow.tsx';
import type { FormatText } from '../../common/textFormat.ts';
import { GAP, hasText, SectionTable, TypedText } from './layout.tsx';

export interface TitledRow {
  title: string;
  /** The row's list of what was ticked, when it has one. */
  list?: string;
}

interface TableWithTextProps {
  format: FormatText;
  caption: string;
  rows: readonly TitledRow[];
  /** Printed after the table, also without a single row. */
  text: unknown;
  /** Marks of the whole block and of its table alone, where a help picture is cut from them. */
  section?: string;
  tableSection?: string;
}

/** Nothing when there is neither a row nor a text. */
export function TableWithText({ format, caption, rows, text, section, tableSection }: TableWithTextProps) {
  const shownText = hasText(text) ? text : undefined;
  if (rows.length === 0 && shownText === undefined) return null;
  return (
    <div className="nobreak" style={{ marginTop: GAP }} data-section={section}>
      {rows.length > 0 && (
        <SectionTable caption={caption} section={tableSection}>
          {rows.map(({ title, list }) => (
            <TableRow key={title} format={format} title={title} remarks={list} />
          ))}
        </SectionTable>
      )}
      {shownText !== undefined && (
        <div>
          <TypedText text={shownText} />
        </div>
      )}
    </div>
  );
}
