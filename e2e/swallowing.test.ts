// The swallowing tab end to end: textures chosen through the chooser (an IDDSI
// level and a texture of the user's own), findings filled, the report saved
// and printed in both languages; the user's textures across a restart.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newHome, printedText, removeHome, restartApp, startApp, type RunningApp, newReport } from './harness.ts';

const POLLED = { timeout: 12_000, interval: 100 };

const examination = 'Befund vom 2024-05-02';
/**
 * The folder's name is built from the patient and the date entered in saveSwallowingReport():
 * name, first name and birthday, then the examination date. Change them together.
 */
const folderOf = (app: RunningApp) => path.join(app.home, 'Documents', 'KORVA', 'Schluck, Sara (1950-02-03)', examination);

/**
 * Slots count from 0, so slot 1 is the second column. The answer is the menu element right after
 * the slot's button.
 */
async function openMenu(page: Page, slot: number) {
  await page.locator(`#texture_${slot}`).click();
  return page.locator(`#texture_${slot} + .dropdown-menu`);
}

async function chooseTexture(page: Page, slot: number, name: string) {
  const menu = await openMenu(page, slot);
  // The name must match the bold text as a whole, so that a longer name containing it is not
  // taken. It goes into the pattern unescaped: a name with characters special to regular
  // expressions would need escaping first.
  await menu.locator('.texture-entry .dropdown-item').filter({ has: page.locator('b', { hasText: new RegExp(`^${name}$`) }) }).first().click();
}

const dialog = (page: Page) => page.locator('.modal.show');

/**
 * Does not wait for the dialog to close, as the next question may follow at once. A caller who
 * needs the page free has to wait for that, as addOwnTexture() does.
 */
async function answerInput(page: Page, text: string) {
  await dialog(page).getByTestId('dialog-input').fill(text);
  await dialog(page).locator('button[data-return-value="ok"]').click();
}

/**
 * Closes the new report without saving it: a new report counts as unsaved, and
 * the close guard would keep the page from reloading.
 */
async function leaveNewReport(page: Page) {
  // Callers may arrive with a help bubble or a texture menu still open, so Escape is sent before
  // the close button is clicked.
  await page.keyboard.press('Escape');
  await page.getByTestId('button-close').click();
  await dialog(page).locator('button[data-return-value="yes"]').click();
  // The button for a new report belongs to the start page: once it is there, the report has been
  // left and a reload is no longer held up.
  await page.getByRole('button', { name: 'Neuer Befund' }).waitFor();
}

/** The report screen's swallowing tab, scrolled to the top. */
async function swallowingTab(page: Page) {
  // The tab is found by its label in either interface language. The pane is looked up again at
  // each use, so the locator answered here follows whichever tab is active at that time.
  await page.getByRole('tab', { name: /^(Nahrungsschluck|Food swallowing)$/ }).click();
  return page.locator('.tab-pane.active');
}

/** A new texture of the user's own, added through the chooser of the second slot and chosen there. */
async function addOwnTexture(page: Page) {
  const menu = await openMenu(page, 1);
  await menu.getByRole('button', { name: '+ neue Konsistenz hinzufügen' }).click();
  // Two questions follow one another: first the name, then the description.
  await answerInput(page, 'Andickte Suppe');
  await answerInput(page, 'warm serviert');
  // The second dialog has to be gone before the menu behind it can be opened again.
  await dialog(page).waitFor({ state: 'detached' });
  // Adding a texture is one step and choosing it another, so it is picked from the menu like any
  // other entry.
  await chooseTexture(page, 1, 'Andickte Suppe');
}

