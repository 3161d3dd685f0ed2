// The page's start-up and its answers to the host's menu notifications, end to end.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chrome, clickMenuItem, startApp, type RunningApp } from './harness.ts';

const sampleFile = (home: string) =>
  path.join(home, 'Documents', 'KORVA', 'Musterbefunde', 'Befund vom 2024-03-12', 'Befund vom 2024-03-12.json');

// Every test has a window of its own, started afresh: none depends on what another one left.
describe('start-up of the page', () => {
  let app: RunningApp;
  beforeEach(async () => {
    app = await startApp();
  });
  afterEach(async () => {
    // If the very first start fails, app is still undefined, and the ?. keeps this hook from
    // adding a second error to the real one.
    await app?.stop();
  });

  it('creates the missing working folder, copies the samples and passes the installation check', async () => {
    // The copying goes on after startApp() has returned, so the file is polled for, with more time
    // than the default.
    await expect.poll(() => existsSync(sampleFile(app.home)), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => app.logText()).toContain('health check: OK');
    await expect.poll(() => app.logText()).toContain('[renderer] health check: OK');
  });

  it('asks before restoring the samples: No keeps an edited sample, Yes restores it', async () => {
    const file = sampleFile(app.home);
    await expect.poll(() => existsSync(file), { timeout: 10_000 }).toBe(true);
    const original = readFileSync(file, 'utf8');
    // The edit adds a key next to the sample's marker and leaves the JSON valid. It relies on the
    // file being written without spaces after the colons: if the text were not found, the file
    // would stay unchanged and the check after No would fail.
    writeFileSync(file, original.replace('"isSample":true', '"isSample":true,"edited":1'));
    const restore = () => clickMenuItem(app.page, 'Hilfe', 'Musterbefunde wiederherstellen...');
    await restore();
    // A locator is looked up afresh at each use, so this one also serves for the second question
    // further down.
    const dialog = app.page.getByTestId('dialog');
    await dialog.getByText('Sollen die vordefinierten Musterbefunde wiederhergestellt werden?', { exact: false }).waitFor();
    await dialog.getByRole('button', { name: 'Nein' }).click();
    // The dialog has to be gone before the file is read, so that the answer No has been taken by
    // then.
    await expect.poll(() => dialog.count()).toBe(0);
    expect(readFileSync(file, 'utf8')).toContain('"edited":1');

    await restore();
    await dialog.getByRole('button', { name: 'Ja' }).click();
    await app.page.getByText('Die Musterbefunde wurden wiederhergestellt.').waitFor();
    // Comparing the whole text shows that the edit is gone and that nothing else differs from the
    // first copy.
    await expect.poll(() => readFileSync(file, 'utf8')).toBe(original);
    await app.page.getByTestId('dialog').getByRole('button', { name: 'OK' }).click();
  });

  it('disables the menu items while a dialog is open', async () => {
    const bar = chrome(app.page);
    await clickMenuItem(app.page, 'Hilfe', 'Musterbefunde wiederherstellen...');
    await app.page.getByTestId('dialog').waitFor();
    // dispatchEvent() skips the checks of a real click, so the event reaches the menu button even
    // while the dialog lies over the page.
    await bar.locator('button.top', { hasText: 'Velarion' }).dispatchEvent('mousedown');
    await expect.poll(() => bar.locator('button.item', { hasText: 'Einstellungen...' }).isEnabled()).toBe(false);
    // Escape is for the opened menu. The dialog must outlast it, since the next step still answers
    // it with No.
    await app.page.keyboard.press('Escape');
    await app.page.getByTestId('dialog').getByRole('button', { name: 'Nein' }).click();
    await bar.locator('button.top', { hasText: 'Velarion' }).dispatchEvent('mousedown');
    await expect.poll(() => bar.locator('button.item', { hasText: 'Einstellungen...' }).isEnabled()).toBe(true);
    await app.page.keyboard.press('Escape');
  });

  it('goes to the screen a Help item names', async () => {
    await clickMenuItem(app.page, 'Hilfe', 'Versionshinweise anzeigen');
    await expect.poll(() => app.page.url()).toContain('#/changelog');
    await app.page.goBack();
  });

  it('shows a warning dialog with the dark header in the dark theme', async () => {
    // The preference is stored as JSON, hence the inner quotes. The page has to be reloaded to
    // start with it.
    await app.page.evaluate(() => localStorage.setItem('theme', '"dark"'));
    await app.page.reload();
    await clickMenuItem(app.page, 'Hilfe', 'Musterbefunde wiederherstellen...');
    const header = app.page.getByTestId('dialog-header');
    await header.waitFor();
    // getComputedStyle() gives colours in the rgb() form, whatever notation the style sheet uses.
    await expect.poll(() => header.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(128, 96, 0)');
    await app.page.getByTestId('dialog').getByRole('button', { name: 'Nein' }).click();
    await app.page.evaluate(() => localStorage.removeItem('theme'));
  });
});
