// Building blocks shared by the sections: typed text, and the section table
// (caption, rule, rows on twelve columns, closing rule) kept on one page.
import type { CSSProperties, ReactNode } from 'react';
import type { Report } from '../../model/report.ts';
import type { FormatText } from '../../common/textFormat.ts';

/**
 * What every section reads. Sections take the formatter as a prop and use no
 * hooks, so the content column can call one to learn whether it prints anything.
 */
export interface SectionProps {
  report: Report;
  format: FormatText;
}

/** A free text counts once something is typed. */
export function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A text as typed; its line breaks stay line breaks. */
export function TypedText({ text }: { text: string }) {
  const lines = text.split(/\r?\n/);
  return (
    <>
      {lines.map((line, i) => (
        <span key={i}>
          {i > 0 && <br />}
          {line}
        </span>
      ))}
    </>
  );
}

export const GAP = '1rem';

export interface SectionTableProps {
  caption: ReactNode;
  style?: CSSProperties;
  children: ReactNode;
  /** Printed under the closing rule, on the same page as the table. */
  after?: ReactNode;
  /** Names the table on the page (`data-section`), so that tools can find it. */
  section?: string;
}

export function SectionTable({ caption, style, children, after, section }: SectionTableProps) {
  return (
    <div className="nobreak" style={style} data-section={section}>
      <div className="table-header">{caption}</div>
      <div className="bt">
        {children}
        <div className="row bt">
          <div className="col-12" />
        </div>
      </div>
      {after}
    </div>
  );
}

export interface LabelledValue {
  label: string;
  value: string;
}

/** Label (with ":") in five twelfths, value in seven. */
export function LabelledRow({ label, value }: LabelledValue) {
  return (
    <div className="row small-text bb-dotted">
      <div className="col-5">{label}:</div>
      <div className="col-7">
        <TypedText text={value} />
      </div>
    </div>
  );
}

export function FullWidthRow({ children }: { children: ReactNode }) {
  return (
    <div className="row small-text bb-dotted">
      <div className="col-12">{children}</div>
    </div>
  );
}
