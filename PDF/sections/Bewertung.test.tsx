// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { EOralFeeding, ETherapyFrequency, ETherapyLength } from '../../model/enums.ts';
import type { Assessment, Attachment, Rehab, Report } from '../../model/report.ts';
import { formatIn, type Language } from '../../testing/intlFixture.ts';
import type { TextPart } from '../boldMessage.tsx';
import { Bewertung } from './Bewertung.tsx';
import { compensatoryLists, oralFeedingParts, restitutiveLists, therapySentence } from './evaluationTexts.ts';
import { rendered, reportWith, rowTexts, textWithBreaks } from './sectionFixture.tsx';

/**
 * One report serves all the cases below. The helpers copy it by spreading and never write to it,
 * but the copies are shallow: nested objects that are not replaced stay shared, so a test must not
 * change them in place.
 */
const base = reportWith({});
/**
 * A rehab given in the fields replaces the stored one as a whole; cases therefore build it with
 * rehabWith, which fills in the remaining fields from the base.
 */
const assessmentWith = (fields: Partial<Assessment>): Assessment => ({ ...base.assessment, ...fields });
const rehabWith = (fields: Partial<Rehab>): Rehab => ({ ...base.assessment.rehab, ...fields });
/**
 * The assessment is set last, so the one built from the fields wins over one passed in the rest.
 */
const reportOf = (fields: Partial<Assessment>, rest: Partial<Report> = {}): Report => ({ ...base, ...rest, assessment: assessmentWith(fields) });
/** Bold runs as **…**, so a case states what is bold as well. */
const marked = (parts: TextPart[] | undefined) => parts?.map(({ text, bold }) => (bold ? `**${text}**` : text)).join('');

describe('the therapy sentence', () => {
  // The frequency decides whether there is a sentence at all; the length only adds its "of 45
  // minutes each". A length alone therefore gives undefined, as does a frequency answered with n/a
  // or a number that has no wording, rather than a sentence with a gap in it.
  it.each<[string, Language, Partial<Rehab>, string | undefined]>([
    ['frequency only', 'en', { therapyFrequency: ETherapyFrequency.f2to3 }, 'A high-frequency and function-oriented logopaedic training with a frequency of initially at least two or three therapy sessions per week is urgently indicated.'],
    ['frequency only', 'de', { therapyFrequency: ETherapyFrequency.f4to5 }, 'Ein hochfrequentes und funktionsorientiertes logopädisches Training mit einer Frequenz von wöchentlich vorerst mindestens vier bis fünf Therapieeinheiten ist dringend indiziert.'],
    ['both', 'en', { therapyFrequency: ETherapyFrequency.moreThan5, therapyLength: ETherapyLength.minutes45 }, 'A high-frequency and function-oriented logopaedic training with a frequency of initially more than five therapy sessions of 45 minutes each per week is urgently indicated.'],
    ['both', 'de', { therapyFrequency: ETherapyFrequency.f3to4, therapyLength: ETherapyLength.minutes60 }, 'Ein hochfrequentes und funktionsorientiertes logopädisches Training mit einer Frequenz von wöchentlich vorerst mindestens drei bis vier Therapieeinheiten zu je 60 Minuten ist dringend indiziert.'],
    ['a length without frequency', 'en', { therapyLength: ETherapyLength.minutes60 }, undefined],
    ['n/a frequency with a length', 'de', { therapyFrequency: ETherapyFrequency.unspecified, therapyLength: ETherapyLength.minutes45 }, undefined],
    ['an unknown number', 'en', { therapyFrequency: 3 as ETherapyFrequency }, undefined],
  ])('%s (%s)', (_case, language, rehab, expected) => {
    expect(therapySentence(rehabWith(rehab), formatIn(language))).toBe(expected);
  });
});

