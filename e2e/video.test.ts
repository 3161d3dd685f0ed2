// Video review end to end: the chooser with its thumbnails, the floating
// player's still frames with and without the blue-dye highlight, and the
// repair of a recording without duration.
import { copyFileSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from './harness.ts';
import { DYE_BOX, jpegPixels, makeTestVideo, openInPlayer, saveNewReport, seekPlayer, videoExaminationFolder } from './videoFlow.ts';

/**
 * Made while the module loads, because the two paths below are built from it. It holds the source
 * videos and the screenshots, apart from the application's home.
 */
const made = mkdtempSync(path.join(os.tmpdir(), 'velarion-videos-'));
const dyed = path.join(made, 'dyed.webm');
const raw = path.join(made, 'raw.webm');

describe('video review', () => {
  let app: RunningApp;
  let folder: string;
  // readdirSync promises no order, and the comparisons with fixed lists need one.
  const files = () => readdirSync(folder).sort();

  // The order matters: saving the report creates the examination folder, and only then can the
  // videos be copied into it. The two minutes allow for encoding two videos and starting the
  // application.
  beforeAll(async () => {
    makeTestVideo(dyed, { seconds: 3 });
    // A live recording has no duration in its header, which the thumbnail and repair tests need.
    makeTestVideo(raw, { seconds: 2, live: true });
    app = await startApp();
    await app.page.getByText('Musterbefunde').first().waitFor();
    await saveNewReport(app);
    folder = videoExaminationFolder(app);
    copyFileSync(dyed, path.join(folder, 'Video 001.webm'));
    copyFileSync(raw, path.join(folder, 'Video 002.webm'));
  }, 120_000);
  afterAll(async () => {
    await app?.stop();
    rmSync(made, { recursive: true, force: true });
  });

  it('lists the folder videos in the chooser and makes five thumbnails of each one that has a duration', async () => {
    const { page } = app;
    await page.getByTestId('button-show-video').click();
    const selector = page.getByTestId('video-file-selector');
    await selector.getByText('Auswahl eines Videos').waitFor();
    const rows = selector.getByTestId('video-row');
    await expect.poll(() => rows.count()).toBe(2);
    // Thumbnails are made while the chooser is open and arrive one by one, so the list of files is
    // polled until it holds exactly the numbers 1 to 5.
    await expect.poll(() => files().filter((f) => f.startsWith('Video 001.webm.thumbnail-')), { timeout: 30_000 }).toEqual(
      [1, 2, 3, 4, 5].map((i) => `Video 001.webm.thumbnail-${i}.jpg`),
    );
    await expect.poll(() => rows.filter({ hasText: 'Video 001.webm' }).getByTestId('video-thumbnail').count()).toBe(5);
    // Without a duration there are no points in time to take pictures from, so the row keeps five
    // placeholders and the log gives the reason.
    expect(await rows.filter({ hasText: 'Video 002.webm' }).getByTestId('video-thumbnail-placeholder').count()).toBe(5);
    // Date and time of the file and its size with one decimal, as in "2024-07-01 09:30:00, 0.4
    // MB".
    expect(await rows.first().textContent()).toMatch(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d, \d+\.\d MB/);
    expect(app.logText()).toContain('Cannot generate thumbnails, video duration is zero.');
    await page.screenshot({ path: path.join(made, 'chooser.png') });
    await selector.getByRole('button', { name: 'Schließen' }).click();
    // Closing the chooser without a choice must not open the player.
    await selector.waitFor({ state: 'detached' });
    expect(await page.getByTestId('floating-video-player').count()).toBe(0);
  });

  it('stores a still frame; with the detector active the dye is tinted blue in it, without it not', async () => {
    const { page } = app;
    await openInPlayer(page, 'Video 001.webm');
    // Both stills are taken at second 1, so that a difference between them comes from the
    // highlight and not from another frame.
    await seekPlayer(page, 1);
    await page.getByTestId('player-save-image').click();
    await expect.poll(() => existsSync(path.join(folder, 'Image 001.jpg'))).toBe(true);
    await page.getByTestId('saved-notice').getByText('Bild wurde gespeichert').waitFor();

    // While the highlight is off, playing draws nothing on its surface; switched on, every frame is drawn.
    const drawn = () => page.getByTestId('blue-detector-overlay').evaluate((surface: HTMLCanvasElement) => Number(surface.dataset.frames ?? 0));
    const before = await drawn();
    // The video lasts three seconds; looping keeps it running through the polls below. Returning
    // the promise of play() makes evaluate wait until playback has begun.
    await page.getByTestId('player-video').evaluate((v: HTMLVideoElement) => {
      v.loop = true;
      return v.play();
    });
    // More than ten frames have passed through the player, so an unchanged count of drawn frames
    // means the highlight was idle, not that the video stood still.
    await expect.poll(() => page.getByTestId('player-video').evaluate((v: HTMLVideoElement) => v.getVideoPlaybackQuality().totalVideoFrames)).toBeGreaterThan(10);
    expect(await drawn()).toBe(before);
    await page.getByTestId('player-detector').click();
    await page.getByTestId('blue-detector-panel').getByLabel('aktiv').check();
    await expect.poll(drawn).toBeGreaterThan(before + 5);
    // Seeking also pauses the looping video, so the second still is taken from a standing picture.
    await seekPlayer(page, 1);
    // The colour of the button tells the user that the highlight is on, even with the panel out of
    // view.
    await expect.poll(() => page.getByTestId('player-detector').evaluate((b) => getComputedStyle(b).color)).toBe('rgb(13, 110, 253)');
    await page.getByTestId('player-save-image').click();
    await expect.poll(() => existsSync(path.join(folder, 'Image 002.jpg'))).toBe(true);
    await page.screenshot({ path: path.join(made, 'player.png') });

    const plain = jpegPixels(path.join(folder, 'Image 001.jpg'));
    const tinted = jpegPixels(path.join(folder, 'Image 002.jpg'));
    expect([plain.width, plain.height]).toEqual([320, 240]);
    // The centre of the dye is x = 40 + 80 / 2 = 80 and y = 40 + 60 / 2 = 70. It lies far from the
    // edges, where compression mixes neighbouring colours, and outside the moving picture, which
    // starts at x = 210, y = 155.
    const [cx, cy] = [DYE_BOX.x + DYE_BOX.width / 2, DYE_BOX.y + DYE_BOX.height / 2];
    const [pr, pg, pb] = plain.at(cx, cy);
    const [tr, tg, tb] = tinted.at(cx, cy);
    // The dye (about 16, 24, 128) mixed half and half with pure blue: about 8, 12, 191.
    expect(pb).toBeLessThan(150);
    // From about 128 to 191 blue gains some 63; asking for more than 40 leaves room for losses in
    // the video and the JPEG.
    expect(tb - pb).toBeGreaterThan(40);
    // Red falls only from about 16 to 8, which rounding may swallow, so equal is accepted; green
    // falls from 24 to 12 and has to be lower.
    expect(tr).toBeLessThanOrEqual(pr);
    expect(tg).toBeLessThan(pg);
    // Grey carries no hue: it stays as it is.
    const greyPlain = plain.at(10, 10);
    const greyTinted = tinted.at(10, 10);
    // Two JPEGs of the same grey can differ by a few levels, so less than 6 in each channel counts
    // as unchanged.
    for (let i = 0; i < 3; i++) expect(Math.abs(greyPlain[i] - greyTinted[i])).toBeLessThan(6);
    await page.getByTestId('player-close').click();
    // The tests share one application, so the player has to be gone before the next one opens it.
    await page.getByTestId('floating-video-player').waitFor({ state: 'detached' });
  });

  it('keeps both stills of a double click on "Save image", each under its own name', async () => {
    const { page } = app;
    const images = () => files().filter((f) => /^Image \d+\.jpg$/.test(f));
    // Stills from the test before are still in the folder, so only the growth is counted.
    const before = images();
    await openInPlayer(page, 'Video 001.webm');
    await seekPlayer(page, 2);
    // Two clicks in one go, before the first capture has written its file.
    await page.getByTestId('player-save-image').evaluate((button: HTMLButtonElement) => {
      // Both click() calls run in one go inside the page. Two clicks sent from the test would
      // leave a gap in which the first still could be finished.
      button.click();
      button.click();
    });
    // If both captures picked the same free number, one would overwrite the other and the count
    // would rise by one only.
    await expect.poll(() => images().length, { timeout: 15_000 }).toBe(before.length + 2);
    // Decoding each new file shows that it is a whole picture and not one half written by two
    // captures.
    for (const name of images().filter((f) => !before.includes(f))) expect(jpegPixels(path.join(folder, name)).width).toBe(320);
    await page.getByTestId('player-close').click();
    await page.getByTestId('floating-video-player').waitFor({ state: 'detached' });
  });

  it('moves the player by its title bar, no further than the left edge, and keeps the place for the next time', async () => {
    const { page } = app;
    await openInPlayer(page, 'Video 001.webm');
    const player = page.getByTestId('floating-video-player');
    const title = await page.getByTestId('draggable-title').boundingBox();
    const start = { x: title!.x + 320, y: title!.y + 20 };
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // 2000 pixels to the left is far beyond the edge, so x has to stop at 0, while y follows the
    // full 100 downwards: from 15 to the stored 115. The steps send several moves, as a real drag
    // does.
    await page.mouse.move(start.x - 2000, start.y + 100, { steps: 5 });
    await page.mouse.up();
    expect(await page.evaluate(() => [localStorage.getItem('floatingVideoPlayer.x'), localStorage.getItem('floatingVideoPlayer.y')])).toEqual(['0', '115']);
    expect((await player.boundingBox())!.x).toBe(0);
    await page.getByTestId('player-close').click();
    // The player is closed and opened anew, so its place can only come from what was stored.
    await openInPlayer(page, 'Video 001.webm');
    expect((await player.boundingBox())!.x).toBe(0);
    await page.getByTestId('player-close').click();
  });

  it('repairs a recording without duration through the player menu; the repaired copy is then offered', async () => {
    const { page } = app;
    await openInPlayer(page, 'Video 002.webm');
    await page.getByTestId('player-menu').click();
    await page.getByTestId('player-repair').click();
    const dialog = page.getByTestId('dialog');
    // The same dialog asks first and later reports the result; exact keeps a longer text
    // containing these words from matching.
    await dialog.getByText('Video reparieren', { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'Ja' }).click();
    await dialog.getByText('Das Video wurde repariert.').waitFor({ timeout: 30_000 });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('floating-video-player').waitFor({ state: 'detached' });
    // The repaired copy takes the place of the original, which is no longer listed. Thumbnails end
    // in .jpg and drop out of the filter.
    expect(files().filter((f) => f.endsWith('.webm'))).toEqual(['Video 001.webm', 'Video 002-repaired.webm']);

    await page.getByTestId('button-show-video').click();
    const rows = page.getByTestId('video-file-selector').getByTestId('video-row');
    await rows.filter({ hasText: 'Video 002-repaired.webm' }).waitFor();
    // Five thumbnails are the proof of the repair: the same recording had only placeholders while
    // its duration was missing.
    await expect.poll(() => files().filter((f) => f.startsWith('Video 002-repaired.webm.thumbnail-')).length, { timeout: 30_000 }).toBe(5);
  });
});
