// The window by keyboard alone: the menu bar, the edit commands and saving a report.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chrome, startApp, type RunningApp } from './harness.ts';

describe('the window by keyboard', () => {
  let app: RunningApp;
  // A window of its own for every test: one that fails leaves the next a fresh start.
  beforeEach(async () => {
    app = await startApp();
    // Keys pressed before the start page is drawn could be lost, so each test begins only when the
    // sample reports are listed.
    await app.page.getByText('Musterbefunde').first().waitFor();
  });
  afterEach(async () => {
    await app?.stop();
  });

  /** The label of the menu bar's or an open menu's focused entry. */
  const focused = () =>
    app.page.evaluate(() => {
      // The menu bar lives in a shadow root, and document.activeElement would name only its host
      // element. Null means that nothing in the bar has the focus. An item's label is read alone,
      // giving "Rückgängig" without its shortcut "Strg+Z"; an entry without a label element gives
      // its whole text.
      const active = document.getElementById('velarion-window-chrome')?.shadowRoot?.activeElement;
      return active ? (active.querySelector('.label') ?? active).textContent : null;
    });

  it('F10 and Alt reach the menu bar, arrows and Enter choose an item, Escape leaves', async () => {
    const { page } = app;
    const bar = chrome(page);
    // Gives the focus a known place before the menu bar takes it, so that the end of the sequence
    // can check that it comes back here.
    await page.getByPlaceholder(/Suche/).focus();
    await page.keyboard.press('F10');
    await expect.poll(focused).toBe('Velarion');
    await page.keyboard.press('ArrowRight');
    await expect.poll(focused).toBe('Bearbeiten');
    // Enter on a top entry opens its menu and puts the focus on the first item.
    await page.keyboard.press('Enter');
    await bar.locator('.dropdown').waitFor();
    await expect.poll(focused).toBe('Rückgängig');
    // The edit items show their shortcuts.
    const shortcuts = await bar.locator('.dropdown button.item').evaluateAll((items) => items.map((item) => item.querySelector('.shortcut')?.textContent));
    // The comparison covers order and number as well: an extra item, or one without a shortcut,
    // would add an entry to the list and fail.
    expect(shortcuts).toEqual(['Strg+Z', 'Strg+Y', 'Strg+A', 'Strg+C', 'Strg+X', 'Strg+V']);
    // Escape works in two steps. The first closes the open menu and returns the focus to its top
    // entry; the second leaves the bar and gives the focus back to the search field.
    await page.keyboard.press('Escape');
    expect(await bar.locator('.dropdown').count()).toBe(0);
    await expect.poll(focused).toBe('Bearbeiten');
    await page.keyboard.press('Escape');
    await expect.poll(focused).toBeNull();
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('placeholder'))).toMatch(/Suche/);

    await page.keyboard.press('Alt');
    await expect.poll(focused).toBe('Velarion');
    // The bar wraps around: left of its first entry, "Velarion", comes its last, "Hilfe".
    await page.keyboard.press('ArrowLeft');
    await expect.poll(focused).toBe('Hilfe');
    // ArrowDown on a closed top entry opens the menu with its first item focused, as Enter did
    // above.
    await page.keyboard.press('ArrowDown');
    await expect.poll(focused).toBe('Information');
    await page.keyboard.press('Enter');
    // The route is polled because it changes after the key press; once it has changed, the menu
    // must be closed as well.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/info');
    expect(await bar.locator('.dropdown').count()).toBe(0);
    await page.goto('https://app.local/index.html#/');
  });

  it('a menu opened with the mouse takes the arrows and closes with Escape', async () => {
    const { page } = app;
    const bar = chrome(page);
    await page.getByPlaceholder(/Suche/).focus();
    // Sends the press alone, without mouseup or click, so the menu has to open on mousedown. Being
    // a synthetic event, it also does not make the browser move the focus by itself.
    await bar.locator('button.top', { hasText: 'Hilfe' }).dispatchEvent('mousedown');
    await bar.locator('.dropdown').waitFor();
    await page.keyboard.press('Escape');
    expect(await bar.locator('.dropdown').count()).toBe(0);
    await bar.locator('button.top', { hasText: 'Velarion' }).dispatchEvent('mousedown');
    // The menu was opened by mouse, so this key has to carry the focus into it, onto its first
    // item.
    await page.keyboard.press('ArrowDown');
    await expect.poll(focused).toBe('Einstellungen...');
    await page.keyboard.press('Escape');
    // The first Escape closed the menu; this one leaves the bar, after which the focus is expected
    // in the search field again.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('placeholder'))).toMatch(/Suche/);
  });

  it('an edit command chosen by keyboard acts on the field that had the focus', async () => {
    const { page } = app;
    const search = page.getByPlaceholder(/Suche/);
    await search.focus();
    // Six characters, which is why the selection checked below runs from 0 to 6.
    await page.keyboard.type('Muster');
    await page.keyboard.press('F10');
    await page.keyboard.press('ArrowRight');
    // This first ArrowDown only opens the menu, on "Rückgängig"; the two that follow move down one
    // item each.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown'); // Wiederherstellen
    await page.keyboard.press('ArrowDown'); // Alles auswählen
    await expect.poll(focused).toBe('Alles auswählen');
    await page.keyboard.press('Enter');
    // Choosing the item must hand the focus back first, because the Delete key below goes to
    // whatever element has it.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('placeholder'))).toMatch(/Suche/);
    expect(await search.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd])).toEqual([0, 6]);
    // Empties the field only if the whole text is really selected there, so it confirms the
    // selection by its effect.
    await page.keyboard.press('Delete');
    expect(await search.inputValue()).toBe('');
  });

  it('a new report starts in its first field and Ctrl+S saves it once Save is enabled', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Neuer Befund' }).click();
    await page.getByTestId('report-screen').waitFor();
    // Waits until the focus has left the body, where it rests when no element holds it. The id is
    // tried first, and the tag name stands in for an element without one.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id || document.activeElement?.tagName)).not.toBe('BODY');
    // Having some focus is not enough: a button or a tab would also pass the poll above. The
    // element must be an input, textarea or select inside a tab pane.
    const first = await page.evaluate(() => document.activeElement?.closest('.tab-pane') !== null && ['INPUT', 'TEXTAREA', 'SELECT'].includes(document.activeElement!.tagName));
    expect(first).toBe(true);
    // Nothing to save yet: the key does nothing (and never the browser's "save page").
    await page.keyboard.press('Control+s');
    await page.getByLabel(/^Name\*/).fill('Taste');
    await page.getByLabel(/^Vorname\*/).fill('Tom');
    await page.getByLabel(/^Geburtsdatum\*/).fill('2001-02-03');
    await page.getByLabel(/^Untersuchungsdatum\*/).fill('2024-06-07');
    // Save becomes available only after these fields are filled; pressing the key earlier would do
    // nothing and the file would never appear.
    await expect.poll(() => page.getByTestId('button-save').isEnabled()).toBe(true);
    await page.getByLabel(/^Vorname\*/).focus();
    await page.keyboard.press('Control+s');
    // The path is built from the values typed above: name, first name and birth date give the
    // patient's folder, and the examination date gives the report's folder and file name.
    const file = path.join(app.home, 'Documents', 'KORVA', 'Taste, Tom (2001-02-03)', 'Befund vom 2024-06-07', 'Befund vom 2024-06-07.json');
    await expect.poll(() => existsSync(file)).toBe(true);
    // The file can exist before the screen has taken note of the finished save, so the button is
    // polled separately.
    await expect.poll(() => page.getByTestId('button-save').isDisabled()).toBe(true);
  });

  it("F1 in a field opens the field's help, and Escape closes it again", async () => {
    const { page } = app;
    await page.evaluate(() => (window.location.hash = '#/'));
    await page.getByRole('button', { name: 'Neuer Befund' }).click();
    await page.getByTestId('report-screen').waitFor();
    const name = page.getByLabel(/^Name\*/);
    await name.focus();
    await page.keyboard.press('F1');
    const bubble = page.getByTestId('help-bubble');
    await expect.poll(() => bubble.textContent()).toContain('Dieses Feld darf nicht leer sein.');
    await page.keyboard.press('Escape');
    // Waits for the bubble to be gone before typing, so the text that follows shows where the
    // focus is after closing.
    await bubble.waitFor({ state: 'detached' });
    // The key stays in the field, so typing goes on there.
    await page.keyboard.type('Hilfe');
    await expect.poll(() => name.inputValue()).toBe('Hilfe');
  });
});

