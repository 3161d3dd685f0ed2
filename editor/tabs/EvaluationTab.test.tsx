// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { EOralFeeding, ETherapyFrequency } from '../../model/enums.ts';
import { newReport, type Report } from '../../model/report.ts';
import type { Language } from '../../common/context/AppContext.tsx';
import { ReportContextProvider, useReportContext, type ReportContextValue } from '../../common/context/ReportContext.tsx';
import type { DialogAnswer, DialogOptions } from '../../common/dialogs/dialogTypes.ts';
import type { CustomTexture } from '../../common/preferences.ts';
import { useFieldSetter } from '../../common/setField.ts';
import { intlErrors, TestProviders } from '../../testing/TestProviders.tsx';
import { EvaluationTab, evaluationEnablement } from './EvaluationTab.tsx';

/**
 * Reassigned on each render of `Opened`, so after an event it gives the latest report. It is
 * usable only once `show` has rendered.
 */
let context: ReportContextValue;
/**
 * Answers for the coming dialogs, taken from the front. A test fills this before the click that
 * opens them.
 */
let dialogAnswers: DialogAnswer[];
let dialogs: DialogOptions[];

/**
 * Records what was asked and replies at once. With no answer queued it cancels, so a dialog a test
 * did not expect ends the action and still shows up in `dialogs`.
 */
const showDialog = async (options: DialogOptions) => {
  dialogs.push(options);
  return dialogAnswers.shift() ?? { button: 'cancel', input: '' };
};

/** The tab as the report screen holds it: the report opened into the context, saved copy and all. */
function Opened({ initial }: { initial: Report }) {
  context = useReportContext();
  const { report, setReport, setUnchangedReport } = context;
  // Report and saved copy start as the same object, so the report opens without unsaved changes.
  // The effect runs again if `initial` changes identity, which would discard edits; `show`
  // therefore creates the report once, outside the components.
  useEffect(() => {
    setReport(initial);
    setUnchangedReport(initial);
  }, [initial, setReport, setUnchangedReport]);
  const setField = useFieldSetter(setReport);
  // On the first render the context does not hold the opened report yet. Comparing ids delays
  // mounting the tab until the effect has put it there, so the tab never starts on a different
  // report.
  return report.id === initial.id ? <EvaluationTab report={report} setField={setField} /> : null;
}

function Screen({ initial, language }: { initial: Report; language: Language }) {
  // Real state instead of a fixed list, so that textures set through the context cause a new
  // render.
  const [customTextures, setCustomTextures] = useState<CustomTexture[]>([]);
  return (
    <TestProviders language={language} context={{ customTextures, setCustomTextures, showDialog }}>
      <ReportContextProvider>
        <Opened initial={initial} />
      </ReportContextProvider>
    </TestProviders>
  );
}

function show(report: Report = newReport(false), language: Language = 'en') {
  return render(<Screen initial={report} language={language} />);
}

/**
 * Merges one level deep: a `rehab` passed in replaces the whole object. That is why `withMeasures`
 * spreads the report's own `rehab` first and passes the same report on.
 */
const withAssessment = (assessment: Partial<Report['assessment']>, report = newReport(false)): Report => ({ ...report, assessment: { ...report.assessment, ...assessment } });
const withMeasures = (customMeasures: Report['assessment']['rehab']['customMeasures'], report = newReport(false)): Report =>
  withAssessment({ rehab: { ...report.assessment.rehab, customMeasures } }, report);
/**
 * Gives null when nothing was ever stored, which keeps a missing list distinct from an emptied
 * one, `[]`.
 */
const storedMeasures = () => JSON.parse(localStorage.getItem('custom-measures') ?? 'null') as unknown;
const heldMeasures = () => context.report.assessment.rehab.customMeasures;
/**
 * In document order, so an index here matches the position in `heldMeasures()`.
 */
const customBoxes = () => [...document.querySelectorAll<HTMLInputElement>('input[id^="customMeasures_"]')];
const button = (id: string) => document.getElementById(id) as HTMLButtonElement;
/**
 * Retries until a digest result exists for the current report and its saved copy. Before that,
 * `unsaved` has nothing settled to compare.
 */
const settled = () => waitFor(() => expect(context.digests.of(context.report, context.unchangedReport)).toBeDefined());

// `intlErrors` is an imported array, so it is emptied in place; an import cannot be reassigned.
// The storage is cleared because the list of measures is read from it when the tab opens.
beforeEach(() => {
  intlErrors.length = 0;
  dialogAnswers = [];
  dialogs = [];
  localStorage.clear();
});
afterEach(() => {
  cleanup();
  localStorage.clear();
});

