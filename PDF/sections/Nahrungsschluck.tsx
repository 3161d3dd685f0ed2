// The food swallowing section: the swallowing reflex on demand, then one table
// per finding over the textures given (leaking, residues, penetration, PAS,
// cleaning scale). Only the used texture slots are columns, and only their
// findings count when deciding what is printed.
import { enumText, isRealAnswer, pasTemplates } from '../../model/enumText.ts';
import type { Report, SideLevels } from '../../model/report.ts';
import { localizeOf, type FormatText } from '../../common/textFormat.ts';
import { PasFootnote } from '../PasFootnote.tsx';
import { atSlots, usedSlots } from '../textureSlots.ts';
import { isEmptyContent } from '../../common/isEmptyContent.ts';
import { FoodTexturesTable, type TextureColumn } from './FoodTexturesTable.tsx';
import { hasText, TypedText, type SectionProps } from './layout.tsx';
import { SchluckreflexNachAufforderung } from './SchluckreflexNachAufforderung.tsx';

/**
 * Turns the swallowing record of a report into the printed section, or into null when there is
 * nothing to print. `usedTextures` first picks the texture slots in use and cuts each finding list
 * down to them, so that one index means the same texture everywhere. The component then asks once
 * per finding whether a real answer is left, and those flags decide both whether the section
 * appears and which tables it has. Remarks come from the uncut record, since they belong to a
 * finding and not to a slot.
 */
type Swallowing = Report['swallowing'];

/** The findings of the used slots, each list cut down to them. A damaged file may lack any part. */
export interface UsedTextures {
  /**
   * Shares its index with all the lists below: entry i of a finding belongs to column i. Filtering
   * or sorting one list alone would put findings under the wrong texture.
   */
  columns: TextureColumn[];
  leaking: unknown[];
  valleculae: (Partial<SideLevels> | undefined)[];
  sinusPiriformis: (Partial<SideLevels> | undefined)[];
  withCoughing: unknown[];
  withoutCoughing: unknown[];
  PAS: unknown[];
  cleaningScale: unknown[];
}

/**
 * Names `['pureed', '', 'keine Angabe', '']` in English use slots 0 and 2, so each list shrinks to
 * its entries 0 and 2.
 */
export function usedTextures(report: Report, format: FormatText): UsedTextures {
  // Without a swallowing record the reads below give undefined instead of throwing.
  const swallowing = (report.swallowing ?? {}) as Partial<Swallowing>;
  // The format is needed because the name that marks a slot as not given depends on the language,
  // "n/a" in English and "keine Angabe" in German. The slots are worked out once and applied to
  // every list.
  const slots = usedSlots(swallowing.textureNames, format);
  // The comma in `<T,>` keeps the parser of a .tsx file from reading the type parameter as a JSX
  // tag.
  const at = <T,>(list: readonly T[] | undefined) => atSlots(list, slots);
  // Cut with the same slots as the names, so `descriptions[i]` is the text for name i. An entry
  // that is no string becomes an empty description.
  const descriptions = at(swallowing.textureDescriptions);
  return {
    columns: at(swallowing.textureNames).map((name, i) => ({ name: name ?? '', description: typeof descriptions[i] === 'string' ? descriptions[i] : '' })),
    leaking: at(swallowing.leaking?.level),
    valleculae: at(swallowing.pharyngealResidues?.valleculae),
    sinusPiriformis: at(swallowing.pharyngealResidues?.sinusPiriformis),
    withCoughing: at(swallowing.penetrationWithCoughing?.value),
    withoutCoughing: at(swallowing.penetrationWithoutCoughing?.value),
    PAS: at(swallowing.PAS),
    cleaningScale: at(swallowing.cleaningScale),
  };
}

const SIDES: readonly (keyof SideLevels)[] = ['right', 'left', 'both'];
/**
 * True as soon as one side of one slot is answered. A missing slot entry counts as unanswered.
 */
const anyResidue = (entries: readonly (Partial<SideLevels> | undefined)[]) => entries.some((sides) => SIDES.some((side) => isRealAnswer(sides?.[side])));
/** "0" is the stored n/a of a score. */
const isPasLevel = (value: unknown) => isRealAnswer(value) && value !== '0';

/** The PAS levels 1 to 8 that occur, ascending, each once. */
export function pasLevelsFound(values: readonly unknown[]): number[] {
  // The pattern admits exactly one digit from 1 to 8, which also guards the lookup of the level
  // texts by `level - 1`. The set drops repeats: "7", "3", "3" gives 3 and 7.
  const found = new Set(values.filter((value): value is string => typeof value === 'string' && /^[1-8]$/.test(value)).map(Number));
  return [...found].sort((a, b) => a - b);
}

