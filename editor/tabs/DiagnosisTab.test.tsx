// @vitest-environment jsdom
import { posixPaths } from '../../model/paths.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { EExaminationLocation, EYesNo } from '../../model/enums.ts';
import { migrateReport } from '../../model/migration.ts';
import { newReport } from '../../model/report.ts';
import type { Language } from '../../common/context/AppContext.tsx';
import { catalogs, intlErrors } from '../../testing/TestProviders.tsx';
import { DiagnosisTab } from './DiagnosisTab.tsx';
import { byId, choose, mountTab, radios, type } from '../../testing/tabHarness.tsx';

// Every control notes its real drawings here, so the test can tell which ones a change redrew.
const renders = vi.hoisted(() => [] as string[]);
// Vitest moves this call above the imports, so the tab already receives the counting controls when
// it loads. That is why `renders` comes from `vi.hoisted` and the helper is imported inside the
// factory: ordinary constants and imports of this module would not be ready yet.
vi.mock('../inputs/index.ts', async (importOriginal) => (await import('../../testing/TestProviders.tsx')).countedInputs(importOriginal, renders));

/**
 * `current` is read through `tab` each time, because it changes with each edit; taken out once
 * like `show`, it would stay at an old report. After `show`, `renders` holds the drawings caused
 * by the changes that follow.
 */
const tab = mountTab(DiagnosisTab, renders);
const { show } = tab;

const cellOf = (id: string) => byId(id).closest<HTMLElement>('.form-cell')!;
/**
 * The heading is matched in English or German, so the same helper serves both languages. The
 * sentence is the text of the first cell in the heading's block.
 */
const combinedLine = () => screen.getByRole('heading', { name: /dysphagia score|Dysphagie-Score/ }).closest('.form-row-block')!.querySelector('.form-cell')!.textContent;

// EYesNo shows n/a, yes, no.
const YES = 1;
/**
 * Both numbers are positions among the radio buttons, counted from 0, and are meant for `choose`.
 * What lands in the report is compared with the `EYesNo` members instead.
 */
const NO = 2;

/**
 * Two levels of dependence: the cannula controls open with a yes to `tracheotomy`, the blocking
 * fields need an answer to `tracheotomyBlocked` as well. Fields and radio groups are listed apart
 * because a field is found by its id and a group through its buttons.
 */
const cannulaFields = ['tracheotomyType', 'tracheotomySize', 'tracheotomySince', 'tracheotomyRemarks'];
const cannulaGroups = ['tracheotomyOptions', 'tracheotomySubglottic', 'tracheotomyBlocked'];
const blockingFields = ['tracheotomyUnblockTimes', 'tracheotomyBlockRemarks'];

/**
 * Returns the ids instead of a yes or no, so a failed comparison names the field that is wrong.
 */
const enabledFields = (ids: readonly string[]) => ids.filter((id) => !byId<HTMLInputElement>(id).disabled);
/**
 * One disabled button is enough to drop the group from the result.
 */
const enabledGroups = (groups: readonly string[]) => groups.filter((group) => radios(group).every((button) => !button.disabled));

beforeEach(() => {
  // Emptied in place, because the array is shared with the test providers; an imported binding
  // could not be assigned a new one anyway.
  intlErrors.length = 0;
});
// The queries search the whole document, so a tab left mounted would give the next test two
// controls of the same label.
afterEach(cleanup);

