// The German interface on a machine with an English locale: dates typed the
// German way, the marks of a new report, one dialog in German for a report that
// cannot be read, and the notice of a written PDF.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chrome, newHome, removeHome, startApp, type RunningApp } from './harness.ts';

/**
 * LC_ALL outranks LANG and the single LC_ variables, and LANGUAGE is a separate list of preferred
 * translations. Setting the three together leaves no German value from the machine running the
 * tests.
 */
const ENGLISH_MACHINE = { LANG: 'en_US.UTF-8', LANGUAGE: 'en_US', LC_ALL: 'en_US.UTF-8' };

/** A home with an unreadable report and an examination folder without one, started on an English machine. */
async function startOnEnglishMachine(): Promise<RunningApp> {
  // The home is filled before the start, so the application finds both folders when it first lists
  // the reports.
  const home = newHome();
  const broken = path.join(home, 'Documents', 'KORVA', 'Kaputt, Karl (1960-01-01)', 'Befund vom 2024-01-01');
  mkdirSync(broken, { recursive: true });
  // The text breaks off inside a string, so parsing it as JSON throws, while the file itself
  // exists and can be opened.
  writeFileSync(path.join(broken, 'Befund vom 2024-01-01.json'), '{"version": 4, "name": "Kap');
  mkdirSync(path.join(home, 'Documents', 'KORVA', 'Leer, Lea (1970-02-02)', 'Befund vom 2024-02-02'), { recursive: true });
  // The browser's own language is given by its argument, separately from the environment
  // variables.
  const app = await startApp({ home, env: ENGLISH_MACHINE, args: ['--browser-arg=--lang=en-US'] });
  // The sample entry in the list shows that the start page has been drawn with its reports.
  await app.page.getByText('Musterbefunde').first().waitFor();
  return app;
}