export function Nahrungsschluck({ report, format }: SectionProps) {
  const used = usedTextures(report, format);
  // Created before the decision below, because that decision has to know whether the reflex part
  // would print anything. The same element is then placed under the heading.
  const reflex = <SchluckreflexNachAufforderung report={report} format={format} />;
  // Only levels count. A typed remark with no level leaves both the table and the remark out.
  const leaking = used.leaking.some(isRealAnswer);
  // One flag for both regions, since they share one remark, which is printed when either has a
  // residue.
  const residues = anyResidue(used.valleculae) || anyResidue(used.sinusPiriformis);
  const withCoughing = used.withCoughing.some(isRealAnswer);
  const withoutCoughing = used.withoutCoughing.some(isRealAnswer);
  // Needs its own test because a score stores n/a as the text "0", while the other findings use
  // the number 0.
  const pas = used.PAS.some(isPasLevel);
  const cleaning = used.cleaningScale.some(isRealAnswer);
  // Heading included, nothing is printed unless the reflex part or at least one finding has
  // content. A new finding needs its flag here too, or it would vanish when it is the only one.
  if (isEmptyContent(reflex) && !leaking && !residues && !withCoughing && !withoutCoughing && !pas && !cleaning) return null;

  const swallowing = (report.swallowing ?? {}) as Partial<Swallowing>;
  const notAvailable = format('Enums_not_available_short');
  // Spread into each table, so all of them share the same columns in the same order.
  const table = { format, columns: used.columns };
  // Indexed from zero: level 3 takes its text from `pasTexts[2]`.
  const pasTexts = pasTemplates(localizeOf(format));
  // The two residue tables carry no condition here; a region without residues draws no table. In
  // the cleaning scale a missing entry stays blank, while 0 and a value without a text both read
  // as not available.
  return (
    <>
      <div className="nobreak">
        <h3 className="section-heading">{format('PDF_Nahrungsschluck_title')}</h3>
        {reflex}
      </div>
      {leaking && <FoodTexturesTable {...table} section="leaking" title={format('PDF_Nahrungsschluck_predeglutitonalLeaking')} data={{ levels: used.leaking }} remarks={swallowing.leaking?.remarks} />}
      <FoodTexturesTable {...table} section="residuesValleculae" title={format('PDF_Nahrungsschluck_pharyngealResiduesValleculae')} data={{ residues: used.valleculae }} />
      <FoodTexturesTable {...table} section="residuesSinusPiriformis" title={format('PDF_Nahrungsschluck_pharyngealResiduesSinusPiriformis')} data={{ residues: used.sinusPiriformis }} />
      {residues && hasText(swallowing.pharyngealResidues?.remarks) && (
        <div>
          <TypedText text={swallowing.pharyngealResidues.remarks} />
        </div>
      )}
      {withCoughing && (
        <FoodTexturesTable {...table} section="penetrationWithCoughing" title={format('TabSwallowing_penetrationWithCoughing')} data={{ yesNo: used.withCoughing }} remarks={swallowing.penetrationWithCoughing?.remarks} />
      )}
      {withoutCoughing && (
        <FoodTexturesTable {...table} section="penetrationWithoutCoughing" title={format('TabSwallowing_penetrationWithoutCoughing')} data={{ yesNo: used.withoutCoughing }} remarks={swallowing.penetrationWithoutCoughing?.remarks} />
      )}
      {pas && (
        <>
          <FoodTexturesTable {...table} section="swallowingPas" title={format('PDF_Nahrungsschluck_PAS')} data={{ texts: used.PAS.map((value) => (isPasLevel(value) && typeof value === 'string' ? value : notAvailable)) }} />
          <ul className="pas-levels smaller-text">
            {pasLevelsFound(used.PAS).map((level) => (
              <li key={level}>{`(${level}) ${pasTexts[level - 1].text}`}</li>
            ))}
          </ul>
          <PasFootnote format={format} />
        </>
      )}
      {cleaning && (
        <>
          <FoodTexturesTable
            {...table}
            section="swallowingCleaningScale"
            title={format('PDF_Nahrungsschluck_cleaningScale')}
            data={{ texts: used.cleaningScale.map((value) => (value === undefined ? '' : value === 0 ? notAvailable : (enumText(value, localizeOf(format)) ?? notAvailable))) }}
          />
          <PasFootnote format={format} />
        </>
      )}
    </>
  );
}