describe('the combined BODS line', () => {
  // The scores are stored as text but must be added as numbers: '3' and '4' give 7, not 34. A '0'
  // is the n/a choice, so '3' with '0' still asks for a value instead of showing 3.
  it.each<[Language, string | undefined, string | undefined, string]>([
    ['en', undefined, undefined, 'Select a value for BODS-1 and BODS-2 first.'],
    ['en', '0', '0', 'Select a value for BODS-1 and BODS-2 first.'],
    ['en', '3', '0', 'Select a value for BODS-1 and BODS-2 first.'],
    ['en', '3', '4', 'The combined score for BODS-1 and BODS-2 is 7 (moderate dysphagia).'],
    ['en', '1', '1', 'The combined score for BODS-1 and BODS-2 is 2 (no dysphagia).'],
    ['en', '3', '3', 'The combined score for BODS-1 and BODS-2 is 6 (moderately severe dysphagia).'],
    ['en', '8', '8', 'The combined score for BODS-1 and BODS-2 is 16 (most serious dysphagia).'],
    ['de', '0', '0', 'Wählen Sie zunächst einen Wert für BODS-1 und BODS-2.'],
    ['de', '3', '4', 'Der kombinierte Wert für BODS-1 und BODS-2 beträgt 7 (mittelschwere Dysphagie).'],
    ['de', '2', '2', 'Der kombinierte Wert für BODS-1 und BODS-2 beträgt 4 (leichte Dysphagie).'],
    ['de', '5', '8', 'Der kombinierte Wert für BODS-1 und BODS-2 beträgt 13 (schwere Dysphagie).'],
  ])('%s: BODS-1 %j and BODS-2 %j read "%s"', (language, bods1, bods2, line) => {
    show({ ...newReport(false), tracheotomyBODS1Score: bods1, tracheotomyBODS2Score: bods2 }, language);
    expect(combinedLine()).toBe(line);
    expect(intlErrors).toEqual([]);
  });

  it('stores the chosen score as text, n/a as "0", and follows the choice', () => {
    show({ ...newReport(false), tracheotomyBODS2Score: '2' });
    fireEvent.change(screen.getByLabelText('BODS-1 score'), { target: { value: '5' } });
    expect(tab.current.tracheotomyBODS1Score).toBe('5');
    expect(combinedLine()).toBe('The combined score for BODS-1 and BODS-2 is 7 (moderate dysphagia).');
    // 5 and 2 make 7, so the sentence is redrawn along with the changed list, while the BODS-2
    // list is left alone. Sorting keeps the order of drawing out of the comparison.
    expect([...renders].sort()).toEqual(['DropdownList:tracheotomyBODS1Score', `Label:${combinedLine()}`]);

    fireEvent.change(screen.getByLabelText('BODS-1 score'), { target: { value: '0' } });
    // Going back to n/a stores the text '0', not undefined, and the sentence returns to its
    // request.
    expect(tab.current.tracheotomyBODS1Score).toBe('0');
    expect(combinedLine()).toBe('Select a value for BODS-1 and BODS-2 first.');
  });

  it('offers n/a and the levels 1 to 8, each explained beside the choice', () => {
    show();
    const options = within(screen.getByLabelText('BODS-2 score')).getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(['n/a', '1', '2', '3', '4', '5', '6', '7', '8']);
    const explanations = within(screen.getByLabelText('BODS-2 score').closest('.row')!).getAllByRole('listitem');
    // One fewer than the nine options, since n/a has no explanation. Index 0 therefore explains
    // level 1 and index 7 level 8.
    expect(explanations).toHaveLength(8);
    expect(explanations[0].textContent).toBe('Full oral without restriction');
    expect(explanations[7].textContent).toBe('Exclusively tube/parenteral');
  });
});