describe('the German interface on an English machine', () => {
  // Each test has an application and a home of its own.
  let app: RunningApp;
  // A function rather than a constant, because app is assigned only in beforeEach, after this line
  // has run.
  const korva = () => path.join(app.home, 'Documents', 'KORVA');

  beforeEach(async () => {
    app = await startOnEnglishMachine();
  });
  afterEach(async () => {
    // If the very first start fails there is no application, and reading app.home would throw and
    // hide the real error.
    if (!app) return;
    await app.stop();
    // Removed only after the stop, while nothing writes to the home any more.
    removeHome(app.home);
  });

  it('runs in a browser whose own language is English', async () => {
    // The other tests prove something only under this condition: in a German browser, German dates
    // and texts could come from the browser itself.
    expect(await app.page.evaluate(() => navigator.language)).toMatch(/^en/);
  });

  it('opens a new report without marks, marks a left field, stores a German date as YYYY-MM-DD and says where its PDF went', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Neuer Befund' }).click();
    await page.getByTestId('report-screen').waitFor();
    // A new report has empty required fields, yet none is marked before the user has left one;
    // only the tip at Save says what is missing.
    expect(await page.locator('.control-error').count()).toBe(0);
    expect(await page.getByTestId('button-save-tip').getAttribute('title')).toContain('dürfen nicht leer sein');

    const name = page.getByLabel(/^Name\*/);
    // Real key presses instead of fill, because the test is about what Enter and Tab do to the
    // focus.
    await name.click();
    await page.keyboard.type('Datum');
    // Enter moves on instead of breaking the line.
    await page.keyboard.press('Enter');
    expect(await name.inputValue()).toBe('Datum');
    // No field is clicked in between: the text can reach the first name only if Enter moved the
    // focus there.
    await page.keyboard.type('Doris');
    expect(await page.getByLabel(/^Vorname\*/).inputValue()).toBe('Doris');

    const birthday = page.getByLabel(/^Geburtsdatum\*/);
    expect(await birthday.getAttribute('placeholder')).toBe('TT.MM.JJJJ');
    await birthday.click();
    // Read day first, this asks for month 15 and is refused. Read the English way it would be 15
    // May 1950 and pass, so the refusal shows which order is in force.
    await page.keyboard.type('05 15 1950');
    await page.keyboard.press('Tab');
    await page.getByText('Kein gültiges Datum (TT.MM.JJJJ).').waitFor();
    // The refused text stays in the field to be corrected, and Save remains blocked meanwhile.
    expect(await birthday.inputValue()).toBe('05 15 1950');
    expect(await page.getByTestId('button-save').isDisabled()).toBe(true);

    await birthday.fill('');
    await birthday.click();
    // Spaces are accepted between the parts. On leaving the field, 15 05 1950 is rewritten as
    // 15.05.1950 and the message disappears.
    await page.keyboard.type('15 05 1950');
    await page.keyboard.press('Tab');
    expect(await birthday.inputValue()).toBe('15.05.1950');
    expect(await page.getByText('Kein gültiges Datum', { exact: false }).count()).toBe(0);

    const examined = page.getByLabel(/^Untersuchungsdatum\*/);
    // Emptied first, so that the typed date does not join a value already in the field.
    await examined.fill('');
    await examined.click();
    await page.keyboard.type('02.05.2024');
    await page.keyboard.press('Tab');

    await page.getByTestId('button-save').click();
    // The folder and file names carry the dates as YYYY-MM-DD, so a day and month swapped on the
    // way would already show as a file that never appears.
    const file = path.join(korva(), 'Datum, Doris (1950-05-15)', 'Befund vom 2024-05-02', 'Befund vom 2024-05-02.json');
    await expect.poll(() => existsSync(file), { timeout: 10_000 }).toBe(true);
    const stored = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    expect(stored).toMatchObject({ name: 'Datum', firstName: 'Doris', birthday: '1950-05-15', examinationDate: '2024-05-02' });

    // The PDF of the saved report: the notice says where it went, with a button for its folder.
    await expect.poll(() => page.getByTestId('button-pdf').isEnabled()).toBe(true);
    await page.getByTestId('button-pdf').click();
    await page.getByTestId('pdf-notice').waitFor({ timeout: 20_000 });
    const shown = await page.getByTestId('pdf-notice-path').textContent();
    // The notice must show nothing but the full path of the file, since its text is used as it
    // stands to look the file up on disk.
    expect(shown).toMatch(/Befund vom 2024-05-02.*\.pdf$/);
    expect(existsSync(shown!)).toBe(true);
    expect(await page.getByTestId('pdf-notice').textContent()).toContain('Ordner öffnen');
    await page.getByTestId('pdf-notice-close').click();
    await page.getByTestId('button-close').click();
  });

  // Each row gives the wording for the title, the patient whose folder was prepared before the
  // start, the expected message, and whether a technical text exists. Only the broken file raises
  // an exception while being read, so only it offers Details.
  it.each([
    ['a report file that cannot be read', 'Kaputt, Karl (1960-01-01)', 'Die Befunddatei konnte nicht gelesen werden', true],
    ['an examination folder without a report file', 'Leer, Lea (1970-02-02)', 'Es wurde keine Befunddatei im Verzeichnis gefunden.', false],
  ])('%s opens with one dialog in German', async (_what, patient, text, withDetails) => {
    const { page } = app;
    const row = page.locator('tr', { hasText: patient });
    await row.getByText('Bearbeiten').click();
    await page.getByTestId('report-screen').waitFor();
    const dialogs = page.locator('.modal.show');
    await dialogs.first().waitFor();
    // A second dialog could follow shortly after the first. Counting at once would miss it, so the
    // test gives it time to appear.
    await page.waitForTimeout(300);
    expect(await dialogs.count()).toBe(1);
    expect(await chrome(page).locator('.box').count()).toBe(0);
    expect(await dialogs.textContent()).toContain(text);
    expect(await dialogs.textContent()).toContain('Fehler');
    const details = dialogs.getByRole('button', { name: /Details/ });
    expect(await details.count()).toBe(withDetails ? 1 : 0);
    if (withDetails) {
      await details.click();
      // The technical text stays available, under Details.
      expect(await dialogs.getByTestId('dialog-details').textContent()).toContain('readFile(): exception');
    }
    // The message covers a report screen that has opened all the same. It has to be hidden before
    // Close can be clicked, and closing leads back to the list.
    await dialogs.getByRole('button', { name: 'OK' }).click();
    await dialogs.first().waitFor({ state: 'hidden' });
    await page.getByTestId('button-close').click();
    await page.getByText('Musterbefunde').first().waitFor();
  });
});
