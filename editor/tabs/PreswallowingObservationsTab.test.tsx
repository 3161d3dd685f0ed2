// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { ECleaningScale, ELeftRightBoth, ESlightOrPronounced, EYesNo } from '../../model/enums.ts';
import { newReport } from '../../model/report.ts';
import { intlErrors } from '../../testing/TestProviders.tsx';
import { PreswallowingObservationsTab } from './PreswallowingObservationsTab.tsx';
import { byId, choose, mountTab, radios, type } from '../../testing/tabHarness.tsx';

/**
 * Vitest moves `vi.mock` calls above the imports, so an ordinary constant would not be initialised
 * yet when the mock factory needs it. `vi.hoisted` creates the array early enough for the factory
 * and the tests to share it.
 */
const renders = vi.hoisted(() => [] as string[]);
// Replaces the input controls with versions that log to `renders`. The helper is imported inside
// the factory because the static imports of this module cannot be relied on at that point.
vi.mock('../inputs/index.ts', async (importOriginal) => (await import('../../testing/TestProviders.tsx')).countedInputs(importOriginal, renders));

const tab = mountTab(PreswallowingObservationsTab, renders);
const { show } = tab;

/**
 * A group counts as enabled only if no button in it is disabled. `every` is also true for an empty
 * list, so the group name has to match the rendered buttons for the answer to mean anything.
 */
const groupEnabled = (group: string) => radios(group).every((button) => !button.disabled);
/**
 * Returns those of the given ids that are enabled, in the order given, so results can be compared
 * with plain arrays. An id that belongs to an element is checked directly; a radio group has no
 * element under its bare id, only buttons such as `..._0`, and is checked through its buttons.
 */
const enabledOf = (ids: readonly string[]) => ids.filter((id) => (byId(id) ? !byId<HTMLInputElement>(id).disabled : groupEnabled(id)));

// Radio groups show n/a first, then the members in value order.
const NA = 0;
/**
 * These are button positions, not enum values. Position 1 is the first real member of whichever
 * enum the group shows, which is why YES and SLIGHT are both 1. Assertions on the stored report
 * use the enum members instead.
 */
const YES = 1;
const NO = 2;
const SLIGHT = 1;
const PRONOUNCED = 2;
const BOTH_SIDES = 3;

const residueRemarks = ['pharyngealResidues.valleculaeRemarks', 'pharyngealResidues.sinusPiriformisRemarks', 'pharyngealResidues.postcricoidRemarks'];

beforeEach(() => {
  // Empties the shared array in place. It is an imported binding that cannot be reassigned, and
  // messages from an earlier test would otherwise fail the catalog check at the end.
  intlErrors.length = 0;
});
// Unmounts the tab after each test, so that lookups by id cannot find controls left over from the
// previous one.
afterEach(cleanup);

describe('the structure findings', () => {
  // Walks one finding through n/a, no, yes and back to n/a. Answering "no" must open the remark as
  // well, since the rule is "answered", not "pathological". The last step checks that greying the
  // remark leaves its text both on screen and in the report.
  it.each(['nasopharynx', 'velopharyngealSeal', 'oropharynx', 'aditusLaryngis', 'vestibularFolds', 'vocalFolds'])('%s: no enables the remark like yes; n/a greys it and keeps its text', (field) => {
    show();
    const remark = `${field}Remarks`;
    expect(enabledOf([remark])).toEqual([]);
    choose(field, NO);
    expect(enabledOf([remark])).toEqual([remark]);
    type(remark, 'Rötung');
    choose(field, YES);
    expect(enabledOf([remark])).toEqual([remark]);
    choose(field, NA);
    expect(enabledOf([remark])).toEqual([]);
    expect(byId(remark).value).toBe('Rötung');
    expect(tab.current).toMatchObject({ [field]: EYesNo.unspecified, [remark]: 'Rötung' });
  });

  it('enables localisation and remarks of the hypopharynx once it is answered', () => {
    show();
    const details = ['hypopharynxLocalization', 'hypopharynxRemarks'];
    expect(enabledOf(details)).toEqual([]);
    choose('hypopharynx', NO);
    expect(enabledOf(details)).toEqual(details);
  });
});

describe('the spontaneous saliva swallowing', () => {
  const details = ['spontaneuousSalivaSwallowingTimely', 'spontaneuousSalivaSwallowingEfficient'];
  // Unlike the structure findings, "no" keeps the details disabled here: only a swallow that takes
  // place can be timely or efficient.
  it.each<[string, number, string[]]>([
    ['n/a', NA, []],
    ['no', NO, []],
    ['yes', YES, details],
  ])('with %s enables %j', (_case, answer, enabled) => {
    show();
    choose('spontaneuousSalivaSwallowing', answer);
    expect(enabledOf(details)).toEqual(enabled);
  });
});

describe('the pharyngeal residues', () => {
  it('edits one side of one area and enables only that area’s remark', () => {
    const before = newReport(false);
    show(before);
    expect(enabledOf(residueRemarks)).toEqual([]);
    choose('pharyngealResidues.sinusPiriformis.both', PRONOUNCED);
    expect(enabledOf(residueRemarks)).toEqual(['pharyngealResidues.sinusPiriformisRemarks']);
    // Choosing button 2 of the "both" group stores `pronounced` for that side alone; left and
    // right stay at 0, and the other areas and all remarks keep their starting values.
    expect(tab.current.pharyngealResidues).toEqual({ ...before.pharyngealResidues, sinusPiriformis: { left: 0, right: 0, both: ESlightOrPronounced.pronounced } });
    // `toBe` compares identity: the untouched area must be the very same object, not an equal
    // copy, so an edit may replace only the objects along its own path.
    expect(tab.current.pharyngealResidues.valleculae).toBe(before.pharyngealResidues.valleculae);
  });

  it('labels the areas and sides', () => {
    show();
    // Looks up the first button of one group and climbs to the enclosing row, so the next check
    // sees only the three groups of this area and their order.
    const area = byId('pharyngealResidues.valleculae.right_0').closest<HTMLElement>('.row')!;
    expect(within(area).getAllByRole('radiogroup').map((group) => group.getAttribute('aria-label'))).toEqual(['right', 'left', 'both sides']);
    expect(screen.getByText('Sinus piriformis').classList.contains('fw-bold')).toBe(true);
  });
});

