// One working folder, two workstations: two application instances with homes
// of their own, one reaching the folder directly, the other through a real
// network file system (sshfs over SFTP from an sshd on loopback, caches on).
// The lease of an open report shows on the other's start page and goes with
// the close; a stale one is ignored; a save over the other's save shows both
// and loses neither, whichever is kept.
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newHome, removeHome, startApp, type RunningApp } from './harness.ts';
import { startSshfsShare, sshfsAvailable, type SshfsShare } from '../tools/sshfsShare.ts';

// The list polls every five seconds, and the share's caches hold for up to twenty.
const SHARED = { timeout: 40_000, interval: 200 };
/**
 * Matches whichever modal is shown at the time of use.
 */
const dialog = (page: Page) => page.locator('.modal.show');

/**
 * The home is kept beside the application because the tests create it themselves and have to
 * remove it at the end.
 */
interface Workstation {
  app: RunningApp;
  home: string;
}

async function workstation(workingFolder: string): Promise<Workstation> {
  const home = newHome();
  mkdirSync(path.join(home, '.config', 'Velarion'), { recursive: true });
  // The configuration must be in place before startApp, so that the instance comes up on the given
  // folder instead of choosing its own.
  writeFileSync(path.join(home, '.config', 'Velarion', 'config.json'), JSON.stringify({ workingFolder }));
  const app = await startApp({ home });
  return { app, home };
}

/**
 * Writes the report straight into the served folder, bypassing both applications. The returned
 * "Lease, Lena (1960-01-01)" is the folder name and also the key by which row() finds the entry.
 * The patientID "erst" is the starting value that later appears as the oldest version.
 */
function writeReport(served: string, name: string, firstName: string): string {
  const patient = `${name}, ${firstName} (1960-01-01)`;
  const folder = path.join(served, patient, 'Befund vom 2024-07-01');
  mkdirSync(folder, { recursive: true });
  const file = path.join(folder, 'Befund vom 2024-07-01.json');
  writeFileSync(file, JSON.stringify({ version: 4, id: `${name}-id`, name, firstName, birthday: '1960-01-01', examinationDate: '2024-07-01', examiner: 'Dr. Erst', patientID: 'erst' }));
  return patient;
}

const row = (page: Page, patient: string) => page.locator(`[data-testid="report-row"][data-patient="${patient}"]`);

async function showStartPage(page: Page): Promise<void> {
  await page.evaluate(() => (window.location.hash = '#/'));
  await page.getByTestId('report-list').waitFor();
}

async function open(page: Page, patient: string, whenOpenElsewhere?: 'anyway' | 'read-only'): Promise<void> {
  await showStartPage(page);
  // A report just written may take a while to show up in the list, above all through the share,
  // hence the long timeout.
  await row(page, patient).waitFor({ timeout: SHARED.timeout });
  await row(page, patient).getByTestId('report-row-edit').click();
  // With an answer given, the dialog about the other workstation is required to appear, and the
  // test fails if it does not. The answer is also the return value of the button to press.
  if (whenOpenElsewhere) {
    const answer = dialog(page).locator(`button[data-return-value="${whenOpenElsewhere}"]`);
    await answer.waitFor();
    // Both instances run on this machine under the same account, so the holder named is the
    // current host and user although the report is open in the other instance.
    expect(await dialog(page).innerText()).toContain(`auf ${os.hostname()} von ${os.userInfo().username} geöffnet`);
    await answer.click();
  }
  await page.getByTestId('report-screen').waitFor();
  // Waits until the form holds the report's data. The reports written here have a patientID, so an
  // empty field means not loaded yet, and a value typed now could be lost.
  await expect.poll(() => page.getByLabel(/^ID$/).inputValue(), SHARED).not.toBe('');
}

async function setId(page: Page, id: string): Promise<void> {
  await page.getByLabel(/^ID$/).fill(id);
}

const saveButton = (page: Page) => page.getByTestId('button-save');

/**
 * Reads the history from disk in the order of its index, one JSON object a line. The empty string
 * after the last line break is filtered out, entries that name no file are skipped, and the
 * content of the others is unpacked from gzip.
 */
function versions(served: string, patient: string): { kind: string; text: string }[] {
  const history = path.join(served, patient, 'Befund vom 2024-07-01', '.history');
  return readFileSync(path.join(history, 'index.jsonl'), 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { kind: string; file?: string })
    .filter((entry) => entry.file)
    .map((entry) => ({ kind: entry.kind, text: Buffer.from(gunzipSync(readFileSync(path.join(history, entry.file!)))).toString('utf8') }));
}

const idIn = (text: string) => (JSON.parse(text) as { patientID?: string }).patientID;

