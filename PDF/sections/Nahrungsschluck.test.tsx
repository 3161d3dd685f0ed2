// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ECleaningScale, ESlightOrPronounced, ETimelyDelayed, EYesNo } from '../../model/enums.ts';
import { newReport, type Report } from '../../model/report.ts';
import { formatIn, type Language } from '../../testing/intlFixture.ts';
import { Nahrungsschluck, pasLevelsFound } from './Nahrungsschluck.tsx';
import { rendered } from './sectionFixture.tsx';

/**
 * Builds a report from a partial swallowing record, runs the food swallowing section on it and
 * reads the result back as captions, column names and cell texts. The data goes from
 * `swallowingReport` through `section` into the DOM, and `tables` turns that DOM into plain arrays
 * that can be compared in one step. Most of the cases turn on which of the four texture slots
 * count as used, because a finding in an unused slot must neither print nor keep the section
 * alive. A last group checks the PAS level list by itself and the German wording.
 */
type Swallowing = Report['swallowing'];
const { slight, pronounced } = ESlightOrPronounced;
/**
 * Zero on a side means no answer. Cases spread this and override one side, so `{ ...none, left:
 * slight }` is a slot with a single finding.
 */
const none = { left: 0, right: 0, both: 0 } as const;

/** A report whose swallowing record has the given parts over the defaults. */
function swallowingReport(parts: Partial<Swallowing>): Report {
  // The merge is shallow: a part such as `leaking` replaces the whole default entry, so a case has
  // to give its `level` and its `remarks` together.
  const report = newReport(false);
  return { ...report, swallowing: { ...report.swallowing, ...parts } };
}

/**
 * Calls the component as a plain function, so a section that is left out shows up as null itself
 * and not as an empty container. Only a non-null element is rendered.
 */
function section(parts: Partial<Swallowing>, language: Language = 'en') {
  const element = Nahrungsschluck({ report: swallowingReport(parts), format: formatIn(language) });
  return element && rendered(element);
}

/** Each texture table as its caption and its data rows' cells. */
function tables(root: HTMLElement) {
  // The first `.nobreak` block holds the heading and the reflex sentence and has no texture
  // header, so the filter drops it. For a column only the first child of the header cell is read,
  // which gives the name without its description.
  return [...root.querySelectorAll('.nobreak')]
    .filter((block) => block.querySelector('.texture-header'))
    .map((block) => ({
      caption: block.querySelector('.table-header')!.textContent,
      columns: [...block.querySelector('.texture-header')!.children].map((cell) => cell.firstChild?.textContent),
      rows: [...block.querySelectorAll('.row.bb-dotted:not(.texture-header)')].map((row) => [...row.children].map((cell) => cell.textContent)),
    }));
}

/**
 * The third slot is named "n/a" and so is unused in English. Slots 0, 1 and 3 become the three
 * columns, and the fourth entry of each finding list lands in the third column.
 */
const threeTextures: Partial<Swallowing> = { textureNames: ['pureed', 'soft', 'n/a', 'Jelly'], textureDescriptions: ['apple puree', 'toast', '', 'cold'] };

