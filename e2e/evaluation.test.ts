// The evaluation tab end to end: measures ticked (one of the user's own, added
// through its dialog), therapy, oral nutrition with feeding levels from the
// texture chooser, diagnostics and remarks; the report saved and printed in
// both languages; the user's measure offered again after a restart.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newHome, startApp, type RunningApp, printedText, restartApp, newReport } from './harness.ts';

/**
 * Saving and printing finish after the click has returned, so files and button states are polled
 * every 100 ms for up to 12 seconds. The timeout alone also serves clicks that wait for a report
 * row.
 */
const POLLED = { timeout: 12_000, interval: 100 };

/**
 * Names the report's folder and, with .json or .pdf added, the files in it. The date must match
 * the examinationDate typed in the first test.
 */
const examination = 'Befund vom 2024-06-11';
/**
 * Folder name and data-patient value of the report row alike, so it must agree with the name,
 * first name and birthday given to newReport.
 */
const patient = 'Bewert, Berta (1948-07-09)';
const folderOf = (app: RunningApp) => path.join(app.home, 'Documents', 'KORVA', patient, examination);
const dialog = (page: Page) => page.locator('.modal.show');

/**
 * Finds the tab by its German or English name, as the interface language changes between tests.
 * The returned locator is resolved at each use, so it means whichever pane is active then.
 */
async function evaluationTab(page: Page) {
  await page.getByRole('tab', { name: /^(Bewertung|Evaluation)$/ }).click();
  return page.locator('.tab-pane.active');
}

/**
 * Opens the texture chooser by clicking its field; the menu is the field's next sibling. The
 * anchors make the bold name match as a whole, so "IDDSI 5" does not pick an entry whose name
 * merely contains it. The name goes into the pattern unescaped and must hold no pattern
 * characters.
 */
async function chooseLevel(page: Page, id: string, name: string) {
  await page.locator(`#${id}`).click();
  await page
    .locator(`#${id} + .dropdown-menu .texture-entry .dropdown-item`)
    .filter({ has: page.locator('b', { hasText: new RegExp(`^${name}$`) }) })
    .first()
    .click();
}

/**
 * Just the part of the saved JSON that the test reads. The cast checks nothing at run time; the
 * toMatchObject below does.
 */
interface StoredAssessment {
  assessment: Record<string, unknown> & { rehab: Record<string, unknown> };
}

