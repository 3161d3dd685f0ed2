// The start page end to end: the report list over the real working folder.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type RunningApp } from './harness.ts';

/** Rows appear and go with the list's next poll, at most five seconds later. */
const POLLED = { timeout: 12_000, interval: 250 };

/**
 * Patient and report folder together pick out one row. Both go into the selector unescaped, so a
 * name with a double quote or a backslash would break it.
 */
const row = (page: Page, patient: string, reportFolder: string) => page.locator(`[data-testid="report-row"][data-patient="${patient}"][data-report-folder="${reportFolder}"]`);
/**
 * Answers "patient / report folder" for the rows in the order of the page, so a comparison with
 * toEqual() checks the sorting as well.
 */
const listed = (page: Page) =>
  page.locator('[data-testid="report-row"]').evaluateAll((rows) => rows.map((r) => `${(r as HTMLElement).dataset.patient} / ${(r as HTMLElement).dataset.reportFolder}`));
const dialog = (page: Page) => page.locator('.modal.show');

/**
 * Waits until no dialog is left, so that a later dialog(page) can't match the one being closed.
 * That makes it unfit for a button whose answer brings up another dialog.
 */
async function press(page: Page, returnValue: string): Promise<void> {
  await dialog(page).locator(`button[data-return-value="${returnValue}"]`).click();
  await dialog(page).waitFor({ state: 'detached' });
}

async function backToStart(page: Page): Promise<void> {
  // A change of the hash switches the route without loading the page again.
  await page.evaluate(() => (window.location.hash = '#/'));
  await page.locator('[data-testid="report-list"]').waitFor();
}

describe('the start page', () => {
  let app: RunningApp;
  let workingFolder: string;

  beforeAll(async () => {
    // The tests here share one application and its working folder, so their order matters: the
    // exact list of samples is checked before the deletion test adds a patient.
    app = await startApp();
    workingFolder = path.join(app.home, 'Documents', 'KORVA');
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('lists the sample reports after start', async () => {
    await expect.poll(() => listed(app.page), POLLED).toEqual([
      'Musterbefunde / Befund vom 2024-03-12',
      'Musterbefunde / Befund vom 2024-05-07',
      'Sample reports / Report of 2024-09-18',
    ]);
    const sample = row(app.page, 'Musterbefunde', 'Befund vom 2024-03-12');
    // These counts need no polling, because the list with this row was already complete in the
    // check above.
    expect(await sample.locator('[data-testid="report-row-new"]').count()).toBe(0);
    expect(await sample.locator('[data-testid="report-row-trash-inactive"]').count()).toBe(1);
  });

  it('opens a report from the list on the report route', async () => {
    await row(app.page, 'Sample reports', 'Report of 2024-09-18').locator('[data-testid="report-row-edit"]').click();
    await expect.poll(() => new URL(app.page.url()).hash).toBe('#/report/context');
    // a sample report says what it is
    await expect.poll(() => dialog(app.page).textContent()).toContain('Musterbefund');
    await press(app.page, 'ok');
    await backToStart(app.page);
  });

  it('deletes a report only after Yes: No keeps it, Yes removes it from disk and list', async () => {
    const patient = 'Löschmann, Lars (1970-01-01)';
    const examination = 'Befund vom 2024-02-02';
    const folder = path.join(workingFolder, patient, examination);
    // The report is put on disk behind the application's back. The JSON file has to bear the name
    // of its folder, as the samples do.
    mkdirSync(folder, { recursive: true });
    writeFileSync(
      path.join(folder, `${examination}.json`),
      JSON.stringify({ version: 4, id: 'c0ffee00-0000-4000-8000-000000000001', name: 'Löschmann', firstName: 'Lars', birthday: '1970-01-01', examinationDate: '2024-02-02' }),
    );
    const target = row(app.page, patient, examination);
    // The new folder shows up with a later poll of the list, hence the longer timeout.
    await target.waitFor({ timeout: POLLED.timeout });

    await target.locator('[data-testid="report-row-trash"]').click();
    await expect.poll(() => dialog(app.page).textContent()).toContain('Achtung: Diese Aktion kann nicht rückgängig gemacht werden!');
    expect(await dialog(app.page).textContent()).toContain(`Wollen Sie den Befund ${patient}, ${examination} wirklich löschen?`);
    await press(app.page, 'no');
    // press() has waited for the dialog to go, so an unwanted deletion would have had its chance
    // before these two checks.
    expect(existsSync(folder)).toBe(true);
    expect(await target.count()).toBe(1);

    await target.locator('[data-testid="report-row-trash"]').click();
    // Clicked directly and not through press(), because the message about the deletion follows in
    // a dialog of its own.
    await dialog(app.page).locator('button[data-return-value="yes"]').click();
    await expect.poll(() => dialog(app.page).textContent()).toContain('Der Befund wurde gelöscht.');
    // The message has been seen by now, so the report folder must be gone at once, without
    // polling. The patient's folder stays, even though it is empty.
    expect(existsSync(folder)).toBe(false);
    expect(existsSync(path.join(workingFolder, patient))).toBe(true);
    await press(app.page, 'ok');
    // The row may outlive the folder until the list is next read.
    await expect.poll(() => target.count(), POLLED).toBe(0);
    expect(await listed(app.page)).not.toContain(`${patient} / ${examination}`);
    // The log names the examination, never the patient, from level info up.
    await expect.poll(() => app.logText()).toContain(`deleteReport(): ${path.join('[patient]', examination)}`);
    // The poll above makes sure that the line about the deletion is in the log before it is
    // searched. Comparing the matching lines with an empty list prints the offending ones when the
    // test fails.
    const lines = app.logText().split('\n').filter((line) => /\[(info|warn|error)\]/.test(line));
    expect(lines.filter((line) => line.includes('Löschmann'))).toEqual([]);
  });
});
