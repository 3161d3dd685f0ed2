// The settings dialog end to end: the language switch, a new report folder
// through the folder chooser, and the reset with the next start.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chrome, clickMenuItem, startApp, type RunningApp } from './harness.ts';

const settingsDialog = (page: Page) => page.getByTestId('settings-dialog');
/**
 * Returns the title as it stands at that moment, so the tests poll it while a language change is
 * under way.
 */
const startPageTitle = (page: Page) => page.getByTestId('start-page').locator('h1').textContent();
const menuTitles = (page: Page) => chrome(page).locator('button.top').allTextContents();
/**
 * The last argument is the answer for a key without a stored value; the reset test uses this to
 * tell that a setting is gone.
 */
const storedWorkingFolder = async (app: RunningApp) => (await app.call('read-from-store', 'workingFolder', '')).result;

/**
 * Finds the button by its return value instead of its label, so it works in either language.
 */
async function pressInDialog(page: Page, returnValue: string): Promise<void> {
  await page.getByTestId('dialog').locator(`button[data-return-value="${returnValue}"]`).click();
}

/** Opens the settings from the German start page and previews English, as a clinician does first. */
async function openSettingsInEnglish(page: Page): Promise<void> {
  // Waits for the German title first, with a longer timeout because the application may still be
  // starting. The menu entries and the label used next are German too.
  await expect.poll(() => startPageTitle(page), { timeout: 10_000 }).toBe('Velarion: Software für professionelle FEES-Reports');
  await clickMenuItem(page, 'Velarion', 'Einstellungen...');
  await settingsDialog(page).getByLabel('Englisch').check();
  // The title changes although nothing has been saved yet. On return the dialog is still open and
  // in English, as saveReportFolder requires.
  await expect.poll(() => startPageTitle(page)).toBe('Velarion: Software for professional FEES reports');
}

/** Picks the report folder in the folder chooser of the open (English) dialog and saves the settings. */
async function saveReportFolder(app: RunningApp, reportFolder: string): Promise<void> {
  const dialog = settingsDialog(app.page);
  await dialog.getByRole('tab', { name: 'Paths' }).click();
  await dialog.getByTestId('working-directory-choose').click();
  // The chooser is looked up through chrome(), not inside the settings dialog that opened it.
  const chooser = chrome(app.page).locator('.box.chooser');
  const pathInput = chooser.locator('input.path');
  // The chooser opens at the field's folder; the report folder is elsewhere.
  await expect.poll(() => pathInput.inputValue()).toBe(path.join(app.home, 'Documents', 'KORVA'));
  // Goes to the parent first and then enters the folder by double click: for <home>/Praxis/Befunde
  // the path typed is <home>/Praxis. The last part must therefore be named "Befunde", as the entry
  // below is.
  await pathInput.fill(path.dirname(reportFolder));
  await pathInput.press('Enter');
  await chooser.locator('.entry[data-name="Befunde"]').dblclick();
  await expect.poll(() => pathInput.inputValue()).toBe(reportFolder);
  await chooser.locator('button', { hasText: 'OK' }).click();
  // The chosen path has to arrive in the dialog's field before saving, or the old folder could be
  // saved.
  await expect.poll(() => dialog.locator('#working-directory').inputValue()).toBe(reportFolder);
  await dialog.getByTestId('report-folder-changed').waitFor();

  await dialog.locator('#save-settings-button').click();
  // The store is read only after the dialog has gone, and even then by polling.
  await settingsDialog(app.page).waitFor({ state: 'detached' });
  await expect.poll(() => storedWorkingFolder(app)).toBe(reportFolder);
}

