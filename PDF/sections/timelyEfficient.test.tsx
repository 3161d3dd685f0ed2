// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { EEfficientInefficient, ETimelyDelayed, EYesNo } from '../../model/enums.ts';
import type { Report } from '../../model/report.ts';
import { formatIn, type Language } from '../../testing/intlFixture.ts';
import { SchluckreflexNachAufforderung } from './SchluckreflexNachAufforderung.tsx';
import { SpontanerSpeichelschluck } from './SpontanerSpeichelschluck.tsx';
import { rendered, reportWith } from './sectionFixture.tsx';

/**
 * Checks the printed sentences on saliva swallowing and on the swallowing reflex for the
 * combinations of a main answer with a timeliness and an efficiency. One table of cases serves
 * both components: `saliva` and `reflex` turn the same three answers into the report fields each
 * component reads, and `printed` turns the output into a string with bold words in brackets. Every
 * case runs in English and in German, so wording, bold marking and the choice of message are
 * compared in one step.
 */
const { yes, no } = EYesNo;
const { timely, delayed } = ETimelyDelayed;
const { efficient, inefficient } = EEfficientInefficient;

/**
 * The entries are `unknown` so that a case can hold 0 or undefined, the two forms of a missing
 * answer, beside real enum values.
 */
type Answers = [main: unknown, timely: unknown, efficient: unknown];
// The sentence with its bold words in brackets: [not].
type Sentences = Record<'saliva' | 'reflex', Record<Language, string>>;

/**
 * Undefined in place of the sentences means that nothing may be printed. The first two cases fill
 * in the details to show that they count for nothing without a main answer, and the third that a
 * "no" ignores them. In the "only" cases the missing detail is 0 in some and undefined in others,
 * so both forms are covered.
 */
const cases: [string, Answers, Sentences | undefined][] = [
  ['no answer, details filled', [0, timely, efficient], undefined],
  ['an absent answer', [undefined, timely, efficient], undefined],
  [
    'no, details left from a yes',
    [no, delayed, inefficient],
    {
      saliva: { en: 'Spontaneous saliva swallowing does [not] occur.', de: 'Spontaner Speichelschluck erfolgt [nicht].' },
      reflex: { en: 'The swallowing reflex is [not] triggerable when prompted.', de: 'Der Schluckreflex ist auf Aufforderung [nicht] auslösbar.' },
    },
  ],
  [
    'yes without details',
    [yes, 0, 0],
    {
      saliva: { en: 'Spontaneous saliva swallowing occurs.', de: 'Spontaner Speichelschluck erfolgt.' },
      reflex: { en: 'The swallowing reflex can be triggered when prompted.', de: 'Der Schluckreflex ist auf Aufforderung auslösbar.' },
    },
  ],
  [
    'timely and efficient',
    [yes, timely, efficient],
    {
      saliva: { en: 'Spontaneous saliva swallowing is [timely] and [efficient].', de: 'Spontaner Speichelschluck erfolgt [zeitgerecht] und [effizient].' },
      reflex: { en: 'The swallowing reflex can be triggered in a [timely] and [efficient] manner when prompted.', de: 'Der Schluckreflex ist auf Aufforderung [zeitgerecht] und [effizient] auslösbar.' },
    },
  ],
  [
    'timely and inefficient',
    [yes, timely, inefficient],
    {
      saliva: { en: 'Spontaneous saliva swallowing is [timely] and [inefficient].', de: 'Spontaner Speichelschluck erfolgt [zeitgerecht] und [ineffizient].' },
      reflex: { en: 'The swallowing reflex can be triggered in a [timely] and [inefficient] manner when prompted.', de: 'Der Schluckreflex ist auf Aufforderung [zeitgerecht] und [ineffizient] auslösbar.' },
    },
  ],
  [
    'delayed and efficient',
    [yes, delayed, efficient],
    {
      saliva: { en: 'Spontaneous saliva swallowing is [delayed] and [efficient].', de: 'Spontaner Speichelschluck erfolgt [verspätet] und [effizient].' },
      reflex: { en: 'The swallowing reflex can be triggered in a [delayed] and [efficient] manner when prompted.', de: 'Der Schluckreflex ist auf Aufforderung [verspätet] und [effizient] auslösbar.' },
    },
  ],
  [
    'delayed and inefficient',
    [yes, delayed, inefficient],
    {
      saliva: { en: 'Spontaneous saliva swallowing is [delayed] and [inefficient].', de: 'Spontaner Speichelschluck erfolgt [verspätet] und [ineffizient].' },
      reflex: { en: 'The swallowing reflex can be triggered in a [delayed] and [inefficient] manner when prompted.', de: 'Der Schluckreflex ist auf Aufforderung [verspätet] und [ineffizient] auslösbar.' },
    },
  ],
  [
    'timely only',
    [yes, timely, 0],
    {
      saliva: { en: 'Spontaneous saliva swallowing is [timely].', de: 'Spontaner Speichelschluck erfolgt [zeitgerecht].' },
      reflex: { en: 'The swallowing reflex can be triggered in a [timely] manner when prompted.', de: 'Der Schluckreflex ist auf Aufforderung [zeitgerecht] auslösbar.' },
    },
  ],
  [
    'delayed only',
    [yes, delayed, undefined],
    {
      saliva: { en: 'Spontaneous saliva swallowing is [delayed].', de: 'Spontaner Speichelschluck erfolgt [verspätet].' },
      reflex: { en: 'The swallowing reflex can be triggered in a [delayed] manner when prompted.', de: 'Der Schluckreflex ist auf Aufforderung [verspätet] auslösbar.' },
    },
  ],
  [
    'efficient only',
    [yes, 0, efficient],
    {
      saliva: { en: 'Spontaneous saliva swallowing is [efficient].', de: 'Spontaner Speichelschluck erfolgt [effizient].' },
      reflex: { en: 'The swallowing reflex can be triggered in an [efficient] manner when prompted.', de: 'Der Schluckreflex ist auf Aufforderung [effizient] auslösbar.' },
    },
  ],
  [
    'inefficient only',
    [yes, undefined, inefficient],
    {
      saliva: { en: 'Spontaneous saliva swallowing is [inefficient].', de: 'Spontaner Speichelschluck erfolgt [ineffizient].' },
      reflex: { en: 'The swallowing reflex can be triggered in an [inefficient] manner when prompted.', de: 'Der Schluckreflex ist auf Aufforderung [ineffizient] auslösbar.' },
    },
  ],
];

