// The swallow finder on generated recordings (tools/swallowVideos.ts):
//  - accuracy, per recording: white-outs of 0.3–2 s with fades; no white-out
//    but glints and a flickering light; white-outs in a darker, rotated
//    picture. Found share, start and length errors in frames, false marks per
//    ten minutes; targets ≥ 95 % found, start ±2 frames, length ±3 frames,
//    ≤ 1 false mark per 10 min;
//  - speed: the analysis of a 10-minute 720p/30 recording against its
//    duration (target ≤ 0.25×), beside the floor, ffmpeg decoding the same
//    file to null alone;
//  - playback: frames the player drops while it plays the 720p recording in
//    the real application, without and with the analysis running meanwhile.
// It prints, it asserts nothing.
//
//   npx tsx bench/swallowFinder.ts [--minutes=10] [--play-seconds=20] [--skip-playback] [--accuracy-only]
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { findWhiteOuts } from '../host/video/swallowFinder.ts';
import { measureFrames } from '../host/video/swallows.ts';
import { expectedWhiteOuts, makeRecording, type RecordingRecipe, type WhiteOutSpan } from '../tools/swallowVideos.ts';
import { appRoot, startApp } from '../e2e/harness.ts';
import { openInPlayer, saveNewReport, videoExaminationFolder } from '../e2e/videoFlow.ts';
import { atLeast, atMost, recordFigure } from './figures.ts';

/**
 * parseArgs knows only string and boolean options, so the two numbers come in as strings, defaults
 * included, and are converted below. Parsing is strict by default: a misspelt option throws before
 * anything is generated.
 */
const { values: options } = parseArgs({
  options: {
    minutes: { type: 'string', default: '10' },
    'play-seconds': { type: 'string', default: '20' },
    'skip-playback': { type: 'boolean', default: false },
    'accuracy-only': { type: 'boolean', default: false },
  },
});
const minutes = Number(options.minutes);
const playSeconds = Number(options['play-seconds']);
/**
 * Bare command names, so both programs have to be found on the PATH; speed() calls ffmpeg the same
 * way for its floor.
 */
const tools = { ffmpeg: 'ffmpeg', ffprobe: 'ffprobe' };

