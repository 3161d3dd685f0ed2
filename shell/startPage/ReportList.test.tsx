// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import english from '../../assets/messages/en.json';
import german from '../../assets/messages/de.json';
import { ReportList, type ReportListActions } from './ReportList.tsx';
import type { PatientList } from './reportListing.ts';

// Renders the report list alone in jsdom, with hand-made listings and spy actions, and checks the
// drawn rows through their data attributes and test ids. Most cases share one small listing that
// holds ordinary patients, both sample groups and a patient without examinations. The search cases
// type into the real search field, so filtering, grouping and marking are checked together. The
// list takes its data from props, so no host or timer is needed; the tree is unmounted after each
// test to keep the document-wide queries from finding earlier rows.
afterEach(cleanup);

function fakeActions(): ReportListActions {
  return { open: vi.fn(), newReportForPatient: vi.fn(), deleteReport: vi.fn(), newReport: vi.fn(), showSettings: vi.fn() };
}

/**
 * The locale given to the provider also decides the language the list searches in. Passing
 * undefined as the patients means that no scan has answered, which differs from an empty array.
 */
function show(patients: PatientList, language: 'en' | 'de' = 'en') {
  const actions = fakeActions();
  const view = render(
    <IntlProvider locale={language} messages={language === 'en' ? english : german}>
      <ReportList patients={patients} actions={actions} />
    </IntlProvider>,
  );
  return { actions, ...view };
}

const rows = () => screen.queryAllByTestId('report-row');
/**
 * Matches on the data attributes because the visible name cell is blank on a patient's later rows.
 * A pair that is not drawn yields undefined, which the type assertion hides until the row is used.
 */
const rowOf = (patient: string, folder: string) => rows().find((r) => r.dataset.patient === patient && r.dataset.reportFolder === folder)!;

const anna = 'Beispiel, Anna (1990-01-01)';
const max = 'Mustermann, Max (1948-11-30)';
/**
 * Anna's three folders show grouping, Max's single one a group of one row, and Nils, with no
 * folders, must not appear. The remaining two names are sample groups, one German and one English.
 * The order here is also the order expected on screen.
 */
const list: PatientList = [
  { patient: anna, reportFolders: ['Report of 2023-02-01', 'Report of 2024-03-12', 'Report of 2024-08-30'] },
  { patient: max, reportFolders: ['Report of 2024-05-07'] },
  { patient: 'Musterbefunde', reportFolders: ['Befund vom 2024-03-12'] },
  { patient: 'Nobody, Nils (2000-01-01)', reportFolders: [] },
  { patient: 'Sample reports', reportFolders: ['Report of 2024-09-18'] },
];

