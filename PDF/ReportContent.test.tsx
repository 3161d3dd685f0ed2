// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { EAspirationHazard, EMotoricFunction, EYesNo } from '../model/enums.ts';
import type { Report } from '../model/report.ts';
import { formatIn } from '../testing/intlFixture.ts';
import { DEFAULT_COMPANY_NAME, DEFAULT_FOOTER, DEFAULT_HEADER_RIGHT, PLACEHOLDER_LOGO, type Letterhead } from './letterheadDefaults.ts';
import { printedBlocks, REPORT_BLOCKS, ReportContent, type ReportBlockProps } from './ReportContent.tsx';
import { reportWith } from './sections/sectionFixture.tsx';

/**
 * Shared by the cases that go through props(); the check of the always-printed blocks swaps in
 * blank letterhead texts instead.
 */
const letterhead: Letterhead = { footer: DEFAULT_FOOTER, headerRight: DEFAULT_HEADER_RIGHT, companyName: DEFAULT_COMPANY_NAME, logo: PLACEHOLDER_LOGO, logoHeight: '20' };

/**
 * Builds block props around a small named report. The given fields are spread last, so a case can
 * override any of the defaults, and today lies one day after examinationDate so that the two dates
 * can be told apart in the printed text.
 */
function props(fields: Partial<Report>): ReportBlockProps {
  return { report: reportWith({ name: 'Beispiel', firstName: 'Anna', examinationDate: '2024-05-02', examiner: 'Lena Vogt', ...fields }), format: formatIn('de'), letterhead, today: '2024-05-03' };
}

/**
 * Opens five optional blocks between introduction and signature: previousReport, feeding,
 * tracheotomy, examinability and outerAdverseConditions. The bods block stays out even though
 * tracheotomy is yes, because no score is given here.
 */
const everything: Partial<Report> = {
  diagnoses: 'Apoplex',
  feedingOral: true,
  tracheotomy: EYesNo.yes,
  motoricFunction: EMotoricFunction.bedMobile,
  lyingPosition: 'sitzend',
};

/**
 * Spread over the findings above, this adds bods, clinicalSwallowingExamination and
 * foodSwallowing. Object spread is shallow and replaces swallowing as a whole, so the remaining
 * answers are filled in from an empty report and only canTriggerReflex differs.
 */
const swallowingFindings: Partial<Report> = {
  tracheotomyBODS1Score: '3',
  tracheotomyBODS2Score: '5',
  oralInspection: 'Zunge frei beweglich',
  aspirationHazard: EAspirationHazard.yes,
  swallowing: { ...reportWith({}).swallowing, canTriggerReflex: EYesNo.no },
};

describe('the content column', () => {
  it('knows every block of the letter in its order, the later findings as empty slots', () => {
    // A block without a component would read "scales (slot)", for example, so the list below pins
    // the order and also demands a component for each name.
    expect(REPORT_BLOCKS.map(({ name, Block }) => `${name}${Block ? '' : ' (slot)'}`)).toEqual([
      'header',
      'introduction',
      'previousReport',
      'feeding',
      'tracheotomy',
      'bods',
      'examinability',
      'outerAdverseConditions',
      'clinicalSwallowingExamination',
      'preswallowingObservations',
      'functionalChecks',
      'foodSwallowing',
      'scales',
      'course',
      'evaluation',
      'imageGrid',
      'signature',
    ]);
  });

  it('marks as always printed only blocks that print something for an empty report', () => {
    // The report from props() has a name and an examiner, so it is replaced by a bare one and the
    // letterhead texts are blanked; whatever still prints does not depend on them.
    const empty = { ...props({}), report: reportWith({}), letterhead: { footer: '', headerRight: '', companyName: '', logo: '', logoHeight: '' } };
    const always = REPORT_BLOCKS.filter((block) => block.always);
    expect(always.map((block) => block.name)).toEqual(['header', 'introduction', 'signature']);
    // The entries are rebuilt without their always flag. With the flag kept, printedBlocks would
    // skip isEmptyContent and return the three blocks even if they rendered nothing.
    expect(printedBlocks(empty, always.map(({ name, Block }) => ({ name, Block }))).map((block) => block.name)).toEqual(['header', 'introduction', 'signature']);
  });

  it.each<[string, Partial<Report>, string[]]>([
    ['a report without findings', {}, ['header', 'introduction', 'signature']],
    ['a report with every opening finding', everything, ['header', 'introduction', 'previousReport', 'feeding', 'tracheotomy', 'examinability', 'outerAdverseConditions', 'signature']],
    ['findings at rest and in the functional checks', { ...everything, nasopharynx: EYesNo.no, glottisClosure: EYesNo.yes }, ['header', 'introduction', 'previousReport', 'feeding', 'tracheotomy', 'examinability', 'outerAdverseConditions', 'preswallowingObservations', 'functionalChecks', 'signature']],
    ['only remarks on external influences', { outerInfluencesRemarks: 'unruhig' }, ['header', 'introduction', 'outerAdverseConditions', 'signature']],
    [
      'scores, the clinical examination and food swallowing',
      { ...everything, ...swallowingFindings },
      ['header', 'introduction', 'previousReport', 'feeding', 'tracheotomy', 'bods', 'examinability', 'outerAdverseConditions', 'clinicalSwallowingExamination', 'foodSwallowing', 'signature'],
    ],
  ])('prints for %s the blocks that show something', (_case, fields, expected) => {
    // Comparing the whole list of names catches a missing block, an extra one and a wrong order
    // alike.
    expect(printedBlocks(props(fields)).map((block) => block.name)).toEqual(expected);
  });

  it('is marked with the language of the report, for hyphenation', () => {
    const root = document.createElement('div');
    // The formatter from props() stays German while language is "en", so the attribute can only
    // come from the language prop.
    root.innerHTML = renderToStaticMarkup(<ReportContent {...props({})} language="en" />);
    expect(root.querySelector('.report-content')?.getAttribute('lang')).toBe('en');
  });

  it('puts the blocks on the page in the order of the letter', () => {
    const root = document.createElement('div');
    root.innerHTML = renderToStaticMarkup(<ReportContent {...props({ ...everything, ...swallowingFindings })} language="de" />);
    // Parsing the markup and reading textContent drops the tags, so a phrase is found even where
    // elements split it.
    const text = root.textContent ?? '';
    // One snippet per expected block, in letter order, turned into the offset of its first
    // occurrence; a snippet that is not printed gives -1.
    const positions = [
      'Untersuchungsdatum: 2024-05-02',
      'Ergebnisse der Schluckdiagnostik',
      'Vorbefunde:',
      'wird derzeit oral ernährt',
      'Es besteht ein',
      'Bewertung nach BODS*',
      'Untersuchbarkeit:',
      'Äußere ungünstige Einflüsse:',
      'Zunge frei beweglich',
      'Ein klinischer Verdacht auf Aspirationsgefährdung liegt vor.',
      'Nahrungsschluck',
      'Der Schluckreflex ist auf Aufforderung nicht auslösbar.',
      '2024-05-03, Lena Vogt',
    ].map(
      (piece) => text.indexOf(piece),
    );
    // Needed beside the order check: offsets such as -1, 40, 90 are already ascending, so a
    // missing first snippet would otherwise go unnoticed.
    expect(positions.every((position) => position >= 0)).toBe(true);
    // Sorts a copy because sort works in place and would change the array it is compared with. The
    // comparator keeps the order numeric; the default would put 1000 before 90.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });
});