/** A reproducible sequence, so that every run generates the same recordings. */
function randomFrom(seed: number): () => number {
  // The shift by zero turns the seed into an unsigned 32-bit integer, the range the state keeps
  // from then on.
  let state = seed >>> 0;
  return () => {
    // A linear congruential step modulo 2^32. The product stays below 2^53, so it is exact in a
    // double before the shift reduces it; a much larger multiplier would lose low bits. Seed 1
    // gives the state 1015568748, returned as about 0.2365.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** White-outs of 0.3–2 s every 6–14 s. */
function whiteOutSchedule(seconds: number, seed: number): WhiteOutSpan[] {
  // The draws come from one sequence in a fixed order: first start, then length and step in turn.
  // An added or reordered draw shifts all later spans, and figures no longer compare with earlier
  // runs.
  const random = randomFrom(seed);
  const spans: WhiteOutSpan[] = [];
  // With seed 1 the first start is 3 + 0.2365 × 4 = 3.946 s. Steps of at least 6 s and lengths
  // below 2 s leave more than 4 s between spans, and stopping 4 s before the end keeps the last
  // one whole. A recording of 7 s or less gets no span.
  for (let t = 3 + random() * 4; t < seconds - 4; t += 6 + random() * 8) {
    const length = 0.3 + random() * 1.7;
    spans.push({ start: Number(t.toFixed(3)), end: Number((t + length).toFixed(3)) });
  }
  return spans;
}

/** Glints of 0.1–1 s covering 10–35 % of the picture's height, every 5–20 s. */
function glintSchedule(seconds: number, seed: number): [number, number, number][] {
  const random = randomFrom(seed);
  const glints: [number, number, number][] = [];
  // Each entry is start, end and share of the height. Starts lie at least 5 s apart and a glint
  // lasts at most about 1 s, so glints do not overlap one another, though they may coincide with a
  // white-out, whose schedule uses another seed.
  for (let t = 2 + random() * 5; t < seconds - 2; t += 5 + random() * 15) glints.push([Number(t.toFixed(2)), Number((t + 0.1 + random() * 0.9).toFixed(2)), 0.1 + random() * 0.25]);
  return glints;
}

/**
 * The result of comparing one recording's marks with its recipe. The error lists hold signed frame
 * counts for matched pairs only, negative meaning too early or too short, so a missed white-out
 * shows in truth against matched and not in the errors.
 */
interface Scored {
  truth: number;
  found: number;
  matched: number;
  withinTolerance: number;
  falseMarks: number;
  startErrors: number[];
  lengthErrors: number[];
}

/**
 * Expected entries are pairs of first frame and number of frames. Each takes the first unused mark
 * that overlaps it, so a mark counts once, and if one white-out is found in two pieces the second
 * piece is a false mark.
 */
function score(expected: [number, number][], found: { startFrame: number; frames: number }[]): Scored {
  const used = new Set<number>();
  const startErrors: number[] = [];
  const lengthErrors: number[] = [];
  let withinTolerance = 0;
  for (const [first, frames] of expected) {
    // Both spans are half-open, so marks that merely touch do not match. Expected 100 with 30
    // frames and found 99 with 33 overlap, as 99 < 130 and 100 < 132; the errors are -1 and 3,
    // just within tolerance.
    const index = found.findIndex((f, i) => !used.has(i) && f.startFrame < first + frames && first < f.startFrame + f.frames);
    if (index < 0) continue;
    used.add(index);
    const startError = found[index].startFrame - first;
    const lengthError = found[index].frames - frames;
    startErrors.push(startError);
    lengthErrors.push(lengthError);
    if (Math.abs(startError) <= 2 && Math.abs(lengthError) <= 3) withinTolerance++;
  }
  return { truth: expected.length, found: found.length, matched: used.size, withinTolerance, falseMarks: found.length - used.size, startErrors, lengthErrors };
}

/**
 * Without the length check an empty list would give -Infinity here and NaN in the mean. The mean
 * keeps the signs, so a steady shift shows up while scattered errors cancel out.
 */
const maxAbs = (values: number[]) => (values.length ? Math.max(...values.map(Math.abs)) : 0);
const mean = (values: number[]) => (values.length ? values.reduce((a, b) => a + b, 0) / values.length : 0);

async function accuracy(work: string): Promise<void> {
  const seconds = minutes * 60;
  const recordings: { label: string; recipe: RecordingRecipe }[] = [
    { label: 'white-outs 0.3–2 s with fades', recipe: { seconds, whiteOuts: whiteOutSchedule(seconds, 1), fade: 0.2, glints: glintSchedule(seconds, 2), flicker: 0.03 } },
    { label: 'no white-out, glints and flicker', recipe: { seconds, glints: glintSchedule(seconds, 3), flicker: 0.08 } },
    { label: 'white-outs, darker and rotated', recipe: { seconds, whiteOuts: whiteOutSchedule(seconds, 4), fade: 0.15, darker: 0.35, rotate: 0.4, flicker: 0.03 } },
  ];
  const files = recordings.map((_, i) => path.join(work, `accuracy-${i}.webm`));
  const made = Date.now();
  // The recordings are generated side by side, but measured one after the other below.
  await Promise.all(recordings.map((r, i) => makeRecording(files[i], r.recipe)));
  console.log(`generated ${recordings.length} recordings of ${minutes} min (320×180, 30 frames/s) in ${((Date.now() - made) / 1000).toFixed(0)} s\n`);
  console.log('accuracy per recording (targets: ≥ 95 % found, start ±2 frames, length ±3 frames, ≤ 1 false mark per 10 min)');
  for (const [i, { label, recipe }] of recordings.entries()) {
    const measured = await measureFrames(files[i], tools);
    const found = findWhiteOuts({ ...measured });
    const s = score(expectedWhiteOuts(recipe), found);
    // Scaled by the measured duration, not the requested one: 2 false marks in 300 s are 2 / 5 ×
    // 10 = 4 per ten minutes.
    const falsePer10 = (s.falseMarks / (measured.duration / 60)) * 10;
    // The percentage counts only marks within both tolerances; the overlap count beside it tells a
    // badly placed mark from a missing one. The recipe without white-outs has no truth to divide
    // by, hence the separate text and no share recorded.
    const foundShare = s.truth ? `${((s.withinTolerance / s.truth) * 100).toFixed(1)} % found within tolerance (${s.matched}/${s.truth} overlapped)` : 'no white-outs to find';
    if (s.truth) {
      recordFigure({ bench: 'swallowFinder', figure: `${label}: found within ±2/±3 frames`, value: (s.withinTolerance / s.truth) * 100, unit: '%', target: atLeast(95), note: `start error max ${maxAbs(s.startErrors)}, length error max ${maxAbs(s.lengthErrors)} frames` });
    }
    recordFigure({ bench: 'swallowFinder', figure: `${label}: false marks per 10 min`, value: falsePer10, unit: '', target: atMost(1) });
    console.log(
      `  ${label.padEnd(34)} ${foundShare}; start error max ${maxAbs(s.startErrors)} (mean ${mean(s.startErrors).toFixed(2)}) frames, length error max ${maxAbs(s.lengthErrors)} (mean ${mean(s.lengthErrors).toFixed(2)}) frames; ${s.falseMarks} false marks = ${falsePer10.toFixed(2)} per 10 min`,
    );
  }
}

/**
 * Returns seconds, and only for synchronous work: an async callback would be timed just up to its
 * first await. That is why speed() times measureFrames by hand.
 */
function timed(run: () => void): number {
  const started = performance.now();
  run();
  return (performance.now() - started) / 1000;
}

async function speed(work: string): Promise<string> {
  const seconds = minutes * 60;
  const file = path.join(work, 'speed-720p.webm');
  const made = Date.now();
  await makeRecording(file, { seconds, width: 1280, height: 720, fps: 30, whiteOuts: whiteOutSchedule(seconds, 5), fade: 0.2, glints: glintSchedule(seconds, 6) });
  console.log(`\ngenerated the ${minutes}-min 720p/30 recording in ${((Date.now() - made) / 1000).toFixed(0)} s`);
  // Decodes the first video stream and discards the frames. A non-zero exit of ffmpeg throws and
  // ends the benchmark.
  const floor = timed(() => execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-i', file, '-map', '0:v:0', '-f', 'null', '-']));
  const started = performance.now();
  const measured = await measureFrames(file, tools);
  const analysis = (performance.now() - started) / 1000;
  const found = findWhiteOuts({ ...measured });
  console.log(`speed (target ≤ 0.25× the duration, ${seconds} s):`);
  console.log(`  floor: ffmpeg decoding to null      ${floor.toFixed(1)} s = ${(floor / seconds).toFixed(3)}× the duration`);
  console.log(`  analysis (decode, measure, find)    ${analysis.toFixed(1)} s = ${(analysis / seconds).toFixed(3)}× the duration, ${(analysis / floor).toFixed(2)}× the floor; ${measured.luma.length} frames, ${found.length} white-outs`);
  // Value and floor are both divided by the duration to share one unit: 90 s spent on a 600 s
  // recording is 0.15×.
  recordFigure({ bench: 'swallowFinder', figure: `analysis of ${minutes} min 720p/30, share of its duration`, value: analysis / seconds, unit: '×', floor: floor / seconds, floorLabel: 'ffmpeg decoding to null', target: atMost(0.25) });
  // The path is handed on so that playback reuses this recording; it stays valid only until main
  // removes the work folder.
  return file;
}

/** Frames the player drops while it plays `playSeconds` of the video from its start. */
async function playbackDrops(video: string, analysing: boolean): Promise<{ dropped: number; total: number; analysed: boolean }> {
  // Each call gets its own application and a new report, so the busy run cannot find an analysis
  // left by the quiet one.
  const app = await startApp();
  try {
    await saveNewReport(app);
    const folder = videoExaminationFolder(app);
    copyFileSync(video, path.join(folder, 'Video 001.webm'));
    if (!analysing) {
      // The analysis made once beforehand and kept beside the video: the player finds it and nothing runs meanwhile.
      await openInPlayer(app.page, 'Video 001.webm');
      // A visible mark is the sign that the analysis is done, so this wait relies on the recording
      // containing a white-out. It allows ten minutes because the whole file is analysed first.
      await app.page.getByTestId('swallow-mark').first().waitFor({ timeout: 600_000 });
      await app.page.getByTestId('player-close').click();
    }
    await openInPlayer(app.page, 'Video 001.webm');
    // The callback runs in the page and cannot see this module's variables, so the playing time is
    // passed in as milliseconds.
    const result = await app.page.getByTestId('player-video').evaluate(async (v: HTMLVideoElement, ms) => {
      v.muted = true;
      v.currentTime = 0;
      await v.play();
      // The quality counters are cumulative, so only the difference between two readings belongs
      // to this stretch. The first reading waits for play() to resolve, which leaves the start of
      // playback out.
      const before = v.getVideoPlaybackQuality();
      await new Promise((resolve) => setTimeout(resolve, ms));
      const after = v.getVideoPlaybackQuality();
      v.pause();
      return { dropped: after.droppedVideoFrames - before.droppedVideoFrames, total: after.totalVideoFrames - before.totalVideoFrames };
    }, playSeconds * 1000);
    const log = app.logText();
    // With the analysis: it began as the video opened and had not ended when the playback did.
    const analysed = log.includes('Video 001.webm: analysing') && (!analysing || !log.includes('frames measured in'));
    return { ...result, analysed };
  } finally {
    await app.stop();
  }
}

async function main(): Promise<void> {
  execFileSync(process.execPath, [path.join(appRoot, 'scripts', 'build.mjs')], { cwd: appRoot, stdio: 'inherit' });
  const work = mkdtempSync(path.join(os.tmpdir(), 'velarion-swallow-bench-'));
  try {
    await accuracy(work);
    // Returning here still runs the finally block, so the generated files are removed on this path
    // too.
    if (options['accuracy-only']) return;
    const video = await speed(work);
    if (!options['skip-playback']) {
      // The two runs follow each other, never overlapping, so neither takes processor time from
      // the other. The quiet count then serves as floor and target: with 3 drops there, the busy
      // run may have at most 3.
      const quiet = await playbackDrops(video, false);
      const busy = await playbackDrops(video, true);
      console.log(`\nplayback of ${playSeconds} s of the 720p recording in the player (target: no more dropped frames with the analysis running):`);
      console.log(`  without the analysis   ${quiet.dropped} of ${quiet.total} frames dropped`);
      console.log(`  while it analyses      ${busy.dropped} of ${busy.total} frames dropped${busy.analysed ? '' : ' (the analysis was not running the whole time)'}`);
      recordFigure({ bench: 'swallowFinder', figure: 'frames dropped in playback while it analyses', value: busy.dropped, unit: '', floor: quiet.dropped, floorLabel: 'without the analysis', target: atMost(Math.max(quiet.dropped, 0)), note: `of ${busy.total} frames` });
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
