// Unsaved changes survive a browser or host that dies in the middle of typing:
// the next start offers them back. The faults are the real ones: SIGKILL of
// the browser's main process, and kill -9 of the host.
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { browserProcessId, browserSocketFolder, chrome, isRunning, newHome, removeHome, startApp, type RunningApp, restartApp, newReport } from './harness.ts';

/**
 * A function of the home, because each start in these tests may run in a different temporary home;
 * the same path is used to plant a copy before a start and to look at what is left after it.
 */
const recoveryFolder = (home: string) => path.join(home, '.config', 'Velarion', 'recovery');
const recoveryFile = (home: string) => path.join(recoveryFolder(home), 'unsaved-report.json');
const korva = (home: string) => path.join(home, 'Documents', 'KORVA');

/** A text field of the report in the recovery copy; empty while there is none. */
function copiedField(home: string, field: string): string {
  // A missing file, text that does not parse and a copy without a report all throw inside this
  // block. They come out as an empty string, so a poll goes on until the copy is there and
  // complete.
  try {
    const value = (JSON.parse(readFileSync(recoveryFile(home), 'utf8')) as { report: Record<string, unknown> }).report[field];
    // A number or an object counts as empty too, so callers can match the result against a pattern
    // without checking its type.
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

const examinerIn = (file: string) => (JSON.parse(readFileSync(file, 'utf8')) as { examiner?: unknown }).examiner;

/** Types into the field key by key, as a user does, and does not wait: the fault comes while it goes on. */
function typeOn(page: Page, label: RegExp, text: string): Promise<void> {
  // Nobody awaits this promise until after the kill. When the page dies under it the typing
  // rejects, and without the catch that would be an unhandled rejection in the middle of the test.
  // The caller awaits it later just to know that the typing has ended.
  return page
    .getByLabel(label)
    .pressSequentially(text, { delay: 60 })
    .catch(() => undefined);
}

/** Waits until the copy holds at least `prefix` of the typed text, and answers what it holds. */
async function copiedWhileTyping(home: string, field: string, prefix: string): Promise<string> {
  // The prefix goes into the pattern as it stands, so a dot in it matches any character. It has to
  // be well short of the whole text, or the typing would be over before the kill.
  await expect.poll(() => copiedField(home, field), { timeout: 15_000 }).toMatch(new RegExp(`^${prefix}`));
  // Read once more after the poll, so the answer may already be longer than the prefix. A still
  // later copy may hold more again, which is why the tests check the restored text with startsWith
  // and not for equality.
  return copiedField(home, field);
}

async function killBrowser(app: RunningApp): Promise<void> {
  // Looked up while the browser still runs. SIGKILL leaves it no chance to clean up after itself,
  // so the folder is removed here once the process has been killed.
  const socketFolder = browserSocketFolder(app.home);
  process.kill(await browserProcessId(app.browser), 'SIGKILL');
  if (socketFolder) rmSync(socketFolder, { recursive: true, force: true });
}

/** kill -9 of the host; the browser it drove goes with it (its control pipe closes). */
async function killHost(app: RunningApp): Promise<void> {
  // The process id is asked for first: once the host is dead the browser goes too, and there is
  // nothing left to ask.
  const pid = await browserProcessId(app.browser);
  app.process.kill('SIGKILL');
  // Both the host and its browser must be gone before this returns, because the next start uses
  // the same home and must not meet a process of the previous run.
  await app.exited;
  await expect.poll(() => isRunning(pid), { timeout: 15_000 }).toBe(false);
  // This closes the test's own connection. Its other end is already dead, so a failure here is
  // expected and ignored.
  await app.browser.close().catch(() => undefined);
}

/** The log of the latest start: the log file goes on across runs. */
const thisRun = (app: RunningApp) => app.logText().slice(app.logText().lastIndexOf('* STARTUP'));

/**
 * Other dialogs carry the same test id, such as the one confirmed with OK when a sample is opened
 * for editing, so the offer is told apart by its title.
 */
const offer = (page: Page) => page.getByTestId('dialog').filter({ hasText: 'Ungespeicherte Änderungen wiederherstellen?' });

describe('when the browser is killed in the middle of typing a new report', () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp();
    await app.page.getByText('Musterbefunde').first().waitFor();
  });
  afterAll(async () => {
    // app stays undefined when startApp fails; the optional call keeps that first error from being
    // followed by a second one.
    await app?.stop();
  });

  it('the relaunched window offers the edits back; restoring shows them, still new, and Save removes the copy', async () => {
    const { page } = app;
    await newReport(page, { name: 'Rettung', firstName: 'Rita', birthday: '1950-01-01', examinationDate: '2024-05-01' });
    // 44 characters at 60 ms each take about 2.6 seconds, which leaves time to see the first eight
    // in the copy and to kill the browser while the rest is still being typed.
    const typing = typeOn(page, /^Untersucher$/, 'Dr. Hannelore Wiederkehr-Schmidt, Oberärztin');
    const kept = await copiedWhileTyping(app.home, 'examiner', 'Dr. Hann');
    // Nothing of it may reach the working folder before Save (the samples are there once copied).
    await expect.poll(() => readdirSync(korva(app.home)).sort()).toEqual(['Musterbefunde', 'Sample reports']);
    await killBrowser(app);
    // Settles although the browser is dead, because typeOn turns the rejection into a plain end.
    await typing;

    await expect.poll(() => app.logText().includes('the browser ended unexpectedly; starting it again'), { timeout: 15_000 }).toBe(true);
    // The page taken from app at the top belongs to the killed browser. After reconnecting,
    // app.page is another page, so everything below goes through app.page and not through the old
    // variable.
    await app.reconnect();
    await offer(app.page).waitFor({ timeout: 20_000 });
    // The page came back on the report screen it showed.
    await expect.poll(() => app.logText()).toContain('the page came back on /report/context');
    await expect.poll(() => offer(app.page).textContent()).toContain('Neuer Befund, noch nicht gespeichert – Rettung, Rita (1950-01-01) – Befund vom 2024-05-01');
    await offer(app.page).getByRole('button', { name: 'Änderungen wiederherstellen' }).click();

    const screen = app.page.getByTestId('report-screen');
    await screen.waitFor();
    await expect.poll(() => app.page.getByLabel(/^Name\*/).inputValue()).toBe('Rettung');
    const examiner = await app.page.getByLabel(/^Untersucher$/).inputValue();
    // The field may hold more than was read before the kill, as the copy can have been renewed in
    // between, but never less.
    expect(examiner.startsWith(kept)).toBe(true);
    await expect.poll(() => app.page.getByTestId('button-save').isEnabled()).toBe(true);
    // The PDF button stays disabled until a report has been saved once, so this shows that the
    // restored report still counts as new.
    await expect.poll(() => app.page.getByTestId('button-pdf').isDisabled()).toBe(true);

    // Never saved before, so Save makes its folders, as for any new report.
    await app.page.getByTestId('button-save').click();
    const file = path.join(korva(app.home), 'Rettung, Rita (1950-01-01)', 'Befund vom 2024-05-01', 'Befund vom 2024-05-01.json');
    await expect.poll(() => existsSync(file)).toBe(true);
    // Compared with the text the field showed after restoring, not with the shorter text read
    // before the kill.
    expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({ name: 'Rettung', examiner, path: file });
    await expect.poll(() => existsSync(recoveryFile(app.home))).toBe(false);
    // The folder must be empty and not just without the copy, so a leftover under another name
    // would fail here as well.
    expect(readdirSync(recoveryFolder(app.home))).toEqual([]);
  });
});

