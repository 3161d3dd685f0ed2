// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { ESensitivity, EYesNo } from '../../model/enums.ts';
import { newReport } from '../../model/report.ts';
import { intlErrors } from '../../testing/TestProviders.tsx';
import { FunctionalChecksTab } from './FunctionalChecksTab.tsx';
import { byId, choose, mountTab, radios, type } from '../../testing/tabHarness.tsx';

/**
 * Hoisted because `vi.mock` is moved above the imports; an ordinary constant would not be
 * initialised yet when the factory uses it.
 */
const renders = vi.hoisted(() => [] as string[]);
// The helper is imported inside the factory for the same reason. It wraps the real inputs, so the
// controls behave as usual while their drawings are noted in `renders`.
vi.mock('../inputs/index.ts', async (importOriginal) => (await import('../../testing/TestProviders.tsx')).countedInputs(importOriginal, renders));

/**
 * The harness gets the list too: a test below expects exactly one entry after `show` and a single
 * edit, so the first drawing must not be left in it.
 */
const tab = mountTab(FunctionalChecksTab, renders);
const { show } = tab;


/**
 * Positions of the radios within their group, counted from 0, not enum values. Each one fits only
 * the kind of group it is used with below.
 */
const NA = 0;
const NO = 2;
const BOTH_SIDES = 3;
const NO_REACTION = 1;

const groups = [
  'glottisClosure',
  'vestibularFoldsClosure',
  'functionalLimitationsHEEEEE',
  'functionalLimitationsHEHEHE',
  'functionalLimitationsPharynxLoudPhonation',
  'tongueBaseSensitivity',
  'pharynxWallSensitivity',
  'epiglottisSensitivity',
  'vestibularFoldsSensitivity',
];
const remarks = ['closureCheckRemarks', 'functionalLimitationsHEEEEERemarks', 'functionalLimitationsHEHEHERemarks', 'functionalLimitationsPharynxLoudPhonationRemarks', 'endoscopeSensitivityRemarks'];
/**
 * Looks the controls up again at each call and keeps the order of `remarks`, so the result can be
 * compared with a literal list.
 */
const enabledRemarks = () => remarks.filter((id) => !byId(id).disabled);

// Emptied in place, because the test providers write to this same array.
beforeEach(() => {
  intlErrors.length = 0;
});
// Without unmounting, controls of an earlier test would stay in the document under the same ids.
afterEach(cleanup);

describe('the functional checks tab', () => {
  it('starts with every group at n/a and every remark greyed', () => {
    show();
    for (const group of groups) expect(radios(group)[NA].checked).toBe(true);
    expect(enabledRemarks()).toEqual([]);
  });

  // Each row gives a group, the radio to choose and the complete list of remarks enabled by it.
  // The first two rows show that either closure answer alone opens their shared remark.
  it.each<[string, string, number, string[]]>([
    ['no for glottis closure alone', 'glottisClosure', NO, ['closureCheckRemarks']],
    ['no for vestibular folds closure alone', 'vestibularFoldsClosure', NO, ['closureCheckRemarks']],
    ['both sides for EEEEE', 'functionalLimitationsHEEEEE', BOTH_SIDES, ['functionalLimitationsHEEEEERemarks']],
    ['both sides for EE-EE-EE', 'functionalLimitationsHEHEHE', BOTH_SIDES, ['functionalLimitationsHEHEHERemarks']],
    ['both sides for loud phonation', 'functionalLimitationsPharynxLoudPhonation', BOTH_SIDES, ['functionalLimitationsPharynxLoudPhonationRemarks']],
    ['no reaction of the epiglottis', 'epiglottisSensitivity', NO_REACTION, ['endoscopeSensitivityRemarks']],
  ])('%s enables only its remark', (_case, group, index, enabled) => {
    show();
    choose(group, index);
    // Comparing the whole list also proves that the other four remarks stay disabled.
    expect(enabledRemarks()).toEqual(enabled);
  });

  it('greys the observations again at n/a and keeps their text', () => {
    show();
    choose('tongueBaseSensitivity', NO_REACTION);
    expect(tab.current.tongueBaseSensitivity).toBe(ESensitivity.noReaction);
    type('endoscopeSensitivityRemarks', 'Würgereflex');
    choose('tongueBaseSensitivity', NA);
    // Going back to n/a disables the control but clears neither its text nor the field in the
    // report.
    expect(byId('endoscopeSensitivityRemarks').disabled).toBe(true);
    expect(byId('endoscopeSensitivityRemarks').value).toBe('Würgereflex');
    expect(tab.current.endoscopeSensitivityRemarks).toBe('Würgereflex');
  });

  it('changes only the bound field, and redraws only its control', () => {
    // Starts with a closure answer, so the remark is already enabled and typing changes no other
    // control.
    const before = { ...newReport(false), glottisClosure: EYesNo.no };
    show(before);
    type('closureCheckRemarks', 'inkomplett');
    expect(tab.current).toEqual({ ...before, closureCheckRemarks: 'inkomplett' });
    expect(renders).toEqual(['TextArea:closureCheckRemarks']);
  });

  it.each([
    ['en', 'Functional checks', ['Glottis closure (breath holding)', 'Epiglottis (Caution!)', 'Observations when touching the respective structure with the endoscope tip'], 'Vocal folds function EE-EE-EE'],
    ['de', 'Funktionsprüfungen', ['Glottisschluss (Atemanhalten)', 'Epiglottis (Vorsicht!)', 'Beobachtungen bei Berührung der jeweiligen Struktur mit der Endoskopspitze'], 'Stimmbandfunktion HE-HE-HE'],
  ] as const)('finds every text in the %s catalog', (language, title, labels, heading) => {
    show(newReport(false), language);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    for (const label of labels) expect(screen.getAllByLabelText(label).length).toBeGreaterThan(0);
    expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
    // A text missing from the catalog is caught here even if none of the lookups above asks for
    // it.
    expect(intlErrors).toEqual([]);
  });
});
