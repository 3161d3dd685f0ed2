// The Help menu's screens end to end: each entry opens its screen, and the log
// screen saves the whole log as a ZIP archive through the folder chooser.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chrome, clickMenuItem, startApp, type RunningApp } from './harness.ts';

const POLLED = { timeout: 10_000 };

describe('the Help menu', () => {
  let app: RunningApp;

  beforeAll(async () => {
    app = await startApp();
    await app.page.getByTestId('start-page').waitFor();
  });
  afterAll(async () => {
    await app?.stop();
  });

  it.each([
    ['Versionshinweise anzeigen', 'changelog', 'Version'],
    ['Information', 'info', 'Medizinprodukt'],
    ['Verwendete Open-Source-Komponenten anzeigen', 'open-source-licenses', 'react@'],
  ])('%s opens its screen', async (item, testId, expected) => {
    await clickMenuItem(app.page, 'Hilfe', item);
    const screen = app.page.getByTestId(testId);
    await screen.waitFor(POLLED);
    await expect.poll(() => screen.textContent(), POLLED).toContain(expected);
    // Escape leaves the page for the one it was opened from.
    await app.page.keyboard.press('Escape');
    await app.page.getByTestId('start-page').waitFor(POLLED);
    expect(await screen.count()).toBe(0);
  });

  it('shows the log newest first and saves it as Velarion.log.zip in the chosen folder', async () => {
    await clickMenuItem(app.page, 'Hilfe', 'Log-Datei anzeigen');
    const lines = app.page.getByTestId('error-log-lines');
    await expect.poll(() => lines.locator('> *').count(), POLLED).toBeGreaterThan(5);
    // The banner opens the file, so it is at the bottom of the screen.
    const shown = await lines.locator('> *').allTextContents();
    expect(shown.slice(-8).some((line) => line.includes('* STARTUP'))).toBe(true);

    const target = path.join(app.home, 'Support');
    mkdirSync(target, { recursive: true });
    await app.page.getByTestId('error-log-save').click();
    const chooser = chrome(app.page).locator('.box.chooser');
    const pathInput = chooser.locator('input.path');
    // The chooser's first listing would overwrite a path typed before it arrives.
    await expect.poll(() => pathInput.inputValue(), POLLED).not.toBe('');
    await pathInput.fill(target);
    await pathInput.press('Enter');
    await expect.poll(() => pathInput.inputValue(), POLLED).toBe(target);
    await chooser.locator('button', { hasText: 'OK' }).click();

    const archive = path.join(target, 'Velarion.log.zip');
    await expect.poll(() => existsSync(archive), POLLED).toBe(true);
    const entries = unzipSync(new Uint8Array(readFileSync(archive)));
    expect(Object.keys(entries)).toEqual(['Velarion.log.txt']);
    const saved = strFromU8(entries['Velarion.log.txt']);
    // The log went on growing after the screen read it; what was saved is its beginning.
    expect(saved.length).toBeGreaterThan(100);
    expect(app.logText().startsWith(saved)).toBe(true);
  });
});
