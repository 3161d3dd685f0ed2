// Damaged UI preferences in the browser profile: the application opens as
// usual with the defaults, and the log says which value was set aside.
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from './harness.ts';

describe('damaged UI preferences', () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp();
    await app.page.getByText('Musterbefunde').first().waitFor();
  });
  afterAll(async () => {
    await app?.stop();
    if (app) rmSync(app.home, { recursive: true, force: true });
  });

  it.each([
    ['a language the catalogs do not have', 'language', '"fr"'],
    ['examiners that are no list', 'examiners', '{"a":1}'],
    ['addressees that are no list', 'addressees', '"Dr. Muster"'],
  ])('%s: the start page and the report screen open in German, with a log line', async (_case, key, stored) => {
    const { page } = app;
    await page.evaluate(([k, v]) => localStorage.setItem(k, v), [key, stored] as const);
    await page.goto('https://app.local/index.html#/');
    await page.reload();
    await page.getByText('Gespeicherte Befunde').waitFor();
    await page.getByRole('button', { name: 'Neuer Befund' }).click();
    await page.getByTestId('report-screen').waitFor();
    await page.getByLabel(/^Vorname\*/).waitFor();
    await expect.poll(() => app.logText()).toContain(`[renderer] readPreference(${key}): stored value of the wrong type, using the default`);
    await page.evaluate((k) => localStorage.removeItem(k), key);
    // The new report counts as changed: leave it through the close question, so the next reload is not held up.
    await page.getByTestId('button-close').click();
    await page.getByRole('button', { name: 'Ja' }).click();
    await page.getByText('Gespeicherte Befunde').waitFor();
  });

  it('the menu follows the language the page tells the host', async () => {
    const { page } = app;
    await page.evaluate(() => localStorage.setItem('language', '"en"'));
    await page.goto('https://app.local/index.html#/');
    await page.reload();
    await page.getByText('Saved reports').waitFor();
    await expect.poll(() => app.logText()).toContain('reload-menu "en"');
    await page.evaluate(() => localStorage.removeItem('language'));
  });
});
