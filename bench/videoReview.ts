// Video review: overlay frames drawn against frames presented on a 1280 × 720,
// 30 fps video with the detector on; still frame from the click to the file on
// disk against a plain write of the same bytes; the thumbnails of a 10-minute
// recording against ffmpeg run directly with the same arguments; the main
// thread's time per overlay frame (its frame callback; the texture upload and
// draw run in the overlay's worker where the browser can); pointer move to paint while dragging and resizing the player as
// the video plays, against hovering (nothing changes: the floor); and on the
// long recording: opening it in the player (the chooser's row clicked to the
// first frame presented), stepping one frame deep inside it (to the new frame
// presented) and taking a still there (to the file written), each against a
// bare page with one video element playing the same file, answered the way
// the window answers media requests (bench/bareVideoPage.ts), the two runs
// interleaved. The long recording is one minute made by ffmpeg and joined to
// itself. Run with
// `npx tsx bench/videoReview.ts [--minutes=10] [--long-only]` after `node scripts/build.mjs`;
// it prints, it asserts nothing.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, linkSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { startApp } from '../e2e/harness.ts';
import { until } from '../e2e/endoscopeFlow.ts';
import { joinVideos, makeTestVideo, openInPlayer, saveNewReport, seekPlayer, videoExaminationFolder } from '../e2e/videoFlow.ts';
import { atMost, recordFigure } from './figures.ts';
import { LIMIT, openBarePage, type ReviewTimes } from './bareVideoPage.ts';

/** A long recording made quickly: one minute encoded, then joined to itself without encoding again. */
function makeLongVideo(file: string, minutes: number, scratch: string): void {
  const minute = path.join(scratch, 'minute.webm');
  makeTestVideo(minute, { seconds: 60, size: '1280x720', rate: 30 });
  joinVideos(file, minute, minutes);
}

const longOnly = process.argv.includes('--long-only');
const minutes = Number(process.argv.find((a) => a.startsWith('--minutes='))?.slice(10) ?? 10);
const STILLS = 8;
const PLAY_SECONDS = 8;
const quantile = (values: number[], q: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(q * values.length))];
const median = (values: number[]) => quantile(values, 0.5);
const MOVES = 180;

/** Pointer move → the frame after the next paint, measured in the page for every move. */
async function moveToPaint(page: Page, from: [number, number], step: (i: number) => [number, number], press: boolean): Promise<number[]> {
  await page.evaluate(`(() => {
    window.__moveTimes = [];
    if (window.__moveListening) return;
    window.__moveListening = true;
    document.addEventListener('pointermove', (event) => {
      const start = event.timeStamp;
      requestAnimationFrame(() => setTimeout(() => window.__moveTimes.push(performance.now() - start), 0));
    }, true);
  })()`);
  await page.mouse.move(...from);
  if (press) await page.mouse.down();
  for (let i = 0; i < MOVES; i++) {
    const [dx, dy] = step(i);
    await page.mouse.move(from[0] + dx, from[1] + dy);
    await page.waitForTimeout(8);
  }
  if (press) await page.mouse.up();
  await page.waitForTimeout(200);
  return page.evaluate<number[]>('window.__moveTimes');
}
const spread = (values: number[]) => `median ${median(values).toFixed(1)} ms, p95 ${quantile(values, 0.95).toFixed(1)} ms (n ${values.length})`;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

const range = (values: number[]) => `${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)} ms`;

/**
 * The application's part of one review of the long recording `name`: the
 * chooser's row clicked to the first frame presented (the player asks the
 * host for the video's information then, as for any newly chosen file), a far
 * seek, one frame forward to the new frame presented, and "Save image" to the
 * file written (the host's answer to the write); timed in the page. The
 * player is closed after.
 */