describe('the dependent controls', () => {
  // The frequency alone decides on the therapy length, with a missing value counting as
  // unanswered. The feeding answer decides the rest: `impossible` still takes remarks but closes
  // the levels.
  it.each([
    ['nothing answered', { oralFeeding: EOralFeeding.unspecified }, undefined, { therapyLength: false, oralFeedingRemarks: false, feedingLevels: false }],
    ['possible, with a frequency', { oralFeeding: EOralFeeding.possible }, ETherapyFrequency.f3to4, { therapyLength: true, oralFeedingRemarks: true, feedingLevels: true }],
    ['limited', { oralFeeding: EOralFeeding.limited }, ETherapyFrequency.unspecified, { therapyLength: false, oralFeedingRemarks: true, feedingLevels: true }],
    ['impossible', { oralFeeding: EOralFeeding.impossible }, ETherapyFrequency.moreThan5, { therapyLength: true, oralFeedingRemarks: true, feedingLevels: false }],
  ] as const)('%s', (_case, answers, therapyFrequency, expected) => {
    expect(evaluationEnablement({ ...answers, rehab: { therapyFrequency } })).toEqual(expected);
  });

  it('disables the levels for impossible nutrition and keeps them; the duration follows the frequency, stored as numbers', async () => {
    show(withAssessment({ oralFeeding: EOralFeeding.impossible, feedingLevelEating: 'IDDSI 5', feedingLevelDrinking: 'not thickened' }));
    await settled();
    expect([button('feedingLevelEating').disabled, button('feedingLevelDrinking').disabled]).toEqual([true, true]);
    expect(button('feedingLevelEating').textContent).toBe('IDDSI 5');
    expect(button('feedingLevelEating').closest('.texture-button')!.textContent).toContain('minced and moist');
    // Picked by position: the fourth radio is `limited`, as the next line confirms. Reordering the
    // choices breaks this index.
    fireEvent.click(document.querySelectorAll<HTMLInputElement>('input[name="oralFeeding"]')[3]);
    expect(context.report.assessment.oralFeeding).toBe(EOralFeeding.limited);
    expect(button('feedingLevelEating').disabled).toBe(false);

    const length = document.getElementById('therapyLength') as HTMLSelectElement;
    expect(length.disabled).toBe(true);
    // A select reports its value as text, while the report has to hold the number 65.
    fireEvent.change(document.getElementById('therapyFrequency')!, { target: { value: String(ETherapyFrequency.f3to4) } });
    expect(context.report.assessment.rehab.therapyFrequency).toBe(65);
    expect(length.disabled).toBe(false);
  });

  it('offers the eating levels, then IDDSI, and stores the chosen name without a description; German names show without one', async () => {
    // A German name in an English form: it is shown as stored, with neither a translation nor a
    // description.
    show(withAssessment({ oralFeeding: EOralFeeding.possible, feedingLevelDrinking: 'Normalkost' }));
    await settled();
    expect(button('feedingLevelDrinking').textContent).toBe('Normalkost');
    expect(button('feedingLevelDrinking').closest('.texture-button')!.querySelector('.texture-description')).toBeNull();
    fireEvent.click(button('feedingLevelEating'));
    const menu = button('feedingLevelEating').closest('.dropdown')!.querySelector<HTMLElement>('.dropdown-menu')!;
    const names = [...menu.querySelectorAll('.texture-entry b')].map((b) => b.textContent);
    // Six entries reach just past the four plain levels to the first IDDSI one, which pins down
    // the order of the groups.
    expect(names.slice(0, 6)).toEqual(['n/a', 'normal food', 'soft food', 'coarse pureed', 'fine pureed', 'IDDSI 7']);
    fireEvent.click(within(menu).getAllByRole('button').find((b) => b.querySelector('b')?.textContent === 'normal food')!);
    expect(context.report.assessment.feedingLevelEating).toBe('normal food');
    expect(button('feedingLevelEating').closest('.texture-button')!.querySelector('.texture-description')).toBeNull();
    expect(intlErrors).toEqual([]);
  });
});

