// Makes the manual's pictures of video review (assets/manual/<language>-video-review.png),
// the attachments of a report (<language>-attachments.png) and the annotation
// editor (<language>-annotation.png) from the real application, in German and
// in English: a report is saved, a test video with a blue-dyed patch is put
// beside it, the player shows it with the highlight on, two stills are taken
// and attached, one is marked.
//
//   node scripts/build.mjs && npx tsx tools/manualPictures.ts
//
// The pictures are committed; run this again after these screens changed.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { appRoot, startApp, type RunningApp } from '../e2e/harness.ts';
import { drag, makeTestVideo } from '../e2e/videoFlow.ts';
import { until } from '../e2e/endoscopeFlow.ts';

type Language = 'de' | 'en';
const manualDir = path.join(appRoot, 'assets', 'manual');
/**
 * Typed into the form and used again to work out the folder on disk, so form and path agree as
 * long as both read these values.
 */
const patient = { name: 'Beispiel', firstName: 'Anna', birthday: '1950-05-15', examinationDate: '2024-07-01' };

/**
 * Anchored at both ends, so a tab whose name merely contains the word does not match.
 */
const EVALUATION_TAB: Record<Language, RegExp> = { de: /^Bewertung$/, en: /^Evaluation$/ };

/**
 * Fills in and saves a new report through the form, then returns the folder it was saved in. The
 * label patterns accept both languages, so no language is passed in. The path is not read back
 * from the application but rebuilt from its naming pattern, here `Beispiel, Anna (1950-05-15)` and
 * the examination's folder below it; if that pattern changes, this must follow.
 */
async function savedReport(app: RunningApp): Promise<string> {
  const { page } = app;
  await page.getByTestId('report-list-new-report').click();
  await page.getByTestId('report-screen').waitFor();
  await page.getByLabel(/^Name\*/).fill(patient.name);
  await page.getByLabel(/^(Vorname|First name)\*/).fill(patient.firstName);
  await page.getByLabel(/^(Geburtsdatum|Birthday)\*/).fill(patient.birthday);
  await page.getByLabel(/^(Untersuchungsdatum|Examination date)\*/).fill(patient.examinationDate);
  await page.getByTestId('button-save').click();
  // The save button going disabled is the sign that the save is done; the caller copies a file
  // into the folder right after.
  await until('the saved state', async () => page.getByTestId('button-save').isDisabled(), 15_000);
  const folder = path.join(app.home, 'Documents', 'KORVA', `${patient.name}, ${patient.firstName} (${patient.birthday})`);
  // The examination's folder is named in the language of the screen, told by a German heading in
  // the page's text: `Befund vom 2024-07-01` with it, `Report of 2024-07-01` without.
  const examination = (await page.evaluate(() => document.body.innerText)).includes('Patientendaten') ? `Befund vom ${patient.examinationDate}` : `Report of ${patient.examinationDate}`;
  return path.join(folder, examination);
}

/**
 * Takes the three pictures for one language in an application of its own. The steps build on each
 * other: the stills saved from the player are the ones attached later, and the first attachment is
 * the one marked.
 */
