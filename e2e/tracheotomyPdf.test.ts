// Unblocking times are printed for a cannula that is not permanently blocked
// too: the form takes them in both cases, so none typed is ever lost.
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp, printedText } from './harness.ts';

/**
 * Handed whole to expect.poll for the slow steps of save and print; the wait for the row takes
 * only the timeout.
 */
const POLLED = { timeout: 12_000, interval: 100 };

describe('the unblocking times of a tracheal cannula', () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    // When startApp rejects, app is still unset and there is nothing to stop.
    await app?.stop();
  });

  it('are printed when the cannula is not permanently blocked', async () => {
    const { page } = app;
    const folder = path.join(app.home, 'Documents', 'KORVA', 'Musterbefunde', 'Befund vom 2024-05-07');
    const row = page.locator('[data-testid="report-row"][data-patient="Musterbefunde"][data-report-folder="Befund vom 2024-05-07"]');
    await row.waitFor({ timeout: POLLED.timeout });
    await row.locator('[data-testid="report-row-edit"]').click();
    // Editing this report first raises a dialog, and the report screen appears only after its OK.
    await page.locator('.modal.show button[data-return-value="ok"]').click();
    await page.getByTestId('report-screen').waitFor();
    await page.getByRole('tab', { name: 'Diagnose' }).click();
    const blocked = page.getByRole('radiogroup', { name: 'dauergeblockt' });
    await blocked.getByLabel('nein').check();
    const times = page.locator('.tab-pane.active #tracheotomyUnblockTimes');
    // The field has to be open for input although "nein" is chosen; this is the case the sentence
    // in the PDF depends on.
    await expect.poll(() => times.isEnabled()).toBe(true);
    await times.fill('nachts zwei Stunden');
    await page.getByTestId('button-save').click();
    // Printing works from the saved report, so the button is awaited after Save before it is
    // clicked.
    await expect.poll(() => page.getByTestId('button-pdf').isEnabled(), POLLED).toBe(true);

    // Names present before the click are remembered, so that a PDF already in the folder is not
    // taken for the new one.
    const before = new Set(readdirSync(folder));
    await page.getByTestId('button-pdf').click();
    let written: string | undefined;
    // The polled callback also assigns: find gives undefined until a new PDF is listed, so once
    // the poll passes, written holds its name and the later "!" is justified.
    await expect.poll(() => (written = readdirSync(folder).find((name) => name.endsWith('.pdf') && !before.has(name))), POLLED).toBeDefined();
    const file = path.join(folder, written!);
    // A name can be listed before its content is written; an empty file would give no text to
    // compare.
    await expect.poll(() => statSync(file).size, POLLED).toBeGreaterThan(0);
    const text = printedText(file, { flat: true });
    expect(text).toContain('Die Trachealkanüle ist nicht dauergeblockt (Entblockungszeiten: nachts zwei Stunden).');
    expect(text).not.toContain('Die Trachealkanüle ist dauergeblockt');
  });
});