describe('the saliva overflow', () => {
  const valleculaeDetails = ['salivaOverflow.toValleculaeLevel', 'salivaOverflow.toValleculaeRemarks'];

  // A new report has no overflow object at all. The first choice must create it holding just the
  // chosen member, without filling in the rest, and the second must add to it rather than replace
  // it. The other two locations stay disabled meanwhile.
  it('is created on its first edit with that member alone, and keeps it on the next', () => {
    show();
    expect(tab.current.salivaOverflow).toBeUndefined();
    expect(enabledOf(valleculaeDetails)).toEqual([]);
    choose('salivaOverflow.toValleculae', BOTH_SIDES);
    expect(tab.current.salivaOverflow).toEqual({ toValleculae: ELeftRightBoth.both });
    expect(enabledOf(valleculaeDetails)).toEqual(valleculaeDetails);
    expect(enabledOf(['salivaOverflow.toSinusPiriformisLevel', 'salivaOverflow.toPostcricoidRemarks'])).toEqual([]);
    choose('salivaOverflow.toValleculaeLevel', SLIGHT);
    expect(tab.current.salivaOverflow).toEqual({ toValleculae: ELeftRightBoth.both, toValleculaeLevel: ESlightOrPronounced.slight });
  });

  it('greys degree and remark again at n/a and keeps them', () => {
    // Starts from a partly filled overflow object, with a side and a remark but no degree, which
    // the tab has to accept.
    show({ ...newReport(false), salivaOverflow: { toPostcricoid: ELeftRightBoth.left, toPostcricoidRemarks: 'links' } });
    choose('salivaOverflow.toPostcricoid', NA);
    expect(enabledOf(['salivaOverflow.toPostcricoidLevel', 'salivaOverflow.toPostcricoidRemarks'])).toEqual([]);
    expect(byId('salivaOverflow.toPostcricoidRemarks').value).toBe('links');
  });
});

describe('PAS and cleaning scale', () => {
  it('stores the PAS as text and the cleaning scale as a number', () => {
    show();
    fireEvent.change(screen.getByLabelText('PAS'), { target: { value: '3' } });
    expect(tab.current.PAS).toBe('3');
    // DOM option values are strings, so the enum member is converted for the event; the next line
    // proves that the report gets the number 18 and not the text "18".
    fireEvent.change(byId('cleaningScale'), { target: { value: String(ECleaningScale.littleEffective) } });
    expect(tab.current.cleaningScale).toBe(18);
  });

  it('shows n/a for an absent cleaning scale and explains the eight PAS levels', () => {
    show();
    const scale = byId<HTMLSelectElement>('cleaningScale');
    expect(scale.selectedOptions[0].textContent).toBe('n/a');
    expect([...scale.options].map((option) => option.textContent)).toEqual(['n/a', 'effective', 'moderately effective', 'little effective', 'ineffective']);
    expect(within(screen.getByLabelText('PAS').closest<HTMLElement>('.row')!).getAllByRole('listitem')).toHaveLength(8);
  });
});

describe('the tab', () => {
  it('changes only the bound field, and redraws only its control', () => {
    // The finding starts as answered so that its remark is enabled and can be typed into.
    const before = { ...newReport(false), nasopharynx: EYesNo.yes };
    show(before);
    type('nasopharynxRemarks', 'Beläge');
    expect(tab.current).toEqual({ ...before, nasopharynxRemarks: 'Beläge' });
    // Exactly one entry means that the edit redrew the remark's text area and no other counted
    // input, even though the whole declaration is rebuilt.
    expect(renders).toEqual(['TextArea:nasopharynxRemarks']);
  });

  it('keeps the free texts always enabled', () => {
    show();
    expect(enabledOf(['cleaningAttempt', 'aspirationSuspicion', 'tracheoscopyRemarks'])).toEqual(['cleaningAttempt', 'aspirationSuspicion', 'tracheoscopyRemarks']);
  });

  // Each row gives a language with a title, some labels and one heading. The spot checks show that
  // the right catalog is in use, while the empty error list covers the messages that are not named
  // here.
  it.each([
    ['en', 'Preswallowing observations', ['Localisation', 'Cleaning attempt (reflexive/after prompting)', 'Suspicion of aspiration', 'to valleculae'], 'Pharyngeal residues (saliva/secretions)'],
    ['de', 'Ruhebeobachtung', ['Lokalisation', 'Reinigungsversuch (reflektorisch/nach Aufforderung)', 'Verdacht auf Aspiration', 'bis Valleculae'], 'Pharyngeale Residuen (Speichel/Sekret)'],
  ] as const)('finds every text in the %s catalog', (language, title, labels, heading) => {
    show(newReport(false), language);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    for (const label of labels) expect(screen.getAllByLabelText(label).length).toBeGreaterThan(0);
    expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
    expect(intlErrors).toEqual([]);
  });
});