describe('the settings dialog', () => {
  // A window of its own on a home of its own for every test: nothing one leaves reaches the next.
  let app: RunningApp;
  // Set only by the test that starts the application a second time.
  let restarted: RunningApp | undefined;
  let reportFolder: string;

  beforeEach(async () => {
    app = await startApp();
    reportFolder = path.join(app.home, 'Praxis', 'Befunde');
    // The folder has to exist on disk before the chooser can list it.
    mkdirSync(reportFolder, { recursive: true });
  });
  afterEach(async () => {
    await restarted?.stop();
    // Cleared so that the clean-up after the next test does not stop the same instance again.
    restarted = undefined;
    // A restart runs on the first start's home, which goes with the first start.
    await app?.stop();
  });

  it('switches the start page and the menu bar to English the moment English is chosen', async () => {
    await expect.poll(() => startPageTitle(app.page), { timeout: 10_000 }).toBe('Velarion: Software für professionelle FEES-Reports');
    // The menu bar is polled separately from the start page, as the two need not change at the
    // same instant.
    await expect.poll(() => menuTitles(app.page)).toContain('Hilfe');
    await clickMenuItem(app.page, 'Velarion', 'Einstellungen...');
    await settingsDialog(app.page).getByLabel('Englisch').check();
    await expect.poll(() => startPageTitle(app.page)).toBe('Velarion: Software for professional FEES reports');
    await expect.poll(() => menuTitles(app.page)).toContain('Help');
    // "Paths" is the English title of the tab, so finding it shows that the open dialog was
    // translated as well.
    expect(await settingsDialog(app.page).getByRole('tab', { name: 'Paths' }).count()).toBe(1);
  });

  it('stores a report folder picked in the folder chooser when Save is pressed', async () => {
    await openSettingsInEnglish(app.page);
    await saveReportFolder(app, reportFolder);
  });

  it('resets the settings and quits; the next start is German and light with the report folder kept', async () => {
    await openSettingsInEnglish(app.page);
    await saveReportFolder(app, reportFolder);
    // The saved language is English by now, so the entry is called "Settings..." and no longer
    // "Einstellungen...".
    await clickMenuItem(app.page, 'Velarion', 'Settings...');
    const dialog = settingsDialog(app.page);
    await dialog.getByLabel('dark theme').check();
    // Dark is in effect and English is saved before the reset, so German and light at the next
    // start cannot be mere leftovers.
    await expect.poll(() => app.page.locator('.velarion-screen').getAttribute('data-theme')).toBe('dark');
    await dialog.getByRole('button', { name: 'Reset settings...' }).click();
    // The question and the closing notice share the test id "dialog". Waiting for the text of each
    // makes sure that the button pressed belongs to the right one.
    await app.page.getByTestId('dialog').getByText('This cannot be undone.', { exact: false }).waitFor();
    await pressInDialog(app.page, 'yes');
    await app.page.getByTestId('dialog').getByText('The settings have been reset. The app will now close.').waitFor();
    await pressInDialog(app.page, 'ok');
    // The application has to end by itself with code 0, and it must have ended before a second
    // instance starts on the same home.
    expect(await app.exited).toBe(0);

    // Reusing the home is what makes this a next start: the second instance finds the settings the
    // first one left.
    restarted = await startApp({ home: app.home });
    const { page } = restarted;
    await expect.poll(() => startPageTitle(page), { timeout: 10_000 }).toBe('Velarion: Software für professionelle FEES-Reports');
    await expect.poll(() => menuTitles(page)).toContain('Hilfe');
    await expect.poll(() => page.locator('.velarion-screen').getAttribute('data-theme')).toBe('light');
    expect(await storedWorkingFolder(restarted)).toBe(reportFolder);
    // Getting the fallback "unset" back means that the store holds no value for this key after the
    // reset.
    expect((await restarted.call('read-from-store', 'pdf-output-in-report-folder', 'unset')).result).toBe('unset');
  });
});

describe('cancelling the settings dialog', () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('takes back a language and a theme that were previewed, on the screen, in the menu and at the next start', async () => {
    const { page } = app;
    await expect.poll(() => startPageTitle(page), { timeout: 10_000 }).toBe('Velarion: Software für professionelle FEES-Reports');
    await clickMenuItem(page, 'Velarion', 'Einstellungen...');
    const dialog = settingsDialog(page);
    // The theme is chosen before the language because its label is looked up in German; after the
    // switch to English that label would no longer be found.
    await dialog.getByLabel('dunkles Farbschema').check();
    await dialog.getByLabel('Englisch').check();
    // Both previews must be seen to take effect before cancelling, otherwise the checks below
    // would pass without anything having been taken back.
    await expect.poll(() => page.locator('.velarion-screen').getAttribute('data-theme')).toBe('dark');
    await expect.poll(() => startPageTitle(page)).toBe('Velarion: Software for professional FEES reports');

    await dialog.getByTestId('cancel-settings-button').click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.velarion-screen').getAttribute('data-theme')).toBe('light');
    await expect.poll(() => startPageTitle(page)).toBe('Velarion: Software für professionelle FEES-Reports');
    await expect.poll(() => menuTitles(page)).toContain('Hilfe');
    // What the page keeps for its next start is the same.
    await page.reload();
    // The reload discards the page's state in memory, so a previewed language or theme that had
    // been stored would show up here.
    await expect.poll(() => startPageTitle(page), { timeout: 10_000 }).toBe('Velarion: Software für professionelle FEES-Reports');
    await expect.poll(() => page.locator('.velarion-screen').getAttribute('data-theme')).toBe('light');
  });
});
