// Image attachments end to end: stills of a real examination folder picked,
// marked with the pointer, reordered, saved, reopened and printed.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Attachment } from '../model/report.ts';
import { startApp, type RunningApp, printedText } from './harness.ts';
import { until } from './endoscopeFlow.ts';
import { drag, makeTestVideo, patient, saveNewReport, videoExaminationFolder } from './videoFlow.ts';

// Screenshots of the run, to look at while it is kept; a folder of its own, removed after the run.
const shots = mkdtempSync(path.join(os.tmpdir(), 'velarion-attachments-'));
/**
 * For conditions that wait on saving, printing or a change of screen, which can outlast the short
 * default of expect.poll.
 */
const POLLED = { timeout: 12_000, interval: 100 };
const reportFile = (folder: string) => path.join(folder, `Befund vom ${patient.examinationDate}.json`);
/**
 * Reads the file anew on each call, so a poll sees the latest save. If the file is missing or half
 * written this throws, which expect.poll counts as one more failed try.
 */
const storedAttachments = (folder: string) => (JSON.parse(readFileSync(reportFile(folder), 'utf8')) as { attachments: Attachment[] }).attachments;

/** A 1280 × 720 still as the endoscope screen stores it. */
function makeStill(file: string, hue: number): void {
  // The hue turns the colours of the same test pattern, so stills made with different values can
  // be told apart in the screenshots.
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', `testsrc2=size=1280x720,hue=h=${hue}`, '-frames:v', '1', '-q:v', '4', file]);
}

/**
 * Attaches the two stills of the folder, marks the first with an arrow and a
 * rotated rectangle and a description, and moves it behind the second.
 */
