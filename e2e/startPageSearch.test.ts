// Searching the start page by dates as people type them: the interface
// language's form, whole or in part, and ISO; a search that finds nothing says
// so. Each language runs on a system whose locale is the other one.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type RunningApp } from './harness.ts';

const POLLED = { timeout: 12_000, interval: 100 };
const PATIENT = 'Hoffmann, Klaus (1950-05-15)';
const EXAMINATION = 'Befund vom 2024-05-21';

const listed = (page: Page) =>
  page.locator('[data-testid="report-row"]').evaluateAll((rows) => rows.map((r) => `${(r as HTMLElement).dataset.patient} / ${(r as HTMLElement).dataset.reportFolder}`));

function addPatient(app: RunningApp): void {
  const folder = path.join(app.home, 'Documents', 'KORVA', PATIENT, EXAMINATION);
  mkdirSync(folder, { recursive: true });
  writeFileSync(
    path.join(folder, `${EXAMINATION}.json`),
    JSON.stringify({ version: 4, id: 'c0ffee00-0000-4000-8000-000000000022', name: 'Hoffmann', firstName: 'Klaus', birthday: '1950-05-15', examinationDate: '2024-05-21' }),
  );
}

describe.each([
  { language: 'de', systemLocale: 'en_US.UTF-8', birthday: '15.05.1950', partial: ['05.1950', '1950', '21.05.2024'], miss: '16.05.1950', nothing: 'Keine Untersuchung gefunden.' },
  { language: 'en', systemLocale: 'de_DE.UTF-8', birthday: '05/15/1950', partial: ['05/1950', '1950', '05/21/2024'], miss: '05/16/1950', nothing: 'No examination found.' },
])('searching in the $language interface on a $systemLocale system', ({ language, systemLocale, birthday, partial, miss, nothing }) => {
  let app: RunningApp;

  beforeAll(async () => {
    app = await startApp({ env: { LANG: systemLocale, LC_ALL: systemLocale, LANGUAGE: '' } });
    // The browser speaks the system's language, the interface another one. A
    // browser without the system language's resources falls back to English:
    // the system's locale is then set through the debugging protocol.
    const session = await app.page.context().newCDPSession(app.page);
    await session.send('Emulation.setLocaleOverride', { locale: systemLocale.slice(0, 5).replace('_', '-') });
    expect(await app.page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().locale)).toBe(systemLocale.slice(0, 5).replace('_', '-'));
    await app.page.evaluate((code) => localStorage.setItem('language', JSON.stringify(code)), language);
    await app.page.reload();
    addPatient(app);
    await app.page.locator(`[data-testid="report-row"][data-patient="${PATIENT}"]`).waitFor({ timeout: POLLED.timeout });
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('finds the patient by the birth date in the form of the interface, in part and in ISO form', async () => {
    const search = app.page.getByTestId('report-list-search');
    for (const typed of [birthday, ...partial, '1950-05-15']) {
      await search.fill(typed);
      await expect.poll(() => listed(app.page), POLLED).toEqual([`${PATIENT} / ${EXAMINATION}`]);
      expect(await app.page.getByTestId('report-list-nothing-found').count()).toBe(0);
    }
    // The date found is marked in the name as it stands there.
    await search.fill(birthday);
    await expect.poll(() => app.page.locator('[data-testid="report-row"] mark').allTextContents(), POLLED).toContain('1950-05-15');
  });

  it('says so when nothing matches, and lists everything again once the search is emptied', async () => {
    const search = app.page.getByTestId('report-list-search');
    await search.fill(miss);
    await expect.poll(() => app.page.getByTestId('report-list-nothing-found').textContent(), POLLED).toBe(nothing);
    expect(await listed(app.page)).toEqual([]);
    await search.fill('');
    await expect.poll(async () => (await listed(app.page)).length, POLLED).toBeGreaterThan(1);
    expect(await app.page.getByTestId('report-list-nothing-found').count()).toBe(0);
  });
});