describe('the tracheal cannula', () => {
  // The two booleans say whether the cannula controls and the blocking fields are enabled. The
  // third row keeps a yes to blocking under a no to the tracheotomy, and nothing opens. The last
  // row shows that blocking needs an answer of yes or no, not a yes.
  it.each<[string, EYesNo | undefined, EYesNo | undefined, boolean, boolean]>([
    ['not answered', undefined, undefined, false, false],
    ['n/a', EYesNo.unspecified, EYesNo.yes, false, false],
    ['no, even when permanently blocked', EYesNo.no, EYesNo.yes, false, false],
    ['yes, blocking not answered', EYesNo.yes, undefined, true, false],
    ['yes, blocking n/a', EYesNo.yes, EYesNo.unspecified, true, false],
    ['yes, permanently blocked', EYesNo.yes, EYesNo.yes, true, true],
    ['yes, not permanently blocked', EYesNo.yes, EYesNo.no, true, true],
  ])('tracheotomy %s', (_, tracheotomy, tracheotomyBlocked, cannula, blocking) => {
    show({ ...newReport(false), tracheotomy, tracheotomyBlocked });
    // The leading question stays enabled in each row; otherwise a no could not be taken back.
    expect(enabledGroups(['tracheotomy'])).toEqual(['tracheotomy']);
    expect(enabledFields(cannulaFields)).toEqual(cannula ? cannulaFields : []);
    expect(enabledGroups(cannulaGroups)).toEqual(cannula ? cannulaGroups : []);
    expect(enabledFields(blockingFields)).toEqual(blocking ? blockingFields : []);
  });

  // Disabling must not clear: the values stay in the report and in the greyed fields, so a
  // mistaken no costs no typing once it is set back to yes.
  it('greys the model when the tracheotomy becomes no, and keeps its text in the report', () => {
    show();
    choose('tracheotomy', YES);
    type('tracheotomyType', 'Shiley 8');
    type('tracheotomySince', '2024-03-01');
    choose('tracheotomy', NO);
    expect(byId('tracheotomyType').disabled).toBe(true);
    expect(byId('tracheotomyType').value).toBe('Shiley 8');
    expect(byId<HTMLInputElement>('tracheotomySince').value).toBe('2024-03-01');
    expect(tab.current).toMatchObject({ tracheotomy: EYesNo.no, tracheotomyType: 'Shiley 8', tracheotomySince: '2024-03-01' });
    choose('tracheotomy', YES);
    expect(byId('tracheotomyType').value).toBe('Shiley 8');
  });

  it('enables the unblocking times for a "no" just as for a "yes"', () => {
    show({ ...newReport(false), tracheotomy: EYesNo.yes });
    choose('tracheotomyBlocked', NO);
    expect(tab.current.tracheotomyBlocked).toBe(EYesNo.no);
    expect(enabledFields(blockingFields)).toEqual(blockingFields);
  });

  it('redraws the controls that depend on the tracheotomy answer, and no others', () => {
    show();
    choose('tracheotomy', YES);
    // `tracheotomyUnblockTimes` and `tracheotomyBlockRemarks` are absent because they also wait
    // for an answer to `tracheotomyBlocked`, so this click leaves them disabled.
    expect([...renders].sort()).toEqual([
      'DateInput:tracheotomySince',
      'RadioGroup:tracheotomy',
      'RadioGroup:tracheotomyBlocked',
      'RadioGroup:tracheotomyOptions',
      'RadioGroup:tracheotomySubglottic',
      'TextArea:tracheotomyRemarks',
      'TextArea:tracheotomySize',
      'TextArea:tracheotomyType',
    ]);
  });
});

describe('the flag groups', () => {
  // `ticked` is the position of the box to click, and `flags` the whole object expected
  // afterwards. Label order and flag order have to agree: position 2 of `endoscopeAccess` is
  // 'tracheoscopy' and sets that flag.
  it.each([
    ['endoscopeAccess', ['nasal right', 'nasal left', 'tracheoscopy'], 2, { nasalRight: false, nasalLeft: false, tracheoscopy: true }],
    [
      'cognitionBehaviour',
      ['neglect', 'aphasia', 'dysarthria', 'buccofacial apraxia', 'cognitive disorder'],
      4,
      { neglect: false, aphasia: false, dysarthria: false, apraxy: false, cognitiveDisorder: true },
    ],
  ] as const)('%s: boxes labelled with the member texts, bound to their flags', (group, labels, ticked, flags) => {
    show();
    const boxes = within(cellOf(`${group}_0`)).getAllByRole<HTMLInputElement>('checkbox');
    expect(boxes.map((box) => box.labels?.[0]?.textContent)).toEqual(labels);
    fireEvent.click(boxes[ticked]);
    // The first tick stores the complete group. Boxes not ticked must read false, as a missing
    // flag would fail the comparison.
    expect(tab.current[group]).toEqual(flags);
  });

  it('binds the feeding boxes to their own fields, in order', () => {
    show();
    const boxes = within(cellOf('feeding_0')).getAllByRole<HTMLInputElement>('checkbox');
    expect(boxes.map((box) => box.labels?.[0]?.textContent)).toEqual(['orally', 'via NGS', 'parenteral', 'via PEG']);
    fireEvent.click(boxes[1]);
    fireEvent.click(boxes[3]);
    expect(tab.current).toMatchObject({ feedingNGS: true, feedingPEG: true });
    // Unlike the flag groups, these boxes are separate fields of the report, so one that was not
    // touched stays undefined.
    expect(tab.current.feedingOral).toBeUndefined();
  });
});