async function pictures(language: Language, video: string): Promise<void> {
  const app = await startApp();
  try {
    const { page } = app;
    await page.setViewportSize({ width: 1280, height: 728 });
    // Stored as JSON, quotes included; the reload then starts the page with the language already
    // set.
    await page.evaluate((code) => localStorage.setItem('language', JSON.stringify(code)), language);
    await page.reload();
    await page.getByTestId('report-list').waitFor();
    const folder = await savedReport(app);
    const { copyFileSync } = await import('node:fs');
    copyFileSync(video, path.join(folder, 'Video 001.webm'));

    // The player with the highlight on and its detector panel open.
    await page.getByTestId('button-show-video').click();
    const selector = page.getByTestId('video-file-selector');
    await selector.getByTestId('video-row').first().click();
    await selector.waitFor({ state: 'detached' });
    // A `readyState` of 2 or more means the frame at the current position is there.
    await until('a decoded picture', () => page.getByTestId('player-video').evaluate((v: HTMLVideoElement) => v.readyState >= 2), 15_000);
    // The handler is set before the seek starts, so its event cannot be missed; `evaluate` waits
    // for the promise. 1.5 seconds lies well inside the four-second video.
    await page.getByTestId('player-video').evaluate((v: HTMLVideoElement) => new Promise((resolve) => ((v.onseeked = resolve), (v.currentTime = 1.5))));
    await page.getByTestId('player-detector').click();
    await page.getByTestId('blue-detector-active').check();
    // A missing frame count reads as 0, so this waits until the overlay reports at least one
    // frame.
    await until('the highlight', async () => Number(await page.getByTestId('blue-detector-overlay').evaluate((s: HTMLCanvasElement) => s.dataset.frames ?? 0)) > 0);
    await page.getByTestId('player-save-image').click();
    await until('the first still', () => existsSync(path.join(folder, 'Image 001.jpg')));
    await page.getByTestId('saved-notice').waitFor();
    // The notice names the file with its folder, which is the picture's machine's own: it goes by itself.
    await page.getByTestId('saved-notice').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('player-frame-forward').click();
    await page.mouse.move(200, 200);
    await page.waitForTimeout(600);
    await page.screenshot({ path: path.join(manualDir, `${language}-video-review.png`), clip: { x: 0, y: 0, width: 900, height: 420 } });
    await page.getByTestId('player-detector').click();
    // With the step made before the screenshot, the second still is taken two forward clicks after
    // the first.
    await page.getByTestId('player-frame-forward').click();
    await page.getByTestId('player-save-image').click();
    await until('the second still', () => existsSync(path.join(folder, 'Image 002.jpg')));
    await page.getByTestId('player-close').click();

    // The attachments of the report.
    await page.getByRole('tab', { name: EVALUATION_TAB[language] }).click();
    const list = page.getByTestId('attachment-list');
    await list.getByTestId('button-select-attachments').click();
    const chooser = page.getByTestId('attachment-selector');
    const candidates = chooser.getByTestId('candidate');
    // Exactly two: another picture in the folder would keep this from coming true.
    await until('both stills offered', async () => (await candidates.count()) === 2);
    await candidates.nth(0).locator('img').click();
    await candidates.nth(1).locator('[data-action="select"]').click();
    await chooser.getByTestId('attachment-selector-close').click();
    await chooser.waitFor({ state: 'detached' });
    await until('both attached', async () => (await list.getByTestId('attachment').count()) === 2);
    await list.scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    const box = (await list.boundingBox())!;
    // Starts 50 pixels above the list, but not above the window: a list at y 30 gives 0. The
    // height adds 70 and stops at 360, so a list 200 high gives 270 and one 400 high gives 360.
    await page.screenshot({ path: path.join(manualDir, `${language}-attachments.png`), clip: { x: 0, y: Math.max(0, box.y - 50), width: 1280, height: Math.min(360, box.height + 70) } });

    // One still marked in the annotation editor.
    await list.getByTestId('attachment').nth(0).locator('[data-action="edit"]').click();
    const editor = page.getByTestId('edit-attachment');
    const image = editor.getByTestId('annotation-image');
    // An image without a box yet counts as width 0; the marks are drawn on it only once it is laid
    // out wider than 400 pixels.
    await until('the editor', async () => ((await image.boundingBox())?.width ?? 0) > 400);
    await editor.getByTestId('tool-arrow').click();
    await drag(image, page, [0.15, 0.12], [0.28, 0.22]);
    await editor.getByTestId('tool-ellipse').click();
    await drag(image, page, [0.3, 0.22], [0.42, 0.32]);
    await editor.getByTestId('attachment-description').fill(language === 'de' ? 'Blau gefärbte Residuen in der Vallecula' : 'Blue-dyed residue in the vallecula');
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(manualDir, `${language}-annotation.png`) });
    await editor.getByTestId('edit-attachment-ok').click();
  } finally {
    await app.stop();
  }
}

/**
 * One video serves both languages; its temporary folder is removed even when a picture fails.
 */
const made = mkdtempSync(path.join(os.tmpdir(), 'velarion-manual-'));
try {
  const video = path.join(made, 'review.webm');
  makeTestVideo(video, { seconds: 4, size: '640x360' });
  for (const language of ['de', 'en'] as const) {
    await pictures(language, video);
    console.log(`manualPictures: wrote assets/manual/${language}-video-review.png, -attachments.png, -annotation.png`);
  }
} finally {
  rmSync(made, { recursive: true, force: true });
}
