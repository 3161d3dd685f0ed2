/*
 * Checks the stats reader, the two parsers and the whole service without decoding any video. The
 * injected run answers as ffprobe or ffmpeg with canned output built from the frames variable, and
 * it logs each program it was asked for, so a test can count decodings. Files are really written
 * to a test host's working folder, but time is simulated: the clock starts a minute ahead and
 * moves only when the service pauses. A test changes frames between calls to tell a fresh analysis
 * from a kept one.
 */
import { mkdir, readFile, stat, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SwallowProgress } from '../../contract/swallows.ts';
import { createTestHost, type TestHost } from '../services/testing.ts';
import { noteRecordingFinished, noteRecordingStarted } from '../files/afterCrash.ts';
import type { RunOptions } from './runProgram.ts';
import { cleanCorrections, rateOf, SignalStatsReader, SwallowFinderService, SWALLOWS_FILE_SUFFIX } from './swallows.ts';

/** ffmpeg's metadata print for frames given as [luma, saturation], 25 frames a second. */
function metadataPrint(frames: [number, number][]): string {
  // Frame i gets the time i * 0.04, so frame 2 is at 0.08 s. The YMIN line is there as a key the
  // reader has to skip.
  return frames
    .map(([luma, saturation], i) => `frame:${i}    pts:${i * 40}   pts_time:${(i * 0.04).toFixed(2)}\nlavfi.signalstats.YMIN=16\nlavfi.signalstats.YAVG=${luma}\nlavfi.signalstats.SATAVG=${saturation}\n`)
    .join('');
}

/**
 * With ten white frames among a hundred, the medians stay 95 and 60 and the bright and colourless
 * ends become 235 and 3. A white frame therefore scores 1 and a typical one 0, far from the
 * threshold of 0.45 at sensitivity 0.5.
 */
const typical: [number, number] = [95, 60];
const white: [number, number] = [235, 3];
/**
 * A hundred frames at 25 a second make the 4.0 s that the simulated ffprobe reports.
 */
const recording = (whiteAt: number[]) => Array.from({ length: 100 }, (_, i): [number, number] => (whiteAt.includes(i) ? white : typical));
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

describe('SignalStatsReader', () => {
  it('reads the frames in any chunking, with the time of each', () => {
    const text = metadataPrint([typical, white, typical]);
    // Size 1 cuts inside every line and number; the full length delivers everything in one push.
    for (const size of [1, 7, 64, text.length]) {
      const reader = new SignalStatsReader();
      for (let at = 0; at < text.length; at += size) reader.push(text.slice(at, at + size));
      reader.end();
      expect({ luma: reader.luma, saturation: reader.saturation, times: reader.times }).toEqual({ luma: [95, 235, 95], saturation: [60, 3, 60], times: [0, 0.04, 0.08] });
    }
  });
});

describe('rateOf and cleanCorrections', () => {
  it.each([
    ['30000/1001', 29.97],
    ['25/1', 25],
    ['0/0', undefined],
    ['abc', undefined],
    [undefined, undefined],
  ])('the rate of %s is %s', (text, rate) => {
    const value = rateOf(text);
    if (rate === undefined) expect(value).toBeUndefined();
    else expect(value).toBeCloseTo(rate, 2);
  });

  it('keeps what is well formed, in order, once', () => {
    // Of the removed frames, -1, 'x' and 2.5 are dropped and the two 5s become one. The mark
    // without numeric fields goes too, while marks with zero frames and zero duration stay and are
    // sorted by start.
    expect(cleanCorrections({ removed: [30, 5, 5, -1, 'x', 2.5], added: [{ startFrame: 9, frames: 0, start: 0.3, duration: 0 }, { startFrame: 'a' }, { startFrame: 1, frames: 0, start: 0.04, duration: 0 }] })).toEqual({
      removed: [5, 30],
      added: [
        { startFrame: 1, frames: 0, start: 0.04, duration: 0 },
        { startFrame: 9, frames: 0, start: 0.3, duration: 0 },
      ],
    });
    expect(cleanCorrections('nonsense')).toEqual({ removed: [], added: [] });
  });
});