async function reviewInApplication(page: Page, name: string, at: number): Promise<ReviewTimes> {
  await page.getByTestId('button-show-video').click();
  const row = page.getByTestId('video-file-selector').getByTestId('video-row').filter({ hasText: name });
  await row.waitFor();
  // As a user would: the row's thumbnails are there before it is chosen.
  await until(`the thumbnails of ${name}`, async () => (await row.getByTestId('video-thumbnail').count()) === 5, 60_000);
  // Texts, not functions: tsx would name the inner functions with a helper the page does not have.
  const opened = await page.evaluate<{ open: number; loaded: number; element: number }>(`(() => {
    ${LIMIT}
    const name = ${JSON.stringify(name)};
    const start = performance.now();
    let shown, loaded, element;
    const found = new Promise((resolve) => {
      const look = () => {
        const video = document.querySelector('[data-testid="player-video"]');
        if (!video || !video.src.endsWith('/' + name)) return false;
        element = performance.now() - start;
        shown = new Promise((done) => video.requestVideoFrameCallback(() => done(performance.now() - start)));
        loaded = video.readyState >= 2 ? Promise.resolve(performance.now() - start) : new Promise((done) => video.addEventListener('loadeddata', () => done(performance.now() - start), { once: true }));
        resolve();
        return true;
      };
      const observer = new MutationObserver(() => { if (look()) observer.disconnect(); });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
    });
    document.querySelectorAll('[data-testid="video-file-selector"] [data-testid="video-row"]').forEach((r) => { if (r.textContent.includes(name)) r.click(); });
    return limit('opening', found.then(() => Promise.all([shown, loaded]))).then(([open, loaded]) => ({ open, loaded, element }));
  })()`);
  await page.getByTestId('video-file-selector').waitFor({ state: 'detached' });
  await seekPlayer(page, at);
  const step = await page.evaluate<number>(`(() => {
    ${LIMIT}
    const video = document.querySelector('[data-testid="player-video"]');
    const start = performance.now();
    const seeked = new Promise((done) => video.addEventListener('seeked', () => done(performance.now()), { once: true }));
    const frame = new Promise((done) => video.requestVideoFrameCallback(() => done(performance.now())));
    document.querySelector('[data-testid="player-frame-forward"]').click();
    return limit('the step', Promise.all([seeked, frame])).then((times) => Math.max(...times) - start);
  })()`);
  const still = await page.evaluate<number>(`(() => {
    ${LIMIT}
    const real = window.__velarionService;
    let written;
    const done = new Promise((resolve) => (written = resolve));
    window.__velarionService = async (request) => {
      const answer = await real(request);
      if (request.op === 'write-to-file' && /Image \\d+\\.jpg$/.test(request.args[0])) written(performance.now());
      return answer;
    };
    const start = performance.now();
    document.querySelector('[data-testid="player-save-image"]').click();
    return limit('the still', done).then((at) => at - start).finally(() => (window.__velarionService = real));
  })()`);
  await page.getByTestId('saved-notice').waitFor();
  await page.getByTestId('player-close').click();
  await page.getByTestId('floating-video-player').waitFor({ state: 'detached' });
  return { ...opened, step, still };
}

const made = mkdtempSync(path.join(os.tmpdir(), 'velarion-bench-video-'));
const hd = path.join(made, 'hd.webm');
const long = path.join(made, 'long.webm');
let started = performance.now();
makeTestVideo(hd, { seconds: 20, size: '1280x720', rate: 30 });
makeLongVideo(long, minutes, made);
console.log(`test videos made in ${((performance.now() - started) / 1000).toFixed(1)} s`);

