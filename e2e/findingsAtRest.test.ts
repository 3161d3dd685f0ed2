// The pre-swallowing observations and functional checks, end to end: filled
// through the tabs, saved, exported and read back from the PDF in German and
// in English.
import { existsSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp, printedText, newReport } from './harness.ts';

const POLLED = { timeout: 12_000, interval: 100 };
/**
 * Together with EXAMINATION this gives the report's folder and the attributes of its row on the
 * start page. Both must match the fields passed to newReport.
 */
const PATIENT = 'Ruhe, Rita (1950-01-01)';
const EXAMINATION = 'Befund vom 2024-05-01';

/** The PDF's text with its white space collapsed: pdftotext may wrap a line. */
const pdfText = (file: string) => printedText(file, { flat: true });

/**
 * Ids such as "pharyngealResidues.valleculae.right_1" contain dots, which a # selector would read
 * as classes; the attribute selector takes them literally.
 */
const byId = (page: Page, id: string) => page.locator(`[id="${id}"]`);
/**
 * The index is the position of the answer within its group, not the stored code: nasopharynx_2 is
 * saved as 7 and printed as "nein".
 */
const choose = (page: Page, group: string, index: number) => byId(page, `${group}_${index}`).check();

/**
 * Waiting for the heading of the same name keeps the following steps from looking for fields
 * before the tab has changed.
 */
async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
  await page.getByRole('heading', { level: 1, name }).waitFor();
}

/**
 * Notes the folder's files before the click and then looks for a PDF that was not among them. This
 * finds the new file whatever name it gets, so the German and the English export can share the
 * helper. The folder must exist already, so the report has to be saved first.
 */
async function exportPdf(page: Page, folder: string): Promise<string> {
  const before = new Set(readdirSync(folder));
  await page.getByTestId('button-pdf').click();
  await expect.poll(() => new URL(page.url()).hash, POLLED).toBe('#/report/context');
  let written: string | undefined;
  // The poll assigns as it searches, so the name that ended the wait is kept for the path below.
  await expect.poll(() => (written = readdirSync(folder).find((name) => name.endsWith('.pdf') && !before.has(name))), POLLED).toBeDefined();
  const file = path.join(folder, written!);
  // The name can appear in the folder before the content is written, so an empty file is waited
  // out.
  await expect.poll(() => statSync(file).size, POLLED).toBeGreaterThan(0);
  return file;
}

/**
 * In the order of print, not of input. Some lines join several fields: three answers about
 * swallowing saliva become one sentence, and a remark follows its finding, as in "ja Parese
 * links". The overall grade of the residues is not entered by the test, which sets just the
 * valleculae and the sinus piriformis.
 */
const german = [
  'Ruhebeobachtung Ruhebeobachtung:',
  'Nasopharynx pathologisch: nein',
  'Stimmlippen pathologisch: ja Parese links',
  'Hypopharynx pathologisch: ja Sinus piriformis links',
  'Spontaner Speichelschluck erfolgt verspätet und ineffizient.',
  'Pharyngeale Residuen (Speichel/Sekret): ausgeprägt',
  'Valleculae: rechts: gering',
  'Sinus piriformis: beidseitig: ausgeprägt',
  'Reflektorisches Räuspern.',
  'Prä- oder postdeglutitives Überlaufen von Speichel: gering',
  'bis Sinus piriformis: beidseitig, gering',
  'Tracheoskopie: Trachea frei.',
  'Penetrations-Aspirationsskala* (PAS): 5b',
  '(Reinigungsskala: mäßig effektiv)',
  '*modifiziert nach Rosenbek',
  'Funktionsprüfungen Verschlussprüfung des Aditus laryngis pathologisch: Glottisschluss (Atemanhalten) nein Schluss vollständig.',
  'Phonation: Funktionseinschränkungen Stimmbandfunktion HEEEEE: beidseitig Parese',
  'Sensibilitätsprüfung: Zungengrund: Hustenreiz Hustenreiz prompt.',
];

/**
 * The same saved report with translated labels. Typed remarks such as "Parese links" or "Trachea
 * frei." stay German, because they are printed as entered.
 */
const english = [
  'Preswallowing observations Preswallowing observations:',
  'Nasopharynx pathological: no',
  'Vocal folds pathological: yes Parese links',
  'Hypopharynx pathological: yes Sinus piriformis links',
  'Spontaneous saliva swallowing is delayed and inefficient.',
  'Pharyngeal residues (saliva/secretions): pronounced',
  'Valleculae: right: slight',
  'Sinus piriformis: both sides: pronounced',
  'Pre- or postdeglutition overflow of saliva: slight',
  'to sinus piriformis: both sides, slight',
  'Tracheoscopy: Trachea frei.',
  'Penetration Aspiration Scale* (PAS): 5b',
  '(Cleaning scale: moderately effective)',
  '*modified according to Rosenbek',
  'Functional checks Closure check of the aditus laryngis pathological: Glottis closure (breath holding) no Schluss vollständig.',
  'Phonation: Functional restrictions of vocal folds when phonating EEEEE: both sides Parese',
  'Sensitivity checks: Tongue base: cough Hustenreiz prompt.',
];

/** Each expected text is there, and they follow one another in the given order. */
function expectInOrder(text: string, expected: readonly string[]) {
  let from = 0;
  for (const part of expected) {
    // Searching from the end of the previous match is what enforces the order: a part of 30
    // characters found at 100 lets the next one start at 130 at the earliest. A text that stands
    // only further up gives -1 and fails.
    const at = text.indexOf(part, from);
    expect(at, `"${part}" after position ${from} in: ${text}`).toBeGreaterThanOrEqual(0);
    from = at + part.length;
  }
}

