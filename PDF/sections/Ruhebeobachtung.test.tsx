// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { isEmptyContent } from '../../common/isEmptyContent.ts';
import { ECleaningScale, EEfficientInefficient, ELeftRightBoth, ESlightOrPronounced, EYesNo } from '../../model/enums.ts';
import type { Report, RestingResidues, SideLevels } from '../../model/report.ts';
import { formatIn } from '../../testing/intlFixture.ts';
import { PharyngealResidues } from './PharyngealResidues.tsx';
import { Ruhebeobachtung } from './Ruhebeobachtung.tsx';
import { SalivaOverflow } from './SalivaOverflow.tsx';
import { rendered, reportWith, rowTexts, textWithBreaks } from './sectionFixture.tsx';

/**
 * Renders the preswallowing observations as a whole, then the residue and saliva overflow tables
 * by themselves, and compares headings, captions and rows. Reports are made by laying a few fields
 * over the defaults, with `residues` filling in the nested residue record. The first group settles
 * when the section vanishes, how its parts are ordered and what stays together at a page break.
 * The other two check how captions and rows follow from sides and degrees.
 */
const en = formatIn('en');
const de = formatIn('de');
const { slight, pronounced } = ESlightOrPronounced;
const none: SideLevels = { left: 0, right: 0, both: 0 };

/**
 * Returns a fragment of a report, so it can be used alone or spread among other fields. Sides that
 * are not given become 0, and remarks are laid over the default ones.
 */
function residues(parts: Partial<Record<'valleculae' | 'sinusPiriformis' | 'postcricoid', Partial<SideLevels>>>, remarks: Partial<RestingResidues> = {}): Partial<Report> {
  const base = reportWith({}).pharyngealResidues;
  // The regions come after the remarks, so each one is a full set of three sides whatever was
  // spread before.
  return {
    pharyngealResidues: {
      ...base,
      ...remarks,
      valleculae: { ...none, ...parts.valleculae },
      sinusPiriformis: { ...none, ...parts.sinusPiriformis },
      postcricoid: { ...none, ...parts.postcricoid },
    },
  };
}

const captionOf = (root: HTMLElement) => root.querySelector('.table-header');

