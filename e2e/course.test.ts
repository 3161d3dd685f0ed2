// The patient's course end to end: reached from the patient's row and from
// the report screen, its table in date order, its charts with a point per
// examination that opens it; and a new report for the patient proposed as the
// follow-up of the latest examination, taking over only the parts chosen.
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COURSE_PATIENT, THREE_EXAMINATIONS, writeExaminations } from './courseFixture.ts';
import { newHome, startApp, type RunningApp } from './harness.ts';

const POLLED = { timeout: 15_000, interval: 100 };
const row = (page: Page) => page.locator(`[data-testid="report-row"][data-patient="${COURSE_PATIENT}"]`).first();
const loadedCourse = (page: Page) => page.locator('[data-testid="course-screen"][data-state="loaded"]');
const cells = (page: Page, column: string) => page.locator(`[data-testid="course-row"] td[data-column="${column}"]`).allTextContents();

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
});
