// Creating, saving, reopening and renaming a report, end to end.
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from './harness.ts';

const readJson = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
const korva = (app: RunningApp) => path.join(app.home, 'Documents', 'KORVA');

/**
 * Opens a new report and fills the four fields that name its folders, without saving. The labels
 * are matched in German and English, as one test switches the language. The patterns are tied to
 * the start, so Name* does not also match Vorname*.
 */
async function newReport(page: Page, fields: { name: string; firstName: string; birthday: string; examinationDate: string }) {
  await page.goto('https://app.local/index.html#/');
  await page.getByRole('button', { name: /Neuer Befund|New report/ }).click();
  await page.getByTestId('report-screen').waitFor();
  await page.getByLabel(/^(Name|Surname)\*/).fill(fields.name);
  await page.getByLabel(/^(Vorname|First name)\*/).fill(fields.firstName);
  await page.getByLabel(/^(Geburtsdatum|Birthday|Date of birth)\*/).fill(fields.birthday);
  await page.getByLabel(/^(Untersuchungsdatum|Examination date)\*/).fill(fields.examinationDate);
}

/**
 * Clicks and does not wait for a result, because it also serves saves that fail or first raise a
 * question. Each caller waits for the outcome it expects.
 */
async function save(page: Page) {
  await page.getByTestId('button-save').click();
}

