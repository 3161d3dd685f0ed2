// Residues of saliva or secretions at rest, by region and side.
import { ESlightOrPronounced } from '../../model/enums.ts';
import { enumText, isRealAnswer } from '../../model/enumText.ts';
import type { RestingResidues, SideLevels } from '../../model/report.ts';
import { localizeOf, type FormatText } from '../../common/textFormat.ts';
import { GAP, SectionTable, TypedText, type SectionProps } from './layout.tsx';
import { highestDegree } from './severity.ts';
import { SeverityCaption } from './SeverityCaption.tsx';
import type { MessageId } from '../../contract/messageIds.ts';

/**
 * Collects the residues at rest into a table with one row per affected region and a caption naming
 * the highest degree. `pharyngealResiduesTable` does the work without any markup: it gathers the
 * levels of all regions and sides, stops if none is answered, then builds the rows through
 * `sideList`. The component only lays out that result, or returns null when there is none.
 */
type Region = 'valleculae' | 'sinusPiriformis' | 'postcricoid';

/**
 * Sets the row order and ties each region to the field holding its remarks, which is stored beside
 * the region and not inside it.
 */
const REGIONS: readonly { region: Region; remarks: keyof RestingResidues; label: MessageId }[] = [
  { region: 'valleculae', remarks: 'valleculaeRemarks', label: 'TabPreswallowingObservations_valleculae' },
  { region: 'sinusPiriformis', remarks: 'sinusPiriformisRemarks', label: 'TabPreswallowingObservations_sinusPiriformis' },
  { region: 'postcricoid', remarks: 'postcricoidRemarks', label: 'TabPreswallowingObservations_postcricoid' },
];

/**
 * Sets the order within a cell: right, left, both. "Both" is a stored answer of its own and is not
 * derived from the other two, so all three can appear together.
 */
const SIDES: readonly { side: keyof SideLevels; label: MessageId }[] = [
  { side: 'right', label: 'Enums_ELeftRightBoth_right' },
  { side: 'left', label: 'Enums_ELeftRightBoth_left' },
  { side: 'both', label: 'Enums_ELeftRightBoth_both' },
];

// A damaged file may lack a region; it reads as nothing given.
const sidesOf = (residues: Partial<RestingResidues> | undefined, region: Region): Partial<SideLevels> => residues?.[region] ?? {};

/** "right: slight, both sides: pronounced": each answered side with its degree. */
export function sideList(levels: Partial<SideLevels>, format: FormatText): string {
  const localize = localizeOf(format);
  return SIDES.filter(({ side }) => isRealAnswer(levels[side]))
    .map(({ side, label }) => `${format(label)}: ${enumText(levels[side], localize) ?? ''}`)
    .join(', ');
}

/**
 * Finished texts, ready to print. `sides` is not empty in a returned row, while `remarks` may be.
 */
export interface ResidueRow {
  region: Region;
  label: string;
  sides: string;
  remarks: string;
}

export interface ResiduesTable {
  severity: ESlightOrPronounced;
  rows: ResidueRow[];
}

/** Nothing when no side of any region is answered. */
export function pharyngealResiduesTable(residues: Partial<RestingResidues> | undefined, format: FormatText): ResiduesTable | undefined {
  // Three regions with three sides each give nine values, answered or not.
  const levels = REGIONS.flatMap(({ region }) => SIDES.map(({ side }) => sidesOf(residues, region)[side]));
  // Remarks are not looked at, so a region with only a remark does not bring up the table. Past
  // this point at least one degree exists for the caption.
  if (!levels.some(isRealAnswer)) return undefined;
  // Rows are built for all regions first, then those without an answered side are dropped, their
  // remarks included. A remark that is no string prints as empty.
  const rows = REGIONS.map(({ region, remarks, label }) => ({
    region,
    label: `${format(label)}:`,
    sides: sideList(sidesOf(residues, region), format),
    remarks: typeof residues?.[remarks] === 'string' ? residues[remarks] : '',
  })).filter((row) => row.sides !== '');
  // Taken over all regions: valleculae slight and sinus piriformis pronounced give "pronounced".
  return { severity: highestDegree(levels), rows };
}

export function PharyngealResidues({ report, format }: SectionProps) {
  const table = pharyngealResiduesTable(report.pharyngealResidues, format);
  if (!table) return null;
  const caption = <SeverityCaption label={format('TabPreswallowingObservations_pharyngealResidues')} severity={table.severity} format={format} />;
  return (
    <SectionTable caption={caption} style={{ marginTop: GAP }} section="residuesAtRest">
      {table.rows.map((row) => (
        <div key={row.region} className="row small-text bb-dotted">
          <div className="col-3">{row.label}</div>
          <div className="col-3">{row.sides}</div>
          <div className="col-6">
            <TypedText text={row.remarks} />
          </div>
        </div>
      ))}
    </SectionTable>
  );
}