describe('the oral nutrition sentence', () => {
  // A level the user defined: the name is what the assessment stores, and the description is
  // looked up by it and printed in brackets, giving "Andickung Stufe 2 (eigene Stufe)".
  const soup = [{ name: 'Andickung Stufe 2', description: 'eigene Stufe' }];
  // Levels are stored by their name and not translated, which is why "unangedickt" appears as it
  // is in an English sentence. With neither level the brackets vanish along with one of the blanks
  // around them. The answer on oral feeding is the precondition: without it even two chosen levels
  // give no sentence.
  it.each<[string, Language, Partial<Assessment>, string | undefined]>([
    [
      'both levels, with descriptions where the list has one',
      'en',
      { oralFeeding: EOralFeeding.possible, feedingLevelEating: 'IDDSI 7', feedingLevelDrinking: 'not thickened' },
      'Adequate and safe oral nutrition (eating: **IDDSI 7 (regular, easy to chew)**, drinking: **not thickened**) is currently **possible**.',
    ],
    [
      'both levels',
      'de',
      { oralFeeding: EOralFeeding.impossible, feedingLevelEating: 'Normalkost', feedingLevelDrinking: 'IDDSI 0' },
      'Eine ausreichende und sichere orale Ernährung (Essen: **Normalkost**, Trinken: **IDDSI 0 (dünnflüssig)**) ist derzeit **nicht möglich**.',
    ],
    ['limited, no levels: one blank', 'en', { oralFeeding: EOralFeeding.limited }, 'Adequate and safe oral nutrition is currently **possible to a limited extent**.'],
    ['eating only, a level of the user', 'de', { oralFeeding: EOralFeeding.possible, feedingLevelEating: 'Andickung Stufe 2' }, 'Eine ausreichende und sichere orale Ernährung (Essen: **Andickung Stufe 2 (eigene Stufe)**) ist derzeit **möglich**.'],
    [
      'drinking only, chosen in German, in an English report',
      'en',
      { oralFeeding: EOralFeeding.possible, feedingLevelDrinking: 'unangedickt', oralFeedingRemarks: 'Under supervision.' },
      'Adequate and safe oral nutrition (drinking: **unangedickt**) is currently **possible**. Under supervision.',
    ],
    ['n/a as eating level counts as none', 'de', { oralFeeding: EOralFeeding.limited, feedingLevelEating: 'keine Angabe' }, 'Eine ausreichende und sichere orale Ernährung ist derzeit **eingeschränkt möglich**.'],
    ['unanswered, with levels', 'en', { oralFeeding: EOralFeeding.unspecified, feedingLevelEating: 'IDDSI 7', feedingLevelDrinking: 'not thickened' }, undefined],
  ])('%s (%s)', (_case, language, fields, expected) => {
    expect(marked(oralFeedingParts(assessmentWith(fields), soup, formatIn(language)))).toBe(expected);
  });
});

describe('the lists of measures', () => {
  it.each<[Language, string[]]>([
    ['en', ['Change in head posture: anteflexion, tilt left', 'Additional drinking: unthickened, honeylike']],
    ['de', ['Änderung der Kopfhaltung: Anteflexion, Kippung links', 'Nachtrinken: unangedickt, honigartig']],
  ])('compensatory: set flags in order, empty lists left out (%s)', (language, expected) => {
    // The flags are set in another order than the one expected: tiltLeft comes first here, but
    // anteflexion is printed first. The order thus has to come from the code and not from the
    // stored object. Just two lists result, since those without a set flag are dropped.
    const lists = compensatoryLists(assessmentWith({ tiltLeft: true, anteflexion: true, drinkingHoneylike: true, drinkingNotThickened: true }), formatIn(language));
    expect(lists.map(({ title, list }) => `${title} ${list}`)).toEqual(expected);
  });

  it.each<[Language, string[]]>([
    ['en', ['General: posture correction, improvement of laryngeal elevation, Masako', 'Tongue mobility: coordination, tongue base retraction']],
    ['de', ['Allgemein: Haltungsaufbau, Verbesserung der Larynxelevation, Masako', 'Zungenmotorik: Koordination, Zungenbasisretraktion']],
  ])('restitutive: the ticked own measures end the general list (%s)', (language, expected) => {
    // Again larynxElevationImprovement is set before postureCorrection but printed after it. Of
    // the user's own measures only "Masako" is ticked; it follows the built-in ones under its
    // stored name in both languages, while "Shaker" stays out.
    const rehab = rehabWith({
      larynxElevationImprovement: true,
      postureCorrection: true,
      tongueMotilityBaseRetraction: true,
      tongueMotilityCoordination: true,
      customMeasures: [
        { name: 'Shaker', value: false },
        { name: 'Masako', value: true },
      ],
    });
    expect(restitutiveLists(rehab, formatIn(language)).map(({ title, list }) => `${title} ${list}`)).toEqual(expected);
  });
});

