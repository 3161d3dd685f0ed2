// Every dialog keeps the focus while it is open, closes on Escape with its
// cancelling answer, and gives the focus back to where it was: the page's
// dialogs and the window's own boxes alike.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chrome, startApp, type RunningApp } from './harness.ts';

/**
 * Shared by expect.poll, which uses both values, and by playwright's waitFor, for which only the
 * timeout counts.
 */
const POLLED = { timeout: 12_000, interval: 100 };

/** Where the focus is: inside the window's box, or the page element's test id or tag. */
function focusAt(page: Page): Promise<string> {
  // The function runs inside the page, so it can use nothing from this module and hands back a
  // plain string.
  return page.evaluate(() => {
    let active: Element | null = document.activeElement;
    // For focus inside a shadow tree, document.activeElement names only the host element. The loop
    // steps down from root to root until it reaches the element that really has the focus.
    while (active?.shadowRoot?.activeElement) {
      // The test for the box has to be made in here, on the inner element, because closest() does
      // not look past the shadow root it starts in.
      if (active.shadowRoot.activeElement.closest('.box')) return 'window box';
      active = active.shadowRoot.activeElement;
    }
    // From here on the focus is in the page itself. The dialog is asked for before the test id, so
    // a button with a test id inside an open dialog still counts as "page dialog". Outside one,
    // the search field gives "report-list-search" and a plain button gives "button".
    if (!active || active === document.body) return 'body';
    if (active.closest('.modal.show')) return 'page dialog';
    return active.getAttribute('data-testid') ?? active.tagName.toLowerCase();
  });
}

describe('dialogs and the focus', () => {
  let app: RunningApp;
  beforeEach(async () => {
    app = await startApp();
    await app.page.getByTestId('start-page').waitFor(POLLED);
  });
  afterEach(async () => {
    await app?.stop();
  });

  it('the file chooser holds Tab and Shift+Tab, closes on Escape and hands the focus back', async () => {
    mkdirSync(path.join(app.home, 'Patienten'), { recursive: true });
    const search = app.page.getByTestId('report-list-search');
    await search.focus();
    // Deliberately not awaited: the call is answered only when the chooser closes, so waiting here
    // would block the key presses that close it. The promise is awaited after Escape.
    const answer = app.call('show-open-directory-dialog', 'Arbeitsordner', 'Bitte wählen', app.home);
    const box = chrome(app.page).locator('.box.chooser');
    await box.locator('.entry', { hasText: 'Patienten' }).waitFor();
    await expect.poll(() => focusAt(app.page), POLLED).toBe('window box');
    const left: string[] = [];
    for (let press = 0; press < 30; press++) {
      // Every third press goes backwards: Tab, Tab, Shift+Tab. The 30 presses are 20 forward and
      // 10 back, so the focus moves on by ten places in all while both directions are tried along
      // the way.
      await app.page.keyboard.press(press % 3 === 2 ? 'Shift+Tab' : 'Tab');
      const at = await focusAt(app.page);
      // Escapes are collected instead of failing at the first one, so the failure lists each press
      // with the place the focus went to, such as "4: body".
      if (at !== 'window box') left.push(`${press}: ${at}`);
    }
    expect(left).toEqual([]);
    await app.page.keyboard.press('Escape');
    // undefined is the chooser's cancelling answer, as opposed to a chosen folder.
    expect(await answer).toBeUndefined();
    await expect.poll(() => focusAt(app.page), POLLED).toBe('report-list-search');
  });

  it('the delete question holds the focus, closes on Escape keeping the report, and hands the focus back', async () => {
    const patient = 'Löschmann, Lars (1970-01-01)';
    const examination = 'Befund vom 2024-02-02';
    const folder = path.join(app.home, 'Documents', 'KORVA', patient, examination);
    mkdirSync(folder, { recursive: true });
    // The report is written while the application is already running, so its row appears only once
    // the list has noticed the new folder. That is why the trash button is waited for below.
    writeFileSync(
      path.join(folder, `${examination}.json`),
      JSON.stringify({ version: 4, id: 'c0ffee00-0000-4000-8000-000000000002', name: 'Löschmann', firstName: 'Lars', birthday: '1970-01-01', examinationDate: '2024-02-02' }),
    );
    const row = app.page.locator(`[data-testid="report-row"][data-patient="${patient}"][data-report-folder="${examination}"]`);
    const trash = row.locator('[data-testid="report-row-trash"]');
    await trash.waitFor(POLLED);
    // Focus and Enter instead of a click make it certain that the focus is on the trash button
    // when the dialog opens, which is the place it must return to.
    await trash.focus();
    await trash.press('Enter');
    const dialog = app.page.getByTestId('dialog');
    await dialog.waitFor(POLLED);
    await expect.poll(() => focusAt(app.page), POLLED).toBe('page dialog');
    for (let press = 0; press < 10; press++) {
      await app.page.keyboard.press('Tab');
      expect(await focusAt(app.page)).toBe('page dialog');
    }
    await app.page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached', timeout: POLLED.timeout });
    await expect.poll(() => focusAt(app.page), POLLED).toBe('report-row-trash');
    // Escape must mean "no": the folder is still on disk and the row still in the list.
    expect(existsSync(folder)).toBe(true);
    expect(await row.count()).toBe(1);
  });
});