describe('the preswallowing observations section', () => {
  // Each case has a detail without the answer it depends on: a remark without a finding, a
  // cleaning scale without a PAS level, a degree without a location. None of these may bring up
  // the heading.
  it.each<[string, Partial<Report>]>([
    ['a new report', {}],
    ['structures answered n/a, remarks typed', { nasopharynx: EYesNo.unspecified, nasopharynxRemarks: 'gerötet', hypopharynxLocalization: 'links' }],
    ['PAS n/a with a cleaning scale', { PAS: '0', cleaningScale: ECleaningScale.effective }],
    ['residue remarks without a side', residues({}, { valleculaeRemarks: 'Schaum' })],
    ['an overflow degree without a location', { salivaOverflow: { toValleculaeLevel: pronounced } }],
    ['saliva swallowing details without the answer', { spontaneuousSalivaSwallowingEfficient: EEfficientInefficient.inefficient }],
  ])('is left out, heading included, for %s', (_case, fields) => {
    // The section is passed as an element and tested for content, so this also covers the case
    // where its parts exist but would print nothing.
    expect(isEmptyContent(<Ruhebeobachtung report={reportWith(fields)} format={de} />)).toBe(true);
  });

  it('prints the heading and a typed cleaning attempt without drawing an empty structures table', () => {
    // The cleaning attempt is the only filled field, so the heading must appear with no table
    // under it.
    const root = rendered(<Ruhebeobachtung report={reportWith({ cleaningAttempt: 'Räuspern\nnach Aufforderung' })} format={en} />);
    const heading = root.querySelector('.nobreak > h3.section-heading');
    expect(heading?.textContent).toBe('Preswallowing observations');
    expect(root.querySelector('.table-header')).toBeNull();
    // The whole text is compared, with the typed line break intact and nothing else between
    // heading and text.
    expect(textWithBreaks(root)).toBe('Preswallowing observationsRäuspern\nnach Aufforderung');
  });

  it('keeps heading and structures table together and prints the parts in order', () => {
    // One field for each part of the section. The nasopharynx is answered "no", which still counts
    // as an answer and must print its row.
    const report = reportWith({
      nasopharynx: EYesNo.no,
      vocalFolds: EYesNo.yes,
      vocalFoldsRemarks: 'Parese links',
      hypopharynx: EYesNo.yes,
      hypopharynxLocalization: 'Sinus links',
      hypopharynxRemarks: 'Ödem',
      spontaneuousSalivaSwallowing: EYesNo.no,
      ...residues({ valleculae: { right: slight } }),
      cleaningAttempt: 'Reflektorisches Räuspern.',
      salivaOverflow: { toPostcricoid: ELeftRightBoth.left },
      aspirationSuspicion: 'Verdacht auf stille Aspiration.',
      tracheoscopyRemarks: '  Sekret\n  tracheal',
      PAS: '5',
      cleaningScale: ECleaningScale.moderatelyEffective,
    });
    const root = rendered(<Ruhebeobachtung report={report} format={de} />);
    const first = root.querySelector('.nobreak');
    expect(first?.querySelector('h3')?.textContent).toBe('Ruhebeobachtung');
    expect(first?.querySelector('.table-header')?.textContent).toBe('Ruhebeobachtung:');
    // The trailing space in the first row comes from its empty remarks cell. For the hypopharynx
    // the location stands before the remarks.
    expect(rowTexts(first as HTMLElement)).toEqual([
      'Nasopharynx pathologisch: nein ',
      'Stimmlippen pathologisch: ja Parese links',
      'Hypopharynx pathologisch: ja Sinus links Ödem',
    ]);
    const text = root.textContent ?? '';
    // One fragment per part, listed from top to bottom as they should be printed.
    const order = ['Spontaner Speichelschluck erfolgt nicht.', 'Pharyngeale Residuen', 'Reflektorisches Räuspern.', 'Prä- oder postdeglutitives', 'Verdacht auf stille Aspiration.', 'Tracheoskopie:', 'Penetrations-Aspirationsskala* (PAS):', '*modifiziert nach'];
    const positions = order.map((part) => text.indexOf(part));
    // `indexOf` gives -1 for a missing text, which could still pass as sorted if it came first, so
    // presence is checked separately.
    expect(positions.every((p) => p >= 0)).toBe(true);
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    // The block is found by its inline style, which is what keeps the typed leading spaces and the
    // line break visible.
    const tracheoscopy = [...root.querySelectorAll('div')].find((div) => div.style.whiteSpace === 'pre-wrap');
    expect(tracheoscopy?.textContent).toBe('  Sekret\n  tracheal');
  });

  it('prints the PAS code in bold with the description and the footnote', () => {
    // PAS "5" with a moderately effective cleaning scale prints as "5b", so the letter comes from
    // the second field. The description names the cleaning scale in words.
    const root = rendered(<Ruhebeobachtung report={reportWith({ PAS: '5', cleaningScale: ECleaningScale.moderatelyEffective })} format={en} />);
    expect(root.querySelector('.table-header')?.textContent).toBe('Penetration Aspiration Scale* (PAS):');
    expect(root.querySelector('.col-1.bold')?.textContent).toBe('5b');
    expect(root.querySelector('.col-11.small-text')?.textContent).toBe(`${en('Templates_PAS5')} (Cleaning scale: moderately effective)`);
    expect(root.querySelector('.smaller-text')?.textContent).toMatch(/^\*modified according to Rosenbek/);
    // the caption never stays behind alone at a page break; the footnote may go over
    expect(root.querySelector('.col-1.bold')?.closest('.nobreak')?.querySelector('.table-header')?.textContent).toBe('Penetration Aspiration Scale* (PAS):');
    // No ancestor of the footnote may forbid a page break.
    expect(root.querySelector('.smaller-text')?.closest('.nobreak')).toBeNull();
  });
});

