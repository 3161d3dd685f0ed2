// One table of the food swallowing section: a column per used texture slot,
// headed by the texture's name and description, and the rows of one finding.
import { ESlightOrPronounced, EYesNo } from '../../model/enums.ts';
import { enumText } from '../../model/enumText.ts';
import type { SideLevels } from '../../model/report.ts';
import { localizeOf, type FormatText } from '../../common/textFormat.ts';
import { TableRow } from '../TableRow.tsx';
import { GAP, hasText, TypedText } from './layout.tsx';
import type { MessageId } from '../../contract/messageIds.ts';

export interface TextureColumn {
  name: string;
  description: string;
}

/** Exactly one kind of data, one entry per used slot; entries may be absent in a damaged file. */
export type TextureData =
  | { residues: readonly (Partial<SideLevels> | undefined)[] }
  | { levels: readonly unknown[] }
  | { yesNo: readonly unknown[] }
  | { texts: readonly string[] };

export interface FoodTexturesTableProps {
  format: FormatText;
  title: string;
  remarks?: string;
  columns: readonly TextureColumn[];
  data: TextureData;
  /** Names the table on the page (`data-section`), so that tools can find it. */
  section?: string;
}

const SIDES: readonly (keyof SideLevels)[] = ['right', 'left', 'both'];
const SIDE_KEYS: Record<keyof SideLevels, MessageId> = { right: 'Enums_ELeftRightBoth_right', left: 'Enums_ELeftRightBoth_left', both: 'Enums_ELeftRightBoth_both' };

/** A stored degree as slight or pronounced; anything else (absent, n/a, a damaged value) as 0. */
function degree(value: unknown): ESlightOrPronounced {
  return value === ESlightOrPronounced.slight || value === ESlightOrPronounced.pronounced ? value : ESlightOrPronounced.unspecified;
}

/** Of slight and pronounced, pronounced is the higher. */
function highest(values: readonly unknown[]): ESlightOrPronounced {
  const degrees = values.map(degree);
  if (degrees.includes(ESlightOrPronounced.pronounced)) return ESlightOrPronounced.pronounced;
  return degrees.includes(ESlightOrPronounced.slight) ? ESlightOrPronounced.slight : ESlightOrPronounced.unspecified;
}

/** The degree named in the caption: the highest residue or level found; 0 for the other kinds. */
export function textureSeverity(data: TextureData): ESlightOrPronounced {
  if ('residues' in data) return highest(data.residues.flatMap((sides) => SIDES.map((side) => sides?.[side])));
  if ('levels' in data) return highest(data.levels);
  return ESlightOrPronounced.unspecified;
}

/** The cells of each data row, one text per used slot. */
export function textureRows(data: TextureData, format: FormatText): string[][] {
  const notAvailable = format('Enums_not_available_short');
  const text = (value: unknown) => enumText(value, localizeOf(format)) ?? notAvailable;
  if ('residues' in data) {
    return SIDES.filter((side) => data.residues.some((sides) => degree(sides?.[side]) !== 0)).map((side) =>
      data.residues.map((sides) => {
        const level = degree(sides?.[side]);
        return level === 0 ? notAvailable : `${format(SIDE_KEYS[side])}: ${text(level)}`;
      }),
    );
  }
  if ('levels' in data) return [data.levels.map((level) => (level === undefined ? '' : degree(level) === 0 ? notAvailable : text(level)))];
  if ('yesNo' in data) return [data.yesNo.map((value) => (value === EYesNo.yes || value === EYesNo.no ? text(value) : notAvailable))];
  return [[...data.texts]];
}

/** Nothing for residue data without a single residue; the other kinds are printed as given. */
export function FoodTexturesTable({ format, title, remarks, columns, data, section }: FoodTexturesTableProps) {
  const rows = textureRows(data, format);
  if (rows.length === 0) return null;
  const severity = textureSeverity(data);
  return (
    <div className="nobreak" style={{ marginTop: GAP }} data-section={section}>
      <div className="table-header">
        {`${title}: `}
        {severity !== 0 && <b>{enumText(severity, localizeOf(format))}</b>}
      </div>
      <div className="bt">
        <div className="row table-header small-text texture-header bb-dotted">
          {columns.map((column, i) => (
            <div className="col-3" key={i}>
              {column.name}
              {hasText(column.description) && <div className="smaller-text">{column.description}</div>}
            </div>
          ))}
        </div>
        {rows.map((cells, i) => (
          <TableRow key={i} format={format} title="" cells={cells} />
        ))}
        <div className="row bt">
          <div className="col-12" />
        </div>
      </div>
      {hasText(remarks) && (
        <div>
          <TypedText text={remarks} />
        </div>
      )}
    </div>
  );
}
