// The patient's course end to end: reached from the patient's row and from
// the report screen, its table in date order, its charts with a point per
// examination that opens it; and a new report for the patient proposed as the
// follow-up of the latest examination, taking over only the parts chosen.
import { execFileSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COURSE_PATIENT, THREE_EXAMINATIONS, writeExaminations } from './courseFixture.ts';
import { clickMenuItem, newHome, startApp, type RunningApp, printedText } from './harness.ts';

const POLLED = { timeout: 15_000, interval: 100 };
const row = (page: Page) => page.locator(`[data-testid="report-row"][data-patient="${COURSE_PATIENT}"]`).first();
const loadedCourse = (page: Page) => page.locator('[data-testid="course-screen"][data-state="loaded"]');
const cells = (page: Page, column: string) => page.locator(`[data-testid="course-row"] td[data-column="${column}"]`).allTextContents();

const pdfText = (file: string) => printedText(file, { flat: true });
const pdfImages = (file: string) => execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' }).split('\n').slice(2).filter((line) => line.trim() !== '').length;

/** Prints the report open on the report screen and answers the file; `n` counts the PDFs printed of it before. */
async function printed(page: Page, folder: string, n: number): Promise<string> {
  await expect.poll(() => page.getByTestId('button-pdf').isEnabled(), POLLED).toBe(true);
  await page.getByTestId('button-pdf').click();
  const base = path.basename(folder);
  const file = path.join(folder, n === 0 ? `${base}.pdf` : `${base} (${n}).pdf`);
  await expect.poll(() => existsSync(file), POLLED).toBe(true);
  await page.getByTestId('report-screen').waitFor();
  return file;
}

async function toStartPage(page: Page) {
  await page.evaluate(() => (window.location.hash = '#/'));
  await page.getByTestId('start-page').waitFor();
}