/** A new report with an IDDSI level, a texture of the user's own and findings for both, saved; answers the report file. */
async function saveSwallowingReport(app: RunningApp): Promise<string> {
  const { page } = app;
  await newReport(page, { name: 'Schluck', firstName: 'Sara', birthday: '1950-02-03', examinationDate: '2024-05-02' });
  const tab = await swallowingTab(page);

  await chooseTexture(page, 0, 'IDDSI 4');
  await addOwnTexture(page);
  await expect.poll(() => page.locator('#texture_1').textContent()).toBe('Andickte Suppe');
  // Slots without a texture show no description, so exactly two texts are expected for the four
  // slots.
  await expect.poll(() => tab.locator('.texture-description').allTextContents()).toEqual(['breiig/püriert', 'warm serviert']);

  await tab.locator('#canTriggerReflex_1').check();
  await tab.locator('#canTriggerReflexTimely_1').check();
  // Where an id ends in two numbers, the first is the slot and the second the answer. leaking_0_1
  // is printed as "gering" under IDDSI 4, and valleculae_left_1_2 as "links: ausgeprägt" under
  // Andickte Suppe.
  await tab.locator('#leaking_0_1').check();
  await tab.locator('#valleculae_left_1_2').check();
  await tab.locator('#penetrationWithCoughing_1_1').check();
  await tab.locator('#PAS_0').selectOption('3');
  await tab.locator('#PAS_1').selectOption('7');
  await tab.locator('#cleaningScale_0').selectOption('16');
  // The third slot stays n/a: its controls are disabled.
  await expect.poll(() => tab.locator('#PAS_2').isDisabled()).toBe(true);

  await page.getByTestId('button-save').click();
  const reportFile = path.join(folderOf(app), `${examination}.json`);
  // Saving runs on after the click. The callers read the file or print from it, so it must exist
  // before its path is handed out.
  await expect.poll(() => existsSync(reportFile), POLLED).toBe(true);
  return reportFile;
}