describe('the findings at rest and the functional checks', () => {
  let app: RunningApp;
  // A function, because app has no value until beforeAll has run.
  const folder = () => path.join(app.home, 'Documents', 'KORVA', PATIENT, EXAMINATION);

  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.stop();
    // The home was made by startApp, so stop() has already removed it; force lets this call pass
    // when the folder is gone.
    if (app) rmSync(app.home, { recursive: true, force: true });
  });

  it('are filled through the tabs, saved and printed in German', async () => {
    const { page } = app;
    await newReport(page, { name: 'Ruhe', firstName: 'Rita', birthday: '1950-01-01', examinationDate: '2024-05-01' });

    await openTab(page, 'Ruhebeobachtung');
    await choose(page, 'nasopharynx', 2);
    await choose(page, 'vocalFolds', 1);
    await byId(page, 'vocalFoldsRemarks').fill('Parese links');
    await choose(page, 'hypopharynx', 1);
    await byId(page, 'hypopharynxLocalization').fill('Sinus piriformis links');
    // A swallow that happens, but neither in time nor efficiently: the three choices print as
    // "erfolgt verspätet und ineffizient".
    await choose(page, 'spontaneuousSalivaSwallowing', 1);
    await choose(page, 'spontaneuousSalivaSwallowingTimely', 2);
    await choose(page, 'spontaneuousSalivaSwallowingEfficient', 2);
    await choose(page, 'pharyngealResidues.valleculae.right', 1);
    // Choosing both sides is stored under "both" as 9, while left and right stay 0.
    await choose(page, 'pharyngealResidues.sinusPiriformis.both', 2);
    // A remark field grows to show every line it holds, and shrinks back to its height.
    const remarks = byId(page, 'cleaningAttempt');
    // The hidden part is the text height beyond the visible height; zero or less means that no
    // line is cut off.
    const size = () => remarks.evaluate((field) => ({ height: field.getBoundingClientRect().height, hidden: field.scrollHeight - field.clientHeight }));
    const oneLine = await size();
    await remarks.fill(Array.from({ length: 8 }, (_, i) => `Zeile ${i + 1}`).join('\n'));
    const eightLines = await size();
    // Seven more lines must add over 80 pixels: a field of 40 pixels would have to grow beyond
    // 120.
    expect(eightLines.height).toBeGreaterThan(oneLine.height + 80);
    expect(eightLines.hidden).toBeLessThanOrEqual(0);
    // Serves twice: it brings the field back to one line for the height check, and it is the
    // remark expected in the German PDF.
    await remarks.fill('Reflektorisches Räuspern.');
    expect((await size()).height).toBe(oneLine.height);
    // Side and degree are separate groups: position 3 is stored as 15 and position 1 as 8, printed
    // together as "beidseitig, gering".
    await choose(page, 'salivaOverflow.toSinusPiriformis', 3);
    await choose(page, 'salivaOverflow.toSinusPiriformisLevel', 1);
    await byId(page, 'tracheoscopyRemarks').fill('Trachea frei.');
    await byId(page, 'PAS').selectOption('5');
    await byId(page, 'cleaningScale').selectOption({ label: 'mäßig effektiv' });

    // Leaves the first tab before anything is saved, so the stored report also shows that its
    // entries outlast the change of tab.
    await openTab(page, 'Funktionsprüfungen');
    await choose(page, 'glottisClosure', 2);
    await byId(page, 'closureCheckRemarks').fill('Schluss vollständig.');
    await choose(page, 'functionalLimitationsHEEEEE', 3);
    await byId(page, 'functionalLimitationsHEEEEERemarks').fill('Parese');
    await choose(page, 'tongueBaseSensitivity', 3);
    await byId(page, 'endoscopeSensitivityRemarks').fill('Hustenreiz prompt.');

    await page.getByTestId('button-save').click();
    const file = path.join(folder(), `${EXAMINATION}.json`);
    await expect.poll(() => existsSync(file), POLLED).toBe(true);
    // The values are stored codes, not positions: tongueBaseSensitivity_3 becomes 49. PAS is kept
    // as the text '5', while the cleaning scale chosen by its label is the number 17. Fields not
    // named here are not compared.
    expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({
      nasopharynx: 7,
      spontaneuousSalivaSwallowingTimely: 61,
      pharyngealResidues: { sinusPiriformis: { left: 0, right: 0, both: 9 } },
      salivaOverflow: { toSinusPiriformis: 15, toSinusPiriformisLevel: 8 },
      PAS: '5',
      cleaningScale: 17,
      functionalLimitationsHEEEEE: 15,
      tongueBaseSensitivity: 49,
    });
    await expect.poll(() => page.getByTestId('button-pdf').isEnabled(), POLLED).toBe(true);

    expectInOrder(pdfText(await exportPdf(page, folder())), german);
  });

  // Needs the report saved by the test before; nothing is entered again.
  it('are printed in English when the interface is English', async () => {
    const { page } = app;
    await page.evaluate(() => localStorage.setItem('language', '"en"'));
    await page.goto('https://app.local/index.html#/');
    // The address before differs just in its hash, so goto alone does not load the page anew; the
    // reload makes the stored language take effect.
    await page.reload();
    const row = page.locator(`[data-testid="report-row"][data-patient="${PATIENT}"][data-report-folder="${EXAMINATION}"]`);
    await row.waitFor({ timeout: POLLED.timeout });
    await row.locator('[data-testid="report-row-edit"]').click();
    await page.getByTestId('report-screen').waitFor();
    await expect.poll(() => page.getByTestId('button-pdf').isEnabled(), POLLED).toBe(true);

    expectInOrder(pdfText(await exportPdf(page, folder())), english);
    await page.evaluate(() => localStorage.removeItem('language'));
  });
});