describe('the report list', () => {
  it('shows a busy line until the first scan has answered', () => {
    show(undefined);
    expect(screen.getByTestId('report-list-loading').textContent).toBe('Loading reports...');
    expect(screen.queryByTestId('report-list')).toBeNull();
  });

  it('shows an empty working folder as the two header rows and no rows', () => {
    show([]);
    const table = screen.getByTestId('report-list');
    expect(table.querySelectorAll('thead > tr')).toHaveLength(2);
    // Counts any kind of body row, so it also proves that neither a spacer nor the "nothing found"
    // line is drawn while no search word has been typed.
    expect(table.querySelectorAll('tbody > tr')).toHaveLength(0);
    expect(within(table).getByText('Saved reports')).toBeTruthy();
    expect(within(table).getByTestId('report-list-new-report').textContent).toContain('New report');
    expect(within(table).getByTestId('report-list-settings').textContent).toContain('Settings');
    const search = screen.getByTestId('report-list-search');
    expect(search.getAttribute('placeholder')).toBe('Find report by name/birthday/examination date (case insensitive)');
    expect(document.activeElement).toBe(search);
  });

  it('shows one group per patient, the name in bold on its first row only, and leaves out patients without examinations', () => {
    show(list);
    expect(rows().map((r) => [r.dataset.patient, within(r).getByTestId('report-row-patient').textContent, r.dataset.reportFolder])).toEqual([
      [anna, anna, 'Report of 2023-02-01'],
      [anna, '', 'Report of 2024-03-12'],
      [anna, '', 'Report of 2024-08-30'],
      [max, max, 'Report of 2024-05-07'],
      ['Musterbefunde', 'Musterbefunde', 'Befund vom 2024-03-12'],
      ['Sample reports', 'Sample reports', 'Report of 2024-09-18'],
    ]);
    expect(within(rows()[0]).getByTestId('report-row-patient').className).toContain('fw-bold');
    expect(screen.queryByText('Nobody, Nils (2000-01-01)')).toBeNull();
  });

  // Both sample names are tried in both languages, so the German group must be recognised in the
  // English interface and the English one in the German.
  it.each(['en', 'de'] as const)('gives both sample patients no "new" link and an inert grey trash, in the %s interface', (language) => {
    const { actions } = show(list, language);
    for (const [patient, folder] of [
      ['Musterbefunde', 'Befund vom 2024-03-12'],
      ['Sample reports', 'Report of 2024-09-18'],
    ]) {
      const row = rowOf(patient, folder);
      expect(within(row).queryByTestId('report-row-new')).toBeNull();
      expect(within(row).queryByTestId('report-row-trash')).toBeNull();
      // The grey symbol has no click handler. This click gains its meaning from the check after
      // the loop, that no deletion was asked for.
      fireEvent.click(within(row).getByTestId('report-row-trash-inactive'));
      expect(within(row).getByTestId('report-row-edit')).toBeTruthy();
    }
    expect(actions.deleteReport).not.toHaveBeenCalled();
  });

  it('offers "new" on the first row of any other patient, and a trash and Edit on every row', () => {
    const { actions } = show(list);
    const first = rowOf(anna, 'Report of 2023-02-01');
    const second = rowOf(anna, 'Report of 2024-03-12');
    expect(within(first).getByTestId('report-row-new').textContent).toContain('new');
    expect(within(second).queryByTestId('report-row-new')).toBeNull();
    expect(within(second).getByTestId('report-row-trash').getAttribute('aria-label')).toBe('Delete report');

    // The clicks are spread over two rows of the same patient, so an action wired to the wrong row
    // would report the wrong folder.
    fireEvent.click(within(first).getByTestId('report-row-new'));
    fireEvent.click(within(second).getByTestId('report-row-trash'));
    fireEvent.click(within(second).getByTestId('report-row-edit'));
    fireEvent.click(screen.getByTestId('report-list-new-report'));
    fireEvent.click(screen.getByTestId('report-list-settings'));
    expect(actions.newReportForPatient).toHaveBeenCalledWith(anna, 'Report of 2023-02-01');
    expect(actions.deleteReport).toHaveBeenCalledWith(anna, 'Report of 2024-03-12');
    expect(actions.open).toHaveBeenCalledWith(anna, 'Report of 2024-03-12');
    // Only the count is checked here: the list hands these two actions straight to onClick, so
    // they receive the click event as an argument.
    expect(actions.newReport).toHaveBeenCalledTimes(1);
    expect(actions.showSettings).toHaveBeenCalledTimes(1);
  });

  it('keeps, for part of a surname and a year, only the matching examinations, with the words marked', () => {
    show(list);
    // A row stays only when both words are found in it. Anna's 2023 examination lacks "2024", and
    // Max's row has the year but not the name part, which leaves Anna's two rows of 2024.
    fireEvent.change(screen.getByTestId('report-list-search'), { target: { value: 'BEISP 2024' } });
    expect(rows().map((r) => r.dataset.reportFolder)).toEqual(['Report of 2024-03-12', 'Report of 2024-08-30']);
    const [first, second] = rows();
    const name = within(first).getByTestId('report-row-patient');
    expect(name.textContent).toBe(anna);
    expect(name.className).toContain('fw-bold');
    // The mark keeps the spelling of the listing, "Beisp", not the capitals that were typed.
    expect([...name.querySelectorAll('mark')].map((m) => m.textContent)).toEqual(['Beisp']);
    expect([...within(first).getByTestId('report-row-folder').querySelectorAll('mark')].map((m) => m.textContent)).toEqual(['2024']);
    expect(within(second).getByTestId('report-row-patient').textContent).toBe('');
    // the first remaining row of the patient carries the "new" link and starts from that examination
    expect(within(first).getByTestId('report-row-new')).toBeTruthy();
  });

  it('drops a patient without a matching examination and shows all again when the search is cleared', () => {
    show(list);
    const search = screen.getByTestId('report-list-search');
    // Both words occur in the patient's name and birthday, so the row stays although its folder is
    // dated 2024.
    fireEvent.change(search, { target: { value: 'max 1948' } });
    expect(rows().map((r) => r.dataset.patient)).toEqual([max]);
    fireEvent.change(search, { target: { value: '' } });
    // Three rows for Anna and one each for Max and the two sample groups make six; Nils adds none.
    expect(rows()).toHaveLength(6);
    expect(document.querySelectorAll('mark')).toHaveLength(0);
  });

  it('draws only the rows around the view of a long list, and a search reaches a patient far down', () => {
    // Two folders for each of 5000 patients make 10000 rows, far more than the list should draw at
    // once.
    const many: PatientList = Array.from({ length: 5000 }, (_, i) => ({ patient: `Patient${String(i).padStart(5, '0')}, Anna (1950-01-01)`, reportFolders: ['Befund vom 2024-01-01', 'Befund vom 2025-01-01'] }));
    show(many);
    expect(rows().length).toBeGreaterThan(5);
    // Without layout in jsdom the list falls back to the window's height and 41 pixels a row. At a
    // height of 768 that is 19 rows in view plus 12 beyond them, about 31, well inside both
    // bounds.
    expect(rows().length).toBeLessThan(100);
    expect(rows()[0].dataset.patient).toBe('Patient00000, Anna (1950-01-01)');
    // This patient is the last of the list and was not drawn before. The year then keeps only the
    // second of the two examinations.
    fireEvent.change(screen.getByTestId('report-list-search'), { target: { value: 'patient04999 2025' } });
    expect(rows().map((r) => [r.dataset.patient, r.dataset.reportFolder])).toEqual([['Patient04999, Anna (1950-01-01)', 'Befund vom 2025-01-01']]);
  });
});