/**
 * These three answers lie directly on the report. The casts let 0 and undefined through to fields
 * typed as enums.
 */
const saliva = ([main, t, e]: Answers): Partial<Report> => ({ spontaneuousSalivaSwallowing: main as EYesNo, spontaneuousSalivaSwallowingTimely: t as ETimelyDelayed, spontaneuousSalivaSwallowingEfficient: e as EEfficientInefficient });

/**
 * These answers lie one level down, in `swallowing`, unlike those for saliva.
 */
const reflex = ([main, t, e]: Answers): Partial<Report> => {
  // `reportWith` replaces top-level fields whole, so the defaults of `swallowing` are taken from a
  // new report and spread first; otherwise the other swallowing fields would be missing from the
  // report under test.
  const base = reportWith({}).swallowing;
  return { swallowing: { ...base, canTriggerReflex: main as EYesNo, canTriggerReflexTimely: t as ETimelyDelayed, canTriggerReflexEfficient: e as EEfficientInefficient } };
};

/** The printed sentence with bold runs in brackets, or nothing. */
function printed(node: React.ReactElement): string | undefined {
  // A component that returns null leaves the root without a child, which becomes undefined and
  // matches a case without sentences.
  const block = rendered(node).firstElementChild;
  if (!block) return undefined;
  // Bold would be lost in `textContent`, so it is turned into characters first: `<b>timely</b>`
  // reads as "[timely]". `querySelectorAll` returns a static list, so replacing elements inside
  // the loop skips none.
  block.querySelectorAll('b').forEach((b) => b.replaceWith(`[${b.textContent}]`));
  return block.textContent ?? '';
}

describe('the timely/efficient sentences', () => {
  // Twelve cases in two languages make 24 tests, each with one expectation per component.
  describe.each(['en', 'de'] as const)('in %s', (language) => {
    const format = formatIn(language);
    it.each(cases)('for %s', (_case, answers, sentences) => {
      // For a case without sentences the optional chaining gives undefined, the same value
      // `printed` returns for no output.
      expect(printed(<SpontanerSpeichelschluck report={reportWith(saliva(answers))} format={format} />)).toBe(sentences?.saliva[language]);
      expect(printed(<SchluckreflexNachAufforderung report={reportWith(reflex(answers))} format={format} />)).toBe(sentences?.reflex[language]);
    });
  });

  it('stands with a gap above', () => {
    // A plain "yes" without details is enough to get a block. The cast is needed because
    // `firstElementChild` is typed as an `Element`, which has no `style`.
    const block = rendered(<SpontanerSpeichelschluck report={reportWith(saliva([yes, 0, 0]))} format={formatIn('en')} />).firstElementChild as HTMLElement;
    // The value of `GAP` in the layout, written out so that a change there shows up here.
    expect(block.style.marginTop).toBe('1rem');
  });
});