describe('SwallowFinderService', () => {
  let host: TestHost;
  let video: string;
  let frames: [number, number][];
  let runs: string[];
  let progress: SwallowProgress[];
  const relative = '/Beispiel, Anna (1990-01-01)/Report of 2024-05-06/Video 001.webm';
  let now = Date.now() + 60_000;

  beforeEach(async () => {
    host = await createTestHost({ env: { platform: 'linux', env: { PATH: process.env.PATH } } });
    video = path.join(host.workingFolder, relative);
    await mkdir(path.dirname(video), { recursive: true });
    await writeFile(video, 'a recording');
    frames = recording(range(40, 10));
    runs = [];
    progress = [];
    // The video was written just now by the real clock. A minute's lead puts it well past the
    // settling time, so find doesn't wait unless a test marks the recording as in progress.
    now = Date.now() + 60_000;
  });
  afterEach(() => host.cleanup());

  function service() {
    return new SwallowFinderService({
      env: host.env,
      log: host.log,
      ffmpeg: 'ffmpeg',
      ffprobe: 'ffprobe',
      notify: (p) => progress.push(p),
      now: () => now,
      // Moves the simulated clock instead of sleeping, so the service's polling costs no real
      // time.
      pause: async () => {
        now += 1000;
      },
      run: async (program: string, _args: string[], options: RunOptions) => {
        // Probing and decoding are both logged; analyses() counts only the ffmpeg entries.
        runs.push(program);
        if (program === 'ffprobe') options.onStdout?.(Buffer.from(JSON.stringify({ streams: [{ avg_frame_rate: '25/1' }], format: { duration: '4.0' } })));
        else options.onStdout?.(Buffer.from(metadataPrint(frames)));
        return { stdout: '', stderr: '' };
      },
    });
  }
  const analyses = () => runs.filter((program) => program === 'ffmpeg').length;

  it('finds the white-outs, keeps the analysis beside the video and uses it again', async () => {
    const answer = await service().find(relative, 0.5);
    // Frame 40 at 25 frames a second is 1.6 s. The comparison is approximate because the times
    // pass through 32-bit floats.
    expect(answer).toMatchObject({ analysis: { frameRate: 25, duration: 4, frames: 100, fromCache: false, found: [{ startFrame: 40, frames: 10, start: expect.closeTo(1.6, 5) as number }] } });
    expect(progress.at(-1)).toEqual({ file: relative, fraction: 1 });
    const kept = JSON.parse(await readFile(video + SWALLOWS_FILE_SUFFIX, 'utf8')) as { video: { size: number } };
    expect(kept.video.size).toBe((await stat(video)).size);

    // A second decoding would now find nothing, so still getting frame 40 proves that the kept
    // numbers were used. The new service instance rules out anything held in memory.
    frames = recording([]);
    const again = await service().find(relative, 0.5);
    expect(again).toMatchObject({ analysis: { fromCache: true, found: [{ startFrame: 40 }] } });
    expect(analyses()).toBe(1);
  });

  it('analyses again once the video changed, and forgets the corrections of the old one', async () => {
    const finder = service();
    await finder.find(relative, 0.5);
    expect(await finder.saveCorrections(relative, { removed: [40], added: [] })).toBe('OK');
    expect(await finder.find(relative, 0.5)).toMatchObject({ analysis: { corrections: { removed: [40] } } });
    frames = recording(range(70, 8));
    await writeFile(video, 'a longer recording now');
    // Setting the time back makes it differ from the kept one as well as the size, and leaves the
    // file old enough to be analysed at once.
    const later = new Date(Date.now() - 10_000);
    await utimes(video, later, later);
    expect(await finder.find(relative, 0.5)).toMatchObject({ analysis: { fromCache: false, corrections: { removed: [] }, found: [{ startFrame: 70, frames: 8 }] } });
    expect(analyses()).toBe(2);
  });

  it('waits while the recording is being written, then analyses it once', async () => {
    await mkdir(host.env.appDataDir, { recursive: true });
    noteRecordingStarted(host.env.appDataDir, video);
    const finder = service();
    // Not awaited here: the promise stays pending until the recording is noted as finished below.
    const waiting = finder.find(relative, 0.5);
    await expect.poll(() => progress.some((p) => p.waiting)).toBe(true);
    expect(analyses()).toBe(0);
    noteRecordingFinished(host.env.appDataDir, video);
    expect(await waiting).toMatchObject({ analysis: { found: [{ startFrame: 40 }] } });
    expect(analyses()).toBe(1);
  });

  it('answers an error for a path outside the working folder and for a missing video', async () => {
    const outside = await service().find('/../../etc/passwd', 0.5);
    const missing = await service().find('/nobody/Video 009.webm', 0.5);
    // If an analysis came back instead, the expression would be false and the match would fail.
    expect('error' in outside && outside.error).toMatch(/^exception /);
    expect('error' in missing && missing.error).toContain('ENOENT');
    // Nothing has analysed this video yet, so there is no file to put corrections into.
    expect(await service().saveCorrections(relative, { removed: [1], added: [] })).toContain('no analysis');
  });
});