// Each test has an application and a home of its own: one that fails leaves the others as they were.
describe('the swallowing tab', () => {
  let app: RunningApp;
  let home: string;

  beforeEach(async () => {
    // The home is made here and not left to startApp(), so that the test can keep it across a
    // restart and remove it itself.
    home = newHome();
    app = await startApp({ home });
    await app.page.getByText('Musterbefunde').first().waitFor();
  });
  afterEach(async () => {
    await app?.stop();
    // The home goes last, after the application working in it has stopped.
    removeHome(home);
  });

  it('shows a help text with its printed example whole in a small window, below the menu bar', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Neuer Befund' }).click();
    await page.getByTestId('report-screen').waitFor();
    const session = await page.context().newCDPSession(page);
    // Sets the page's size through the debugging protocol. A deviceScaleFactor of 0 leaves the
    // scale as it is.
    await session.send('Emulation.setDeviceMetricsOverride', { width: 1100, height: 420, deviceScaleFactor: 0, mobile: false });
    try {
      // The page learns its new size a moment later: the bubble is placed for the small window only once it has.
      await expect.poll(() => page.evaluate(() => window.innerHeight), POLLED).toBe(420);
      const tab = await swallowingTab(page);
      await tab.locator('.form-heading').filter({ hasText: /^PAS\/Reinigungsskala/ }).getByTestId('help-icon').click();
      const bubble = page.locator('.help-bubble');
      // An image has a natural width of 0 until it is loaded. Measured earlier, the bubble would
      // be smaller than it ends up and could pass the check below without really fitting.
      await expect.poll(() => bubble.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth), POLLED).toBeGreaterThan(0);
      await expect
        .poll(
          () =>
          bubble.evaluate((element) => {
            const box = element.getBoundingClientRect();
            // The property is read as text with its unit: "30px" would become 30. Where it is not
            // set, parseFloat() gives NaN and the bar counts as 0 high.
            const menu = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--velarion-menu-height')) || 0;
            // Coordinates are relative to the window, so the bubble is whole when it starts at or
            // below the menu bar and ends at or above the lower edge.
            return box.top >= menu && box.bottom <= window.innerHeight;
          }),
          POLLED,
        )
        .toBe(true);
    } finally {
      // The override is cleared while the session is still attached, and in finally, so that a
      // failed check doesn't leave the small window behind.
      await session.send('Emulation.clearDeviceMetricsOverride');
      await session.detach();
    }
    await leaveNewReport(page);
  });

  it('takes an IDDSI level and a new texture of the user, the findings, and prints them in German', async () => {
    const { page } = app;
    const reportFile = await saveSwallowingReport(app);
    const stored = (JSON.parse(readFileSync(reportFile, 'utf8')) as { swallowing: Record<string, unknown> }).swallowing;
    // toMatchObject() lets the report hold further fields, but arrays must match in full: all four
    // slots are checked, the two unused ones included. PAS values are kept as strings, empty when
    // unset, and the cleaning scale as numbers, 0 when unset.
    expect(stored).toMatchObject({
      textureNames: ['IDDSI 4', 'Andickte Suppe', '', ''],
      textureDescriptions: ['breiig/püriert', 'warm serviert', '', ''],
      canTriggerReflex: 6,
      canTriggerReflexTimely: 60,
      PAS: ['3', '7', '', ''],
      cleaningScale: [16, 0, 0, 0],
    });

    // Printing becomes possible some time after the report is saved, so the button is waited for.
    await expect.poll(() => page.getByTestId('button-pdf').isEnabled(), POLLED).toBe(true);
    await page.getByTestId('button-pdf').click();
    const pdf = path.join(folderOf(app), `${examination}.pdf`);
    // The home is new for this test, so a PDF at this path can only come from the click above.
    await expect.poll(() => existsSync(pdf), POLLED).toBe(true);
    // The expected texts run on from headings into table heads and cells, with single spaces
    // between them. They depend on the flat form of the text.
    const text = printedText(pdf, { flat: true });
    for (const expected of [
      'Nahrungsschluck Der Schluckreflex ist auf Aufforderung zeitgerecht auslösbar.',
      'Prädeglutitives Überlaufen der Nahrung (Leaking): gering',
      'IDDSI 4 Andickte Suppe breiig/püriert warm serviert gering k. A.',
      'Pharyngeale Residuen (postdeglutitiv, Valleculae): ausgeprägt IDDSI 4 Andickte Suppe breiig/püriert warm serviert k. A. links: ausgeprägt',
      'Penetration mit Husten: IDDSI 4 Andickte Suppe breiig/püriert warm serviert k. A. ja',
      'Penetrations-Aspirationsskala* (PAS): IDDSI 4 Andickte Suppe breiig/püriert warm serviert 3 7 (3) Material dringt in die Luftwege ein',
      '(7) Material dringt in die Luftwege ein, dringt bis unter die Stimmlippen vor',
      'Reinigungsskala* (PAS): IDDSI 4 Andickte Suppe breiig/püriert warm serviert effektiv k. A. *modifiziert nach Rosenbek',
    ]) {
      expect(text).toContain(expected);
    }
    // Nothing was entered for this finding, so its line must be left out of the print altogether.
    expect(text).not.toContain('Sinus piriformis)');
  });

  it('prints the same findings in English', async () => {
    const { page } = app;
    await saveSwallowingReport(app);
    // The report is saved, so closing it asks no question, unlike in leaveNewReport().
    await page.getByTestId('button-close').click();
    await page.getByRole('button', { name: 'Neuer Befund' }).waitFor();
    // Stored as JSON, with the quotes as part of the value. It takes effect with the reload below.
    await page.evaluate(() => localStorage.setItem('language', '"en"'));
    try {
      await page.reload();
      // A reload keeps the address, so the route is set to the start page, whichever one was open
      // before.
      await page.evaluate(() => (window.location.hash = '#/'));
      // The row appears once the list has been read again after the reload, hence the long
      // timeout.
      await page.locator('[data-testid="report-row"][data-patient="Schluck, Sara (1950-02-03)"] [data-testid="report-row-edit"]').click({ timeout: POLLED.timeout });
      await page.getByTestId('report-screen').waitFor();
      await expect.poll(() => page.getByTestId('button-pdf').isEnabled(), POLLED).toBe(true);
      await page.getByTestId('button-pdf').click();
      // The file keeps its German name in the English interface, since it is named like the
      // report's folder.
      const pdf = path.join(folderOf(app), `${examination}.pdf`);
      await expect.poll(() => existsSync(pdf), POLLED).toBe(true);
      const text = printedText(pdf, { flat: true });
      for (const expected of [
        'Food swallowing The swallowing reflex can be triggered in a timely manner when prompted.',
        // The stored texts of the report stay as chosen, in German.
        'Predeglutitional overflow of food (leaking): slight IDDSI 4 Andickte Suppe breiig/püriert warm serviert slight n/a',
        'Pharyngeal residuals (postdeglutition, valleculae): pronounced IDDSI 4 Andickte Suppe breiig/püriert warm serviert n/a left: pronounced',
        'Penetration with coughing: IDDSI 4 Andickte Suppe breiig/püriert warm serviert n/a yes',
        'Penetration Aspiration Scale* (PAS): IDDSI 4 Andickte Suppe breiig/püriert warm serviert 3 7 (3) Material enters the airways',
        '(7) Material enters the airways, penetrates to below the vocal folds and is not removed',
        'Cleaning scale* (PAS): IDDSI 4 Andickte Suppe breiig/püriert warm serviert effective n/a *modified according to Rosenbek',
      ]) {
        expect(text).toContain(expected);
      }
    } finally {
      // Back to German: the page tells the host its language when it starts.
      await page.evaluate(() => localStorage.removeItem('language'));
      await page.reload();
    }
  });

  it('offers the new texture again after a restart, and a damaged stored list is ignored with a log line', async () => {
    await app.page.getByRole('button', { name: 'Neuer Befund' }).click();
    await swallowingTab(app.page);
    await addOwnTexture(app.page);
    // The report is dropped without being saved, and still the texture must be there after the
    // restart: it belongs to the user's preferences and not to the report.
    await leaveNewReport(app.page);
    // Quit as the user does, so that the browser writes its storage to disk.
    app = await restartApp(app, { quitBy: 'Beenden' });
    const { page } = app;
    await page.getByText('Musterbefunde').first().waitFor();
    await page.getByRole('button', { name: 'Neuer Befund' }).click();
    await swallowingTab(page);
    // A single read could come before the menu is filled, because allTextContents() doesn't wait.
    // Polling this function clicks the slot's button again on each try, which does no harm, as the
    // texts can be read from a hidden menu too.
    const offered = async () => (await openMenu(page, 2)).locator('.texture-entry b').allTextContents();
    // Mischkonsistenz comes with the default list, and the user's own texture is appended after
    // it.
    await expect.poll(async () => (await offered()).slice(-2)).toEqual(['Mischkonsistenz', 'Andickte Suppe']);

    // A proper list whose one entry is malformed. The entry is dropped and the list stays in
    // force, now empty, so the default's Mischkonsistenz is gone too and the menu ends with the
    // built-in IDDSI 0.
    await page.evaluate(() => localStorage.setItem('custom-textures', '[{"name":7,"description":null}]'));
    // The new report has to be left before the reload, and the reload is needed because the
    // changed storage is read at the start.
    await leaveNewReport(page);
    await page.reload();
    await page.evaluate(() => (window.location.hash = '#/'));
    await page.getByRole('button', { name: 'Neuer Befund' }).click();
    await swallowingTab(page);
    await expect.poll(async () => (await offered()).at(-1)).toBe('IDDSI 0');
    await expect.poll(() => app.logText(), POLLED).toContain('readPreference(custom-textures): 1 malformed entries ignored');

    // Here the value as a whole has the wrong type. It is given up for the default list, which
    // brings Mischkonsistenz back to the end of the menu.
    await page.evaluate(() => localStorage.setItem('custom-textures', '{"name":"not a list"}'));
    await leaveNewReport(page);
    await page.reload();
    await page.evaluate(() => (window.location.hash = '#/'));
    await page.getByRole('button', { name: 'Neuer Befund' }).click();
    await swallowingTab(page);
    await expect.poll(async () => (await offered()).at(-1)).toBe('Mischkonsistenz');
    await expect.poll(() => app.logText(), POLLED).toContain('readPreference(custom-textures): stored value of the wrong type, using the default');
  });
});