const app = await startApp();
try {
  const { page } = app;
  await app.page.getByText('Musterbefunde').first().waitFor();
  await saveNewReport(app);
  const folder = videoExaminationFolder(app);
  copyFileSync(hd, path.join(folder, 'HD.webm'));

  // Thumbnails of the long recording, from the chooser's opening to the fifth file.
  copyFileSync(long, path.join(folder, 'Long.webm'));
  const duration = Math.floor(Number(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', long], { encoding: 'utf8' })));
  started = performance.now();
  await page.getByTestId('button-show-video').click();
  const thumbnails = () => readdirSync(folder).filter((f) => f.startsWith('Long.webm.thumbnail-')).length;
  while (thumbnails() < 5 || readdirSync(folder).filter((f) => f.startsWith('HD.webm.thumbnail-')).length < 5) await pause(20);
  const queued = performance.now() - started;
  started = performance.now();
  for (let i = 0; i < 5; i++) {
    execFileSync('ffmpeg', ['-ss', ((duration * i) / 5).toFixed(1), '-hide_banner', '-y', '-i', long, '-frames:v', '1', path.join(made, `direct-${i}.jpg`)], { stdio: 'ignore' });
  }
  for (let i = 0; i < 5; i++) execFileSync('ffmpeg', ['-ss', ((20 * i) / 5).toFixed(1), '-hide_banner', '-y', '-i', hd, '-frames:v', '1', path.join(made, `direct-hd-${i}.jpg`)], { stdio: 'ignore' });
  const direct = performance.now() - started;
  console.log(`thumbnails (${minutes}-minute and 20-second 1280x720 videos, 10 in all): ${queued.toFixed(0)} ms through the chooser, ${direct.toFixed(0)} ms ffmpeg directly (ratio ${(queued / direct).toFixed(2)})`);
  recordFigure({ bench: 'videoReview', figure: `thumbnails of a ${minutes}-minute and a 20-second recording`, value: queued, unit: 'ms', floor: direct, floorLabel: 'ffmpeg directly', target: atMost(1.5, 'ratio') });
  await page.getByTestId('video-file-selector').getByRole('button', { name: 'Schließen' }).click();

  // The long recording in the player against a bare page with one video element
  // and the same file, answered as the window answers it; the two interleaved.
  const LONG_RUNS = 7;
  const mine: ReviewTimes[] = [];
  const bare: ReviewTimes[] = [];
  const deep = Math.max(1, duration - 600);
  const workingFolder = path.join(app.home, 'Documents', 'KORVA');
  const barePage = await openBarePage(workingFolder);
  try {
    for (let run = 0; run < LONG_RUNS; run++) {
      // Each run opens a recording the player has not had yet: another name for the same file.
      const name = run === 0 ? 'Long.webm' : `Long-${run}.webm`;
      if (run > 0) linkSync(path.join(folder, 'Long.webm'), path.join(folder, name));
      const address = encodeURI(path.relative(workingFolder, path.join(folder, name)).split(path.sep).join('/'));
      const at = deep + 7 * run + 0.5;
      const bareFirst = run % 2 === 1;
      if (bareFirst) bare.push(await barePage.review(address, at, 30, path.join(made, `bare-${run}.jpg`)));
      mine.push(await reviewInApplication(page, name, at));
      if (!bareFirst) bare.push(await barePage.review(address, at, 30, path.join(made, `bare-${run}.jpg`)));
      const [a, b] = [mine[run], bare[run]];
      console.log(`long recording, run ${run + 1} of ${LONG_RUNS}: open ${a.open.toFixed(0)} / ${b.open.toFixed(0)} ms (the player's video element after ${a.element?.toFixed(1)} ms), step ${a.step.toFixed(1)} / ${b.step.toFixed(1)} ms, still ${a.still.toFixed(1)} / ${b.still.toFixed(1)} ms (application / bare page)`);
    }
    const rows = [
      ['opening (to the first frame presented)', 'open'],
      ['opening (to loadeddata)', 'loaded'],
      ['stepping one frame (to the new frame presented)', 'step'],
      ['taking a still (to the file written)', 'still'],
    ] as const;
    for (const [what, key] of rows) {
      const a = mine.map((t) => t[key]);
      const b = bare.map((t) => t[key]);
      const note = `application ${range(a)}; bare page ${range(b)}`;
      console.log(`${minutes}-minute recording, ${what}: median ${median(a).toFixed(1)} ms; bare page ${median(b).toFixed(1)} ms; ratio ${(median(a) / median(b)).toFixed(2)} (${note})`);
      if (key !== 'loaded') recordFigure({ bench: 'videoReview', figure: `${minutes}-minute recording: ${what}, median of ${LONG_RUNS}`, value: median(a), unit: 'ms', floor: median(b), floorLabel: 'bare page, one video element', target: atMost(2, 'ratio'), note });
    }
  } catch (thrown) {
    console.log(`the long recording's review could not be measured: ${String(thrown)}`);
    await page.screenshot({ path: path.join(os.tmpdir(), 'velarion-bench-video-long.png') });
    await page.keyboard.press('Escape');
  } finally {
    await barePage.close();
  }

  // With --long-only the review of the long recording is the last thing measured.
  if (!longOnly) {
    // Overlay frames against presented frames while the HD video plays with the detector on.
    await openInPlayer(page, 'HD.webm');
    await page.getByTestId('player-detector').click();
    await page.getByTestId('blue-detector-panel').getByLabel('aktiv').check();
    const counts = () =>
      page.evaluate(() => {
        const video = document.querySelector<HTMLVideoElement>('[data-testid="player-video"]')!;
        const overlay = document.querySelector<HTMLCanvasElement>('[data-testid="blue-detector-overlay"]')!;
        return { presented: video.getVideoPlaybackQuality().totalVideoFrames, dropped: video.getVideoPlaybackQuality().droppedVideoFrames, drawn: Number(overlay.dataset.frames ?? 0) };
      });
    // The overlay asks for each frame anew: from here on its frame callbacks are timed.
    await page.evaluate(`(() => {
      window.__overlayMs = [];
      const proto = HTMLVideoElement.prototype;
      const request = proto.requestVideoFrameCallback;
      proto.requestVideoFrameCallback = function (callback) {
        return request.call(this, (now, metadata) => {
          const start = performance.now();
          try { callback(now, metadata); } finally { window.__overlayMs.push(performance.now() - start); }
        });
      };
    })()`);
    await page.getByTestId('player-video').evaluate((v: HTMLVideoElement) => v.play());
    await pause(1000);
    const before = await counts();
    await pause(PLAY_SECONDS * 1000);
    const after = await counts();
    const presented = after.presented - before.presented;
    const drawn = after.drawn - before.drawn;
    console.log(`overlay over ${PLAY_SECONDS} s of 1280x720 at 30 fps: ${drawn} frames drawn, ${presented} presented (${after.dropped - before.dropped} dropped): ratio ${(drawn / presented).toFixed(3)}`);
    const overlayMs = (await page.evaluate<number[]>('window.__overlayMs')).slice(10);
    // The floor: the same upload of the playing video into a texture, and a draw, by a bare WebGL surface.
    // A text, not a function: tsx would name the inner function with a helper the page does not have.
    const bareUpload = await page.evaluate<number[]>(`(async () => {
      const video = document.querySelector('[data-testid="player-video"]');
      const surface = document.createElement('canvas');
      surface.width = video.videoWidth;
      surface.height = video.videoHeight;
      const gl = surface.getContext('webgl');
      gl.bindTexture(gl.TEXTURE_2D, gl.createTexture());
      const times = [];
      await new Promise((done) => {
        const step = () => {
          const start = performance.now();
          gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, video);
          gl.drawArrays(gl.TRIANGLES, 0, 6);
          times.push(performance.now() - start);
          if (times.length < 90) video.requestVideoFrameCallback(step);
          else done();
        };
        video.requestVideoFrameCallback(step);
      });
      return times;
    })()`);
    console.log(`overlay, main-thread time per frame (where the browser can, the upload and draw run in the overlay's worker): ${spread(overlayMs)}; for comparison, a bare WebGL upload and draw of the same frames on the main thread: ${spread(bareUpload)}`);

    // Dragging and resizing the player while the video plays, with the overlay on and off.
    const title = (await page.getByTestId('draggable-title').boundingBox())!;
    const wave = (i: number): [number, number] => [Math.round(60 * Math.sin(i / 15)), Math.round(40 * Math.sin(i / 23))];
    const shrink = (i: number): [number, number] => [Math.round(-80 * Math.abs(Math.sin(i / 20))), Math.round(-50 * Math.abs(Math.sin(i / 20)))];
    const titleAt: [number, number] = [title.x + title.width / 2, title.y + title.height / 2];
    for (const overlay of ['on', 'off'] as const) {
      if (overlay === 'off') await page.getByTestId('blue-detector-panel').getByLabel('aktiv').uncheck();
      const hover = await moveToPaint(page, titleAt, wave, false);
      const drag = await moveToPaint(page, titleAt, wave, true);
      const handle = (await page.getByTestId('resize-bottomRight').boundingBox())!;
      const resize = await moveToPaint(page, [handle.x + handle.width / 2, handle.y + handle.height / 2], shrink, true);
      console.log(`player, pointer move to paint while the video plays, overlay ${overlay}: dragging ${spread(drag)}; resizing ${spread(resize)}; floor (hovering) ${spread(hover)}`);
    }
    await page.getByTestId('blue-detector-panel').getByLabel('aktiv').check();
    await page.getByTestId('player-video').evaluate((v: HTMLVideoElement) => v.pause());

    // Still frames: click to file, against writing the same bytes through the host directly.
    const clickToFile: number[] = [];
    const plainWrite: number[] = [];
    // The long recording's review left its stills in the folder too: the numbers go on from there.
    const first = readdirSync(folder).filter((f) => /^Image \d+\.jpg$/.test(f)).length + 1;
    for (let i = 0; i < STILLS; i++) {
      await seekPlayer(page, 2 + i);
      const expected = path.join(folder, `Image ${String(first + i).padStart(3, '0')}.jpg`);
      // The button is clicked in the page: Playwright's click first waits for the
      // floating player to hold still, which is its own time, not the application's.
      started = performance.now();
      await page.getByTestId('player-save-image').dispatchEvent('click');
      while (!existsSync(expected)) await pause(2);
      clickToFile.push(performance.now() - started);
      const bytes = new Uint8Array(readFileSync(expected));
      started = performance.now();
      await app.call('write-to-file', path.join(made, `copy-${i}.jpg`), bytes);
      plainWrite.push(performance.now() - started);
    }
    console.log(`still frame with the overlay, click to file (median of ${STILLS}): ${median(clickToFile).toFixed(1)} ms; the same bytes written directly: ${median(plainWrite).toFixed(1)} ms (ratio ${(median(clickToFile) / median(plainWrite)).toFixed(2)})`);
  }
} finally {
  await app.stop();
  rmSync(made, { recursive: true, force: true });
}
