// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { Report } from '../../model/report.ts';
import { formatIn, type Language } from '../../testing/intlFixture.ts';
import { OuterAdverseConditions } from './OuterAdverseConditions.tsx';
import { rendered, reportWith, rowTexts } from './sectionFixture.tsx';

/**
 * Renders the table of outer influences and compares its caption, its rows and the text after it
 * with what is expected in each language. `output` does the rendering and reading for a table of
 * cases, so that a case is only a language, the filled fields and the expected result. The typed
 * values stay as they are in both languages; only caption and labels change. The empty case is
 * checked on the component's return value.
 */
const allFour: Partial<Report> = { lyingPosition: '30° Oberkörperhochlage', medication: 'Haloperidol', ventilation: 'CPAP', limitedNasalRespiration: 'Septumdeviation' };

function output(fields: Partial<Report>, language: Language) {
  const root = rendered(<OuterAdverseConditions report={reportWith(fields)} format={formatIn(language)} />);
  const table = root.querySelector('.nobreak');
  // With a table, `after` is the text of the element next to it, or null if none follows. Without
  // one it is the whole text, so remarks standing alone can be compared the same way.
  return {
    caption: table?.querySelector('.table-header')?.textContent,
    rows: rowTexts(root),
    after: table ? (table.nextElementSibling?.textContent ?? null) : root.textContent,
  };
}

describe('the external adverse influences', () => {
  // The cases cover all four rows with and without remarks, a single row beside an empty
  // medication field, and remarks without any row, where neither caption nor table may appear.
  it.each<[Language, Partial<Report>, ReturnType<typeof output>]>([
    [
      'en',
      allFour,
      {
        caption: 'External adverse influences:',
        rows: ['Lying position: 30° Oberkörperhochlage', 'Medication: Haloperidol', 'Tube/ventilation: CPAP', 'Impeded nasal breathing: Septumdeviation'],
        after: null,
      },
    ],
    [
      'de',
      { ...allFour, outerInfluencesRemarks: 'Patient unruhig.' },
      {
        caption: 'Äußere ungünstige Einflüsse:',
        rows: ['Liegeposition: 30° Oberkörperhochlage', 'Medikamente: Haloperidol', 'Tubus/Beatmung: CPAP', 'Behinderte Nasenatmung: Septumdeviation'],
        after: 'Patient unruhig.',
      },
    ],
    ['de', { ventilation: 'CPAP', medication: '' }, { caption: 'Äußere ungünstige Einflüsse:', rows: ['Tubus/Beatmung: CPAP'], after: null }],
    ['en', { outerInfluencesRemarks: 'Restless during the examination.' }, { caption: undefined, rows: [], after: 'Restless during the examination.' }],
    ['de', { outerInfluencesRemarks: 'Patient unruhig.' }, { caption: undefined, rows: [], after: 'Patient unruhig.' }],
  ])('print in %s for %j', (language, fields, expected) => {
    expect(output(fields, language)).toEqual(expected);
  });

  it('are left out when nothing is typed', () => {
    // Called directly, as null could not be told from an empty result once rendered.
    expect(OuterAdverseConditions({ report: reportWith({ lyingPosition: '', outerInfluencesRemarks: '' }), format: formatIn('de') })).toBeNull();
  });
});
