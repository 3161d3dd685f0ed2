// The examination archived to a real PACS: a patient taken from the worklist,
// a recording and an annotated still, sent to Orthanc and read back through
// its REST interface; sent again, sent while the archive is away, refused for
// an unknown AE title; and the same from the command line.
import { execFileSync, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appRoot, clickMenuItem, newHome, removeHome, startApp, type RunningApp } from './harness.ts';
import { chooseInSettings, fakeMedia, pause, phase } from './endoscopeFlow.ts';
import { startOrthanc, type Orthanc, type WorklistEntry } from '../tools/orthanc.ts';

/**
 * For steps that wait on a transfer, a retry or a save, which take longer than the default polling
 * time.
 */
const SLOW = { timeout: 60_000, interval: 250 };
/**
 * Offered by the worklist entry and later looked for in the archived study and in the saved
 * report, which shows that the application carried it through and did not make up its own.
 */
const STUDY_UID = '1.2.826.0.1.3680043.8.498.4242';
/**
 * The local date in the eight-digit form DICOM uses. `getMonth` counts from 0, so March gives 2,
 * then 3, then "03" after padding.
 */
const today = () => {
  const now = new Date();
  return `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}`;
};
/**
 * The caret separates family name and given name, as DICOM writes them; the form is later expected
 * to show just "Muster" as the name. The date is worked out once, when the module loads.
 */
const entry: WorklistEntry = {
  patientName: 'Muster^Erika',
  patientId: 'P-4242',
  birthDate: '19480312',
  sex: 'F',
  accessionNumber: 'ACC-4242',
  studyInstanceUid: STUDY_UID,
  requestedProcedureId: 'RP-4242',
  requestedProcedureDescription: 'FEES',
  stationAeTitle: 'VELARION',
  date: today(),
  time: '093000',
};

interface OrthancInstance {
  ID: string;
  ParentSeries: string;
  MainDicomTags: Record<string, string>;
}

/** What Orthanc holds, as the test reads it back (and the report quotes it). */
async function archiveContent(orthanc: Orthanc) {
  // With `expand` Orthanc returns whole records instead of bare identifiers. The SOP class and the
  // transfer syntax are fetched for each instance separately, in parallel, and `Promise.all` keeps
  // the order of the instance list.
  const studies = await orthanc.get<{ ID: string; MainDicomTags: Record<string, string>; PatientMainDicomTags: Record<string, string>; Series: string[] }[]>('/studies?expand');
  const instances = await orthanc.get<OrthancInstance[]>('/instances?expand');
  const details = await Promise.all(
    instances.map(async (instance) => ({
      sopClass: await orthanc.get<Record<string, string>>(`/instances/${instance.ID}/simplified-tags`).then((tags) => tags.SOPClassUID),
      transferSyntax: await fetch(`http://127.0.0.1:${orthanc.httpPort}/instances/${instance.ID}/metadata/TransferSyntax`).then((r) => r.text()),
      series: instance.ParentSeries,
      number: instance.MainDicomTags.InstanceNumber,
      sopInstanceUid: instance.MainDicomTags.SOPInstanceUID,
    })),
  );
  return { studies, instances: details };
}

const summary = (page: Page) => page.getByTestId('archive-summary');

/**
 * Suitable when the awaited state differs from the current one. After a finished send the summary
 * already reads `done`, so `sendUnchanged` waits for a log line instead.
 */
async function sendAndWait(page: Page, state: string): Promise<void> {
  await page.getByTestId('button-archive').click();
  await expect.poll(() => summary(page).getAttribute('data-state'), SLOW).toBe(state);
}

/**
 * A plain dark green picture whose red value is 0x20, or 32. The pixel checks after the archiving
 * rely on this colour and on the width of 640.
 */
function still(file: string): void {
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=0x204020:size=640x480', '-frames:v', '1', '-q:v', '2', file]);
}

