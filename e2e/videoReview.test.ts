// Reading a recording frame by frame in the floating player: the stepping keys
// and buttons, the time of the frame shown, and the controls and the detector
// panel with the blue-dye highlight on.
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type RunningApp } from './harness.ts';
import { jpegPixels, joinVideos, makeColourVideo, makeTestVideo, openInPlayer, saveNewReport, seekPlayer, videoExaminationFolder } from './videoFlow.ts';

const made = mkdtempSync(path.join(os.tmpdir(), 'velarion-review-'));
const RATE = 25;
/**
 * 1 / 25 = 0.04 seconds, the distance the single steps are measured against.
 */
const FRAME = 1 / RATE;

/**
 * Gives the position at once, even during a seek, when it is already the target. The checks of
 * single steps therefore mostly use settledTime, which gives undefined until the seek has ended.
 */
const currentTime = (page: Page) => page.getByTestId('player-video').evaluate((v: HTMLVideoElement) => v.currentTime);
const paused = (page: Page) => page.getByTestId('player-video').evaluate((v: HTMLVideoElement) => v.paused);
/** The time once the video has finished seeking there. */
const settledTime = (page: Page) =>
  page.getByTestId('player-video').evaluate((v: HTMLVideoElement) => (v.seeking ? undefined : v.currentTime));

