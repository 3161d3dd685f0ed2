// Every screen passes the WCAG 2.1 A and AA rules of axe-core, in both themes
// and both languages. axe runs inside the real window, handed in through the
// debugging protocol (the page's own content policy allows no outside script).
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chrome, clickMenuItem, startApp, type RunningApp } from './harness.ts';
import { makeTestVideo } from './videoFlow.ts';

/**
 * createRequire gives this ES module Node's package lookup, so the bundle is found wherever the
 * package is installed. It is kept as text because `audit` evaluates it in the page as a string.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
/**
 * Serves both `expect.poll`, which looks every 100 ms for up to 12 s, and the locators' `waitFor`,
 * which takes its timeout from here.
 */
const POLLED = { timeout: 12_000, interval: 100 };

interface Violation {
  id: string;
  impact: string | null;
  nodes: { target: string[]; failureSummary?: string }[];
}

/** The violations of the WCAG 2.1 A/AA rules on what the window shows now. */
async function audit(page: Page): Promise<string[]> {
  // Moving between hash routes keeps the page's globals, but a reload drops them. The check
  // therefore runs at each audit, and the bundle is evaluated again just when it is gone.
  const injected = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  if (!injected) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: Violation[] }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] }, resultTypes: ['violations'] });
    // What leaves the page has to be serialisable, so the result is cut down to plain strings and
    // arrays before it crosses back to the test.
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })) }));
  });
  // One line per failing element rather than per rule, so a failed `toEqual([])` prints where to
  // look. The first line of axe's summary is a heading such as "Fix any of the following:", so
  // `slice(1, 2)` takes the second, the first concrete reason.
  return violations.flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}) ${n.target.join(' ')}${n.failureSummary ? `: ${n.failureSummary.split('\n').slice(1, 2).join(' ').trim()}` : ''}`));
}

/**
 * The locator is looked up anew at each use, so after one dialog has closed the same call finds
 * the next one.
 */
const dialog = (page: Page) => page.locator('.modal.show');

/** Waits until no transition runs any more: colours are judged as they end, not halfway through a fade. */
async function settled(page: Page): Promise<void> {
  // Finished and paused animations are not counted. An animation that runs endlessly would keep
  // the count above 0 and end in a timeout after 12 s.
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((animation) => animation.playState === 'running').length), POLLED).toBe(0);
}

/**
 * The sample opens behind a dialog that has to be confirmed. Waiting until it is detached keeps it
 * from being audited together with the report, and keeps later `.modal.show` lookups from finding
 * it.
 */
async function openSampleReport(page: Page): Promise<void> {
  await page.evaluate(() => (window.location.hash = '#/'));
  const row = page.locator('[data-testid="report-row"][data-patient="Musterbefunde"][data-report-folder="Befund vom 2024-05-07"]');
  await row.waitFor({ timeout: POLLED.timeout });
  await row.locator('[data-testid="report-row-edit"]').click();
  await dialog(page).locator('button[data-return-value="ok"]').click();
  await dialog(page).waitFor({ state: 'detached' });
  await page.locator('[data-testid="report-screen"]').waitFor();
}

/**
 * The name goes into the test title. The function has to reach its screen from whatever state the
 * entry before it left in the shared window.
 */
type Screen = [name: string, show: (page: Page) => Promise<void>];

/** The application in a language and theme of the page's own choosing, its home prepared first. */
async function startIn(language: string, theme: string, prepare?: (home: string) => void): Promise<RunningApp> {
  const app = await startApp();
  // Files are written once the app has made its home and before the reload below, so the page
  // under test is one that loaded with them in place.
  prepare?.(app.home);
  await app.page.evaluate(
    ([language, theme]) => {
      // Both values are stored as JSON text, so `de` is written with its quotes. They take effect
      // at the reload, and the wait for `data-theme` shows that the theme was really applied
      // before a test judges its colours.
      localStorage.setItem('language', JSON.stringify(language));
      localStorage.setItem('theme', JSON.stringify(theme));
    },
    [language, theme],
  );
  await app.page.reload();
  await app.page.locator(`.velarion-screen[data-theme="${theme}"]`).waitFor();
  return app;
}

/** Opens the settings from the window's menu, in whichever language it speaks. */
async function openSettings(page: Page): Promise<void> {
  // The menu item is found by its label, so the language is read from the document first; any
  // value but `en` is taken as German.
  const english = (await page.evaluate(() => document.documentElement.lang)) === 'en';
  await clickMenuItem(page, 'Velarion', english ? 'Settings...' : 'Einstellungen...');
  await page.getByTestId('settings-dialog').waitFor(POLLED);
}

/**
 * The order matters, as the entries run one after another in the same window: the settings tabs
 * share one open dialog, the entry after them closes it, and the report tabs then share one open
 * report.
 */
const SCREENS: Screen[] = [
  [
    'the start page',
    async (page) => {
      await page.evaluate(() => (window.location.hash = '#/'));
      await page.locator('[data-testid="report-row"]').first().waitFor({ timeout: POLLED.timeout });
    },
  ],
  ...[
    ['information', '#/info', 'info'],
    ['the release notes', '#/changelog', 'changelog'],
    ['the open-source licences', '#/opensourcelicenses', 'open-source-licenses'],
    ['the log', '#/show-log', 'error-log-lines'],
  ].map<Screen>(([name, hash, testId]) => [
    name,
    async (page) => {
      // The hash is passed as an argument because the function runs in the page and cannot see the
      // variables of the test.
      await page.evaluate((hash) => (window.location.hash = hash), hash);
      await page.getByTestId(testId).waitFor(POLLED);
    },
  ]),
  ...['generalsettings', 'pdf', 'pathsettings', 'dicom'].map<Screen>((tab) => [
    `the settings dialog, tab ${tab}`,
    async (page) => {
      await page.evaluate(() => (window.location.hash = '#/'));
      const settings = page.getByTestId('settings-dialog');
      // `count` answers at once without waiting. It is 0 for the first tab, which opens the
      // dialog, and 1 for the following tabs, which just switch inside it.
      if ((await settings.count()) === 0) {
        await page.getByTestId('start-page').waitFor(POLLED);
        await openSettings(page);
      }
      await settings.locator(`[role="tab"][data-rr-ui-event-key="${tab}"]`).click();
      // Matching the end of the id leaves its prefix open. `.active.show` waits for the pane
      // itself, since the tab can be marked before its content is displayed.
      await settings.locator(`[role="tabpanel"].active.show[id$="-tabpane-${tab}"]`).waitFor();
    },
  ]),
  [
    'the start page after the settings',
    async (page) => {
      const settings = page.getByTestId('settings-dialog');
      if ((await settings.count()) > 0) {
        await page.keyboard.press('Escape');
        await settings.waitFor({ state: 'detached' });
      }
    },
  ],
  ...['patientData', 'diagnosis', 'preswallowingObservations', 'functionalChecks', 'swallowing', 'evaluation'].map<Screen>((tab) => [
    `the report tab ${tab}`,
    async (page) => {
      if ((await page.locator('[data-testid="report-screen"]').count()) === 0) await openSampleReport(page);
      await page.locator(`[role="tab"][data-rr-ui-event-key="${tab}"]`).click();
      const pane = page.locator(`[role="tabpanel"].active.show[id$="-tabpane-${tab}"]`);
      await pane.waitFor();
      await settled(page);
    },
  ]),
];

describe.each([
  ['de', 'light'],
  ['en', 'dark'],
  ['de', 'dark'],
  ['en', 'light'],
])('the screens in %s, %s theme', (language, theme) => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startIn(language, theme);
  });
  // The optional call matters when the start failed: `app` is then unset, and a second error here
  // would hide the first.
  afterAll(async () => {
    await app?.stop();
  });

  it('the window’s file chooser has no violation', async () => {
    // The call is not awaited yet, because it answers when the chooser is closed. Awaiting it here
    // would block the test before it could audit the open chooser.
    const answer = app.call('show-open-directory-dialog', 'Arbeitsordner', 'Bitte wählen', app.home);
    const box = chrome(app.page).locator('.box.chooser');
    await box.locator('.entry').first().waitFor(POLLED);
    expect(await audit(app.page)).toEqual([]);
    // Escape dismisses the chooser, which answers undefined, and clears the window for the screens
    // that follow.
    await app.page.keyboard.press('Escape');
    expect(await answer).toBeUndefined();
  });

  it.each(SCREENS)('%s has no violation', async (_name, show) => {
    await show(app.page);
    await settled(app.page);
    expect(await audit(app.page)).toEqual([]);
  });
});


/**
 * These names are both the folders on disk and the values of the row's data attributes, so the
 * fixture and the lookup in `beforeAll` have to agree.
 */
const PATIENT = 'Zugang, Zora (1961-02-03)';
const EXAMINATION = 'Befund vom 2024-08-09';

/** A report with a recording and an attached still in its folder. */
function writeExamination(home: string): void {
  const folder = path.join(home, 'Documents', 'KORVA', PATIENT, EXAMINATION);
  mkdirSync(folder, { recursive: true });
  makeTestVideo(path.join(folder, 'Video 001.webm'), { seconds: 2 });
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=640x360', '-frames:v', '1', path.join(folder, 'Image 001.jpg')]);
  // The attachment is named from the reports folder down, with a leading slash, and not by its
  // absolute path.
  const filename = `/${PATIENT}/${EXAMINATION}/Image 001.jpg`;
  writeFileSync(
    path.join(folder, `${EXAMINATION}.json`),
    JSON.stringify({
      version: 4,
      id: 'a11y0000-0000-4000-8000-000000000001',
      name: 'Zugang',
      firstName: 'Zora',
      birthday: '1961-02-03',
      examinationDate: '2024-08-09',
      attachments: [{ filename, basename: 'Image 001.jpg', description: '', selected: true }],
    }),
  );
}

describe.each([
  ['de', 'light'],
  ['en', 'dark'],
])('the player and the annotation editor in %s, %s theme', (language, theme) => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startIn(language, theme, writeExamination);
    const row = app.page.locator(`[data-testid="report-row"][data-patient="${PATIENT}"][data-report-folder="${EXAMINATION}"]`);
    await row.waitFor(POLLED);
    await row.locator('[data-testid="report-row-edit"]').click();
    await app.page.locator('[data-testid="report-screen"]').waitFor();
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('the floating player, its blue-dye panel closed and open, has no violation', async () => {
    const { page } = app;
    await page.getByTestId('button-show-video').click();
    const selector = page.getByTestId('video-file-selector');
    await selector.getByTestId('video-row').filter({ hasText: 'Video 001.webm' }).click();
    await selector.waitFor({ state: 'detached' });
    await page.getByTestId('floating-video-player').waitFor();
    await settled(page);
    expect(await audit(page)).toEqual([]);
    // Nothing of the closed panel takes the focus.
    expect(await page.getByTestId('blue-detector-panel').evaluate((panel) => [...panel.querySelectorAll<HTMLElement>('input, button')].every((node) => node.closest('[inert]') !== null))).toBe(true);
    await page.getByTestId('player-detector').click();
    // The `open` class is awaited before `settled`. Without it the animations could be counted
    // before the panel had begun to move, and a count of 0 would mean nothing.
    await page.locator('[data-testid="blue-detector-panel"].open').waitFor();
    await settled(page);
    expect(await audit(page)).toEqual([]);
  });

  it('the annotation editor has no violation', async () => {
    const { page } = app;
    await page.locator('[role="tab"][data-rr-ui-event-key="evaluation"]').click();
    const list = page.getByTestId('attachment-list');
    await list.getByTestId('attachment').first().locator('[data-action="edit"]').click();
    const editor = page.getByTestId('edit-attachment');
    // The editor appears before its picture does; waiting for the picture makes the audit cover
    // the complete editor.
    await editor.getByTestId('annotation-image').waitFor();
    await settled(page);
    expect(await audit(page)).toEqual([]);
  });
});
