// The letterhead settings end to end: a new company name and a logo picked in
// the window's file chooser, saved, printed into the PDF; then the reset
// brings back the built-in letterhead.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PLACEHOLDER_LOGO } from '../PDF/letterheadDefaults.ts';
import { chrome, clickMenuItem, startApp, type RunningApp, printedText } from './harness.ts';

/**
 * The row wait in exportSampleReport borrows this timeout too, so shortening it affects more than
 * the expect.poll calls that take the whole object.
 */
const POLLED = { timeout: 12_000, interval: 100 };
/**
 * Relative to the working folder. The row selector in exportSampleReport spells out the same two
 * folder names, so both have to change together.
 */
const EXAMINATION = path.join('Musterbefunde', 'Befund vom 2024-05-07');

const settingsDialog = (page: Page) => page.getByTestId('settings-dialog');
/**
 * Locators are looked up afresh at each use, so a tab handle keeps working after the dialog has
 * been closed and opened again.
 */
const pdfTab = (page: Page) => settingsDialog(page).getByTestId('settings-pdf');
/** The keys of the letterhead, each of which takes a text. */
type LetterheadKey = 'pdf-company-name' | 'pdf-logo' | 'pdf-logo-height' | 'pdf-footer' | 'pdf-header-right';
/**
 * The fallback 'unset' lets a test tell a key that is absent from one that holds a value; the
 * reset test relies on this.
 */
const stored = async (app: RunningApp, key: LetterheadKey) => (await app.call('read-from-store', key, 'unset')).result;

async function openPdfTab(page: Page): Promise<void> {
  await clickMenuItem(page, 'Velarion', 'Einstellungen...');
  await settingsDialog(page).getByRole('tab', { name: 'PDF-Einstellungen' }).click();
  // Both conditions must hold on the same element. The tests read several fields once, without
  // polling, so returning before the tab reports itself loaded could hand them values that are not
  // final.
  await pdfTab(page).and(page.locator('[data-loaded="true"]')).waitFor();
}

/** The pictures of a PDF as "width×height", from `pdfimages -list`. */
function pdfImageSizes(file: string): string[] {
  // Needs pdfimages on the PATH; a non-zero exit throws and so fails the test.
  const listing = execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' });
  return listing
    .split('\n')
    .slice(2)
    .filter((line) => line.trim() !== '')
    .map((line) => {
      // The row "1 0 image 120 48 …" gives "120×48". Without the trim, leading blanks would
      // produce an empty first field and shift every column by one.
      const [, , , width, height] = line.trim().split(/\s+/);
      return `${width}×${height}`;
    });
}

const pdfText = (file: string) => printedText(file, { flat: true });

async function exportSampleReport(page: Page, workingFolder: string): Promise<string> {
  await page.evaluate(() => (window.location.hash = '#/'));
  const row = page.locator('[data-testid="report-row"][data-patient="Musterbefunde"][data-report-folder="Befund vom 2024-05-07"]');
  await row.waitFor({ timeout: POLLED.timeout });
  await row.locator('[data-testid="report-row-edit"]').click();
  const intro = page.locator('.modal.show button[data-return-value="ok"]');
  await intro.click();
  await page.locator('[data-testid="report-screen"]').waitFor();
  await page.locator('[data-testid="button-pdf"]').click();
  // The address can still be this one right after the click, so it does not prove that the export
  // is done; the wait for the file below does.
  await expect.poll(() => new URL(page.url()).hash, POLLED).toBe('#/report/context');
  const file = path.join(workingFolder, EXAMINATION, 'Befund vom 2024-05-07.pdf');
  await expect.poll(() => existsSync(file), POLLED).toBe(true);
  return file;
}