describe('an examination from the worklist archived in the PACS', () => {
  let orthanc: Orthanc;
  let app: RunningApp;
  // Set by `takeRecordAttachSend`: first the patient's folder, then the examination's folder
  // inside it, where the still is placed and the report is read.
  let folder: string;
  const answers: Record<string, unknown> = {};

  beforeAll(async () => {
    // The archive starts first because its port, chosen at the start, goes into the environment of
    // the application.
    orthanc = await startOrthanc({ aeTitle: 'PACS', knownModalities: ['VELARION'] });
    orthanc.addWorklistEntry(entry);
    app = await startApp({
      args: fakeMedia,
      env: {
        VELARION_DICOM_WORKLIST: `PACS@127.0.0.1:${orthanc.dicomPort}`,
        VELARION_DICOM_ARCHIVE: `PACS@127.0.0.1:${orthanc.dicomPort}`,
        VELARION_ARCHIVE_RETRY_MS: '1000',
      },
    });
    await app.page.getByText('Musterbefunde').first().waitFor();
  }, 120_000);
  afterAll(async () => {
    // Written just when the variable names a file, and before the application and the archive are
    // stopped, so the answers survive a stop that fails. After a failed step it holds what had
    // been gathered until then.
    if (process.env.VELARION_ARCHIVE_ANSWERS) writeFileSync(process.env.VELARION_ARCHIVE_ANSWERS, JSON.stringify(answers, null, 2));
    await app?.stop();
    await orthanc?.dispose();
  });

  // One road, step by step: each step needs the state the one before left.
  it('tests the archive, takes the patient from the worklist, sends, sends again, and queues while the archive is away', async () => {
    await testInSettings();
    await takeRecordAttachSend();
    await sendUnchanged();
    await queueWhileAway();
  }, 300_000);

  async function testInSettings() {
    const { page } = app;
    await clickMenuItem(page, 'Velarion', 'Einstellungen...');
    const dialog = page.getByTestId('settings-dialog');
    await dialog.getByRole('tab', { name: 'DICOM' }).click();
    // The fields are filled after the dialog appears, so the port is polled. Host and port come
    // from the environment here, and the host field is therefore locked.
    await expect.poll(() => dialog.locator('#dicom-archive-port').inputValue()).toBe(String(orthanc.dicomPort));
    expect(await dialog.locator('#dicom-archive-host').isDisabled()).toBe(true);
    await dialog.getByTestId('dicom-archive-test').click();
    await expect.poll(() => dialog.getByTestId('dicom-archive-result').textContent(), SLOW).toMatch(/^Erreichbar: Die Gegenstelle hat in \d+ ms geantwortet\.$/);
    // Cancelling leaves the settings as they were, so the following steps run with what the
    // environment gave.
    await dialog.getByTestId('cancel-settings-button').click();
    await dialog.waitFor({ state: 'hidden' });
  }

  /** The patient from the worklist, a recording and an annotated still, all sent in the worklist's study. */
  async function takeRecordAttachSend() {
    const { page } = app;
    await page.getByTestId('report-list-from-worklist').click();
    await page.locator('[data-testid="worklist-row"]', { hasText: 'P-4242' }).dblclick();
    await expect.poll(() => page.getByLabel(/^Name\*/).first().inputValue()).toBe('Muster');
    await page.keyboard.press('Control+s');
    // Built from the worklist entry: "Muster^Erika" and "19480312" become "Muster, Erika
    // (1948-03-12)".
    folder = path.join(app.home, 'Documents', 'KORVA', 'Muster, Erika (1948-03-12)');
    // `readdirSync` throws for a folder that does not exist yet, so a missing folder counts as
    // empty. Exactly one examination is expected, and the next line takes its name from the disk
    // instead of predicting it.
    await expect.poll(() => (existsSync(folder) ? readdirSync(folder) : []).length, SLOW).toBe(1);
    folder = path.join(folder, readdirSync(folder)[0]);
    // The folder is there before the page hears that the save is done; the endoscope asks for a saved report.
    await expect.poll(() => page.getByTestId('button-save').isDisabled(), SLOW).toBe(true);

    // a short recording on the endoscope screen
    await page.getByTestId('button-endoscope').click();
    // A busy machine takes its time over the camera and the screen's code.
    await page.getByTestId('endoscope-screen').waitFor({ timeout: 90_000 });
    await chooseInSettings(page, /fake_device_0/);
    const record = page.getByTestId('endoscope-record');
    // The button becomes usable some time after the camera was chosen; a click before that would
    // start no recording.
    await expect.poll(() => record.isEnabled(), { timeout: 60_000 }).toBe(true);
    await record.click();
    await expect.poll(() => phase(page)).toBe('recording');
    await pause(2500);
    await page.getByTestId('endoscope-stop').click();
    // Stopping is not immediate. The screen is closed once it is idle again, so the recording is
    // complete before the report is archived.
    await expect.poll(() => phase(page), { timeout: 30_000 }).toBe('idle');
    await page.getByTestId('endoscope-close').click();
    await page.getByTestId('report-screen').waitFor({ timeout: 60_000 });

    // a still, attached with a red rectangle
    still(path.join(folder, 'Image 001.jpg'));
    await page.getByRole('tab', { name: 'Bewertung' }).click();
    await page.getByTestId('button-select-attachments').click();
    const selector = page.getByTestId('attachment-selector');
    await selector.getByTestId('candidate').first().locator('img').click();
    await selector.getByTestId('attachment-selector-close').click();
    await page.getByTestId('attachment').first().locator('[data-action="edit"]').click();
    const editor = page.getByTestId('edit-attachment');
    const image = editor.getByTestId('annotation-image');
    // Without a loaded picture the box is missing or tiny. The drag below is computed from this
    // box, so the test waits until the picture is wider than 300 pixels.
    await expect.poll(async () => (await image.boundingBox())?.width ?? 0).toBeGreaterThan(300);
    await editor.getByTestId('tool-rectangle').click();
    await editor.getByTestId('tool-color').click();
    await editor.getByTestId('color-#B80000').click();
    const box = (await image.boundingBox())!;
    // The points are fractions of the displayed picture, because it is not shown at its own 640
    // pixels. The drag starts in the middle and ends at 70 percent in both directions.
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.5);
    await page.mouse.down();
    // The five steps send intermediate moves, as a hand would, instead of a single jump to the end
    // point.
    await page.mouse.move(box.x + box.width * 0.7, box.y + box.height * 0.7, { steps: 5 });
    await page.mouse.up();
    await editor.getByTestId('edit-attachment-ok').click();
    await editor.waitFor({ state: 'detached' });
    await page.getByTestId('button-save').click();
    // The archive button is usable again once the save is through, so the send that follows works
    // from the report with the mark in it.
    await expect.poll(() => page.getByTestId('button-archive').isEnabled()).toBe(true);

    await sendAndWait(page, 'done');
    const content = await archiveContent(orthanc);
    answers.afterFirstSend = content;
    expect(content.studies).toHaveLength(1);
    const [study] = content.studies;
    expect(study.MainDicomTags).toMatchObject({ StudyInstanceUID: STUDY_UID, AccessionNumber: 'ACC-4242' });
    expect(study.PatientMainDicomTags).toMatchObject({ PatientName: 'Muster^Erika', PatientID: 'P-4242', PatientBirthDate: '19480312', PatientSex: 'F' });
    // One instance each for the PDF, the still and the recording, as SOP class and transfer
    // syntax. Sorting makes the comparison independent of the order in which Orthanc lists them.
    expect(content.instances.map((i) => `${i.sopClass} ${i.transferSyntax}`).sort()).toEqual([
      '1.2.840.10008.5.1.4.1.1.104.1 1.2.840.10008.1.2.1',
      '1.2.840.10008.5.1.4.1.1.77.1.1 1.2.840.10008.1.2.4.50',
      '1.2.840.10008.5.1.4.1.1.77.1.1.1 1.2.840.10008.1.2.4.102',
    ]);
    // the mark is burnt into the archived still: red inside the rectangle's outline
    const stillId = (await orthanc.get<OrthancInstance[]>('/instances?expand')).find((i) => i.MainDicomTags.ImageComments !== undefined && !i.MainDicomTags.NumberOfFrames)!.ID;
    // The raw frame is the compressed JPEG as archived. It is decoded to three bytes per pixel
    // without a header, so a pixel can be found by arithmetic alone.
    const jpeg = Buffer.from(await (await fetch(`http://127.0.0.1:${orthanc.httpPort}/instances/${stillId}/frames/0/raw`)).arrayBuffer());
    const rgb = execFileSync('ffmpeg', ['-v', 'error', '-f', 'jpeg_pipe', '-i', 'pipe:0', '-f', 'rawvideo', '-pix_fmt', 'rgb24', 'pipe:1'], { input: jpeg });
    // Rows follow one another at 640 pixels each. The point (192, 240) is pixel 240 × 640 + 192 =
    // 153792, whose red byte is at 461376.
    const at = (x: number, y: number) => [...rgb.subarray((y * 640 + x) * 3, (y * 640 + x) * 3 + 3)];
    // the rectangle (drawn from the centre) spans 0.3 … 0.7 of the width; its left edge at x = 192
    const [r, g] = at(192, 240);
    // JPEG changes colours slightly, so the checks are thresholds. The untouched background has
    // red 32 and green 64 and would fail both; the chosen #B80000 has red 184 and green 0.
    expect(r).toBeGreaterThan(120);
    expect(g).toBeLessThan(60);
    // A point well outside the rectangle keeps the background's red of about 32, which shows that
    // the mark did not cover the whole picture.
    expect(at(20, 20)[0]).toBeLessThan(80);
    // the report keeps the worklist's study
    const reportFile = readdirSync(folder).find((name) => name.endsWith('.json'))!;
    expect(JSON.parse(readFileSync(path.join(folder, reportFile), 'utf8'))).toMatchObject({ studyInstanceUID: STUDY_UID });
  }

  /** Nothing changed: nothing is sent again. */
  async function sendUnchanged() {
    const before = (await archiveContent(orthanc)).instances.length;
    // Counts finished sends that stored nothing and found all three instances unchanged. The log
    // is the sign to wait for, as the summary already said `done` before the click.
    const lines = () => app.logText().split('\n').filter((line) => /archive: job-.* done: 0 stored, 3 unchanged/.test(line)).length;
    await app.page.getByTestId('button-archive').click();
    await expect.poll(lines, SLOW).toBe(1);
    expect((await archiveContent(orthanc)).instances).toHaveLength(before);
  }

  /** The send waits, shown, while the archive is away, and goes once it is back: a changed PDF as a new instance of its series. */
  async function queueWhileAway() {
    const { page } = app;
    // Stopped before the report is changed and sent, so the first attempt is bound to find nobody
    // listening.
    await orthanc.stop();
    // a change of the report changes its PDF
    await page.getByRole('tab', { name: 'Bewertung' }).click();
    await page.locator('.tab-pane.active textarea:visible').first().fill('Changed after the first send.');
    await page.getByTestId('button-save').click();
    await expect.poll(() => page.getByTestId('button-archive').isEnabled()).toBe(true);
    await page.getByTestId('button-archive').click();
    await expect.poll(() => summary(page).textContent(), SLOW).toMatch(/Letzter Fehler .*Abgelehnt: unter diesem Rechner und Port nimmt nichts Verbindungen an/);
    await summary(page).click();
    const panel = page.getByTestId('archive-panel');
    // The panel shows the waiting job and, beside it, the earlier successful send of the PDF; a
    // new failure does not erase what was sent before.
    await expect.poll(() => panel.getByTestId('archive-queued').count()).toBe(1);
    expect(await panel.getByTestId('archive-queued').textContent()).toMatch(/In der Warteschlange seit/);
    expect(await panel.getByTestId('archive-sent').textContent()).toMatch(/Befund \(PDF\): gesendet/);
    await panel.locator('.btn-close').click();

    await orthanc.restart();
    // Nothing is clicked after the restart: the queued job has to go out by itself.
    await expect.poll(() => summary(page).getAttribute('data-state'), SLOW).toBe('done');
    const content = await archiveContent(orthanc);
    answers.afterQueueDrained = content;
    // The three instances of the first send plus the changed PDF. The still and the recording did
    // not change and are not stored a second time.
    expect(content.instances).toHaveLength(4);
    const pdfs = content.instances.filter((i) => i.sopClass === '1.2.840.10008.5.1.4.1.1.104.1');
    expect(pdfs).toHaveLength(2);
    expect(pdfs[0].series).toBe(pdfs[1].series);
    // Both PDFs belong to one series but have different instance UIDs, so the new one stands
    // beside the old one instead of replacing it.
    expect(new Set(pdfs.map((p) => p.sopInstanceUid)).size).toBe(2);
  }
});