// Each test has a home of its own: what one killed host left (its copy, the lease of its report) is no other test's start.
describe('when the host is killed with kill -9 in the middle of typing', () => {
  let home: string;
  // A function and not a constant, because beforeEach sets home anew for each test.
  const sample = () => path.join(korva(home), 'Musterbefunde', 'Befund vom 2024-03-12', 'Befund vom 2024-03-12.json');
  let app: RunningApp | undefined;
  beforeEach(() => {
    home = newHome();
  });
  afterEach(async () => {
    // The tests set app to undefined once they have stopped or killed it, so this stops an
    // application that a failed test left running. It has to end before its home is removed.
    if (app) await app.stop();
    app = undefined;
    removeHome(home);
  });

  // Leaves the home as a killed host leaves it, with the recovery copy in place and app undefined,
  // and returns the text that was seen in the copy. The caller starts the application again in the
  // same home.
  async function editSampleAndKill(text: string, prefix: string): Promise<string> {
    app = await startApp({ home });
    const { page } = app;
    const row = page.locator('tr', { hasText: 'Befund vom 2024-03-12' });
    await row.getByText('Bearbeiten').click();
    await page.getByTestId('dialog').getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('report-screen').waitFor();
    // The sample already has an examiner. Without emptying the field first, the copy would not
    // begin with the typed prefix and the poll would run into its timeout.
    await page.getByLabel(/^Untersucher$/).fill('');
    const typing = typeOn(page, /^Untersucher$/, text);
    const kept = await copiedWhileTyping(home, 'examiner', prefix);
    await killHost(app);
    await typing;
    app = undefined;
    return kept;
  }

  it('the next start offers the edits; discard removes the copy and leaves the report as saved', async () => {
    await editSampleAndKill('Verworfen wird dieser Text', 'Verw');
    app = await startApp({ home });
    await offer(app.page).waitFor({ timeout: 20_000 });
    expect(await offer(app.page).textContent()).toContain('Sommer, Gertrud (');
    await offer(app.page).getByRole('button', { name: 'Änderungen verwerfen' }).click();
    await expect.poll(() => existsSync(recoveryFile(home))).toBe(false);
    await app.page.getByText('Gespeicherte Befunde').waitFor();
    // This is the examiner the sample came with: the typed text was in the recovery copy alone and
    // never reached the report's file.
    expect(examinerIn(sample())).toBe('Lena Vogt\nLogopädin (M. Sc.)');
    await app.stop();
    app = undefined;
  });

  it('the next start offers the edits; restoring opens the saved report with them, and Save writes them to its file', async () => {
    const kept = await editSampleAndKill('Wiederhergestellt nach dem Absturz', 'Wiederh');
    app = await startApp({ home });
    await offer(app.page).waitFor({ timeout: 20_000 });
    await offer(app.page).getByRole('button', { name: 'Änderungen wiederherstellen' }).click();
    await app.page.getByTestId('report-screen').waitFor();
    const examiner = await app.page.getByLabel(/^Untersucher$/).inputValue();
    expect(examiner.startsWith(kept)).toBe(true);
    await expect.poll(() => app!.page.getByTestId('button-save').isEnabled()).toBe(true);
    await app.page.getByTestId('button-save').click();
    // The restored report is a saved one, so Save writes to the file it came from, with no new
    // folder in between.
    await expect.poll(() => examinerIn(sample())).toBe(examiner);
    await expect.poll(() => existsSync(recoveryFile(home))).toBe(false);
    // Close goes back to the start page, and a later start offers nothing.
    await app.page.getByTestId('button-close').click();
    await app.page.getByText('Gespeicherte Befunde').waitFor();
    app = await restartApp(app);
    await app.page.getByText('Gespeicherte Befunde').waitFor();
    // Waits for the log to say that the copy was looked for. Counting the offers before that would
    // give 0 even if one were about to appear.
    await expect.poll(() => thisRun(app!).includes('read-recovery-copy: none')).toBe(true);
    expect(await offer(app.page).count()).toBe(0);
  });
});