describe('frame-by-frame review in the floating player', () => {
  let app: RunningApp;

  beforeAll(async () => {
    // Four seconds at 25 frames a second make 100 frames, and the total shown by the player is
    // 0:04,000.
    makeTestVideo(path.join(made, 'review.webm'), { seconds: 4, rate: RATE });
    app = await startApp();
    await app.page.getByText('Musterbefunde').first().waitFor();
    await saveNewReport(app);
    copyFileSync(path.join(made, 'review.webm'), path.join(videoExaminationFolder(app), 'Video 001.webm'));
    // An hour of grey whose last minute is red, joined in a second or two.
    makeColourVideo(path.join(made, 'grey.webm'), '0x808080', 60);
    // Encoded with the same settings as the grey minute, because the two are joined by copying the
    // stream without encoding again.
    makeColourVideo(path.join(made, 'red.webm'), '0xd02020', 60);
    // 59 grey minutes and a red one give 3600 seconds, with red from 3540 on. A still from the
    // wrong part of the recording is then told by its colour.
    joinVideos(path.join(videoExaminationFolder(app), 'Video 002.webm'), path.join(made, 'grey.webm'), 59, path.join(made, 'red.webm'));
  }, 120_000);
  afterAll(async () => {
    await app?.stop();
    rmSync(made, { recursive: true, force: true });
  });

  it('steps one frame with "." and ",", a second with the arrows, and plays and pauses with Space', async () => {
    const { page } = app;
    await openInPlayer(page, 'Video 001.webm');
    await seekPlayer(page, 1);
    // Keys go to the element that has the focus, and seeking through the script does not put it on
    // the player.
    await page.getByTestId('player-content').focus();

    await page.keyboard.press('.');
    await expect.poll(() => settledTime(page)).toBeGreaterThan(1);
    // The first step starts from second 1 exactly and need not be one frame long; the position it
    // reaches is the base for the distances below.
    const first = (await settledTime(page))!;
    await page.keyboard.press('.');
    // While a seek runs, settledTime is undefined and counts as 0. The difference is then negative
    // and the poll goes on. Four digits mean a tolerance of 0.00005 seconds, far less than a
    // frame.
    await expect.poll(async () => ((await settledTime(page)) ?? 0) - first).toBeCloseTo(FRAME, 4);
    const second = await currentTime(page);
    // The time shown is that of the frame, to the millisecond: frame 27 starts at 1.080 s.
    await expect.poll(() => page.getByTestId('player-time').textContent()).toMatch(/^0:01,080 \/ 0:04,000$/);
    await page.keyboard.press(',');
    // Here an unfinished seek is replaced by the starting value, which gives a distance of 0 and
    // cannot pass for a step of 0.04.
    await expect.poll(async () => second - ((await settledTime(page)) ?? second)).toBeCloseTo(FRAME, 4);

    await page.keyboard.press('ArrowRight');
    // Measured from first, because the comma has just brought the player back there.
    await expect.poll(async () => ((await settledTime(page)) ?? 0) - first).toBeCloseTo(1, 4);
    // Two presses without a wait between them: from first + 1 they must lead to first - 1, so the
    // second may not be lost while the first is still seeking. The target stays just above 0, so
    // the start of the video does not cut the step short.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => first - ((await settledTime(page)) ?? first)).toBeCloseTo(1, 4);

    await page.keyboard.press(' ');
    await expect.poll(() => paused(page)).toBe(false);
    await page.keyboard.press(' ');
    await expect.poll(() => paused(page)).toBe(true);
  });

  it('steps with the buttons, which stay visible and usable with the highlight on; the detector panel covers none of the picture', async () => {
    const { page } = app;
    // A place or size stored earlier would move the player away from its default, for which the
    // layout below is checked. The values are removed before the player opens and reads them.
    await page.evaluate(() => ['x', 'y', 'w', 'h'].forEach((k) => localStorage.removeItem(`floatingVideoPlayer.${k}`)));
    // The test before leaves its player open, but run alone this one finds none, so it closes the
    // player only if it is there.
    if ((await page.getByTestId('floating-video-player').count()) > 0) await page.getByTestId('player-close').click();
    await openInPlayer(page, 'Video 001.webm');
    await seekPlayer(page, 2);
    await page.getByTestId('player-detector').click();
    const panel = page.getByTestId('blue-detector-panel');
    await panel.getByLabel('aktiv').check();
    // The video is paused here, so a count above 0 also shows that the highlight is drawn on a
    // standing picture. The following checks need it to be there.
    await expect.poll(() => page.getByTestId('blue-detector-overlay').evaluate((s: HTMLCanvasElement) => Number(s.dataset.frames ?? 0))).toBeGreaterThan(0);

    // The default player and the open panel lie side by side.
    const picture = (await page.getByTestId('player-video').boundingBox())!;
    // The left edge of the panel must not lie before the right edge of the picture. The position
    // is polled because it may still change after opening.
    await expect.poll(async () => (await panel.boundingBox())!.x).toBeGreaterThanOrEqual(picture.x + picture.width);

    // The controls are drawn above the highlight: the point in the middle of a button is the button.
    const forward = page.getByTestId('player-frame-forward');
    const box = (await forward.boundingBox())!;
    // elementFromPoint returns the topmost element, often an icon inside the button, so closest
    // climbs to the next element with a test id. An overlay lying above the controls would give
    // another id.
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'), [box.x + box.width / 2, box.y + box.height / 2]);
    expect(hit).toBe('player-frame-forward');
    expect(await page.getByTestId('player-controls').evaluate((bar) => getComputedStyle(bar.parentElement!).zIndex)).toBe('2');

    const before = (await settledTime(page))!;
    await forward.click();
    // From a time set by seeking, the first step may be longer than a frame, so only its direction
    // is checked. The step back starts from a position the player chose itself and must be one
    // frame exactly.
    await expect.poll(async () => ((await settledTime(page)) ?? 0) - before).toBeGreaterThan(0);
    const after = (await settledTime(page))!;
    await page.getByTestId('player-frame-back').click();
    await expect.poll(async () => after - ((await settledTime(page)) ?? after)).toBeCloseTo(FRAME, 4);
    await page.getByTestId('player-play').click();
    await expect.poll(() => paused(page)).toBe(false);
    await page.getByTestId('player-play').click();
    await expect.poll(() => paused(page)).toBe(true);
    await page.screenshot({ path: path.join(app.home, 'player-review.png') });
  });

  it('steps a frame and stores a still deep inside an hour-long recording: the still is the picture at that time', async () => {
    const { page } = app;
    const folder = videoExaminationFolder(app);
    const images = () => readdirSync(folder).filter((f) => /^Image \d+\.jpg$/.test(f));
    if ((await page.getByTestId('floating-video-player').count()) > 0) await page.getByTestId('player-close').click();
    await openInPlayer(page, 'Video 002.webm');
    // The duration is known only once the video's header has been read; 3599 leaves a second for
    // inexact ends where the parts were joined.
    await expect.poll(() => page.getByTestId('player-video').evaluate((v: HTMLVideoElement) => v.duration)).toBeGreaterThan(3599);
    // 3570 lies 30 seconds inside the red minute, well away from the change at 3540.
    await seekPlayer(page, 3570);
    await page.getByTestId('player-frame-forward').click();
    // 1.5 × 0.04 = 0.06: the step lands at 3570.06, in the middle of the frame that lasts from
    // 3570.04 to 3570.08. Aiming at the middle keeps rounding from showing a neighbour, while the
    // time displayed is the start of the frame, 59:30,040.
    await expect.poll(async () => ((await settledTime(page)) ?? 0) - 3570).toBeCloseTo(1.5 * FRAME, 4);
    await expect.poll(() => page.getByTestId('player-time').textContent()).toMatch(/^59:30,040 \/ /);
    const before = images();
    await page.getByTestId('player-save-image').click();
    await page.getByTestId('saved-notice').getByText('Bild wurde gespeichert').waitFor({ timeout: 15_000 });
    // The notice says the still was stored; comparing with the earlier names finds its file
    // without assuming a number.
    const added = images().filter((f) => !before.includes(f));
    expect(added).toHaveLength(1);
    const still = jpegPixels(path.join(folder, added[0]));
    expect([still.width, still.height]).toEqual([160, 120]);
    // The centre of the 160 × 120 picture. The red was made as 208, 32, 32 and the grey as 128
    // throughout, so grey would fail each of the three limits.
    const [r, g, b] = still.at(80, 60);
    expect(r).toBeGreaterThan(170);
    expect(g).toBeLessThan(80);
    expect(b).toBeLessThan(80);
    await page.getByTestId('player-close').click();
  });
});