describe('an archive that does not know this station', () => {
  it('refuses the send, and the report screen says why', async () => {
    const orthanc = await startOrthanc({ aeTitle: 'PACS', knownModalities: ['VELARION'] });
    // The station calls itself STRANGER, a name missing from the modalities this archive was
    // given, while address and port are right. The refusal therefore concerns the name and not the
    // connection.
    const app = await startApp({ env: { VELARION_DICOM_AE: 'STRANGER', VELARION_DICOM_ARCHIVE: `PACS@127.0.0.1:${orthanc.dicomPort}` } });
    try {
      const { page } = app;
      const row = page.locator('[data-testid="report-row"][data-report-folder="Report of 2024-09-18"]');
      await row.locator('[data-testid="report-row-edit"]').click();
      await page.locator('.modal.show button[data-return-value="ok"]').click();
      // A refused send is kept in the queue, just like one that finds no archive; the reason is in
      // the summary's text.
      await sendAndWait(page, 'queued');
      await expect.poll(() => summary(page).textContent(), SLOW).toMatch(/Abgelehnt: die Gegenstelle kennt den AE-Titel dieser Station nicht/);
      expect(await orthanc.get<unknown[]>('/instances')).toEqual([]);
    } finally {
      await app.stop();
      await orthanc.dispose();
    }
  });
});