describe("the user's own measures", () => {
  it('gives an opened report the measures it lacks, unticked and after its own, without counting as a change', async () => {
    // Matching goes by name. `Masako` is on both sides and keeps the report's tick, `Shaker
    // exercise` is missing from the report and is appended unticked, and a measure no longer in
    // the list stays, which makes three.
    localStorage.setItem('custom-measures', JSON.stringify([{ name: 'Shaker exercise', value: false }, { name: 'Masako', value: false }]));
    show(withMeasures([{ name: 'Masako', value: true }, { name: 'Gone from the list', value: true }]));
    await waitFor(() => expect(heldMeasures()).toHaveLength(3));
    expect(heldMeasures()).toEqual([
      { name: 'Masako', value: true },
      { name: 'Gone from the list', value: true },
      { name: 'Shaker exercise', value: false },
    ]);
    expect(customBoxes().map((box) => box.checked)).toEqual([true, true, false]);
    await settled();
    // The tab added the third measure by itself, so the user must not be told of unsaved changes.
    await waitFor(() => expect(context.digests.unsaved(context.report, context.unchangedReport)).toBe(false));
  });

  it('adds a measure after asking its name, refuses empty and known names, and counts the report as changed', async () => {
    localStorage.setItem('custom-measures', JSON.stringify([{ name: 'Masako', value: false }]));
    show();
    await waitFor(() => expect(heldMeasures()).toHaveLength(1));
    // The click handler waits for one or more dialogs. The async `act` lets those promises and the
    // resulting state updates finish before the next expectation.
    const add = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '+ add new restitutive measure' })));

    // Each round needs two answers, the name and the confirmation of the refusal, hence four
    // dialogs in all. A further question would be recorded too and fail the comparison below.
    for (const name of ['', 'Masako']) {
      dialogAnswers = [{ button: 'ok', input: name }, { button: 'ok', input: '' }];
      await add();
    }
    expect(dialogs.map((d) => d.body)).toEqual([
      'Enter a short name for the new restitutive measure (this field must not be empty):',
      'The short name must not be empty.',
      'Enter a short name for the new restitutive measure (this field must not be empty):',
      'This short name has already been assigned.',
    ]);
    expect(heldMeasures()).toHaveLength(1);

    // The surrounding spaces are deliberate: the name is kept exactly as typed, in the report and
    // in the stored list.
    dialogAnswers = [{ button: 'ok', input: ' Shaker ' }];
    await add();
    expect(heldMeasures()).toEqual([
      { name: 'Masako', value: false },
      { name: ' Shaker ', value: false },
    ]);
    expect(storedMeasures()).toEqual([
      { name: 'Masako', value: false },
      { name: ' Shaker ', value: false },
    ]);
    // Unlike the automatic addition in the previous test, a measure added by the user counts as a
    // change.
    await waitFor(() => expect(context.digests.unsaved(context.report, context.unchangedReport)).toBe(true));
  });

  it('ticks every entry of a name, and deletes a measure from the report and the global list', async () => {
    localStorage.setItem('custom-measures', JSON.stringify([{ name: 'Other', value: false }]));
    // The report holds the name twice, as after adding again a measure deleted from the list meanwhile.
    show(withMeasures([{ name: 'Masako', value: false }, { name: 'Masako', value: false }]));
    await waitFor(() => expect(heldMeasures()).toHaveLength(3));
    // Box 1 is the second `Masako`. Ticking it sets both entries of that name and leaves `Other`
    // at index 2 alone.
    fireEvent.click(customBoxes()[1]);
    expect(heldMeasures().map((m) => m.value)).toEqual([true, true, false]);

    // The delete button is looked up inside the box's own `.form-check`, so it belongs to `Other`.
    fireEvent.click(within(customBoxes()[2].closest('.form-check')!).getByRole('button'));
    expect(heldMeasures()).toEqual([
      { name: 'Masako', value: true },
      { name: 'Masako', value: true },
    ]);
    expect(storedMeasures()).toEqual([]);
  });
});

describe('the tab in German', () => {
  it('shows its rows with the German texts', async () => {
    show(newReport(false), 'de');
    await settled();
    // The help texts ride along hidden, as the description of the fields; the heading is what shows.
    const shown = (element: Element) => {
      // Works on a copy, because removing the hidden nodes from the page itself would take them
      // away from React.
      const copy = element.cloneNode(true) as Element;
      copy.querySelectorAll('[hidden]').forEach((hidden) => hidden.remove());
      return copy.textContent;
    };
    const headings = [...document.querySelectorAll('.form-heading')].map(shown);
    // The third heading is a non-breaking space: a row whose heading is present but shows no
    // words.
    expect(headings).toEqual([
      'Kompensatorische und adaptierende Maßnahmen',
      'Restituierende Maßnahmen',
      '\u00a0',
      'Empfehlung für logopädische Therapie',
      'Sonstige Beobachtungen',
      'Eine ausreichende und sichere orale Ernährung ist derzeit',
      'Schweregrad und orale Nahrungsaufnahme',
      'Notwendige weiterführende Diagnostik',
      'Abschließende Bemerkungen',
      'Bildanhänge',
    ]);
    expect(screen.getByRole('button', { name: '+ neue restituierende Maßnahme hinzufügen' })).toBeTruthy();
    expect(intlErrors).toEqual([]);
  });
});