// Skipped as a whole where sshfs cannot be used, so a run without these tests is no proof that
// sharing works.
describe.skipIf(!sshfsAvailable())('two workstations on one working folder, one through sshfs', () => {
  let share: SshfsShare;
  let direct: Workstation;
  let remote: Workstation;
  beforeAll(async () => {
    share = await startSshfsShare();
    // Both need the share to be up, one for its served folder and one for the mount. They do not
    // depend on each other and start side by side.
    [direct, remote] = await Promise.all([workstation(share.served), workstation(share.mounted)]);
  }, 120_000);
  afterAll(async () => {
    // The applications stop before the share, because the remote one has its working folder on the
    // mount. A failed stop is swallowed so that the other station, the homes and the share are
    // still cleared away; the optional calls cover a setup that broke off halfway.
    for (const station of [direct, remote]) {
      await station?.app.stop().catch(() => undefined);
      if (station) removeHome(station.home);
    }
    await share?.stop();
  });

  it('shows the open report on the other start page until it is closed, and ignores a stale lease', async () => {
    const open1 = writeReport(share.served, 'Lease', 'Lena');
    const stale = writeReport(share.served, 'Stale', 'Stefan');
    // Three minutes back for both times: a lease that was taken and never refreshed since, as a
    // crashed station would leave it.
    const past = new Date(Date.now() - 3 * 60_000).toISOString();
    writeFileSync(
      path.join(share.served, stale, 'Befund vom 2024-07-01', '.velarion-lease'),
      JSON.stringify({ user: 'crashed', host: 'old-station', pid: 1, since: past, refreshed: past, instance: 'gone' }),
    );
    await open(direct.app.page, open1);
    await showStartPage(remote.app.page);
    // A locator is evaluated at each use, so the same `mark` counts 1 while the report is open and
    // 0 after it is closed.
    const mark = row(remote.app.page, open1).getByTestId('report-row-lease');
    await expect.poll(() => mark.count(), SHARED).toBe(1);
    expect(await mark.innerText()).toBe(`geöffnet auf ${os.hostname()} von ${os.userInfo().username}`);
    // Both rows are read in the same poll: the stale lease was seen and ignored.
    expect(await row(remote.app.page, stale).getByTestId('report-row-lease').count()).toBe(0);

    await direct.app.page.getByTestId('button-close').click();
    // First the lease file itself must vanish from the served folder, then the mark on the remote
    // page. A failure thus tells whether the lease or the list is at fault.
    await expect.poll(() => existsSync(path.join(share.served, open1, 'Befund vom 2024-07-01', '.velarion-lease')), SHARED).toBe(false);
    await expect.poll(() => mark.count(), SHARED).toBe(0);
  }, 150_000);

  it('never overwrites the other save: both fields side by side, and both versions kept whichever is chosen', async () => {
    const patient = writeReport(share.served, 'Konflikt', 'Karl');
    await open(direct.app.page, patient);
    // The remote workstation is told that the report is open, and opens it anyway.
    await open(remote.app.page, patient, 'anyway');

    await setId(direct.app.page, 'von A');
    await saveButton(direct.app.page).click();
    // A disabled save button means that nothing is left to save. The first save must be finished
    // before the remote one starts, or it would be open which of the two meets the conflict.
    await expect.poll(() => saveButton(direct.app.page).isDisabled(), SHARED).toBe(true);

    await setId(remote.app.page, 'von B');
    await saveButton(remote.app.page).click();
    const conflict = remote.app.page.getByTestId('conflict-dialog');
    const field = conflict.locator('[data-testid="compare-row"][data-path="patientID"]');
    await field.waitFor({ timeout: SHARED.timeout });
    // "Before" is the content now on disk and "after" is the remote station's own entry, so the
    // direct station's save stands on the left.
    expect([await field.getByTestId('compare-label').innerText(), await field.getByTestId('compare-before').innerText(), await field.getByTestId('compare-after').innerText()]).toEqual(['ID', 'von A', 'von B']);
    // Nothing was written by the refused save.
    expect(idIn(readFileSync(path.join(share.served, patient, 'Befund vom 2024-07-01', 'Befund vom 2024-07-01.json'), 'utf8'))).toBe('von A');
    // Keeping one's own replaces the file with "von B"; "von A" then survives only in the history,
    // which is checked below.
    await conflict.getByTestId('conflict-keep-mine').click();
    await expect.poll(() => saveButton(remote.app.page).isDisabled(), SHARED).toBe(true);
    const file = path.join(share.served, patient, 'Befund vom 2024-07-01', 'Befund vom 2024-07-01.json');
    expect(idIn(readFileSync(file, 'utf8'))).toBe('von B');
    // The answer comes once the report is replaced; its version is entered right after.
    await expect.poll(() => versions(share.served, patient).map((v) => idIn(v.text)), SHARED).toEqual(['erst', 'von A', 'von B']);

    // Now the direct workstation saves over a content it did not read: it takes the other's and applies its own field.
    await setId(direct.app.page, 'A, zweiter Stand');
    await saveButton(direct.app.page).click();
    const second = direct.app.page.getByTestId('conflict-dialog');
    await second.getByTestId('conflict-reapply').click();
    // The rows can be chosen from only after the other's content has been taken over, so this
    // waits for the control before applying.
    await second.locator('[data-testid="compare-row"][data-path="patientID"]').getByTestId('compare-choose').waitFor();
    await second.getByTestId('conflict-apply').click();
    await expect.poll(() => direct.app.page.getByLabel(/^ID$/).inputValue()).toBe('A, zweiter Stand');
    // Applying fills the form but does not finish the save: the button is enabled again and has to
    // be pressed once more.
    await expect.poll(() => saveButton(direct.app.page).isEnabled()).toBe(true);
    await saveButton(direct.app.page).click();
    await expect.poll(() => saveButton(direct.app.page).isDisabled(), SHARED).toBe(true);
    expect(idIn(readFileSync(file, 'utf8'))).toBe('A, zweiter Stand');
    // "A, zweiter Stand" stands here twice: once set aside when its save met the conflict, and
    // once as the version written by the second save. The order is that of the index, so the copy
    // set aside comes first.
    await expect.poll(() => versions(share.served, patient).map((v) => [v.kind, idIn(v.text)]), SHARED).toEqual([
      ['version', 'erst'],
      ['version', 'von A'],
      ['version', 'von B'],
      ['aside', 'A, zweiter Stand'],
      ['version', 'A, zweiter Stand'],
    ]);
    // After two conflicts and four presses of Save no temporary file may remain beside the report.
    expect(readdirSync(path.join(share.served, patient, 'Befund vom 2024-07-01')).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  }, 180_000);
});
