// The saved versions of a report end to end: kept beside the report at every
// save, listed and compared in the History view, a past version restored, a
// version changed outside named, and a finalised report corrected with a
// reason that its PDF states, in German and in English.
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gunzipSync, gzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from './harness.ts';

/**
 * Passed whole to expect.poll, which takes both values. A Playwright waitFor takes no interval, so
 * those calls pick out the timeout alone.
 */
const POLLED = { timeout: 12_000, interval: 100 };
const dialog = (page: Page) => page.locator('.modal.show');
/**
 * Line breaks in extracted PDF text and in innerText depend on layout, so a sentence wrapped over
 * two lines would fail toContain. With each run of whitespace made one space, "ID:\n  zwei" reads
 * as "ID: zwei".
 */
const flat = (text: string) => text.replace(/\s+/g, ' ').trim();

/**
 * Must match the name, first name and birth date typed in beforeAll: the report's folder is looked
 * up under this text, and the last test finds the report's row by it.
 */
const patient = 'Verlauf, Vera (1950-02-03)';
const folderOf = (app: RunningApp) => path.join(app.home, 'Documents', 'KORVA', patient, 'Befund vom 2024-06-01');
const fileOf = (app: RunningApp) => path.join(folderOf(app), 'Befund vom 2024-06-01.json');
const historyOf = (app: RunningApp) => path.join(folderOf(app), '.history');
/**
 * Reads the file afresh on each call, so it can be polled while versions are being added. The
 * filter drops the empty string that split leaves after a final newline, on which JSON.parse would
 * throw.
 */
const indexLines = (app: RunningApp) =>
  readFileSync(path.join(historyOf(app), 'index.jsonl'), 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { n: number; kind: string; file?: string; reason?: string; user: string; host: string });

/**
 * Needs an unsaved change: the click waits for an enabled button and times out if there is nothing
 * to save. The button being disabled again is the sign that the save has finished.
 */
async function saved(page: Page): Promise<void> {
  await page.getByTestId('button-save').click();
  await expect.poll(() => page.getByTestId('button-save').isDisabled(), POLLED).toBe(true);
}

/**
 * Only changes the form; the caller saves. The tab is matched in both languages, and the anchored
 * label pattern keeps out longer labels that merely contain "ID".
 */
async function setId(page: Page, id: string): Promise<void> {
  await page.getByRole('tab', { name: /Patientendaten|Patient data/ }).click();
  await page.getByLabel(/^ID$/).fill(id);
}

/**
 * Returns once the list is there, which does not promise that its entries are filled in, so
 * callers poll for what they expect in it.
 */
async function openHistory(page: Page) {
  await page.getByTestId('button-history').click();
  const view = page.getByTestId('history-dialog');
  await view.getByTestId('history-list').waitFor();
  return view;
}

/**
 * Finds the new PDF by comparing the folder with the names listed before the click. Each export
 * must therefore produce a new file name: one that replaced an existing PDF would go unnoticed and
 * the poll would time out.
 */
async function exportPdf(app: RunningApp): Promise<string> {
  const before = new Set(readdirSync(folderOf(app)).filter((name) => name.endsWith('.pdf')));
  await expect.poll(() => app.page.getByTestId('button-pdf').isEnabled(), POLLED).toBe(true);
  await app.page.getByTestId('button-pdf').click();
  let written = '';
  await expect
    .poll(() => {
      // The empty string keeps the poll going until a new name appears. The name is also kept
      // outside the callback, because it is needed for the path after the poll.
      written = readdirSync(folderOf(app)).find((name) => name.endsWith('.pdf') && !before.has(name)) ?? '';
      return written;
    }, POLLED)
    .not.toBe('');
  await app.page.getByTestId('report-screen').waitFor();
  const file = path.join(folderOf(app), written);
  // Written in one piece: the text is there once the file has been renamed into place.
  return flat(execFileSync('pdftotext', ['-enc', 'UTF-8', file, '-'], { encoding: 'utf8' }));
}

