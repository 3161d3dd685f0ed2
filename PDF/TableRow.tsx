// The generic row the findings tables are made of. A row is given a title and
// at most one kind of value; the first variant in `tableRowVariant`'s order
// that the given values allow is drawn, so a caller may pass everything it has
// and let the row decide.
import { ECleaningScale, ELeftRightBoth, ESensitivity, EYesNo } from '../model/enums.ts';
import { enumText } from '../model/enumText.ts';
import { localizeOf, type FormatText } from '../common/textFormat.ts';
import { TypedText } from './sections/layout.tsx';

/** A cell of the cells variant: a ready text, or a stored yes/no or cleaning-scale value. */
export type TableCell = string | number | undefined;

export interface TableRowProps {
  format: FormatText;
  /** Already with its ":" where the table wants one. */
  title?: string;
  /** An `ESensitivity` value. */
  sensitivity?: unknown;
  /** An `ELeftRightBoth` value. */
  side?: unknown;
  cells?: readonly TableCell[];
  /** An `EYesNo` value. */
  yesNo?: unknown;
  /** Printed beside a yes/no value when not empty. */
  localization?: string;
  remarks?: string;
}

export type TableRowVariant = 'sensitivity' | 'side' | 'cells' | 'yesNoWithLocalization' | 'yesNo' | 'titleAndRemarks' | 'titleOnly' | 'none';

const memberOf =
  (enumeration: Record<string, number>) =>
  (value: unknown): boolean =>
    typeof value === 'number' && value !== 0 && Object.values(enumeration).includes(value);

const isSensitivity = memberOf(ESensitivity);
const isSide = memberOf(ELeftRightBoth);
const isYesNo = memberOf(EYesNo);
const isCleaningScale = memberOf(ECleaningScale);
const filled = (text: string | undefined): text is string => text !== undefined && text !== '';

/** Which variant a row with these values draws; "none" draws nothing. */
export function tableRowVariant(props: Omit<TableRowProps, 'format'>): TableRowVariant {
  if (isSensitivity(props.sensitivity)) return 'sensitivity';
  if (isSide(props.side)) return 'side';
  if (props.cells !== undefined && props.cells.length > 0) return 'cells';
  if (isYesNo(props.yesNo)) return filled(props.localization) ? 'yesNoWithLocalization' : 'yesNo';
  if (filled(props.remarks)) return 'titleAndRemarks';
  if (filled(props.title)) return 'titleOnly';
  return 'none';
}

/** The text of one cell of the cells variant; anything but a text or a known answer reads "n/a". */
export function cellText(cell: TableCell, format: FormatText): string {
  if (typeof cell === 'string') return cell;
  if (isYesNo(cell) || isCleaningScale(cell)) return enumText(cell, localizeOf(format)) ?? format('Enums_not_available_short');
  return format('Enums_not_available_short');
}

function Cell({ width, text }: { width: number; text: string | undefined }) {
  return <div className={`col-${width}`}>{filled(text) && <TypedText text={text} />}</div>;
}

export function TableRow(props: TableRowProps) {
  const { format, title, remarks } = props;
  const variant = tableRowVariant(props);
  if (variant === 'none') return null;
  const valueText = (value: unknown) => enumText(value, localizeOf(format));
  let cells;
  switch (variant) {
    case 'sensitivity':
      cells = [<Cell key="t" width={4} text={title} />, <Cell key="v" width={8} text={valueText(props.sensitivity)} />];
      break;
    case 'side':
      cells = [<Cell key="t" width={4} text={title} />, <Cell key="v" width={2} text={valueText(props.side)} />, <Cell key="r" width={6} text={remarks} />];
      break;
    case 'cells':
      cells = (props.cells ?? []).map((cell, i) => <Cell key={i} width={3} text={cellText(cell, format)} />);
      break;
    case 'yesNoWithLocalization':
      cells = [
        <Cell key="t" width={4} text={title} />,
        <Cell key="v" width={1} text={valueText(props.yesNo)} />,
        <Cell key="l" width={3} text={props.localization} />,
        <Cell key="r" width={4} text={remarks} />,
      ];
      break;
    case 'yesNo':
      cells = [<Cell key="t" width={4} text={title} />, <Cell key="v" width={1} text={valueText(props.yesNo)} />, <Cell key="r" width={7} text={remarks} />];
      break;
    case 'titleAndRemarks':
      cells = [<Cell key="t" width={4} text={title} />, <Cell key="r" width={8} text={remarks} />];
      break;
    case 'titleOnly':
      cells = [<Cell key="t" width={12} text={title} />];
      break;
  }
  return <div className="row small-text bb-dotted">{cells}</div>;
}
