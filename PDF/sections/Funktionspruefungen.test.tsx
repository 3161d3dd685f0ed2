// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { isEmptyContent } from '../../common/isEmptyContent.ts';
import { ELeftRightBoth, ESensitivity, EYesNo } from '../../model/enums.ts';
import type { Report } from '../../model/report.ts';
import { formatIn, type Language } from '../../testing/intlFixture.ts';
import { Funktionspruefungen } from './Funktionspruefungen.tsx';
import { rendered, reportWith, rowTexts } from './sectionFixture.tsx';

/** Each unbreakable block of the section as its caption and rows. */
function blocks(fields: Partial<Report>, language: Language) {
  const root = rendered(<Funktionspruefungen report={reportWith(fields)} format={formatIn(language)} />);
  // Only a block with a caption as its direct child counts, which skips the outer unbreakable
  // block that holds the section heading and the closure check. When the last child is the ruled
  // table (class bt), the block has no remarks and after is undefined; otherwise the last child's
  // text is taken as the remarks.
  return [...root.querySelectorAll('.nobreak:has(> .table-header)')].map((block) => ({
    caption: block.querySelector('.table-header')?.textContent,
    rows: rowTexts(block as HTMLElement),
    after: block.lastElementChild?.classList.contains('bt') ? undefined : block.lastElementChild?.textContent,
  }));
}

/**
 * Mixes findings that must be printed with one remark that must not: the HEHEHE remark has no side
 * stored beside it, so no HEHEHE row may appear in either language.
 */
const filled: Partial<Report> = {
  glottisClosure: EYesNo.no,
  vestibularFoldsClosure: EYesNo.yes,
  closureCheckRemarks: 'Taschenfalten schließen unvollständig.',
  functionalLimitationsHEEEEE: ELeftRightBoth.both,
  functionalLimitationsHEEEEERemarks: 'Parese',
  functionalLimitationsPharynxLoudPhonation: ELeftRightBoth.left,
  functionalLimitationsHEHEHERemarks: 'not printed without a side',
  tongueBaseSensitivity: ESensitivity.noReaction,
  epiglottisSensitivity: ESensitivity.cough,
  endoscopeSensitivityRemarks: 'Verzögerte Reaktion.',
};

describe('the functional checks section', () => {
  // Remarks without a finding must not bring the section to life; they count as empty just like a
  // new report.
  it.each<[string, Partial<Report>]>([
    ['a new report', {}],
    ['remarks and observations without findings', { closureCheckRemarks: 'x', functionalLimitationsHEEEEERemarks: 'y', endoscopeSensitivityRemarks: 'z' }],
  ])('is left out for %s', (_case, fields) => {
    expect(isEmptyContent(<Funktionspruefungen report={reportWith(fields)} format={formatIn('de')} />)).toBe(true);
  });

  it('prints closure, phonation and sensitivity in German', () => {
    // The phonation rows show where a row's own remark goes: "beidseitig Parese" has one, while
    // "links " ends in a space because there is none. Phonation has no remarks below its table, so
    // after is undefined there, unlike in the other two blocks.
    expect(blocks(filled, 'de')).toEqual([
      {
        caption: 'Verschlussprüfung des Aditus laryngis pathologisch:',
        rows: ['Glottisschluss (Atemanhalten) nein ', 'Taschenfaltenschluss (Pressen) ja '],
        after: 'Taschenfalten schließen unvollständig.',
      },
      {
        caption: 'Phonation:',
        rows: ['Funktionseinschränkungen Stimmbandfunktion HEEEEE: beidseitig Parese', 'Funktionseinschränkungen Pharynxkontraktion bei lauter Phonation: links '],
        after: undefined,
      },
      { caption: 'Sensibilitätsprüfung:', rows: ['Zungengrund: keine Reaktion', 'Epiglottis: Hustenreiz'], after: 'Verzögerte Reaktion.' },
    ]);
  });

  it('prints closure, phonation and sensitivity in English', () => {
    // Labels and findings change with the language, but remarks are printed as typed, so the
    // German ones reappear unchanged in the English letter.
    expect(blocks(filled, 'en')).toEqual([
      { caption: 'Closure check of the aditus laryngis pathological:', rows: ['Glottis closure (breath holding) no ', 'Vestibular folds closure (pressing) yes '], after: 'Taschenfalten schließen unvollständig.' },
      {
        caption: 'Phonation:',
        rows: ['Functional restrictions of vocal folds when phonating EEEEE: both sides Parese', 'Functional restrictions of pharyngeal contraction during loud phonation: left '],
        after: undefined,
      },
      { caption: 'Sensitivity checks:', rows: ['Tongue base: no reaction', 'Epiglottis: cough'], after: 'Verzögerte Reaktion.' },
    ]);
  });

  it('keeps the heading with the closure check, or with nothing when that is empty', () => {
    const withClosure = rendered(<Funktionspruefungen report={reportWith(filled)} format={formatIn('en')} />);
    // The selector demands that the heading is a direct child of an unbreakable block and that the
    // closure block is its very next sibling. Moving the closure check out of that wrapper would
    // let a page break part it from the heading, and this check would fail.
    expect(withClosure.querySelector('.nobreak > h3.section-heading + .nobreak .table-header')?.textContent).toBe('Closure check of the aditus laryngis pathological:');
    // With a single phonation finding the closure check is empty, yet the heading must still be
    // printed and exactly one row must follow.
    const phonationOnly = rendered(<Funktionspruefungen report={reportWith({ functionalLimitationsHEHEHE: ELeftRightBoth.right })} format={formatIn('en')} />);
    expect(phonationOnly.querySelector('h3')?.textContent).toBe('Functional checks');
    expect(rowTexts(phonationOnly)).toEqual(['Functional restrictions of vocal folds when phonating EE-EE-EE: right ']);
  });
});