// The tests share one app and one report and must run in this order. The ID goes from "eins"
// through "zwei" and "drei" back to "eins" in the first test, is still "eins" in the next two, and
// becomes "korrigiert" in the last.
describe('the saved versions of a report', () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp();
    const { page } = app;
    await page.getByText('Musterbefunde').first().waitFor();
    await page.getByRole('button', { name: /Neuer Befund|New report/ }).click();
    await page.getByTestId('report-screen').waitFor();
    await page.getByLabel(/^Name\*/).fill('Verlauf');
    await page.getByLabel(/^Vorname\*/).fill('Vera');
    await page.getByLabel(/^Geburtsdatum\*/).fill('1950-02-03');
    await page.getByLabel(/^Untersuchungsdatum\*/).fill('2024-06-01');
    // This ID goes into the first save, so version 1 holds "eins", the value the restore is later
    // checked against.
    await setId(page, 'eins');
    await page.getByTestId('button-save').click();
    await page.getByTestId('button-save').and(page.locator('[disabled]')).waitFor({ timeout: POLLED.timeout });
  }, 90_000);
  afterAll(async () => {
    // If startApp failed, app is still undefined, and the optional call keeps the cleanup from
    // hiding the real error.
    await app?.stop();
  });

  it('keeps three saves as three chained versions, compares them under the form labels and restores the oldest exactly', async () => {
    const { page } = app;
    await setId(page, 'zwei');
    await saved(page);
    await setId(page, 'drei');
    await saved(page);
    // The answer comes once the report is replaced; its version is entered right after.
    await expect.poll(() => indexLines(app).map((entry) => [entry.n, entry.kind])).toEqual([
      [1, 'version'],
      [2, 'version'],
      [3, 'version'],
    ]);
    // Read before anything is restored, so the final comparison is against the content as first
    // stored.
    const oldest = Buffer.from(gunzipSync(readFileSync(path.join(historyOf(app), indexLines(app)[0].file!)))).toString('utf8');

    const view = await openHistory(page);
    await expect.poll(() => view.getByTestId('history-entry').count()).toBe(3);
    expect(await view.getByTestId('history-broken').count()).toBe(0);
    // Entries are picked by their version number, not by their place in the list, so the order of
    // display does not matter. Version 2 differs from version 1 in the ID alone, hence one changed
    // field.
    const second = view.locator('[data-testid="history-entry"][data-n="2"]');
    expect(flat(await second.innerText())).toContain('Patientendaten: 1 Feld(er)');
    // The oldest against the report as it is now: the ID, under its label, with the values as typed.
    await view.getByTestId('history-left').selectOption('1');
    // Only the left side was chosen. The right side keeps its preset, which has to be the current
    // report for "drei" to appear as the later value.
    await view.getByTestId('history-compare').click();
    const row = view.locator('[data-testid="compare-row"][data-path="patientID"]');
    await row.waitFor();
    expect([await row.getByTestId('compare-label').innerText(), await row.getByTestId('compare-before').innerText(), await row.getByTestId('compare-after').innerText()]).toEqual(['ID', 'eins', 'drei']);

    await view.locator('[data-testid="history-entry"][data-n="1"]').getByTestId('history-restore').click();
    await expect.poll(() => page.getByLabel(/^ID$/).inputValue()).toBe('eins');
    // Restoring must leave the report with an unsaved change, since this helper can only click an
    // enabled Save button.
    await saved(page);
    // Nothing removed: the restored content is a fourth version, the same as the first.
    await expect.poll(() => indexLines(app)).toHaveLength(4);
    // Compares the text itself, not parsed objects, so a different key order or indentation would
    // fail too.
    expect(readFileSync(fileOf(app), 'utf8')).toBe(oldest);
  });

  it('opens a past version read-only and prints it under a name with its time', async () => {
    const { page } = app;
    const view = await openHistory(page);
    await view.locator('[data-testid="history-entry"][data-n="2"]').getByTestId('history-open').click();
    await page.getByTestId('version-banner').waitFor();
    expect(await page.getByLabel(/^ID$/).inputValue()).toBe('zwei');
    expect(await page.getByLabel(/^ID$/).isDisabled()).toBe(true);
    // Exported while version 2 is open: the PDF has to show "zwei" although the report itself
    // holds "eins".
    const text = await exportPdf(app);
    expect(text).toContain('ID: zwei');
    expect(readdirSync(folderOf(app)).some((name) => /^Befund vom 2024-06-01 \(Fassung vom \d{4}-\d\d-\d\d \d\d\.\d\d\.\d\d\)\.pdf$/.test(name))).toBe(true);
    await page.getByTestId('version-back').click();
    await expect.poll(() => page.getByLabel(/^ID$/).inputValue()).toBe('eins');
    // Looking at and printing a past version must not count as a change to the report.
    expect(await page.getByTestId('button-save').isDisabled()).toBe(true);
  });

  it('names the entry from which a version was changed outside the application', async () => {
    const { page } = app;
    // The array counts from zero, so index 1 is the entry numbered 2 that the message has to name.
    const entry = indexLines(app)[1];
    const versionFile = path.join(historyOf(app), entry.file!);
    const original = readFileSync(versionFile);
    try {
      // The replacement is valid gzip around valid JSON, so it unpacks and parses without error;
      // only its content differs from what was saved.
      writeFileSync(versionFile, gzipSync(Buffer.from('{"version":4,"name":"Gefälscht"}')));
      const view = await openHistory(page);
      await expect.poll(() => view.getByTestId('history-broken').textContent(), POLLED).toContain('ab Eintrag 2');
      await view.getByTestId('history-close').click();
      await dialog(page).waitFor({ state: 'detached' });
      // The report itself is untouched and stays open.
      expect(await page.getByLabel(/^ID$/).inputValue()).toBe('eins');
    } finally {
      // Put back even when an assertion fails, because the next test goes on with the same
      // history.
      writeFileSync(versionFile, original);
    }
  });

  it('finalises after a PDF, asks for a reason before a change, and prints the corrected version line in German and English', async () => {
    const { page } = app;
    const finalise = page.getByTestId('button-finalise');
    // The PDF exported earlier showed version 2, not the current fourth version, so it does not
    // satisfy the condition and the refusal is still expected.
    await finalise.click();
    // Without a PDF of this version, finalising is refused with a word why.
    await dialog(page).getByText(/Exportieren Sie vor dem Abschließen/).waitFor();
    await dialog(page).locator('button[data-return-value="ok"]').click();
    const plain = await exportPdf(app);
    // The counterpart to the later checks: before finalising, the PDF carries no correction line.
    expect(plain).not.toContain('Korrigierte Fassung');
    await page.getByTestId('button-finalise').click();
    await dialog(page).locator('button[data-return-value="yes"]').click();
    await page.getByTestId('finalised-note').waitFor();
    await expect.poll(() => indexLines(app).at(-1)?.kind).toBe('finalised');

    await setId(page, 'korrigiert');
    // The saved helper does not fit here: a dialog asks for the reason between the click and the
    // moment the button is disabled.
    await page.getByTestId('button-save').click();
    const input = dialog(page).getByTestId('dialog-input');
    await input.waitFor();
    await input.fill('Tippfehler in der ID');
    await input.press('Enter');
    await expect.poll(() => page.getByTestId('button-save').isDisabled(), POLLED).toBe(true);
    // toMatchObject compares just these two fields and ignores the entry's others, such as user
    // and host.
    expect(indexLines(app).at(-1)).toMatchObject({ kind: 'version', reason: 'Tippfehler in der ID' });

    const day = new Date().toISOString().slice(0, 10);
    const german = await exportPdf(app);
    expect(german).toContain(`Korrigierte Fassung des am ${day} abgeschlossenen Befunds; das Original bleibt im Verlauf des Befunds erhalten.`);

    // The inner quotes belong to the value, which is stored as JSON text. It is set before the
    // reload so that the page starts up with it.
    await page.evaluate(() => localStorage.setItem('language', '"en"'));
    try {
      await page.reload();
      // A reload keeps the address's hash, so the start page with its report rows has to be chosen
      // explicitly.
      await page.evaluate(() => (window.location.hash = '#/'));
      const row = page.locator(`[data-testid="report-row"][data-patient="${patient}"]`);
      await row.waitFor({ timeout: POLLED.timeout });
      await row.getByTestId('report-row-edit').click();
      await page.getByTestId('report-screen').waitFor();
      const english = await exportPdf(app);
      expect(english).toContain(`Corrected version of the report finalised on ${day}; the original is kept in the report's history.`);
      expect(english).toContain('ID: korrigiert');
    } finally {
      await page.evaluate(() => localStorage.removeItem('language'));
    }
  });
});
