// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { EFirstOrFollowUp } from '../../model/enums.ts';
import { newReport, type Report } from '../../model/report.ts';
import { setField } from '../../common/setField.ts';
import { intlErrors } from '../../testing/TestProviders.tsx';
import { PatientDataTab } from './PatientDataTab.tsx';
import { mountTab } from '../../testing/tabHarness.tsx';

// Every control notes its real drawings here, so the test can tell which ones a change redrew.
const renders = vi.hoisted(() => [] as string[]);
// The factory is moved above the imports, so it loads its helper itself. The real inputs are
// wrapped, not replaced by dummies.
vi.mock('../inputs/index.ts', async (importOriginal) => (await import('../../testing/TestProviders.tsx')).countedInputs(importOriginal, renders));

const tab = mountTab(PatientDataTab, renders);
const { show } = tab;

/**
 * Has an examination date and an examiner but no name, first name or birthday, so three of the
 * four mandatory fields are empty.
 */
const createdReport = (): Report => ({ ...newReport(false), examinationDate: '2024-05-01', examiner: 'Dr. Muster' });
/**
 * Fills the remaining mandatory fields, so a test starting from here sees no marks or redraws
 * caused by them.
 */
const filledReport = (): Report => ({ ...createdReport(), name: 'Muster', firstName: 'Erika', birthday: '1950-02-03' });

/**
 * Fails when no control or more than one has the label, so each lookup also checks that the label
 * is unique. The type defaults to a text area; date fields have to name the input type.
 */
const field = <E extends HTMLElement = HTMLTextAreaElement>(label: string) => screen.getByLabelText<E>(label);
/**
 * Sends one change event with the complete text, not one per key, which is why one call leads to a
 * single drawing.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * Counts alerts in the cell around the control, so the marks of neighbouring fields do not mix in.
 */
const errorsUnder = (label: string) => field(label).closest('.form-cell')!.querySelectorAll('[role="alert"]').length;
const radio = (name: string) => screen.getByRole<HTMLInputElement>('radio', { name });

/** The cell of a text field, for its list buttons. */
function listOf(label: string) {
  // Limited to one cell, because the examiner and addressee fields have buttons with the same
  // names.
  const cell = within(field(label).closest<HTMLElement>('.form-cell')!);
  return {
    add: () => fireEvent.click(cell.getByRole('button', { name: /add to list/ })),
    // Opens the menu by a click and returns queries for it. The open menu is searched in the whole
    // document, so only one should be open at a time.
    entries: () => {
      fireEvent.click(cell.getByRole('button', { name: 'select from list' }));
      return within(document.querySelector<HTMLElement>('.dropdown-menu.show')!);
    },
  };
}

beforeEach(() => {
  // The remembered examiner and the lists live in local storage and would otherwise carry over
  // from one test to the next.
  localStorage.clear();
  intlErrors.length = 0;
});
afterEach(cleanup);