// The tests build on one another in this order: the first saves the report, the second prints it
// again, the third restarts the application and reopens it.
describe('the evaluation tab', () => {
  let app: RunningApp;
  // Made here and passed to startApp, so that stop() leaves the folder in place; afterAll removes
  // it, even if the application never started.
  const home = newHome();

  beforeAll(async () => {
    app = await startApp({ home });
    await app.page.getByText('Musterbefunde').first().waitFor();
  });
  afterAll(async () => {
    await app?.stop();
    // The browser may still be writing its profile as it goes.
    rmSync(home, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  });

  it('takes the recommendations with a measure of the user and prints them in German', async () => {
    const { page } = app;
    await newReport(page, { name: 'Bewert', firstName: 'Berta', birthday: '1948-07-09', examinationDate: '2024-06-11' });
    const tab = await evaluationTab(page);

    // The ids count positions, not stored keys: compensatory_0_0 is saved as anteflexion,
    // compensatory_2_2 as coughing, restitutive_1 as breathProlongation and tongueMobility_5 as
    // tongueMotilityBaseRetraction.
    await tab.locator('#compensatory_0_0').check();
    await tab.locator('#compensatory_2_2').check();
    await tab.locator('#restitutive_1').check();
    await tab.locator('#tongueMobility_5').check();
    await tab.getByRole('button', { name: '+ neue restituierende Maßnahme hinzufügen' }).click();
    await dialog(page).getByTestId('dialog-input').fill('Masako-Manöver');
    await dialog(page).locator('button[data-return-value="ok"]').click();
    // The dialog must be gone before the test goes on with the tab beneath it. The new measure
    // then has index 0 among the user's own.
    await dialog(page).waitFor({ state: 'detached' });
    await tab.locator('#customMeasures_0').check();

    // isDisabled answers at once without waiting, so this has to stand before the frequency is
    // chosen, which enables the length. The option values are codes, not counts: 65 and 68 are
    // printed as three to four sessions of 45 minutes.
    expect(await tab.locator('#therapyLength').isDisabled()).toBe(true);
    await tab.locator('#therapyFrequency').selectOption('65');
    await tab.locator('#therapyLength').selectOption('68');
    await tab.locator('#additionalObservations').fill('Zungenbeläge beidseits.');

    // Same dependency as above: the feeding levels stay disabled until an answer on oral feeding
    // is ticked.
    expect(await tab.locator('#feedingLevelEating').isDisabled()).toBe(true);
    await tab.locator('#oralFeeding_3').check();
    await chooseLevel(page, 'feedingLevelEating', 'IDDSI 5');
    await chooseLevel(page, 'feedingLevelDrinking', 'unangedickt');
    // Two levels are chosen but one description is expected: IDDSI 5 brings one, "unangedickt"
    // shows none.
    expect(await tab.locator('.texture-description').allTextContents()).toEqual(['zerkleinert und durchfeuchtet']);
    await tab.locator('#oralFeedingRemarks').fill('Nur unter Aufsicht.');
    await tab.locator('#furtherDiagnostics_1').check();
    await tab.locator('#additionalDiagnosticsRemarks').fill('Bei Verschlechterung.');
    await tab.locator('#concludingRemarks').fill('Schluckstörung mittleren Grades.\n\nKontrolle in sechs Wochen.');

    await page.getByTestId('button-save').click();
    const reportFile = path.join(folderOf(app), `${examination}.json`);
    await expect.poll(() => existsSync(reportFile), POLLED).toBe(true);
    const { assessment } = JSON.parse(readFileSync(reportFile, 'utf8')) as StoredAssessment;
    // Further properties of the stored objects are ignored, but an array must match in length:
    // customMeasures has to hold exactly this one entry.
    expect(assessment).toMatchObject({
      anteflexion: true,
      coughing: true,
      oralFeeding: 46,
      feedingLevelEating: 'IDDSI 5',
      feedingLevelDrinking: 'unangedickt',
      bronchoskopy: true,
      rehab: { breathProlongation: true, tongueMotilityBaseRetraction: true, therapyFrequency: 65, therapyLength: 68, customMeasures: [{ name: 'Masako-Manöver', value: true }] },
    });

    // The file can exist before the page has heard that the save is done, so the button is awaited
    // separately.
    await expect.poll(() => page.getByTestId('button-pdf').isEnabled(), POLLED).toBe(true);
    await page.getByTestId('button-pdf').click();
    const pdf = path.join(folderOf(app), `${examination}.pdf`);
    await expect.poll(() => existsSync(pdf), POLLED).toBe(true);
    const text = printedText(pdf, { flat: true });
    // Each text runs from a heading into its entries, which checks their grouping too: the user's
    // measure must follow the built-in one under "Allgemein". White space is collapsed, so the
    // blank line typed into the concluding remarks appears as one space.
    for (const expected of [
      'Bewertung Empfohlene kompensatorische und adaptierende Maßnahmen: Änderung der Kopfhaltung: Anteflexion Reinigungstechniken: Husten Zungenbeläge beidseits.',
      'Empfohlene restitutive Maßnahmen: Allgemein: Atemverlängerung/Atemvertiefung, Masako-Manöver Zungenmotorik: Zungenbasisretraktion',
      'Ein hochfrequentes und funktionsorientiertes logopädisches Training mit einer Frequenz von wöchentlich vorerst mindestens drei bis vier Therapieeinheiten zu je 45 Minuten ist dringend indiziert.',
      'Eine ausreichende und sichere orale Ernährung (Essen: IDDSI 5 (zerkleinert und durchfeuchtet), Trinken: unangedickt) ist derzeit eingeschränkt möglich. Nur unter Aufsicht.',
      'Notwendige weiterführende Diagnostik: Bronchoskopie Bei Verschlechterung.',
      'Zusammenfassende Bewertung Schluckstörung mittleren Grades. Kontrolle in sechs Wochen.',
    ]) {
      expect(text).toContain(expected);
    }
    // The evaluation closes the findings, right before the signatures.
    expect(text.indexOf('Kontrolle in sechs Wochen.')).toBeGreaterThan(text.indexOf('Notwendige weiterführende Diagnostik'));
  });

  it('prints the same recommendations in English, the stored names as chosen', async () => {
    const { page } = app;
    // The stored value is JSON text, hence the inner quotes. It takes effect with the reload.
    await page.evaluate(() => localStorage.setItem('language', '"en"'));
    try {
      await page.reload();
      // A reload keeps the address, so the hash is set to reach the start page with its report
      // rows.
      await page.evaluate(() => (window.location.hash = '#/'));
      await page.locator(`[data-testid="report-row"][data-patient="${patient}"] [data-testid="report-row-edit"]`).click({ timeout: POLLED.timeout });
      await page.getByTestId('report-screen').waitFor();
      await expect.poll(() => page.getByTestId('button-pdf').isEnabled(), POLLED).toBe(true);
      await page.getByTestId('button-pdf').click();
      // The German PDF of the first test already has the plain name, so this one gets a number.
      // Without that earlier export the poll would time out.
      const pdf = path.join(folderOf(app), `${examination} (1).pdf`);
      await expect.poll(() => existsSync(pdf), POLLED).toBe(true);
      const text = printedText(pdf, { flat: true });
      // Labels and the IDDSI 5 description are translated, while "Masako-Manöver", "unangedickt"
      // and the typed remarks stay as they were stored.
      for (const expected of [
        'Evaluation Recommended compensatory and adaptive measures: Change in head posture: anteflexion Cleaning techniques: cough',
        'Recommended restitutive measures: General: breath lengthening/breath deepening, Masako-Manöver Tongue mobility: tongue base retraction',
        'with a frequency of initially at least three or four therapy sessions of 45 minutes each per week is urgently indicated.',
        'Adequate and safe oral nutrition (eating: IDDSI 5 (minced and moist), drinking: unangedickt) is currently possible to a limited extent. Nur unter Aufsicht.',
        'Further diagnostics required: bronchoscopy Bei Verschlechterung.',
        'Summarised evaluation Schluckstörung mittleren Grades.',
      ]) {
        expect(text).toContain(expected);
      }
    } finally {
      // Runs after a failed expectation too: the next test looks for German names such as
      // "Beenden" and "Neuer Befund".
      await page.evaluate(() => localStorage.removeItem('language'));
      await page.reload();
    }
  });

  it('offers the measure of the user, unticked, in a new report after a restart; opening the saved report changes nothing', async () => {
    // Quitting by the menu lets the browser write its storage to disk, and restartApp throws
    // unless the exit code is 0. The variable is reassigned because the old object's page is gone
    // and afterAll has to stop the new application.
    app = await restartApp(app, { quitBy: 'Beenden' });
    const { page } = app;
    await page.getByText('Musterbefunde').first().waitFor();

    await page.locator(`[data-testid="report-row"][data-patient="${patient}"] [data-testid="report-row-edit"]`).click({ timeout: POLLED.timeout });
    await page.getByTestId('report-screen').waitFor();
    const saved = await evaluationTab(page);
    expect(await saved.locator('#customMeasures_0').isChecked()).toBe(true);
    // An enabled PDF button and a close without a question, unlike the one answered at the end of
    // this test, show that opening left the report unchanged.
    await expect.poll(() => page.getByTestId('button-pdf').isEnabled(), POLLED).toBe(true);
    await page.getByTestId('button-close').click();
    await page.getByRole('button', { name: 'Neuer Befund' }).waitFor();

    await page.getByRole('button', { name: 'Neuer Befund' }).click();
    const tab = await evaluationTab(page);
    expect(await tab.locator('label[for="customMeasures_0"]').textContent()).toBe('Masako-Manöver');
    expect(await tab.locator('#customMeasures_0').isChecked()).toBe(false);
    // A new report counts as unsaved: leave it, so that the window closes without asking.
    await page.getByTestId('button-close').click();
    // Answers the question that closing an unsaved report raises; the start page coming back shows
    // that it was left.
    await dialog(page).locator('button[data-return-value="yes"]').click();
    await page.getByRole('button', { name: 'Neuer Befund' }).waitFor();
  });
});