describe('the course of a patient', () => {
  let app: RunningApp;
  const home = newHome();

  beforeAll(async () => {
    writeExaminations(home, THREE_EXAMINATIONS);
    app = await startApp({ home });
    await app.page.getByText('Musterbefunde').first().waitFor();
  });
  afterAll(async () => {
    await app?.stop();
    rmSync(home, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  });

  it('shows three examinations in date order with their figures and a chart of three points, each opening its examination', async () => {
    const { page } = app;
    await toStartPage(page);
    // Only a patient with two or more examinations has the link; the samples' patients have one each.
    await row(page).locator('[data-testid="report-row-course"]').waitFor({ timeout: POLLED.timeout });
    // The samples' folder holds several made-up patients: it has no course.
    expect(await page.locator('[data-testid="report-row"][data-patient="Musterbefunde"] [data-testid="report-row-course"]').count()).toBe(0);
    await row(page).locator('[data-testid="report-row-course"]').click({ timeout: POLLED.timeout });
    await loadedCourse(page).waitFor({ timeout: POLLED.timeout });
    expect(await page.locator('[data-testid="course-row"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-folder')))).toEqual([
      'Befund vom 2024-01-10',
      'Kontrolle Februar',
      'Befund vom 2024-03-05',
    ]);
    expect(await page.locator('[data-testid="course-row"] th').allTextContents()).toEqual(['10.01.2024', '01.02.2024', '05.03.2024']);
    expect(await cells(page, 'bods')).toEqual(['13', '9', '5']);
    expect(await cells(page, 'pas')).toEqual(['breiig 5, flüssig 8', 'breiig 3, flüssig 6', 'breiig 1, flüssig 3']);
    expect(await cells(page, 'fedss')).toEqual(['5', '3', '2']);
    expect(await cells(page, 'feedingLevel')).toEqual(['passiert', 'grob püriert', 'weiche Vollkost']);
    // No Yale ratings in these reports: no Yale columns.
    expect(await page.locator('th[data-column^="yale"]').count()).toBe(0);

    const fedss = page.locator('[data-chart="fedss"] .ct-point');
    expect(await fedss.count()).toBe(3);
    expect(await page.locator('[data-chart]').evaluateAll((charts) => charts.map((c) => c.getAttribute('data-chart')))).toEqual(['bods', 'pas', 'fedss', 'fois']);
    // Higher severity draws higher: the first examination's point lies above the last one's.
    const heights = await fedss.evaluateAll((points) => points.map((p) => Number(p.getAttribute('cy'))));
    expect(heights[0]).toBeLessThan(heights[1]);
    expect(heights[1]).toBeLessThan(heights[2]);

    // The keyboard reaches the point and opens the February examination with Enter.
    await fedss.nth(1).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('report-screen').waitFor();
    await expect.poll(() => page.locator('#examinationDate').inputValue(), POLLED).toBe('01.02.2024');

    // From the report screen back to the course.
    await page.getByTestId('button-course').click({ timeout: POLLED.timeout });
    await loadedCourse(page).waitFor();
    await page.locator('[data-chart="bods"] .ct-point').last().click();
    await expect.poll(() => page.locator('#examinationDate').inputValue(), POLLED).toBe('05.03.2024');
  });

  it('proposes a new report for the patient as the follow-up of the latest examination, with the parts chosen', async () => {
    const { page } = app;
    // A patient of this test alone: the later examination comes first in the list, the earlier one is in the first row.
    const patient = 'Folge, Fritz (1941-04-02)';
    writeExaminations(
      home,
      [
        { folder: 'Befund vom 2024-04-20', date: '2024-04-20', fields: { diagnoses: 'Apoplex links', medication: 'Haloperidol', tracheotomy: 6, tracheotomySize: '8', tracheotomyBODS1Score: '7', nasopharynx: 6 } },
        { folder: 'Befund vom 2023-11-02', date: '2023-11-02', fields: { diagnoses: 'Verdacht auf Apoplex' } },
      ],
      patient,
    );
    await toStartPage(page);
    await page.locator(`[data-testid="report-row"][data-patient="${patient}"] [data-testid="report-row-new"]`).click({ timeout: POLLED.timeout });
    const choice = page.getByTestId('follow-up-choice');
    await choice.waitFor({ timeout: POLLED.timeout });
    expect(await choice.textContent()).toContain('zuletzt am 20.04.2024');
    await page.locator('#follow-up-history').uncheck();
    await page.locator('.modal.show button[data-return-value="ok"]').click();
    await page.getByTestId('report-screen').waitFor();

    expect(await page.locator('input[name="firstOrFollowUp"]').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).checked))).toEqual([false, true]);
    await expect.poll(() => page.locator('#previousExamination').inputValue(), POLLED).toBe('20.04.2024');
    await page.getByRole('tab', { name: 'Diagnose', exact: true }).click();
    const diagnosis = page.locator('.tab-pane.active');
    expect(await diagnosis.locator('#diagnoses').inputValue()).toBe('Apoplex links');
    expect(await diagnosis.locator('#tracheotomySize').inputValue()).toBe('8');
    // History left behind, and findings are never taken over.
    expect(await diagnosis.locator('#medication').inputValue()).toBe('');
    expect(await diagnosis.locator('select#tracheotomyBODS1Score').inputValue()).toBe('0');
  });

  it('prints the chosen course charts as vector drawings, and nothing of the course while none is chosen', async () => {
    const { page } = app;
    const patient = 'Druck, Dora (1941-04-02)';
    const folder = path.join(writeExaminations(home, THREE_EXAMINATIONS, patient), 'Befund vom 2024-03-05');
    await toStartPage(page);
    await page.locator(`[data-testid="report-row"][data-patient="${patient}"][data-report-folder="Befund vom 2024-03-05"] [data-testid="report-row-edit"]`).click({ timeout: POLLED.timeout });
    await page.getByTestId('report-screen').waitFor();
    const without = await printed(page, folder, 0);
    // The block's heading and its first chart's title; the word alone also stands in the PAS texts.
    const heading = 'Patientenverlauf BODS 16';
    expect(pdfText(without)).not.toContain(heading);

    await clickMenuItem(page, 'Velarion', 'Einstellungen...');
    const dialog = page.getByTestId('settings-dialog');
    await dialog.getByRole('tab', { name: 'PDF-Einstellungen' }).click();
    await dialog.locator('#pdf-course-chart-bods').check();
    await dialog.locator('#pdf-course-chart-fedss').check();
    await dialog.locator('#save-settings-button').click();
    await dialog.waitFor({ state: 'detached' });
    expect(JSON.parse((await app.call('read-from-store', 'pdf-course-charts', 'unset')).result as string)).toEqual(['bods', 'fedss']);

    const withCourse = await printed(page, folder, 1);
    const text = pdfText(withCourse);
    const course = text.slice(text.indexOf(heading));
    // Each chart writes the dates of the three examinations under its points and names its lines.
    for (const piece of ['BODS-1', 'BODS-2', 'FEDSS 6 5 4 3 2 1', '10.01.2024', '01.02.2024']) expect(course).toContain(piece);
    expect(course.split('05.03.2024').length - 1).toBe(2);
    // PAS was not chosen.
    expect(course).not.toContain('breiig');
    // The charts add no picture: they are drawn as vectors.
    expect(pdfImages(withCourse)).toBe(pdfImages(without));
    // Everything before the course prints as it did without it.
    expect(text.slice(0, text.indexOf(heading))).toBe(pdfText(without).slice(0, text.indexOf(heading)));
  });
});