describe('the pharyngeal residues table', () => {
  // The caption must carry the highest degree of all regions: slight in the valleculae and
  // pronounced in the sinus piriformis give "pronounced". The second case gives the sides in
  // reverse and expects them as right, left, both.
  it.each<[string, Partial<Report>, string, string[]]>([
    [
      'valleculae right slight, sinus piriformis both pronounced',
      residues({ valleculae: { right: slight }, sinusPiriformis: { both: pronounced } }, { sinusPiriformisRemarks: 'beidseits' }),
      'Pharyngeal residues (saliva/secretions): pronounced',
      ['Valleculae: right: slight ', 'Sinus piriformis: both sides: pronounced beidseits'],
    ],
    [
      'every side of one region, listed right, left, both',
      residues({ postcricoid: { both: slight, left: slight, right: slight } }),
      'Pharyngeal residues (saliva/secretions): slight',
      ['Postcricoid region: right: slight, left: slight, both sides: slight '],
    ],
  ])('for %s', (_case, fields, caption, rows) => {
    const root = rendered(<PharyngealResidues report={reportWith(fields)} format={en} />);
    expect(captionOf(root)?.textContent).toBe(caption);
    // Cutting at ": " and taking the last piece leaves only the degree, so the label before it
    // must not be bold.
    expect(captionOf(root)?.querySelector('b')?.textContent).toBe(caption.split(': ').pop());
    expect(rowTexts(root)).toEqual(rows);
    // The outermost element itself must hold the table together across pages.
    expect(root.firstElementChild?.classList.contains('nobreak')).toBe(true);
  });

  it('reads in German', () => {
    const root = rendered(<PharyngealResidues report={reportWith(residues({ valleculae: { left: pronounced } }))} format={de} />);
    expect(captionOf(root)?.textContent).toBe('Pharyngeale Residuen (Speichel/Sekret): ausgeprägt');
    expect(rowTexts(root)).toEqual(['Valleculae: links: ausgeprägt ']);
  });

  it('prints nothing with remarks only', () => {
    // A remark without a side gives null, not a table with an empty row.
    expect(PharyngealResidues({ report: reportWith(residues({}, { postcricoidRemarks: 'x' })), format: en })).toBeNull();
  });
});

describe('the saliva overflow table', () => {
  // A missing record and an empty one behave alike: no caption and no rows. A location without a
  // degree leaves the caption ending in its colon. In the last case the sinus piriformis is given
  // first, yet the valleculae row is printed first, so the order does not depend on the record.
  it.each<[string, Report['salivaOverflow'], string | undefined, string[]]>([
    ['an absent record', undefined, undefined, []],
    ['an empty record', {}, undefined, []],
    ['a location without degree', { toValleculae: ELeftRightBoth.right }, 'Pre- or postdeglutition overflow of saliva:', ['to valleculae: right ']],
    [
      'locations with degrees and remarks; a degree without location prints no row',
      { toSinusPiriformis: ELeftRightBoth.both, toSinusPiriformisLevel: slight, toSinusPiriformisRemarks: 'nach dem Schluck', toPostcricoidLevel: pronounced, toValleculae: ELeftRightBoth.left },
      'Pre- or postdeglutition overflow of saliva: pronounced',
      ['to valleculae: left ', 'to sinus piriformis: both sides, slight nach dem Schluck'],
    ],
  ])('for %s', (_case, salivaOverflow, caption, rows) => {
    const root = rendered(<SalivaOverflow report={reportWith({ salivaOverflow })} format={en} />);
    expect(captionOf(root)?.textContent).toBe(caption);
    expect(rowTexts(root)).toEqual(rows);
  });
});
