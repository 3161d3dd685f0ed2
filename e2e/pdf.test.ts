// The PDF export end to end: from the report screen's PDF button to the file
// on disk, read back with pdftotext.
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type RunningApp, printedPages } from './harness.ts';

/** The report list is polled every five seconds; an export takes well under one. */
const POLLED = { timeout: 12_000, interval: 100 };

const dialog = (page: Page) => page.locator('.modal.show');

/** The pages of a PDF as text, in reading order. */
const pdfPages = (file: string) => printedPages(file);

/**
 * Blank lines are dropped so that the last element is the last printed line, which the page number
 * check reads.
 */
const lines = (page: string) =>
  page
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');

/** pdftotext may wrap a line of the PDF; compare texts with their white space collapsed. */
const flat = (text: string) => text.replace(/\s+/g, ' ').trim();

/**
 * Patient and folder go unescaped into a quoted attribute selector, so neither may contain a
 * double quote.
 */
async function openReport(page: Page, patient: string, reportFolder: string): Promise<void> {
  await page.evaluate(() => (window.location.hash = '#/'));
  const row = page.locator(`[data-testid="report-row"][data-patient="${patient}"][data-report-folder="${reportFolder}"]`);
  // A report folder created while the program runs shows up only at the next refresh of the list,
  // hence the long timeout.
  await row.waitFor({ timeout: POLLED.timeout });
  await row.locator('[data-testid="report-row-edit"]').click();
  await expect.poll(() => new URL(page.url()).hash).toBe('#/report/context');
  // Sample reports introduce themselves first.
  if (patient === 'Musterbefunde') {
    await dialog(page).locator('button[data-return-value="ok"]').click();
    // The dialog must be gone before the caller goes on, or it could still catch the clicks meant
    // for the report screen.
    await dialog(page).waitFor({ state: 'detached' });
  }
  await page.locator('[data-testid="report-screen"]').waitFor();
}

/** Presses PDF and waits for the way back to the report screen. */
async function exportFromReportScreen(page: Page): Promise<void> {
  await page.locator('[data-testid="button-pdf"]').click();
  // The address is the same before and after the export, so this can hold before the PDF screen
  // was even entered. The tests therefore poll for the file themselves.
  await expect.poll(() => new URL(page.url()).hash, POLLED).toBe('#/report/context');
}

/**
 * Sorted by character code: the space in "… (1).pdf" comes before the dot in "….pdf", so the
 * numbered copy is listed first.
 */
const pdfsIn = (folder: string) =>
  readdirSync(folder)
    .filter((name) => name.endsWith('.pdf'))
    .sort();

// The export runs on a fixed clock shortly before midnight UTC, in a zone
// fourteen hours ahead, so the local calendar already shows the next day; the
// report's date comes from the UTC calendar.
const FIXED_NOW = new Date('2024-05-02T20:30:00Z');
/**
 * 20:30 UTC plus fourteen hours is 10:30 on 3 May in the window's zone, so a date taken from the
 * local calendar would read 2024-05-03 and fail.
 */
const UTC_DATE_OF_FIXED_NOW = '2024-05-02';

