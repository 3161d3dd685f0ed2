// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { EMotoricFunction, EQualitativeConsciousness, EQuantitativeConsciousness, EYesNo } from '../../model/enums.ts';
import type { Report } from '../../model/report.ts';
import { formatIn, type Language } from '../../testing/intlFixture.ts';
import { cognitionText, Examineability } from './Examineability.tsx';
import { rendered, reportWith, rowTexts } from './sectionFixture.tsx';

/**
 * With this as a base a case names only the ticked findings; all five flags being false counts as
 * no answer.
 */
const noCognition = { neglect: false, aphasia: false, dysarthria: false, apraxy: false, cognitiveDisorder: false };
/**
 * The keys are deliberately usable as a test of order: neglect comes first here but last in the
 * expected text, so printing in the order of the object would fail.
 */
const allCognition = { neglect: true, aphasia: true, dysarthria: true, apraxy: true, cognitiveDisorder: true };

function table(fields: Partial<Report>, language: Language) {
  const root = rendered(<Examineability report={reportWith(fields)} format={formatIn(language)} />);
  // The caption is read only from a header directly inside the unbreakable box. If the table is
  // left out it is undefined, and the rows carry the result.
  return { caption: root.querySelector('.nobreak > .table-header')?.textContent, rows: rowTexts(root) };
}

describe('the examinability table', () => {
  // Both languages share one fixed order, and nothing is sorted by the translated label: the
  // German list has "kognitive Beeinträchtigung" before "Dysarthrie".
  it.each<[Language, string]>([
    ['en', 'buccofacial apraxia, aphasia, cognitive disorder, dysarthria, neglect'],
    ['de', 'bukkofaziale Apraxie, Aphasie, kognitive Beeinträchtigung, Dysarthrie, Neglect'],
  ])('lists cognition and behaviour in its own order (%s)', (language, expected) => {
    expect(cognitionText(reportWith({ cognitionBehaviour: allCognition }), formatIn(language))).toBe(expected);
  });

  // One real answer opens the table, and from then on a field answered with n/a gets a row as
  // well: the motoric function brings in "Patient able to cooperate: n/a". Fields without any
  // answer still get none. Ticked cognition findings open the table on their own, even if no other
  // field is answered.
  it.each<[string, Language, Partial<Report>, string[]]>([
    ['motoric function set, cooperation explicitly unanswered', 'en', { motoricFunction: EMotoricFunction.ambulant, patientExaminable: EYesNo.unspecified }, ['Patient able to cooperate: n/a', 'Motoric function: ambulant']],
    ['motoric function set, cooperation explicitly unanswered', 'de', { motoricFunction: EMotoricFunction.ambulant, patientExaminable: EYesNo.unspecified }, ['Patient kooperationsfähig: keine Angabe', 'Motorische Funktion: gehfähig']],
    [
      'every finding',
      'en',
      {
        patientExaminable: EYesNo.yes,
        quantitativeConsciousness: EQuantitativeConsciousness.somnolent,
        qualitativeConsciousness: EQualitativeConsciousness.disoriented,
        cognitionBehaviour: { ...noCognition, aphasia: true, neglect: true },
        motoricFunction: EMotoricFunction.wheelchairMobile,
      },
      [
        'Patient able to cooperate: yes',
        'Quantitative disorder of consciousness: somnolent',
        'Qualitative disorder of consciousness: disoriented',
        'Cognition/behaviour: aphasia, neglect',
        'Motoric function: wheelchair mobile',
      ],
    ],
    [
      'every finding',
      'de',
      {
        patientExaminable: EYesNo.no,
        quantitativeConsciousness: EQuantitativeConsciousness.soporous,
        qualitativeConsciousness: EQualitativeConsciousness.apathetic,
        cognitionBehaviour: { ...noCognition, apraxy: true, dysarthria: true },
        motoricFunction: EMotoricFunction.bedridden,
      },
      [
        'Patient kooperationsfähig: nein',
        'Quantitative Bewusstseinsstörung: soporös',
        'Qualitative Bewusstseinsstörung: antriebsarm',
        'Kognition/Verhalten: bukkofaziale Apraxie, Dysarthrie',
        'Motorische Funktion: bettlägerig',
      ],
    ],
    ['only cognition', 'de', { cognitionBehaviour: { ...noCognition, cognitiveDisorder: true } }, ['Kognition/Verhalten: kognitive Beeinträchtigung']],
    ['only cognition', 'en', { cognitionBehaviour: { ...noCognition, cognitiveDisorder: true } }, ['Cognition/behaviour: cognitive disorder']],
  ])('has the rows for %s (%s)', (_case, language, fields, rows) => {
    expect(table(fields, language).rows).toEqual(rows);
  });

  it.each<[Language, string, string]>([
    ['en', 'Examinability:', 'Quantitative disorder of consciousness: awake'],
    ['de', 'Untersuchbarkeit:', 'Quantitative Bewusstseinsstörung: wach'],
  ])('is captioned "%s"', (language, caption, row) => {
    // Caption and rows are compared together, so a single answer must give exactly one row. The
    // colon belongs to the caption and is added by the component.
    expect(table({ quantitativeConsciousness: EQuantitativeConsciousness.awake }, language)).toEqual({ caption, rows: [row] });
  });

  // The second case is the counterpart of the n/a row above: 0 is the no-answer option in these
  // fields, and it is shown next to a real answer but never opens the table itself.
  it.each<[string, Partial<Report>]>([
    ['nothing is answered', { cognitionBehaviour: noCognition }],
    ['every finding is answered with n/a', { patientExaminable: 0, quantitativeConsciousness: 0, qualitativeConsciousness: 0, motoricFunction: 0 }],
  ])('is left out when %s', (_case, fields) => {
    // Called as a plain function, which works because the component has no hooks; null shows that
    // not even an empty box or a caption is left.
    expect(Examineability({ report: reportWith(fields), format: formatIn('en') })).toBeNull();
  });
});