describe('the report screen by keyboard', () => {
  let app: RunningApp;
  // A window of its own for every test: one that fails leaves the next a fresh start.
  beforeEach(async () => {
    app = await startApp();
    await app.page.getByText('Musterbefunde').first().waitFor();
  });
  afterEach(async () => {
    await app?.stop();
  });

  // The tabs form a ring. From "Patientendaten" one step forward is "Diagnose"; two steps back
  // pass "Patientendaten" and wrap to the last tab, "Bewertung"; one step forward wraps to
  // "Patientendaten" again.
  it('Ctrl+PageDown and Ctrl+PageUp switch the tabs from inside a field; a save confirms itself', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Neuer Befund' }).click();
    await page.getByTestId('report-screen').waitFor();
    const selectedTab = () => page.locator('[role="tab"][aria-selected="true"]').textContent();
    // Checked apart from the selected tab, because a switch could show the new pane and leave the
    // focus in the hidden one or on the body.
    const focusInActivePane = () => page.evaluate(() => !!document.activeElement?.closest('.tab-pane.active'));
    await page.getByLabel(/^Name\*/).fill('Tab');
    await page.keyboard.press('Control+PageDown');
    await expect.poll(selectedTab).toBe('Diagnose');
    await expect.poll(focusInActivePane).toBe(true);
    await page.keyboard.press('Control+PageUp');
    await page.keyboard.press('Control+PageUp');
    await expect.poll(selectedTab).toBe('Bewertung');
    await page.keyboard.press('Control+PageDown');
    await expect.poll(selectedTab).toBe('Patientendaten');
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.id)).toBeTruthy();

    await page.getByLabel(/^Vorname\*/).fill('Tina');
    await page.getByLabel(/^Geburtsdatum\*/).fill('1999-09-09');
    await page.getByLabel(/^Untersuchungsdatum\*/).fill('2024-06-08');
    // The mark's element is already there before the save, only empty, so its text can be compared
    // without waiting for it to appear.
    expect(await page.getByTestId('saved-mark').textContent()).toBe('');
    await page.keyboard.press('Control+s');
    // The mark is shown for a limited time, so this poll has to come straight after the key press.
    await expect.poll(() => page.getByTestId('saved-mark').textContent()).toBe('✓ Gespeichert');
    // It goes by itself.
    await expect.poll(() => page.getByTestId('saved-mark').textContent(), { timeout: 10_000 }).toBe('');
  });

  it('a dialog that asks for a text takes the keys in its field at once', async () => {
    const { page } = app;
    await page.evaluate(() => (window.location.hash = '#/'));
    await page.getByRole('button', { name: 'Neuer Befund' }).click();
    await page.getByTestId('report-screen').waitFor();
    await page.getByRole('tab', { name: 'Nahrungsschluck' }).click();
    await page.locator('#texture_3').click();
    // The sibling selector limits the click to the menu belonging to this one dropdown; the same
    // button text in another texture's menu would otherwise match too.
    await page.locator('#texture_3 + .dropdown-menu').getByRole('button', { name: '+ neue Konsistenz hinzufügen' }).click();
    const input = page.getByTestId('dialog-input');
    await input.waitFor();
    // page.keyboard sends keys to whichever element has the focus, so the typing below reaches the
    // field only if the dialog focused it without a click.
    await expect.poll(() => input.evaluate((field) => field === document.activeElement)).toBe(true);
    await page.keyboard.type('Quark');
    expect(await input.inputValue()).toBe('Quark');
    // Leaves the dialog without confirming the typed text; its field must then disappear from the
    // page.
    await page.keyboard.press('Escape');
    await input.waitFor({ state: 'detached' });
  });
});