// Every test has an application of its own and makes the reports it needs.
describe('a report from creation to reopening', () => {
  let app: RunningApp;
  beforeEach(async () => {
    app = await startApp();
    await app.page.getByText('Musterbefunde').first().waitFor();
  });
  afterEach(async () => {
    await app?.stop();
  });

  // A function, because app and with it the home exist only once beforeEach has run.
  const germanFile = () => path.join(korva(app), 'A, B (2000-01-31)', 'Befund vom 2024-05-01', 'Befund vom 2024-05-01.json');

  /** The report of "A, B", saved; the report screen stays open on it. */
  async function savedReport() {
    const { page } = app;
    await newReport(page, { name: 'A', firstName: 'B', birthday: '2000-01-31', examinationDate: '2024-05-01' });
    await expect.poll(() => page.getByTestId('button-save').isEnabled()).toBe(true);
    await save(page);
    await expect.poll(() => existsSync(germanFile())).toBe(true);
    // The file appears before the page has taken note of it. Save going back to disabled shows
    // that the page counts the report as unchanged, which the tests that build on this need.
    await expect.poll(() => page.getByTestId('button-save').isDisabled()).toBe(true);
  }

  it('saves a new report into its patient and examination folders', async () => {
    const { page } = app;
    await newReport(page, { name: 'A', firstName: 'B', birthday: '2000-01-31', examinationDate: '2024-05-01' });
    await expect.poll(() => page.getByTestId('button-pdf').isDisabled()).toBe(true);
    await save(page);
    await expect.poll(() => existsSync(germanFile())).toBe(true);
    const stored = readJson(germanFile());
    // The report records the path of its own file, so path must equal the place it was found at.
    expect(stored).toMatchObject({ version: 4, name: 'A', firstName: 'B', path: germanFile() });
    await expect.poll(() => page.getByTestId('button-pdf').isEnabled()).toBe(true);
    await expect.poll(() => page.getByTestId('button-save').isDisabled()).toBe(true);
  });

  it('reopens it from the list without unsaved changes; a change and back keeps the close guard quiet', async () => {
    const { page } = app;
    await savedReport();
    await page.getByTestId('button-close').click();
    await page.getByText('A, B (2000-01-31)').waitFor({ timeout: 10_000 });
    // Filtered by patient as well as by date, so that another patient's report of the same day
    // would not be picked.
    const row = page.locator('tr', { hasText: 'Befund vom 2024-05-01' }).filter({ hasText: 'A, B' });
    await row.getByText('Bearbeiten').click();
    await page.getByTestId('report-screen').waitFor();
    await expect.poll(() => page.getByTestId('button-pdf').isEnabled()).toBe(true);
    const firstName = page.getByLabel(/^Vorname\*/);
    await expect.poll(() => firstName.inputValue()).toBe('B');
    await firstName.fill('Bx');
    await expect.poll(() => page.getByTestId('button-save').isEnabled()).toBe(true);
    // The page tells the host whether it may close, and the host logs each answer. A single
    // changed letter must turn it to false.
    await expect.poll(() => app.logText()).toContain('can-close false');
    await firstName.fill('B');
    await expect.poll(() => page.getByTestId('button-save').isDisabled()).toBe(true);
    // The log keeps the earlier answers, so finding "can-close true" somewhere proves nothing. The
    // last true must stand after the last false; if there were no true at all, its position would
    // be -1 and the check would fail.
    await expect.poll(() => app.logText().lastIndexOf('can-close true') > app.logText().lastIndexOf('can-close false')).toBe(true);
  });

  it('warns before a save that renames the report, with its three outcomes', async () => {
    const { page } = app;
    await savedReport();
    const firstName = page.getByLabel(/^Vorname\*/);
    const warning = page.getByTestId('name-change-warning');
    // The three answers are tried one after the other on the same report, so each step starts from
    // what the one before it left: B on disk, then C, then D in the field.
    await firstName.fill('C');
    await save(page);
    await warning.getByRole('button', { name: 'zurück' }).click();
    await expect.poll(() => warning.count()).toBe(0);
    await expect.poll(() => page.getByTestId('button-save').isEnabled()).toBe(true);
    // Going back writes nothing: the file still says B while the field keeps C and Save stays
    // enabled.
    expect(readJson(germanFile()).firstName).toBe('B');

    await save(page);
    await warning.getByRole('button', { name: 'Unter altem Namen speichern' }).click();
    // Under the old name the content changes and the folder does not: the file in the folder of
    // "A, B" now holds the first name C.
    await expect.poll(() => readJson(germanFile()).firstName).toBe('C');

    await firstName.fill('D');
    await save(page);
    await warning.getByRole('button', { name: 'Unter neuem Namen speichern' }).click();
    // Under the new name the folder follows the field: D gives "A, D (2000-01-31)". The old file
    // is expected to stay beside it, so this answer makes a second report and does not move the
    // first.
    const renamed = path.join(korva(app), 'A, D (2000-01-31)', 'Befund vom 2024-05-01', 'Befund vom 2024-05-01.json');
    await expect.poll(() => existsSync(renamed)).toBe(true);
    await expect.poll(() => existsSync(germanFile())).toBe(true);
  });

  it('refuses a second new report with the same four fields', async () => {
    const { page } = app;
    await savedReport();
    await page.getByTestId('button-close').click();
    await page.getByText('Gespeicherte Befunde').waitFor();
    await newReport(page, { name: 'A', firstName: 'B', birthday: '2000-01-31', examinationDate: '2024-05-01' });
    // The examiner is not part of the folder names. It differs just so that the last check can
    // tell which of the two reports is in the file.
    await page.getByLabel(/^Untersucher$/).fill('zweiter Befund');
    await save(page);
    await page.getByText('Ein Befund mit gleichem Namen existiert bereits.', { exact: false }).waitFor();
    await page.getByTestId('message-dialog').getByRole('button', { name: 'OK' }).click();
    // The refused save must not have overwritten the first report.
    expect(readJson(germanFile()).examiner).not.toBe('zweiter Befund');
  });

  it('keeps Save enabled when the write fails', async () => {
    const { page } = app;
    // A file where the patient folder belongs makes the save fail, also for root.
    const patient = path.join(korva(app), 'Z, Y (1950-02-02)');
    writeFileSync(patient, 'not a folder');
    try {
      await newReport(page, { name: 'Z', firstName: 'Y', birthday: '1950-02-02', examinationDate: '2024-06-01' });
      await save(page);
      const dialog = page.getByTestId('message-dialog');
      await dialog.getByText('Es trat ein Fehler beim Speichern des Befunds auf.').waitFor();
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect.poll(() => page.getByTestId('button-save').isEnabled()).toBe(true);
      // The report has still never been saved, so there is nothing yet to make a PDF from, and the
      // edits remain open for another attempt.
      await expect.poll(() => page.getByTestId('button-pdf').isDisabled()).toBe(true);
    } finally {
      rmSync(patient);
    }
  });

  it('asks before closing a changed report; No keeps it open, Yes returns to the start page', async () => {
    const { page } = app;
    // A new report counts as changed from the start.
    await newReport(page, { name: 'Z', firstName: 'Y', birthday: '1950-02-02', examinationDate: '2024-06-01' });
    await page.getByTestId('button-close').click();
    // A locator is looked up anew at each use, so this one serves for the first dialog and for the
    // one opened by the second close.
    const dialog = page.getByTestId('dialog');
    await dialog.getByText('Der Befund wurde geändert. Ohne Speichern schließen?').waitFor();
    await dialog.getByRole('button', { name: 'Nein' }).click();
    await expect.poll(() => page.getByTestId('dialog').count()).toBe(0);
    // The dialog being gone is not enough: No must also leave the report screen open.
    await expect.poll(() => page.getByTestId('report-screen').count()).toBe(1);
    await page.getByTestId('button-close').click();
    await dialog.getByRole('button', { name: 'Ja' }).click();
    await page.getByText('Gespeicherte Befunde').waitFor();
  });

  it('says so when a report file cannot be read, and leaves the file alone', async () => {
    const { page } = app;
    const folder = path.join(korva(app), 'Kaputt, Karl (1940-04-04)', 'Befund vom 2024-08-01');
    mkdirSync(folder, { recursive: true });
    const file = path.join(folder, 'Befund vom 2024-08-01.json');
    // Cut off after the first field, so it cannot be parsed. The row is still found by "Kaputt,
    // Karl", which can come from the folder name alone, as the file contains no first name.
    writeFileSync(file, '{"name": "Kaputt", ');
    await page.goto('https://app.local/index.html#/');
    const row = page.locator('tr', { hasText: 'Kaputt, Karl' });
    await row.getByText('Bearbeiten').click({ timeout: 15_000 });
    const dialog = page.getByTestId('message-dialog');
    await dialog.getByText('Details').click();
    await dialog.getByText(/readFile\(\): exception SyntaxError/).waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    // Neither the failed opening nor the closed message may write to the file, or the remains of
    // the report would be lost.
    await expect.poll(() => readFileSync(file, 'utf8')).toBe('{"name": "Kaputt", ');
    await page.getByTestId('button-close').click();
    await page.getByText('Gespeicherte Befunde').waitFor();
  });

  it('names the folders in English when the interface is English', async () => {
    const { page } = app;
    // The stored value is JSON, hence the inner quotes around en. The page is reloaded afterwards
    // so that it starts with this language.
    await page.evaluate(() => localStorage.setItem('language', '"en"'));
    await page.reload();
    await newReport(page, { name: 'E', firstName: 'F', birthday: '1980-03-03', examinationDate: '2024-07-01' });
    await save(page);
    // The language decides the name of the examination folder and of the file in it, "Report of"
    // in place of "Befund vom"; the patient folder has the same form in both.
    const folder = path.join(korva(app), 'E, F (1980-03-03)', 'Report of 2024-07-01');
    // Beside the report only its saved versions and, while it is open, its lease.
    await expect.poll(() => (existsSync(folder) ? readdirSync(folder).sort() : [])).toEqual(['.history', '.velarion-lease', 'Report of 2024-07-01.json']);
    await page.evaluate(() => localStorage.removeItem('language'));
  });
});