describe('the fields for internal documentation', () => {
  it.each(['endoscopeAccess_0', 'consultation_0', 'examinationLocation_0', 'examinationLocationRemarks'])('%s says it is not printed', (id) => {
    show();
    // The icon is sought inside the field's own cell, since several fields carry one; the bubble
    // it opens is looked up on the whole screen.
    fireEvent.click(within(cellOf(id)).getByTestId('help-icon'));
    expect(screen.getByTestId('help-bubble').textContent).toBe(catalogs.en.TabDiagnosis_documentationOnly_tooltip);
  });

  it('are kept when the saved report is read again', () => {
    show();
    fireEvent.click(screen.getByRole('checkbox', { name: 'nasal left' }));
    choose('consultation', YES);
    choose('examinationLocation', 2);
    type('examinationLocationRemarks', 'Stroke unit, bed 4');
    // Passing through JSON gives what a file would hold: plain data in which undefined fields are
    // gone. `migrateReport` then has to rebuild the report from that.
    const saved = JSON.parse(JSON.stringify(tab.current)) as unknown;
    const read = migrateReport(saved, { localize: (key) => catalogs.en[key] ?? key, workingFolder: '/w', reportFolder: '/w/p/r', paths: posixPaths });
    // Position 2 of the location comes back as `ambulant`, and the two boxes never ticked come
    // back as false.
    expect(read).toMatchObject({
      endoscopeAccess: { nasalRight: false, nasalLeft: true, tracheoscopy: false },
      consultation: EYesNo.yes,
      examinationLocation: EExaminationLocation.ambulant,
      examinationLocationRemarks: 'Stroke unit, bed 4',
    });
  });
});

describe('the tab', () => {
  it('changes only the bound field, and redraws only its control', () => {
    const before = { ...newReport(false), tracheotomy: EYesNo.yes };
    show(before);
    type('oralInspection', 'Tongue mobile, dentures');
    // Comparing the whole report shows that no other field was touched on the way.
    expect(tab.current).toEqual({ ...before, oralInspection: 'Tongue mobile, dentures' });
    // Left unsorted because a single entry is expected: one control, drawn once.
    expect(renders).toEqual(['TextArea:oralInspection']);
  });

  it.each([
    ['en', 'Diagnosis', ['Previous diagnoses', 'Model', 'Size (inner Ø)', 'since', 'Unblocking times', 'Lying position', 'Impeded nasal breathing'], 'high risk'],
    ['de', 'Diagnose', ['Vorbefunde', 'Typ', 'Größe (Innen-Ø)', 'seit', 'Entblockungszeiten', 'Liegeposition', 'Behinderte Nasenatmung'], 'hochgradige Gefährdung'],
  ] as const)('finds every text in the %s catalog', (language, title, labels, highRisk) => {
    show(newReport(false), language);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    // `getByLabelText` throws when a label is missing, so a wrong text or a label not tied to its
    // control fails here.
    for (const label of labels) expect(screen.getByLabelText(label)).toBeTruthy();
    // The highest risk is the last button, so this also pins the end of the scale in both
    // languages.
    expect(within(cellOf('aspirationHazard_0')).getAllByRole<HTMLInputElement>('radio').at(-1)?.labels?.[0]?.textContent).toBe(highRisk);
    expect(intlErrors).toEqual([]);
  });
});