describe('the evaluation section', () => {
  const render = (report: Report, language: Language = 'en') => rendered(<Bewertung report={report} format={formatIn(language)} />);

  it('is left out when nothing is recommended', () => {
    // Both values depend on another answer: an eating level prints nothing without the answer on
    // oral feeding, nor does a therapy length without a frequency. Stored but unprintable values
    // must not bring up a heading with nothing below it.
    expect(render(reportOf({ feedingLevelEating: 'IDDSI 7', rehab: rehabWith({ therapyLength: ETherapyLength.minutes45 }) })).innerHTML).toBe('');
  });

  it('prints its heading for attachments alone; the grid follows as a block of its own', () => {
    const attachment = { filename: '/a/Image 001.jpg', basename: 'Image 001.jpg', description: '', selected: true } as Attachment;
    // The text is the heading and nothing more: the section only asks whether there are
    // attachments and draws none itself.
    expect(render(reportOf({}, { attachments: [attachment] })).textContent).toBe('Evaluation');
  });

  it('prints the blocks in order, in German', () => {
    // Each block gets at least one value, so that a block missing from the output or printed in
    // the wrong place shows up below.
    const root = render(
      reportOf({
        rotationRight: true,
        additionalObservations: 'Zungenbeläge.',
        rehab: rehabWith({ breathProlongation: true, remarks: 'Täglich üben.', therapyFrequency: ETherapyFrequency.f2to3 }),
        oralFeeding: EOralFeeding.possible,
        bronchoskopy: true,
        cervicalSpineXray: true,
        additionalDiagnosticsRemarks: 'Zeitnah.',
        remarks: 'Erste Zeile\n\n  eingerückt',
      }),
      'de',
    );
    expect(root.querySelector('h3')!.textContent).toBe('Bewertung');
    // Only ticked measures and diagnostics are rows; remarks, the therapy sentence and the
    // nutrition sentence are running text and are looked for in the whole text instead.
    expect(rowTexts(root)).toEqual(['Änderung der Kopfhaltung: Rotation rechts', 'Allgemein: Atemverlängerung/Atemvertiefung', 'Bronchoskopie', 'HWS-Röntgen']);
    const text = root.textContent;
    // Each part is turned into its position in the text, so the list has to be written in the
    // expected print order.
    const order = [
      'Empfohlene kompensatorische und adaptierende Maßnahmen:',
      'Zungenbeläge.',
      'Empfohlene restitutive Maßnahmen:',
      'Täglich üben.',
      'mindestens zwei bis drei Therapieeinheiten',
      'Eine ausreichende und sichere orale Ernährung ist derzeit möglich.',
      'Notwendige weiterführende Diagnostik:',
      'Zeitnah.',
      'Zusammenfassende Bewertung',
    ].map((part) => text.indexOf(part));
    // A part that is not found has the position -1. Comparing neighbours alone would let a missing
    // first part through, since any later position is greater than -1; hence the separate test for
    // 0 or more.
    expect(order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1]))).toBe(true);
    // The empty line and the two leading blanks have to survive, because the remarks are printed
    // with the line breaks and indents the user typed.
    expect(textWithBreaks(root.querySelector('.summarised-evaluation')!)).toBe('Erste Zeile\n\n  eingerückt');
  });

  it('prints diagnostics remarks without the caption when no box is ticked', () => {
    const root = render(reportOf({ additionalDiagnosticsRemarks: 'Swallowing X-ray if it worsens.' }));
    // The heading and the remark run together because textContent puts nothing between
    // neighbouring elements. Equality with the whole text is what proves that the caption is
    // absent.
    expect(root.textContent).toBe('EvaluationSwallowing X-ray if it worsens.');
    expect(rowTexts(root)).toEqual([]);
  });
});
