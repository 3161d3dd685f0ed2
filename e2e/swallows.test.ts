// The swallow finder in the real player: a generated endoscope-like recording
// with two white-outs is analysed by the host; the marks appear on the
// timeline, Page Down lands a little before the second one, a removed mark
// stays removed when the video is opened again, the analysis kept beside the
// video is used again, and made again once the video has changed.
import { copyFileSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from './harness.ts';
import { openInPlayer, saveNewReport, videoExaminationFolder } from './videoFlow.ts';
import { makeRecording } from '../tools/swallowVideos.ts';

/**
 * Made once when the module loads. Both recordings lie here and are copied into the examination's
 * folder by the tests, so the originals stay unchanged.
 */
const work = mkdtempSync(path.join(os.tmpdir(), 'velarion-swallows-'));
const twoWhiteOuts = path.join(work, 'two.webm');
const threeWhiteOuts = path.join(work, 'three.webm');
const VIDEO = 'Video 001.webm';

beforeAll(async () => {
  // The white-outs last 0.6 s and 1.1 s, the figures expected later in the list and in the
  // remarks. Glints and flicker are added as disturbances: they must not become marks, as the
  // tests expect exactly two.
  await Promise.all([
    makeRecording(twoWhiteOuts, { seconds: 12, whiteOuts: [{ start: 2, end: 2.6 }, { start: 6, end: 7.1 }], fade: 0.15, glints: [[9, 9.6, 0.3]], flicker: 0.04 }),
    makeRecording(threeWhiteOuts, { seconds: 12, whiteOuts: [{ start: 1.5, end: 2 }, { start: 5, end: 5.8 }, { start: 9, end: 10.4 }], fade: 0.15 }),
  ]);
}, 180_000);
afterAll(() => rmSync(work, { recursive: true, force: true }));

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.stop();
  // Cleared so that a test failing before its own start doesn't stop the previous application a
  // second time.
  app = undefined;
});

const marks = (running: RunningApp) => running.page.getByTestId('swallow-mark');
/**
 * Counts the log lines that announce an analysis of the video. Using a kept analysis logs a
 * different line, so the number tells the two cases apart.
 */
const analyses = (running: RunningApp) => running.logText().split('\n').filter((line) => line.includes(`find-swallows`) && line.includes(`${VIDEO}: analysing`)).length;
const currentTime = (running: RunningApp) => running.page.getByTestId('player-video').evaluate((v: HTMLVideoElement) => v.currentTime);

async function openRecording(source: string): Promise<RunningApp> {
  // Kept in the shared variable at once, so that afterEach stops the application even if one of
  // the next steps fails.
  app = await startApp();
  await saveNewReport(app);
  copyFileSync(source, path.join(videoExaminationFolder(app), VIDEO));
  await openInPlayer(app.page, VIDEO);
  return app;
}

async function reopen(running: RunningApp) {
  await running.page.getByTestId('player-close').click();
  // Without this wait, openInPlayer() could still meet the old player and the marks of the first
  // opening.
  await running.page.getByTestId('floating-video-player').waitFor({ state: 'detached' });
  await openInPlayer(running.page, VIDEO);
}