describe('the food swallowing section', () => {
  it('is left out without a reflex answer or a finding in a used slot', () => {
    // The defaults alone hold no reflex answer and no used slot.
    expect(section({})).toBeNull();
    // Slot 0 is used here, yet level 0, PAS "0" and a typed remark are not findings, so the
    // section still disappears.
    expect(section({ textureNames: ['pureed', '', '', ''], leaking: { level: [0, 0, 0, 0], remarks: 'typed anyway' }, PAS: ['0', '', '', ''] })).toBeNull();
  });

  it('ignores every finding of a slot named "n/a", while a German name is a column in English', () => {
    // Each finding sits at index 2, so the name of the third slot alone decides whether anything
    // prints.
    const findings: Partial<Swallowing> = {
      leaking: { level: [0, 0, pronounced, 0], remarks: '' },
      PAS: ['', '', '8', ''],
      penetrationWithCoughing: { value: [0, 0, EYesNo.yes, 0], remarks: '' },
      cleaningScale: [0, 0, ECleaningScale.ineffective, 0],
    };
    // "n/a" is the English word for not given, so slot 2 drops out and its four findings go with
    // it.
    expect(section({ ...findings, textureNames: ['pureed', '', 'n/a', ''] })).toBeNull();
    // In English "keine Angabe" is an ordinary name. Slots 0 and 2 are used, and each row has two
    // cells: "n/a" for the empty slot 0, then the finding.
    const root = section({ ...findings, textureNames: ['pureed', '', 'keine Angabe', ''] })!;
    expect(tables(root).map((table) => [table.caption, table.columns, table.rows])).toEqual([
      ['Predeglutitional overflow of food (leaking): pronounced', ['pureed', 'keine Angabe'], [['n/a', 'pronounced']]],
      ['Penetration with coughing: ', ['pureed', 'keine Angabe'], [['n/a', 'yes']]],
      ['Penetration Aspiration Scale* (PAS): ', ['pureed', 'keine Angabe'], [['n/a', '8']]],
      ['Cleaning scale* (PAS): ', ['pureed', 'keine Angabe'], [['n/a', 'ineffective']]],
    ]);
  });

  it('prints only its heading and the reflex sentence when nothing else is given', () => {
    // A leaking degree is set in slot 0, but no texture is named, so it must not bring a table
    // with it.
    const root = section({ canTriggerReflex: EYesNo.yes, canTriggerReflexTimely: ETimelyDelayed.delayed, leaking: { level: [slight, 0, 0, 0], remarks: '' } }, 'de')!;
    expect(root.querySelector('h3.section-heading')?.textContent).toBe('Nahrungsschluck');
    // Comparing the whole text proves that no table, remark or footnote follows the reflex
    // sentence.
    expect(root.textContent).toBe('NahrungsschluckDer Schluckreflex ist auf Aufforderung verspätet auslösbar.');
    expect(root.querySelector('.nobreak b')?.textContent).toBe('verspätet');
  });

  it('prints every table of three used slots in order, with three cells in every row', () => {
    // The third entry of each list belongs to the unused slot: its `pronounced` leaking must not
    // reach the caption, which stays at "slight". An undefined entry prints as an empty cell,
    // while 0 prints as "n/a".
    const root = section({
      ...threeTextures,
      canTriggerReflex: EYesNo.no,
      leaking: { level: [slight, 0, pronounced, undefined as unknown as 0], remarks: 'Leaking with liquids.' },
      pharyngealResidues: { valleculae: [none, { ...none, left: slight }, none, { ...none, both: pronounced }], sinusPiriformis: [{ ...none, right: slight }, none, none, none], remarks: 'Cleared by a dry swallow.' },
      penetrationWithCoughing: { value: [EYesNo.yes, EYesNo.no, 0, 0], remarks: 'Coughing strong.' },
      penetrationWithoutCoughing: { value: [0, 0, 0, EYesNo.yes], remarks: '' },
      PAS: ['3', '0', '3', '7'],
      cleaningScale: [ECleaningScale.effective, 0, 0, undefined as unknown as 0],
    })!;
    // Residue tables have one row per side that occurs: valleculae has left in slot 1 and both in
    // slot 3, hence two rows, and sinus piriformis has only right, hence one. PAS `['3', '0', '3',
    // '7']` loses its third entry and reads 3, n/a, 7.
    expect(tables(root).map((table) => [table.caption, table.rows])).toEqual([
      ['Predeglutitional overflow of food (leaking): slight', [['slight', 'n/a', '']]],
      ['Pharyngeal residuals (postdeglutition, valleculae): pronounced', [['n/a', 'left: slight', 'n/a'], ['n/a', 'n/a', 'both sides: pronounced']]],
      ['Pharyngeal residuals (postdeglutition, sinus piriformis): slight', [['right: slight', 'n/a', 'n/a']]],
      ['Penetration with coughing: ', [['yes', 'no', 'n/a']]],
      ['Penetration without coughing (suspicion of aspiration): ', [['n/a', 'n/a', 'yes']]],
      ['Penetration Aspiration Scale* (PAS): ', [['3', 'n/a', '7']]],
      ['Cleaning scale* (PAS): ', [['effective', 'n/a', '']]],
    ]);
    expect(tables(root)[0].columns).toEqual(['pureed', 'soft', 'Jelly']);
    // Three used slots must give three header cells of the same width in each table, whatever
    // finding the table shows.
    expect([...root.querySelectorAll('.texture-header')].every((header) => [...header.children].every((cell) => cell.className === 'col-3') && header.children.length === 3)).toBe(true);
    const text = root.textContent ?? '';
    expect(text.startsWith('Food swallowingThe swallowing reflex is not triggerable when prompted.')).toBe(true);
    // The residue remark belongs to both residue tables and is printed after them, so it is looked
    // for in the section's text and not inside a table.
    for (const remark of ['Leaking with liquids.', 'Cleared by a dry swallow.', 'Coughing strong.']) expect(text).toContain(remark);
    // Only the levels that occur are explained, 3 and 7, below the PAS table.
    expect([...root.querySelectorAll('.pas-levels li')].map((item) => item.textContent)).toEqual([
      '(3) Material enters the airways, remains above the vocal folds and is not removed from the airways as it progresses.',
      '(7) Material enters the airways, penetrates to below the vocal folds and is not removed from the trachea as it progresses, despite effort.',
    ]);
    // Splitting at the phrase gives one piece more than it has occurrences. Two are expected, one
    // under the PAS table and one under the cleaning scale.
    expect(text.split('*modified according to Rosenbek').length - 1).toBe(2);
  });

  it('lists each PAS level once, ascending, and ignores n/a and texts that are no level', () => {
    // "0", "", undefined, "9" and "n/a" are dropped, the two "3" collapse into one, and the order
    // of input (7 before 3) does not survive.
    expect(pasLevelsFound(['7', '3', '0', '3', '', undefined, '9', 'n/a'])).toEqual([3, 7]);
  });

  it('leaves out the residue remarks when no residue is given', () => {
    // The answer "no" to coughing counts as a finding. It keeps the section printed, so that the
    // missing remark can be checked at all.
    const root = section({ ...threeTextures, pharyngealResidues: { valleculae: [none, none, none, none], sinusPiriformis: [none, none, none, none], remarks: 'Nothing to see.' }, penetrationWithCoughing: { value: [EYesNo.no, 0, 0, 0], remarks: '' } })!;
    expect(root.textContent).not.toContain('Nothing to see.');
    expect(tables(root).map((table) => table.caption)).toEqual(['Penetration with coughing: ']);
  });

  it('reads in German', () => {
    // With German texts "keine Angabe" marks the slot as unused, the reverse of the English case
    // above, so three columns remain.
    const root = section({ ...threeTextures, textureNames: ['breiig', 'weich', 'keine Angabe', 'Götterspeise'], PAS: ['5', '', '', ''], pharyngealResidues: { valleculae: [{ ...none, both: slight }, none, none, none], sinusPiriformis: [none, none, none, none], remarks: '' } }, 'de')!;
    // The sinus piriformis table is absent although the valleculae table is printed: each region
    // stands or falls by its own sides.
    expect(tables(root).map((table) => [table.caption, table.rows])).toEqual([
      ['Pharyngeale Residuen (postdeglutitiv, Valleculae): gering', [['beidseitig: gering', 'k. A.', 'k. A.']]],
      ['Penetrations-Aspirationsskala* (PAS): ', [['5', 'k. A.', 'k. A.']]],
    ]);
    expect(root.textContent).toContain('*modifiziert nach');
  });
});