// The tests share one application and build on each other in order: the first leaves the settings
// dialog open for the second, the second stores the values the third finds, and the third ends the
// program.
describe('the letterhead settings', () => {
  let app: RunningApp;
  let pictures: string;

  beforeAll(async () => {
    app = await startApp();
    pictures = path.join(app.home, 'Bilder');
    mkdirSync(pictures, { recursive: true });
    // A picture the PDF cannot have from anywhere else, named with a capital ending.
    execFileSync('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'color=c=0x2060a0:s=120x48', '-frames:v', '1', path.join(pictures, 'Praxislogo.PNG')]);
  });
  afterAll(async () => {
    // If startApp failed, app is undefined and there is nothing to stop. The home folder goes only
    // after the stop, so that a running program does not lose it.
    await app?.stop();
    if (app) rmSync(app.home, { recursive: true, force: true });
  });

  it('shows the built-in letterhead on a fresh installation', async () => {
    await openPdfTab(app.page);
    const tab = pdfTab(app.page);
    expect(await tab.getByTestId('settings-logo').getAttribute('src')).toBe(PLACEHOLDER_LOGO);
    expect(await tab.locator('#pdf-logo-height').inputValue()).toBe('20');
    expect(await tab.locator('#pdf-company-name .ProseMirror').textContent()).toContain('Praxis Beispiel');
    expect(await tab.locator('#pdf-footer .ProseMirror').textContent()).toContain('PRAXIS BEISPIEL');
  });

  it('saves a new company name, a logo from the file chooser and the last whole height, and prints them', async () => {
    // No openPdfTab here: the dialog is still open from the test before, and this test cannot run
    // without it.
    const tab = pdfTab(app.page);
    const name = tab.locator('#pdf-company-name .ProseMirror strong', { hasText: 'Praxis Beispiel' });
    await name.click({ clickCount: 2 });
    // A triple click selects the whole paragraph, so the typing replaces the name but keeps its
    // bold and font markup, which the stored HTML is compared with below.
    await name.click({ clickCount: 3 });
    await app.page.keyboard.type('Logopädie Sonnenhof');

    await tab.getByTestId('select-logo-button').click();
    const chooser = chrome(app.page).locator('.box.chooser');
    const pathInput = chooser.locator('input.path');
    // The chooser's first listing would overwrite a path typed before it arrives.
    await expect.poll(() => pathInput.inputValue()).not.toBe('');
    await pathInput.fill(pictures);
    await pathInput.press('Enter');
    // The folder has to be listed first, which the Enter above brings about. Finding this entry
    // also shows that the capital ending is not filtered out.
    await chooser.locator('.entry[data-name="Praxislogo.PNG"]').dblclick();
    await expect.poll(() => tab.getByTestId('settings-logo').getAttribute('src')).toMatch(/^data:image\/png;base64,iVBOR/);

    const height = tab.locator('#pdf-logo-height');
    await height.fill('30');
    // "30" is a whole number and "30mm" is not, so the value to be saved stays 30. Waiting for the
    // message makes sure the bad entry was handled before Save is pressed.
    await height.fill('30mm');
    await tab.getByTestId('pdf-logo-height-error').getByText('Geben Sie eine Ganzzahl an.').waitFor();
    await settingsDialog(app.page).locator('#save-settings-button').click();
    await settingsDialog(app.page).waitFor({ state: 'detached' });

    // Compared with the number 30, not the text "30". This first read is polled; the reads after
    // it happen once.
    await expect.poll(() => stored(app, 'pdf-logo-height')).toBe(30);
    const companyName = String(await stored(app, 'pdf-company-name'));
    expect(companyName.split('\n')[0]).toBe('<p><span style="font-size: 36px;font-family: Cambria;"><strong>Logopädie Sonnenhof</strong></span></p>');
    const logo = String(await stored(app, 'pdf-logo'));
    // With the data URL prefix cut off, the decoded bytes must equal the file on disk: the logo is
    // stored unscaled and not encoded anew.
    expect(Buffer.from(logo.slice('data:image/png;base64,'.length), 'base64').equals(readFileSync(path.join(pictures, 'Praxislogo.PNG')))).toBe(true);

    const pdf = await exportSampleReport(app.page, path.join(app.home, 'Documents', 'KORVA'));
    expect(pdfText(pdf)).toContain('Logopädie Sonnenhof');
    expect(pdfText(pdf)).not.toContain('Praxis Beispiel Praxis für');
    // pdfimages reports the picture's own pixels, so the 30 set as logo height does not change
    // this size.
    expect(pdfImageSizes(pdf)).toContain('120×48');
  });

  it('shows the built-in letterhead again once the settings are reset, before the application quits', async () => {
    await openPdfTab(app.page);
    const tab = pdfTab(app.page);
    expect(await tab.locator('#pdf-logo-height').inputValue()).toBe('30');
    expect(await tab.locator('#pdf-company-name .ProseMirror').textContent()).toContain('Logopädie Sonnenhof');

    await settingsDialog(app.page).getByRole('tab', { name: 'Allgemeine Einstellungen' }).click();
    await settingsDialog(app.page).getByTestId('reset-settings-button').click();
    await app.page.getByTestId('dialog').locator('button[data-return-value="yes"]').click();
    const notice = app.page.getByTestId('dialog').getByText('Die Einstellungen wurden zurückgesetzt. Das Programm wird nun beendet.');
    await notice.waitFor();

    // The notice is still open and the program ends only after its "ok", so this is the moment to
    // look at the tab. It is no longer the selected one, but attributes and values can be read
    // from hidden elements as well.
    await expect.poll(() => tab.getByTestId('settings-logo').getAttribute('src')).toBe(PLACEHOLDER_LOGO);
    expect(await tab.locator('#pdf-logo-height').inputValue()).toBe('20');
    expect(await tab.locator('#pdf-company-name .ProseMirror').textContent()).toContain('Praxis Beispiel');
    // Getting the fallback back for each key means the reset removed the entries instead of
    // writing the defaults into the store.
    for (const key of ['pdf-company-name', 'pdf-logo', 'pdf-logo-height', 'pdf-footer', 'pdf-header-right'] as const) expect(await stored(app, key)).toBe('unset');

    await app.page.getByTestId('dialog').locator('button[data-return-value="ok"]').click();
    expect(await app.exited).toBe(0);
  });
});