describe('the PDF export', () => {
  let app: RunningApp;
  let workingFolder: string;

  // A window of its own for every test, with the samples as they were delivered.
  beforeEach(async () => {
    app = await startApp({ env: { TZ: 'Pacific/Kiritimati' } });
    // Only the page's Date is frozen. Timers go on running, so the refresh of the report list
    // still works.
    await app.page.clock.setFixedTime(FIXED_NOW);
    workingFolder = path.join(app.home, 'Documents', 'KORVA');
  });
  afterEach(async () => {
    await app?.stop();
  });

  it('writes the PDF beside the report, and a second export takes the next free name', async () => {
    const folder = path.join(workingFolder, 'Musterbefunde', 'Befund vom 2024-05-07');
    await openReport(app.page, 'Musterbefunde', 'Befund vom 2024-05-07');

    await exportFromReportScreen(app.page);
    await expect.poll(() => pdfsIn(folder), POLLED).toEqual(['Befund vom 2024-05-07.pdf']);

    // The report is not opened again: the first export has already led back to its screen.
    await exportFromReportScreen(app.page);
    await expect.poll(() => pdfsIn(folder), POLLED).toEqual(['Befund vom 2024-05-07 (1).pdf', 'Befund vom 2024-05-07.pdf']);
    await expect.poll(() => app.logText()).toContain(`print-pdf ${path.join(folder, 'Befund vom 2024-05-07 (1).pdf')}`);
  });

  it('comes back to the tab the user left, and prints what was saved since', async () => {
    const folder = path.join(workingFolder, 'Musterbefunde', 'Befund vom 2024-03-12');
    await openReport(app.page, 'Musterbefunde', 'Befund vom 2024-03-12');
    const page = app.page;
    await page.getByRole('tab', { name: 'Bewertung' }).click();
    // Bound to the active pane, so reading this field after the export also requires that its tab
    // is the one shown.
    const remarks = page.locator('.tab-pane.active #concludingRemarks');
    await remarks.fill('Kontrolle in sechs Wochen empfohlen.');
    await page.locator('[data-testid="button-save"]').click();
    // The export is to print the saved text, so it starts only once the button can be pressed
    // after saving.
    await expect.poll(() => page.locator('[data-testid="button-pdf"]').isEnabled(), POLLED).toBe(true);
    // The new PDF is recognised by not being in this set, so the test depends neither on its name
    // nor on an empty folder.
    const before = new Set(pdfsIn(folder));

    await exportFromReportScreen(page);
    await page.locator('[data-testid="report-screen"]').waitFor();
    await expect.poll(() => page.getByRole('tab', { name: 'Bewertung' }).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => remarks.inputValue()).toBe('Kontrolle in sechs Wochen empfohlen.');
    // The keyboard goes on from the PDF button.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')), POLLED).toBe('button-pdf');
    let written: string | undefined;
    // The assignment inside the poll keeps the name that ended the wait; until a new file appears,
    // find returns undefined and the poll goes on.
    await expect.poll(() => (written = pdfsIn(folder).find((name) => !before.has(name))), POLLED).toBeDefined();
    await expect.poll(() => flat(pdfPages(path.join(folder, written!)).join(" ")), POLLED).toContain('Kontrolle in sechs Wochen empfohlen.');
  });

  it('prints the letterhead, the generated sentences and the signatures of the sample report', async () => {
    const folder = path.join(workingFolder, 'Musterbefunde', 'Befund vom 2024-05-07');
    await openReport(app.page, 'Musterbefunde', 'Befund vom 2024-05-07');
    await exportFromReportScreen(app.page);
    await expect.poll(() => pdfsIn(folder), POLLED).toEqual(['Befund vom 2024-05-07.pdf']);
    const pages = pdfPages(path.join(folder, 'Befund vom 2024-05-07.pdf'));
    // Pages are joined and white space collapsed, so a sentence is found even if it wraps or runs
    // over a page break.
    const text = flat(pages.join('\n'));
    const today = UTC_DATE_OF_FIXED_NOW;
    // The page's own calendar is already on the 3rd.
    expect(await app.page.evaluate(() => new Date().getDate())).toBe(3);
    // The examination date 2024-05-07 differs from the report date 2024-05-02, so a mix-up of the
    // two would show.
    for (const expected of [
      'Praxis Beispiel',
      'Klinik für Intensivmedizin',
      'Folgeuntersuchung, letzte Untersuchung: 2024-04-16 (Endoskopie/Tracheoskopie)',
      'Untersuchungsdatum: 2024-05-07',
      `Befund vom ${today}`,
      'Ergebnisse der Schluckdiagnostik vom 2024-05-07',
      'Sehr geehrte Kollegin, sehr geehrter Kollege,',
      'aus der klinischen Schluckuntersuchung (KSU) und der fiberoptischen endoskopischen Schluckdiagnostik (FEES)/Tracheoskopie ergeben sich bezüglich der Dysphagie nachfolgende Befunde',
      'Vorbefunde:',
      'Tracheostoma versorgt mit Trachealkanüle',
      `${today}, Lena Vogt`,
      'Dr. med. Miriam Keller',
    ]) {
      expect(text).toContain(expected);
    }
  });

  it('repeats the patient line on every page and ends every page with its number', async () => {
    // Enough previous diagnoses for several pages.
    const patient = 'Seitenreich, Paula (1950-06-15)';
    const examination = 'Befund vom 2024-06-01';
    const folder = path.join(workingFolder, patient, examination);
    // The report is laid out as patient folder, examination folder and a JSON file named after the
    // latter; openReport finds it by the two folder names.
    mkdirSync(folder, { recursive: true });
    const diagnoses = Array.from({ length: 40 }, (_, i) => `Diagnose ${i + 1}: Zustand nach Ereignis mit anhaltender Schluckstörung`).join('\n');
    const remarks = Array.from({ length: 30 }, (_, i) => `Bemerkung ${i + 1} zu äußeren Einflüssen während der Untersuchung.`).join('\n');
    writeFileSync(
      path.join(folder, `${examination}.json`),
      JSON.stringify({
        version: 4,
        id: 'c0ffee00-0000-4000-8000-000000000f01',
        name: 'Seitenreich',
        firstName: 'Paula',
        birthday: '1950-06-15',
        gender: 2,
        patientID: 'S-77',
        examinationDate: '2024-06-01',
        examiner: 'Lena Vogt',
        examinationMethod: { FEES: true, VFS: false, tracheoscopy: false },
        diagnoses,
        outerInfluencesRemarks: remarks,
      }),
    );
    await openReport(app.page, patient, examination);
    await exportFromReportScreen(app.page);
    const file = path.join(folder, `${examination}.pdf`);
    await expect.poll(() => existsSync(file), POLLED).toBe(true);

    const pages = pdfPages(file);
    // With a single page the checks for repetition would prove nothing.
    expect(pages.length).toBeGreaterThanOrEqual(2);
    pages.forEach((page, i) => {
      // The stored gender 2 is printed both as "Patientin" and as "weiblich".
      expect(flat(page)).toContain('Patientin: Seitenreich, Paula, geboren am 1950-06-15, weiblich, ID: S-77');
      // On three pages the last lines must read 1/3, 2/3 and 3/3.
      expect(lines(page).at(-1)).toBe(`${i + 1}/${pages.length}`);
    });
    // Nothing of the long texts is lost at a page break.
    const text = flat(pages.join('\n'));
    // The last entry of each list is looked for, since it would be the first to go missing if text
    // were cut off.
    expect(text).toContain('Diagnose 40: Zustand nach Ereignis');
    expect(text).toContain('Bemerkung 30 zu äußeren Einflüssen');
  });

  it('names the PDF after the default scheme when it goes into the PDF folder, by default the working folder', async () => {
    // The setting is stored as the text 'false', not as a boolean. pdf-directory stays unset,
    // which is what makes the working folder the target.
    await app.call('write-to-store', 'pdf-output-in-report-folder', 'false');
    try {
      await openReport(app.page, 'Musterbefunde', 'Befund vom 2024-03-12');
      await exportFromReportScreen(app.page);
      await expect.poll(() => existsSync(path.join(workingFolder, 'Sommer, Gertrud (1941-06-17, ID=P-240312-07), Befund vom 2024-03-12.pdf')), POLLED).toBe(true);
    } finally {
      // In a finally block, so the key is removed even when an expectation above fails.
      await app.call('delete-from-store', 'pdf-output-in-report-folder');
    }
  });

  it('goes into the PDF folder under the name scheme, creating its subfolders', async () => {
    // The test only names this folder and does not create it; the export has to make both
    // "Arztbriefe" and "Sommer" below it.
    const pdfFolder = path.join(app.home, 'Arztbriefe');
    await app.call('write-to-store', 'pdf-output-in-report-folder', 'false');
    await app.call('write-to-store', 'pdf-directory', pdfFolder);
    // %n gives "Sommer", %s the folder separator, %f "Gertrud" and %e "2024-03-12", so the result
    // is "Sommer/Gertrud, 2024-03-12" with ".pdf" added by the program.
    await app.call('write-to-store', 'pdf-name-scheme', '%n%s%f, %e');
    try {
      await openReport(app.page, 'Musterbefunde', 'Befund vom 2024-03-12');
      await exportFromReportScreen(app.page);
      await expect.poll(() => existsSync(path.join(pdfFolder, 'Sommer', 'Gertrud, 2024-03-12.pdf')), POLLED).toBe(true);
    } finally {
      await app.call('delete-from-store', 'pdf-name-scheme');
      await app.call('delete-from-store', 'pdf-directory');
      await app.call('delete-from-store', 'pdf-output-in-report-folder');
    }
  });

  it('stays on the PDF screen and shows the problem when the file cannot be written', async () => {
    // A folder below a file can never be made, not even by an administrator.
    const blocker = path.join(app.home, 'not-a-folder');
    writeFileSync(blocker, '');
    await app.call('write-to-store', 'pdf-output-in-report-folder', 'false');
    await app.call('write-to-store', 'pdf-directory', path.join(blocker, 'PDF'));
    try {
      await openReport(app.page, 'Musterbefunde', 'Befund vom 2024-03-12');
      // Pressed directly instead of through exportFromReportScreen, which waits for a return to
      // the report that does not come by itself here.
      await app.page.locator('[data-testid="button-pdf"]').click();
      await app.page.locator('[data-testid="pdf-error"]').waitFor({ timeout: POLLED.timeout });
      await expect.poll(() => new URL(app.page.url()).hash).toBe('#/pdf');
      // The message has to name the path that failed, so the user can tell which folder setting is
      // the cause.
      await expect.poll(() => app.page.locator('[data-testid="pdf-error"]').textContent()).toContain('not-a-folder');
      await expect.poll(() => app.logText()).toContain('pdf export failed: ');
      // After a failure the way back is left to the user, and it must lead to the same report.
      await app.page.locator('[data-testid="pdf-back"]').click();
      await expect.poll(() => new URL(app.page.url()).hash).toBe('#/report/context');
    } finally {
      await app.call('delete-from-store', 'pdf-directory');
      await app.call('delete-from-store', 'pdf-output-in-report-folder');
    }
  });
});