describe('a damaged recovery copy', () => {
  // 5,000 arrays inside each other are well-formed JSON, unlike the text that is cut off. This
  // case therefore reaches the limit of 200 levels named in the expected message instead of a
  // syntax error.
  const nested = `{"format":1,"takenAt":1,"report":{"name":"Sommer","x":${'['.repeat(5000)}${']'.repeat(5000)}},"unchangedReport":{}}`;
  // Each row gives the name of the case, the content of the copy and the reason expected in the
  // log.
  it.each([
    ['cut off in the middle', '{"format":1,"takenAt":1,"report":{"name":"Sommer"', /exception SyntaxError/],
    ['nested 5,000 levels', nested, /exception RangeError: the recovery copy nests its values more than 200 levels deep/],
  ])('%s does not stop the start: no offer, a message saying where it went, and the file kept aside', async (_case, text, logged) => {
    const home = newHome();
    let app: RunningApp | undefined;
    try {
      mkdirSync(recoveryFolder(home), { recursive: true });
      writeFileSync(recoveryFile(home), text);
      app = await startApp({ home });
      await app.page.getByText('Gespeicherte Befunde').waitFor();
      // The pattern of the row is joined to the fixed start of the log line through its source, so
      // the reason has to follow that start directly.
      await expect.poll(() => thisRun(app!)).toMatch(new RegExp(`read-recovery-copy: the recovery copy cannot be used: ${logged.source}`));
      expect(await offer(app.page).count()).toBe(0);
      // Exactly one entry: the copy no longer has its old name, so the next start cannot find it
      // again, and nothing else was written beside it.
      await expect.poll(() => readdirSync(recoveryFolder(home))).toEqual([expect.stringMatching(/^unsaved-report\.damaged-.+\.json$/)]);
      const aside = path.join(recoveryFolder(home), readdirSync(recoveryFolder(home))[0]);
      // The damaged text is kept unchanged, so whatever is still in it can be recovered by hand.
      expect(readFileSync(aside, 'utf8')).toBe(text);
      const message = chrome(app.page).locator('.box', { hasText: 'Ungespeicherte Änderungen nicht wiederherstellbar' });
      await message.waitFor();
      await expect.poll(() => message.textContent()).toContain(aside);
      await message.locator('button', { hasText: 'OK' }).click();
      await message.waitFor({ state: 'detached' });
      // Told once: the next start finds no copy and says nothing.
      app = await restartApp(app);
      await app.page.getByText('Gespeicherte Befunde').waitFor();
      await expect.poll(() => thisRun(app!).includes('read-recovery-copy: none')).toBe(true);
      expect(await chrome(app.page).locator('.box').count()).toBe(0);
    } finally {
      if (app) await app.stop();
      removeHome(home);
    }
  });

  it('with fields of the wrong kind is offered as far as it can be read', async () => {
    const home = newHome();
    let app: RunningApp | undefined;
    try {
      mkdirSync(recoveryFolder(home), { recursive: true });
      // Two fields have the wrong kind, and they fare differently: the number 42 is taken over as
      // the text "42", while the birthday, an object, is left out and named in the log.
      const report = { version: 4, id: '9f0c2a4e-1b2d-4c3e-8f4a-5b6c7d8e9f00', name: 42, firstName: 'Rita', birthday: { year: 1950 }, examinationDate: '2024-05-01' };
      writeFileSync(recoveryFile(home), JSON.stringify({ format: 1, takenAt: Date.now(), report, unchangedReport: { version: 4 } }));
      app = await startApp({ home });
      await offer(app.page).waitFor({ timeout: 20_000 });
      expect(await offer(app.page).textContent()).toContain('42, Rita (');
      await offer(app.page).getByRole('button', { name: 'Änderungen wiederherstellen' }).click();
      await app.page.getByTestId('report-screen').waitFor();
      await expect.poll(() => app!.page.getByLabel(/^Name\*/).inputValue()).toBe('42');
      expect(await app.page.getByText('Ein Teil dieser Ansicht').count()).toBe(0);
      await expect.poll(() => thisRun(app!)).toContain('left out birthday is not a text');
    } finally {
      if (app) await app.stop();
      removeHome(home);
    }
  });
});