describe('archiving from the command line', () => {
  // Runs the built command with the Node that runs the tests, so `dist` has to be built
  // beforehand. `spawnSync` reports a non-zero exit as a status instead of throwing. The `env`
  // argument is spread last and wins over the values set here.
  const run = (home: string, env: NodeJS.ProcessEnv, ...args: string[]) =>
    spawnSync(process.execPath, [path.join(appRoot, 'dist', 'host', 'archiveCli.js'), ...args], {
      cwd: appRoot,
      env: { ...process.env, HOME: home, XDG_CONFIG_HOME: '', VELARION_OPENER: 'none', ...env },
      encoding: 'utf8',
      timeout: 120_000,
    });

  it('refuses a bad report file with exit code 2', () => {
    const home = newHome();
    try {
      const broken = path.join(home, 'broken.json');
      // JSON that breaks off in the middle. This and the missing file below take different paths
      // to the same exit code 2.
      writeFileSync(broken, '{"id": ');
      expect(run(home, {}, broken)).toMatchObject({ status: 2, stderr: expect.stringMatching(/is not a readable report/) as string });
      expect(run(home, {}, path.join(home, 'missing.json')).status).toBe(2);
    } finally {
      removeHome(home);
    }
  });

  it('prints the study UID and exits 0 once stored, and 1 (the send kept queued) while the archive is away', async () => {
    const orthanc = await startOrthanc({ aeTitle: 'PACS' });
    const home = newHome();
    try {
      const folder = path.join(home, 'Documents', 'KORVA', 'Sample reports', 'Report of 2024-09-18');
      mkdirSync(folder, { recursive: true });
      const file = path.join(folder, 'Report of 2024-09-18.json');
      // The sample is copied into the temporary home because the test rewrites the report later
      // and must not touch the asset.
      copyFileSync(path.join(appRoot, 'assets', 'samples', 'Sample reports', 'Report of 2024-09-18', 'Report of 2024-09-18.json'), file);
      const env = { VELARION_DICOM_ARCHIVE: `PACS@127.0.0.1:${orthanc.dicomPort}` };
      const first = run(home, env, file, '--language', 'en');
      expect(first.stderr).toBe('');
      expect(first.status).toBe(0);
      const uid = first.stdout.trim();
      // A UID under 2.25 carries a UUID as one decimal number; 128 bits need at most 39 digits.
      expect(uid).toMatch(/^2\.25\.\d{1,39}$/);
      const studies = await orthanc.get<{ MainDicomTags: Record<string, string> }[]>('/studies?expand');
      expect(studies.map((s) => s.MainDicomTags.StudyInstanceUID)).toEqual([uid]);
      // the English PDF was archived
      const [pdf] = await orthanc.get<string[]>('/instances');
      // This address returns the whole DICOM file. `dcm2pdf` takes the embedded PDF out of it, and
      // `pdftotext` with "-" prints its text, whose salutation shows the language asked for.
      const dicom = Buffer.from(await (await fetch(`http://127.0.0.1:${orthanc.httpPort}/instances/${pdf}/file`)).arrayBuffer());
      const scratch = mkdtempSync(path.join(os.tmpdir(), 'velarion-pdf-'));
      try {
        writeFileSync(path.join(scratch, 'a.dcm'), dicom);
        execFileSync('dcm2pdf', [path.join(scratch, 'a.dcm'), path.join(scratch, 'a.pdf')]);
        expect(execFileSync('pdftotext', [path.join(scratch, 'a.pdf'), '-']).toString()).toMatch(/Dear colleague/);
      } finally {
        rmSync(scratch, { recursive: true, force: true });
      }

      await orthanc.stop();
      writeFileSync(path.join(folder, 'Image 009.jpg'), '');
      // Read again from the disk, so whatever the first run left in the report is kept and just
      // the examiner differs from what was stored.
      const report = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
      writeFileSync(file, JSON.stringify({ ...report, examiner: 'Someone Else' }));
      const away = run(home, env, file);
      expect(away.status).toBe(1);
      // The same UID as in the first run: a changed report still belongs to its study, and the UID
      // is printed even though the archive could not be reached.
      expect(away.stdout.trim()).toBe(uid);
      expect(away.stderr).toMatch(/stays queued/);
      // The process has ended, so the unsent job has to lie on disk: exactly one entry in the
      // queue folder of this home.
      expect(readdirSync(path.join(home, '.config', 'Velarion', 'archive-queue')).filter((name) => name.startsWith('job-'))).toHaveLength(1);
    } finally {
      removeHome(home);
      await orthanc.dispose();
    }
  });
});
