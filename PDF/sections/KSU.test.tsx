// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { EAspirationHazard } from '../../model/enums.ts';
import type { Report } from '../../model/report.ts';
import { formatIn, type Language } from '../../testing/intlFixture.ts';
import { KSU, aspirationHazardSentence } from './KSU.tsx';
import { rendered, reportWith, textWithBreaks } from './sectionFixture.tsx';

// Checks the clinical examination from the inside out: first the sentence chosen for a stored
// aspiration hazard, then the blocks that KSU prints for the inspection and that sentence.
describe('the aspiration-risk sentence', () => {
  // The hazard is typed as unknown so that damaged values can be tried. 6 is a number but has no
  // entry in the sentence table, and '42' already fails the typeof check, so both give undefined
  // like an unanswered hazard.
  it.each<[Language, unknown, string | undefined]>([
    ['en', EAspirationHazard.no, 'There is no clinical suspicion of aspiration risk.'],
    ['en', EAspirationHazard.yes, 'There is a clinical suspicion of aspiration risk.'],
    ['en', EAspirationHazard.high, 'There is a clinical suspicion of high aspiration risk.'],
    ['de', EAspirationHazard.no, 'Ein klinischer Verdacht auf Aspirationsgefährdung liegt nicht vor.'],
    ['de', EAspirationHazard.yes, 'Ein klinischer Verdacht auf Aspirationsgefährdung liegt vor.'],
    ['de', EAspirationHazard.high, 'Ein klinischer Verdacht auf hochgradige Aspirationsgefährdung liegt vor.'],
    ['en', EAspirationHazard.unspecified, undefined],
    ['en', undefined, undefined],
    ['en', 6, undefined],
    ['en', '42', undefined],
  ])('%s: %j', (language, aspirationHazard, sentence) => {
    expect(aspirationHazardSentence(reportWith({ aspirationHazard: aspirationHazard as Report['aspirationHazard'] }), formatIn(language))).toBe(sentence);
  });
});

describe('the clinical swallowing examination', () => {
  it('prints the oral inspection as typed, then the sentence in bold, each a block of its own', () => {
    const root = rendered(<KSU report={reportWith({ oralInspection: 'Tongue mobile\nDentures', aspirationHazard: EAspirationHazard.high })} format={formatIn('en')} />);
    const blocks = [...root.querySelectorAll('.nobreak')];
    // The line break in the typed inspection must survive, and the inspection must come before the
    // sentence.
    expect(blocks.map(textWithBreaks)).toEqual(['Tongue mobile\nDentures', 'There is a clinical suspicion of high aspiration risk.']);
    expect(blocks[1].classList.contains('bold')).toBe(true);
  });

  // A "no" counts as a finding and gets its block, whereas an empty inspection with an unspecified
  // hazard gives none.
  it.each<[string, Partial<Report>, number]>([
    ['only the inspection', { oralInspection: 'unremarkable' }, 1],
    ['only a "no"', { aspirationHazard: EAspirationHazard.no }, 1],
    ['nothing', { oralInspection: '', aspirationHazard: EAspirationHazard.unspecified }, 0],
  ])('with %s prints %i blocks', (_, fields, blocks) => {
    const element = KSU({ report: reportWith(fields), format: formatIn('de') });
    // KSU is called directly, so a null result can be counted as zero blocks without rendering.
    expect(element === null ? 0 : rendered(element).querySelectorAll('.nobreak').length).toBe(blocks);
  });
});
