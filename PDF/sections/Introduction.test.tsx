// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { formatIn, LANGUAGES, type Language } from '../../testing/intlFixture.ts';
import { Introduction, introductionOpening, introductionTitle } from './Introduction.tsx';
import { rendered, reportWith, textWithBreaks } from './sectionFixture.tsx';

/**
 * Checks the title and the salutation paragraph in both languages, first as strings and then in
 * the rendered block. The three constants are sets of ticked examinations, from none to all, and
 * decide which of the two opening messages is used and which names go into it. The last test
 * compares the markup with the string functions themselves, so the full wording is pinned down in
 * the cases before it.
 */
const none = { FEES: false, VFS: false, tracheoscopy: false };
const feesAndTracheoscopy = { FEES: true, VFS: false, tracheoscopy: true };
const all = { FEES: true, VFS: true, tracheoscopy: true };

describe('the introduction', () => {
  it.each<[Language, string]>([
    ['en', 'Results of the swallowing diagnostics from 2024-05-02'],
    ['de', 'Ergebnisse der Schluckdiagnostik vom 2024-05-02'],
  ])('is titled with the examination date in %s', (language, expected) => {
    // The date is expected exactly as stored, in the same form in both languages.
    expect(introductionTitle(reportWith({ examinationDate: '2024-05-02' }), formatIn(language))).toBe(expected);
  });

  // With nothing ticked the sentence names the clinical examination alone. Ticked methods are
  // added in their long form, joined by "/" in the order FEES, VFS, tracheoscopy: FEES and
  // tracheoscopy give "(FEES)/tracheoscopy", and a single method has no slash. The "\n\n" after
  // the salutation is part of the expected text.
  it.each<[Language, typeof none, string]>([
    ['en', none, 'Dear colleague\n\nThe clinical swallowing examination results in the following findings regarding dysphagia with further nutritional recommendations and therapy planning.'],
    ['de', none, 'Sehr geehrte Kollegin, sehr geehrter Kollege,\n\naus der klinischen Schluckuntersuchung (KSU) ergeben sich bezüglich der Dysphagie nachfolgende Befunde mit weiteren Ernährungsempfehlungen sowie Therapieplanungen.'],
    [
      'en',
      feesAndTracheoscopy,
      'Dear colleague\n\nThe clinical swallowing examination and the fiberoptic endoscopic evaluation of swallowing (FEES)/tracheoscopy result in the following findings regarding dysphagia with further nutritional recommendations and therapy planning.',
    ],
    [
      'de',
      feesAndTracheoscopy,
      'Sehr geehrte Kollegin, sehr geehrter Kollege,\n\naus der klinischen Schluckuntersuchung (KSU) und der fiberoptischen endoskopischen Schluckdiagnostik (FEES)/Tracheoskopie ergeben sich bezüglich der Dysphagie nachfolgende Befunde mit weiteren Ernährungsempfehlungen sowie Therapieplanungen.',
    ],
    [
      'en',
      all,
      'Dear colleague\n\nThe clinical swallowing examination and the fiberoptic endoscopic evaluation of swallowing (FEES)/radiological swallowing diagnostics (videofluoroscopy, VFS)/tracheoscopy result in the following findings regarding dysphagia with further nutritional recommendations and therapy planning.',
    ],
    [
      'de',
      { FEES: false, VFS: true, tracheoscopy: false },
      'Sehr geehrte Kollegin, sehr geehrter Kollege,\n\naus der klinischen Schluckuntersuchung (KSU) und der radiologischen Schluckdiagnostik (Videofluoroskopie, VFS) ergeben sich bezüglich der Dysphagie nachfolgende Befunde mit weiteren Ernährungsempfehlungen sowie Therapieplanungen.',
    ],
  ])('greets in %s with the methods %j', (language, examinationMethod, expected) => {
    // The method flags appear in the test name as JSON through %j, so a failing combination can be
    // read there directly.
    expect(introductionOpening(reportWith({ examinationMethod }), formatIn(language))).toBe(expected);
  });

  it.each(LANGUAGES)('puts the salutation on a line of its own, then an empty line (%s)', (language) => {
    const format = formatIn(language);
    const report = reportWith({ examinationDate: '2024-05-02', examinationMethod: feesAndTracheoscopy });
    const root = rendered(<Introduction report={report} format={format} />);
    expect(root.querySelector('.nobreak h3')?.textContent).toBe(introductionTitle(report, format));
    const paragraph = root.querySelector('.nobreak p')!;
    // The two line breaks in the text must become two br elements: the first ends the salutation
    // line, the second makes the empty line.
    expect(paragraph.querySelectorAll('br')).toHaveLength(2);
    // Reading the breaks back as "\n" must give the original string, so no text is lost or added
    // between introductionOpening and the page.
    expect(textWithBreaks(paragraph)).toBe(introductionOpening(report, format));
  });
});