describe('the patient data tab', () => {
  it('shows a new report with its empty mandatory fields marked, the date and the last-used examiner', () => {
    show(createdReport());
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Patient data');
    // One mark each for the three empty fields and none for the date, which is already filled.
    expect(['Name*', 'First name*', 'Birthday*', 'Examination date*'].map(errorsUnder)).toEqual([1, 1, 1, 0]);
    expect(screen.getAllByText('This field must not be empty.')).toHaveLength(3);
    // Stored as 2024-05-01 and shown month first in English.
    expect(field<HTMLInputElement>('Examination date*').value).toBe('05/01/2024');
    expect(field('Examiner').value).toBe('Dr. Muster');
  });

  it('shows n/a and "First examination" as chosen while gender and follow-up are absent', () => {
    show(createdReport());
    expect(radio('n/a').checked).toBe(true);
    expect(radio('First examination').checked).toBe(true);
    // Showing a default must not write it: both answers are still absent in the report after
    // drawing.
    expect(tab.current.gender).toBeUndefined();
    expect(tab.current.firstOrFollowUp).toBeUndefined();
  });

  it('changes only the bound field, and redraws only its control', () => {
    const before = filledReport();
    show(before);
    type('Name*', 'Mustermann');
    expect(tab.current).toEqual(setField(before, 'name', 'Mustermann'));
    // `toBe` checks identity, which `toEqual` above does not: the untouched nested object has to
    // be the same one, not an equal copy.
    expect(tab.current.examinationMethod).toBe(before.examinationMethod);
    expect(renders).toEqual(['TextArea:name']);
    // Cleared so that the second edit is measured alone; it too must redraw nothing but the name.
    renders.length = 0;
    type('Name*', 'Mustermann-Meier');
    expect(renders).toEqual(['TextArea:name']);
  });

  it('redraws the previous-examination field with the follow-up choice it depends on', () => {
    show(filledReport());
    fireEvent.click(radio('Follow-up examination'));
    // Sorted because the order of drawing does not matter here, and copied first because `sort`
    // would reorder the shared list in place.
    expect([...renders].sort()).toEqual(['DateInput:previousExamination', 'RadioGroup:firstOrFollowUp']);
  });

  it('enables the previous examination for a follow-up, marks it until filled, and keeps its date when disabled again', () => {
    show(filledReport());
    // A function, so each check looks at the control as it is now and not at an element found
    // before a redraw.
    const previous = () => field<HTMLInputElement>('Previous examination');
    expect(previous().disabled).toBe(true);
    expect(errorsUnder('Previous examination')).toBe(0);
    fireEvent.click(radio('Follow-up examination'));
    expect(tab.current.firstOrFollowUp).toBe(EFirstOrFollowUp.followUp);
    expect(previous().disabled).toBe(false);
    // The field becomes mandatory only with the follow-up choice: the same empty field had no mark
    // while it was disabled.
    expect(errorsUnder('Previous examination')).toBe(1);
    type('Previous examination', '2024-01-15');
    expect(errorsUnder('Previous examination')).toBe(0);
    fireEvent.click(radio('First examination'));
    expect(previous().disabled).toBe(true);
    expect(previous().value).toBe('2024-01-15');
    // Disabling hides nothing and deletes nothing: the date stays in the control and in the
    // report.
    expect(tab.current.previousExamination).toBe('2024-01-15');
  });

  it('binds the examination methods to their flags', () => {
    show(filledReport());
    expect(screen.getAllByRole('checkbox').map((box) => box.parentElement?.textContent)).toEqual(['endoscopy', 'VFS', 'tracheoscopy']);
    fireEvent.click(screen.getByRole('checkbox', { name: 'tracheoscopy' }));
    // Compares the whole object, so the two methods that were not clicked are checked to be false
    // as well.
    expect(tab.current.examinationMethod).toEqual({ FEES: false, VFS: false, tracheoscopy: true });
  });

  it('remembers every change of the examiner, but not of the second examiner', () => {
    show(filledReport());
    type('Examiner', 'Dr. Neu');
    expect(JSON.parse(localStorage.getItem('last-used-examiner')!)).toBe('Dr. Neu');
    type('Second examiner or prescribing doctor', 'Dr. Zweit');
    // The second examiner was typed last, yet the remembered name is still the first one's.
    expect(JSON.parse(localStorage.getItem('last-used-examiner')!)).toBe('Dr. Neu');
    listOf('Examiner').add();
    listOf('Examiner').entries();
    fireEvent.click(screen.getByText('Dr. Neu', { selector: '.dropdown-item' }));
    // Adding the name to the list and choosing it from there leaves the same name remembered.
    expect(JSON.parse(localStorage.getItem('last-used-examiner')!)).toBe('Dr. Neu');
  });

  it('shares one examiner list between both examiner fields', () => {
    show(filledReport());
    type('Second examiner or prescribing doctor', 'Dr. med. B. Beispiel\nNeurologie');
    listOf('Second examiner or prescribing doctor').add();
    // The entry keeps its line break in storage; the menu shows it on one line, with " | " in
    // place of the break.
    expect(JSON.parse(localStorage.getItem('examiners')!)).toEqual(['Dr. med. B. Beispiel\nNeurologie']);

    fireEvent.click(listOf('Examiner').entries().getByText('Dr. med. B. Beispiel | Neurologie'));
    expect(tab.current.examiner).toBe('Dr. med. B. Beispiel\nNeurologie');

    // Deleting an entry changes the list only. The examiner chosen from it keeps the text in the
    // report.
    fireEvent.click(listOf('Examiner').entries().getByRole('button', { name: 'delete element' }));
    expect(JSON.parse(localStorage.getItem('examiners')!)).toEqual([]);
    expect(tab.current.examiner).toBe('Dr. med. B. Beispiel\nNeurologie');
    const second = within(field('Second examiner or prescribing doctor').closest<HTMLElement>('.form-cell')!);
    // The entry was deleted through the first field, and the second field's button is disabled
    // because their common list is now empty.
    expect(second.getByRole<HTMLButtonElement>('button', { name: 'select from list' }).disabled).toBe(true);
  });

  it('keeps its own list of addressees', () => {
    // Stored before the tab is drawn, so the list is there when the field first reads it.
    localStorage.setItem('addressees', JSON.stringify(['Praxis Dr. Beispiel']));
    show(filledReport());
    fireEvent.click(listOf('Addressee').entries().getByText('Praxis Dr. Beispiel'));
    expect(tab.current.addressee).toBe('Praxis Dr. Beispiel');
    // Null, not an empty list: using the addressees has written nothing under the examiners' key.
    expect(localStorage.getItem('examiners')).toBeNull();
  });

  it.each([
    ['en', ['Name*', 'First name*', 'Birthday*', 'Examination date*', 'Previous examination'], 'endoscopy'],
    ['de', ['Name*', 'Vorname*', 'Geburtsdatum*', 'Untersuchungsdatum*', 'letzte Untersuchung'], 'Schluckröntgen'],
  ] as const)('finds every text in the %s catalog', (language, labels, method) => {
    show(createdReport(), language);
    for (const label of labels) expect(field(label)).toBeTruthy();
    expect(screen.getByText(method)).toBeTruthy();
    // Catches a missing text anywhere on the tab, not just among the labels looked up above.
    expect(intlErrors).toEqual([]);
  });

  it('shows the mandatory help with the header and file name notes', () => {
    show(createdReport());
    // Searched within the name cell, because other fields have help icons too.
    const nameCell = within(field('Name*').closest<HTMLElement>('.form-cell')!);
    fireEvent.click(nameCell.getByTestId('help-icon'));
    const tip = screen.getByTestId('help-bubble').textContent;
    expect(tip).toContain('This field must not be empty.');
    expect(tip).toContain('header area of the first page and every footer area');
    expect(tip).toContain('so the file name matches the content');
  });
});