describe('swallow finder', () => {
  it('marks the white-outs, jumps before the next with Page Down, lists them, and keeps a removed mark removed', async () => {
    const running = await openRecording(twoWhiteOuts);
    const { page } = running;
    // The marks appear when the host has finished its analysis, which takes far longer than the
    // default timeout.
    await expect.poll(() => marks(running).count(), { timeout: 30_000 }).toBe(2);
    // With a precision of 1, a start may be off by less than 0.05 s.
    expect(await marks(running).evaluateAll((elements) => elements.map((e) => Number(e.getAttribute('data-start'))))).toEqual([expect.closeTo(2, 1), expect.closeTo(6, 1)]);

    // Key presses go to the focused element, so the player needs the focus first.
    await page.getByTestId('player-content').focus();
    await page.keyboard.press('PageDown');
    // A jump lands one second before the white-out: at 1 for the one starting at 2, and at 5 for
    // the one at 6.
    await expect.poll(() => currentTime(running)).toBeCloseTo(1, 1);
    // At 1 s the mark at 2 s is still ahead, yet the next jump must go to 5. The player therefore
    // can't simply take the next mark after the current time, or it would stay where it is.
    await page.keyboard.press('PageDown');
    await expect.poll(() => currentTime(running)).toBeCloseTo(5, 1);
    expect(await currentTime(running)).toBeLessThan(6);
    await page.keyboard.press('PageUp');
    await expect.poll(() => currentTime(running)).toBeCloseTo(1, 1);
    await page.getByTestId('swallow-next').click();
    await expect.poll(() => currentTime(running)).toBeCloseTo(5, 1);

    await page.getByTestId('player-swallows').click();
    const panel = page.getByTestId('swallows-panel');
    // The patterns leave room for a start found a little early, such as 0:05,9 for the white-out
    // at 6 s, and for a length of 0,5 or 0,6 s for the first.
    await expect.poll(() => panel.getByTestId('swallows-item').allTextContents()).toEqual([
      expect.stringMatching(/^0:02,0\d\d\s*0,[56]\d\d s/),
      expect.stringMatching(/^0:0[56],9\d\d|^0:06,0\d\d/),
    ]);
    // Into the remarks only when asked, into the field chosen, in the interface language.
    await panel.getByTestId('swallows-insert').click();
    await page.getByRole('tab', { name: 'Bewertung' }).click();
    // The text gives the number of white-outs and the range of their lengths: 2.6 - 2 = 0.6 and
    // 7.1 - 6 = 1.1.
    await expect.poll(() => page.locator('.tab-pane.active #concludingRemarks').inputValue()).toBe('2 Schluckakte, White-out 0,6–1,1 s');
    // Removes the one at 2 s, so the mark left after reopening must be the one at 6 s.
    await panel.getByTestId('swallows-remove').first().click();
    await expect.poll(() => marks(running).count()).toBe(1);

    // The analysis and the correction lie beside the video; the chooser offers the video alone.
    const folder = videoExaminationFolder(running);
    // The file is written in the background. The player may be closed only once it is there, or
    // the video could be analysed a second time.
    await expect.poll(() => existsSync(path.join(folder, `${VIDEO}.swallows`))).toBe(true);
    await reopen(running);
    expect(await page.getByTestId('video-file-selector').count()).toBe(0);
    await expect.poll(() => marks(running).count(), { timeout: 30_000 }).toBe(1);
    expect(Number(await marks(running).first().getAttribute('data-start'))).toBeCloseTo(6, 1);
    // Still one analysis after two openings. The kept one goes on counting 2 white-outs although a
    // single mark is shown, so the removal is applied on top of it and doesn't alter it.
    expect(analyses(running)).toBe(1);
    expect(running.logText()).toContain(`${VIDEO}: 2 white-outs (kept analysis)`);
    // Further files beside the video are allowed, so the list is checked for these two and not for
    // equality.
    expect(readdirSync(folder).filter((name) => name.startsWith(VIDEO)).sort()).toEqual(expect.arrayContaining([VIDEO, `${VIDEO}.swallows`]));
  });

  it('analyses the video again once it has changed', async () => {
    const running = await openRecording(twoWhiteOuts);
    await expect.poll(() => marks(running).count(), { timeout: 30_000 }).toBe(2);
    expect(analyses(running)).toBe(1);
    // The new recording takes the old one's name and place, and the analysis of the old one still
    // lies beside it. Three marks can therefore only come from a new analysis.
    copyFileSync(threeWhiteOuts, path.join(videoExaminationFolder(running), VIDEO));
    await reopen(running);
    await expect.poll(() => marks(running).count(), { timeout: 30_000 }).toBe(3);
    expect(analyses(running)).toBe(2);
  });

  it('marks the white-outs in the still-image picker too, where Page Down jumps before the next one', async () => {
    // openRecording() is not used, as it would open the player. The steps before that are repeated
    // here, and app is set so that afterEach can stop it.
    app = await startApp();
    const running = app;
    const { page } = running;
    await saveNewReport(running);
    copyFileSync(twoWhiteOuts, path.join(videoExaminationFolder(running), VIDEO));
    await page.getByRole('tab', { name: 'Bewertung' }).click();
    await page.getByTestId('button-select-attachments').click();
    await page.getByTestId('attachment-selector').getByTestId('button-images-from-video').click();
    await page.getByTestId('video-file-selector').getByTestId('video-row').filter({ hasText: VIDEO }).click();
    // Everything is looked up inside this modal, because the marks and the jump button have the
    // same test ids in the player.
    const picker = page.getByTestId('video-editor-modal');
    await expect.poll(() => picker.getByTestId('swallow-mark').count(), { timeout: 30_000 }).toBe(2);
    const pickerTime = () => picker.getByTestId('picker-video').evaluate((v: HTMLVideoElement) => v.currentTime);
    // Puts the focus on a control of the picker, so that Page Down is handled there.
    await picker.getByTestId('picker-frame-forward').focus();
    await page.keyboard.press('PageDown');
    await expect.poll(pickerTime).toBeCloseTo(1, 1);
    await picker.getByTestId('swallow-next').click();
    await expect.poll(pickerTime).toBeCloseTo(5, 1);
  });
});