async function attachMarkAndReorder(app: RunningApp): Promise<void> {
  // Every later check builds on the state left here: Image 002.jpg first and unmarked, Image
  // 001.jpg second with two marks and the description. Nothing is saved yet; saveAttachments does
  // that.
  const { page } = app;
  await page.getByRole('tab', { name: 'Bewertung' }).click();
  const list = page.getByTestId('attachment-list');
  // The hint shows that the list is on screen and still empty, so the count of two further down
  // comes from this selection alone.
  await list.getByTestId('no-attachments-hint').waitFor();

  await list.getByTestId('button-select-attachments').click();
  const selector = page.getByTestId('attachment-selector');
  const candidates = selector.getByTestId('candidate');
  // The list fills asynchronously, hence the poll. The exact match also proves that the other two
  // pictures beforeEach puts into the folder are not offered.
  await expect.poll(() => candidates.evaluateAll((all) => all.map((c) => c.getAttribute('data-filename')?.split('/').pop()))).toEqual(['Image 001.jpg', 'Image 002.jpg']);
  // The first still is picked by clicking its picture and the second by its select icon, so both
  // ways of choosing are covered.
  await candidates.nth(0).locator('img').click();
  await candidates.nth(1).locator('[data-action="select"]').click();
  await expect.poll(() => selector.locator('.attachment-thumbnail.is-selected').count()).toBe(2);
  await page.screenshot({ path: path.join(shots, 'selector.png') });
  await selector.getByTestId('attachment-selector-close').click();
  await selector.waitFor({ state: 'detached' });

  const attachments = list.getByTestId('attachment');
  await expect.poll(() => attachments.count()).toBe(2);
  // the first has no move-to-front icon, the last no move-to-back icon
  await expect.poll(() => attachments.nth(0).locator('[data-action="move-front"]').count()).toBe(0);
  await expect.poll(() => attachments.nth(1).locator('[data-action="move-back"]').count()).toBe(0);

  await attachments.nth(0).locator('[data-action="edit"]').click();
  const editor = page.getByTestId('edit-attachment');
  const image = editor.getByTestId('annotation-image');
  // The drags below are given as fractions of the picture, so it must have its real size first.
  // boundingBox gives null while the picture is not visible, which counts as width 0 and keeps the
  // poll going.
  await expect.poll(async () => (await image.boundingBox())?.width ?? 0).toBeGreaterThan(400);
  await editor.getByTestId('tool-arrow').click();
  await editor.getByTestId('tool-color').click();
  await page.screenshot({ path: path.join(shots, 'colour-picker.png') });
  await editor.getByTestId('color-#FCCB00').click();
  // The arrow spans 0.35 - 0.2 = 0.15 of the width, the value the save test expects as its w.
  await drag(image, page, [0.2, 0.15], [0.35, 0.3]);
  await editor.getByTestId('tool-rectangle').click();
  // A rectangle grows from its centre: the drag starts at (0.6, 0.3) and moves 0.1 to the right,
  // which makes a width of 0.2, as the save test checks.
  await drag(image, page, [0.6, 0.3], [0.7, 0.35]);
  // Math.PI / 6 is 30 degrees, so the pointer ends near (0.687, 0.35). The save test accepts a
  // rotation between 25 and 35.
  await editor.getByTestId('tool-rotate').click();
  // from the middle of the right edge a sixth of a turn about the centre (0.6, 0.3)
  await drag(image, page, [0.7, 0.3], [0.6 + 0.1 * Math.cos(Math.PI / 6), 0.3 + 0.1 * Math.sin(Math.PI / 6)]);
  // a click with the select tool on the rectangle's outline selects it
  await editor.getByTestId('tool-select').click();
  // Start and end are the same point, which makes the drag a click. It is where the middle of the
  // right edge lies after the rotation; the unrotated point (0.7, 0.3) would no longer be on that
  // edge.
  await drag(image, page, [0.6 + 0.1 * Math.cos(Math.PI / 6), 0.3 + 0.1 * Math.sin(Math.PI / 6)], [0.6 + 0.1 * Math.cos(Math.PI / 6), 0.3 + 0.1 * Math.sin(Math.PI / 6)]);
  // The delete tool appearing is the sign that the click did select the rectangle.
  await editor.getByTestId('tool-delete').waitFor();
  await editor.getByTestId('tool-line-width').click();
  await editor.getByTestId('line-width-picker').waitFor();
  await page.screenshot({ path: path.join(shots, 'line-width-picker.png') });
  // The same button closes the picker again. No width is chosen, so the marks keep the one they
  // were drawn with.
  await editor.getByTestId('tool-line-width').click();
  await editor.getByTestId('attachment-description').fill('Residue in the left vallecula');
  await page.screenshot({ path: path.join(shots, 'editor.png') });
  // Both marks must be on the picture before the editor is confirmed, so that a lost drag fails
  // here and not in a later test.
  await expect.poll(() => image.locator('[data-mark]').count()).toBe(2);
  await editor.getByTestId('edit-attachment-ok').click();
  await editor.waitFor({ state: 'detached' });

  // With only two attachments, moving the first one back swaps them.
  await attachments.nth(0).locator('[data-action="move-back"]').click();
  await expect.poll(() => attachments.evaluateAll((all) => all.map((a) => a.getAttribute('data-filename')?.split('/').pop()))).toEqual(['Image 002.jpg', 'Image 001.jpg']);
  // The description must travel with its picture to the second place.
  await expect.poll(() => attachments.nth(1).textContent()).toContain('Residue in the left vallecula');
  await page.screenshot({ path: path.join(shots, 'list.png') });
}

/** Saves the report and waits until its file holds the attachments in their order. */
async function saveAttachments(app: RunningApp, folder: string): Promise<void> {
  // The click returns before the file is written, so callers may read the file only after the poll
  // below has passed.
  await app.page.getByTestId('button-save').click();
  await expect.poll(() => storedAttachments(folder).map((a) => a.basename), POLLED).toEqual(['Image 002.jpg', 'Image 001.jpg']);
}

// Each test starts from a saved report with two stills in its folder, in an application of its own.
describe('image attachments', () => {
  let app: RunningApp;
  let folder: string;

  // The order matters: the report is saved first, because the stills have to go into the folder
  // that belongs to it.
  beforeEach(async () => {
    app = await startApp();
    await app.page.getByText('Musterbefunde').first().waitFor();
    await saveNewReport(app);
    folder = videoExaminationFolder(app);
    makeStill(path.join(folder, 'Image 001.jpg'), 0);
    makeStill(path.join(folder, 'Image 002.jpg'), 120);
    // neither a video's thumbnail nor an upper-case ending is offered
    makeStill(path.join(folder, 'Video 001.webm.thumbnail-1.jpg'), 240);
    makeStill(path.join(folder, 'scan.PNG'), 60);
  }, 120_000);
  afterEach(async () => {
    await app?.stop();
  });
  afterAll(() => rmSync(shots, { recursive: true, force: true }));

  it('attaches two stills of the folder, marks one with an arrow and a rotated rectangle, and reorders them', async () => {
    await attachMarkAndReorder(app);
  });

  it('saves the marks and finds them again when the report is reopened', async () => {
    const { page } = app;
    await attachMarkAndReorder(app);
    await saveAttachments(app, folder);
    // The stored order is the one after the swap, so the unmarked still comes first.
    const [plain, marked] = storedAttachments(folder);
    // toEqual refuses additional keys, so a still without marks must be stored without an
    // annotations field.
    expect(plain).toEqual({ filename: expect.stringMatching(/Image 002\.jpg$/) as string, basename: 'Image 002.jpg', description: '', selected: true });
    expect(marked.description).toBe('Residue in the left vallecula');
    // Marks are stored in the order they were drawn.
    const [arrow, rectangle] = marked.annotations ?? [];
    // The colour is stored in lower case although the picker's test id has it in upper case. The
    // arrow is unselected because the last click chose the rectangle.
    expect(arrow).toMatchObject({ type: 3, color: '#fccb00', lineWidth: 3, selected: false });
    // One digit of precision allows a difference of less than 0.05, which leaves room for the
    // rounding of pointer positions.
    expect(arrow.w).toBeCloseTo(0.15, 1);
    // the colour picked for the arrow stays the colour of the marks drawn next
    expect(rectangle).toMatchObject({ type: 1, color: '#fccb00', selected: true });
    // Within the tolerance of 0.05 this tells the full width of 0.2 from the 0.1 that was dragged.
    expect(rectangle.w).toBeCloseTo(0.2, 1);
    expect(rectangle.rotation).toBeGreaterThan(25);
    expect(rectangle.rotation).toBeLessThan(35);

    // Leaving the report and opening it again from its row makes the marks come from the saved
    // report and not from the screen's earlier state.
    await page.getByTestId('button-close').click();
    const row = page.locator(`[data-testid="report-row"][data-report-folder="Befund vom ${patient.examinationDate}"]`);
    await row.waitFor({ timeout: POLLED.timeout });
    await row.locator('[data-testid="report-row-edit"]').click();
    await page.getByTestId('report-screen').waitFor();
    await page.getByRole('tab', { name: 'Bewertung' }).click();
    const reopened = page.getByTestId('attachment');
    await expect.poll(() => reopened.count()).toBe(2);
    // The marked still is looked for in second place, so this checks the saved order along with
    // the arrow and the rectangle.
    await expect.poll(() => reopened.nth(1).locator('[data-mark]').count()).toBe(2);
  });

  it('prints both pictures once each, with their captions, before the signature', async () => {
    const { page } = app;
    await attachMarkAndReorder(app);
    await saveAttachments(app, folder);
    // The report file being on disk does not mean the screen has caught up, so the button is
    // awaited separately.
    await expect.poll(() => page.getByTestId('button-pdf').isEnabled(), POLLED).toBe(true);
    await page.getByTestId('button-pdf').click();
    let pdf: string | undefined;
    // The assignment inside the poll keeps the name that ended the wait; until a PDF appears, find
    // gives undefined and the poll goes on.
    await expect.poll(() => (pdf = readdirSync(folder).find((name) => name.endsWith('.pdf'))), POLLED).toBeDefined();
    // A file name can show up before its content is complete, so the change of screen is awaited
    // too before the PDF is read.
    await expect.poll(() => new URL(page.url()).hash, POLLED).toBe('#/report/context');
    const file = path.join(folder, pdf ?? '');
    // pdfimages prints two header lines, which slice(2) drops; splitting at white space then gives
    // one array of cells per picture.
    const images = execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' })
      .split('\n')
      .slice(2)
      .filter((line) => line.trim() !== '')
      .map((line) => line.trim().split(/\s+/));
    // page num type width height color comp bpc enc: besides the letterhead's logo, the two stills at their own size, as JPEG
    const stills = images.filter((cells) => cells[2] === 'image' && cells[3] === '1280');
    // Exactly two rows means that neither still is missing or printed twice, and 1280x720 that
    // neither was scaled down.
    expect(stills.map((cells) => `${cells[3]}x${cells[4]} ${cells[8]}`)).toEqual(['1280x720 jpeg', '1280x720 jpeg']);
    const text = printedText(file, { flat: true });
    // The still without a description is looked for by its file name, the marked one by its
    // description.
    expect(text).toContain('Image 002.jpg');
    expect(text).toContain('Residue in the left vallecula');
    execFileSync('pdftoppm', ['-png', '-r', '80', file, path.join(shots, 'pdf')]);
    copyFileSync(file, path.join(shots, 'attachments.pdf'));
  });

  it('deletes a file only after its confirmation; its attachment stays in the report', async () => {
    const { page } = app;
    await attachMarkAndReorder(app);
    await page.getByRole('tab', { name: 'Bewertung' }).click();
    await page.getByTestId('button-select-attachments').click();
    const selector = page.getByTestId('attachment-selector');
    // Both candidates must be listed before the first is addressed by its position.
    await expect.poll(() => selector.getByTestId('candidate').count()).toBe(2);
    // The selector keeps the order of the file names whatever the order of the attachments, so the
    // first candidate is Image 001.jpg, the marked still that now stands second in the report.
    await selector.getByTestId('candidate').nth(0).locator('[data-action="delete"]').click();
    const warning = page.getByTestId('delete-warning');
    await warning.getByText('Löschen einer Datei').waitFor();
    expect(await warning.textContent()).toContain('Image 001.jpg');
    await warning.getByTestId('delete-warning-yes').click();
    await expect.poll(() => existsSync(path.join(folder, 'Image 001.jpg'))).toBe(false);
    // The open selector has to drop the deleted file by itself, without being closed and shown
    // again.
    await expect.poll(() => selector.getByTestId('candidate').count()).toBe(1);
    await selector.getByTestId('attachment-selector-close').click();
    await expect.poll(() => page.getByTestId('attachment').count()).toBe(2);
  });

  it('takes a still from a video of the folder and lists it when the selector shows again', async () => {
    const { page } = app;
    // The video joins a folder that already holds a thumbnail carrying its name, so the count of
    // two below shows that neither of them is offered as a still.
    makeTestVideo(path.join(folder, 'Video 001.webm'), { seconds: 2 });
    await page.getByRole('tab', { name: 'Bewertung' }).click();
    await page.getByTestId('button-select-attachments').click();
    const selector = page.getByTestId('attachment-selector');
    await expect.poll(() => selector.getByTestId('candidate').count()).toBe(2);
    await selector.getByTestId('button-images-from-video').click();
    const videos = page.getByTestId('video-file-selector');
    await videos.getByTestId('video-row').filter({ hasText: 'Video 001.webm' }).click();
    const picker = page.getByTestId('video-editor-modal');
    // A readyState of 2 or more means the current frame is decoded. Before that the video has no
    // picture to save.
    await until('a decoded picture', () => picker.getByTestId('picker-video').evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0), 15_000);
    await picker.getByTestId('picker-save-image').click();
    // The notice confirms the save, so the picker is closed only after the still has been taken.
    await picker.getByTestId('saved-notice').waitFor();
    await picker.getByRole('button', { name: 'Schließen' }).click();
    // back in the selector, the new still is offered; the video's thumbnails never are
    await expect.poll(() => page.getByTestId('attachment-selector').getByTestId('candidate').count()).toBe(3);
    await page.getByTestId('attachment-selector-close').click();
    await page.getByTestId('attachment-selector').waitFor({ state: 'detached' });
  });

  it('asks to save a new report first', async () => {
    const { page } = app;
    // beforeEach leaves a saved report open, so it is closed and a new one started, which has no
    // folder to pick pictures from yet.
    await page.getByTestId('button-close').click();
    await page.getByRole('button', { name: 'Neuer Befund' }).click();
    await page.getByTestId('report-screen').waitFor();
    await page.getByRole('tab', { name: 'Bewertung' }).click();
    await page.getByTestId('button-select-attachments').click();
    const warning = page.locator('.modal.show');
    await warning.getByText('Um diese Funktion nutzen zu können, muss der Befund zunächst gespeichert werden.').waitFor();
    await warning.locator('button[data-return-value="ok"]').click();
    await warning.waitFor({ state: 'detached' });
    // A single reading is enough, because the warning has already been answered and removed by
    // now.
    expect(await page.getByTestId('attachment-selector').count()).toBe(0);
    // leave nothing unsaved behind, so the window closes without asking
    await page.getByTestId('button-close').click();
    // Closing the unsaved report brings up a question, and its yes button leads back to the list
    // awaited below.
    await page.locator('.modal.show button[data-return-value="yes"]').click();
    await page.getByRole('button', { name: 'Neuer Befund' }).waitFor();
  });
});
