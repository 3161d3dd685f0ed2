// The white-outs of a video, found in the background: ffmpeg decodes the video
// once into a small picture and measures each frame's mean luma and
// saturation (signalstats); the finder reads the white-outs from those two
// numbers. The numbers and the reviewer's corrections are kept beside the
// video in "<video>.swallows" (JSON), so a second opening, or another
// sensitivity, needs no second decoding; the file is made again when the
// video's size or time has changed. A recording still being written is
// analysed once it is finished.
import { readFile, stat } from 'node:fs/promises';
import type { Stats } from 'node:fs';
import type { SwallowAnalysis, SwallowAnswer, SwallowCorrections, SwallowMark, SwallowProgress } from '../../contract/swallows.ts';
import { describeError } from '../../model/errors.ts';
import type { HostEnvironment } from '../environment.ts';
import type { Logger } from '../log.ts';
import { writeFileAtomic } from '../files/atomic.ts';
import { isRecordingInProgress } from '../files/afterCrash.ts';
import { joinInside, OutsideFolderError, requireRealInside } from '../files/paths.ts';
import type { HandlerGroup } from '../services/registry.ts';
import { readWorkingFolder } from '../settings/store.ts';
import { DEFAULT_SENSITIVITY, findWhiteOuts, type FrameSeries } from './swallowFinder.ts';
import { runProgram, type RunOptions } from './runProgram.ts';

/**
 * Appended to the full file name, extension included: "Video 001.webm" gets "Video
 * 001.webm.swallows".
 */
export const SWALLOWS_FILE_SUFFIX = '.swallows';
const CACHE_KIND = 'velarion-swallow-analysis';
/**
 * Raising this makes readCache refuse every file written before. Those videos are then measured
 * again, and the corrections stored in the old files are not carried over.
 */
const CACHE_VERSION = 1;
/**
 * A frame takes about 8 characters of base64 (1 + 1 + 4 bytes, times 4/3), so this allows roughly
 * four million frames, or some 46 hours at 25 a second. A larger file counts as no cache.
 */
const MAX_CACHE_BYTES = 32 * 1024 * 1024;
/** Width of the picture the frames are measured in: the means hardly change, the work does. */
const MEASURE_WIDTH = 160;
/** A file changed this recently may still be growing: it is looked at again before it is analysed. */
const SETTLE_MS = 2000;
const POLL_MS = 1000;
const PROGRESS_EVERY_MS = 250;

/**
 * run, now and pause fall back to the real program runner, clock and timer; replacing them lets
 * the service work without ffmpeg or real waiting.
 */
export interface SwallowContext {
  env: HostEnvironment;
  log: Logger;
  ffmpeg: string;
  ffprobe: string;
  notify(progress: SwallowProgress): void;
  run?: (program: string, args: string[], options: RunOptions) => Promise<unknown>;
  now?: () => number;
  pause?: (ms: number) => Promise<void>;
}

/**
 * The three arrays run in parallel, one entry per frame. A frame whose time could not be read has
 * NaN in times, for which the finder substitutes index / frameRate.
 */
export interface Measured {
  frameRate: number;
  duration: number;
  luma: Uint8Array;
  saturation: Uint8Array;
  times: Float32Array;
}

/**
 * luma and saturation are base64 of one byte per frame, times is base64 of 32-bit floats in the
 * machine's byte order. The size and time under video tie the numbers to one state of the
 * recording.
 */
interface CacheFile {
  kind: typeof CACHE_KIND;
  version: number;
  video: { size: number; mtimeMs: number };
  frameRate: number;
  duration: number;
  frames: number;
  luma: string;
  saturation: string;
  times: string;
  corrections: SwallowCorrections;
}

/**
 * A function, so that each analysis gets arrays of its own.
 */
const emptyCorrections = (): SwallowCorrections => ({ removed: [], added: [] });

/**
 * Offset and length are passed because a typed array may be a view into a larger buffer, which
 * would otherwise be encoded whole.
 */
const toBase64 = (bytes: Uint8Array | Float32Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
/**
 * Copies the bytes because a small Buffer may start anywhere in Node's shared pool, and a
 * Float32Array needs an offset divisible by four. Left-over bytes are cut off: 10 bytes give two
 * floats.
 */
function floatsOf(base64: string): Float32Array {
  const bytes = Buffer.from(base64, 'base64');
  const copy = new Uint8Array(bytes.length - (bytes.length % 4));
  copy.set(bytes.subarray(0, copy.length));
  return new Float32Array(copy.buffer);
}

function isMark(value: unknown): value is SwallowMark {
  const mark = value as SwallowMark;
  // The null test has to come before the fields are read. Zero is allowed in every field, so a
  // mark without any length passes.
  return typeof value === 'object' && value !== null && [mark.startFrame, mark.frames, mark.start, mark.duration].every((n) => typeof n === 'number' && Number.isFinite(n) && n >= 0);
}

/** Corrections as the page sent them or the file holds them, with anything else left out. */
export function cleanCorrections(value: unknown): SwallowCorrections {
  const given = (typeof value === 'object' && value !== null ? value : {}) as Partial<Record<keyof SwallowCorrections, unknown>>;
  const removed = Array.isArray(given.removed) ? given.removed.filter((n): n is number => Number.isInteger(n) && n >= 0) : [];
  const added = Array.isArray(given.added) ? given.added.filter(isMark) : [];
  // Removed frames are unique and ascending: [30, 5, 5] becomes [5, 30]. Added marks are only
  // sorted by start, so equal ones stay. filter has already made new arrays, so sorting leaves the
  // caller's untouched.
  return { removed: [...new Set(removed)].sort((a, b) => a - b), added: added.sort((a, b) => a.start - b.start) };
}

/**
 * Returns undefined for anything that doesn't fit, broken JSON included; find then measures the
 * video anew.
 */
function readCache(text: string, video: Stats): CacheFile | undefined {
  try {
    const cache = JSON.parse(text) as CacheFile;
    if (cache.kind !== CACHE_KIND || cache.version !== CACHE_VERSION) return undefined;
    // Both must match exactly. The optional chaining lets a file without a video entry fail the
    // comparison rather than throw.
    if (cache.video?.size !== video.size || cache.video?.mtimeMs !== video.mtimeMs) return undefined;
    if (typeof cache.luma !== 'string' || typeof cache.saturation !== 'string' || typeof cache.times !== 'string') return undefined;
    // Written as a negation so that a missing or NaN rate is refused too, as it would not be by
    // "<= 0".
    if (!(cache.frameRate > 0) || !Number.isFinite(cache.duration)) return undefined;
    return { ...cache, corrections: cleanCorrections(cache.corrections) };
  } catch {
    return undefined;
  }
}

function seriesOf(cache: CacheFile): FrameSeries {
  return { luma: Buffer.from(cache.luma, 'base64'), saturation: Buffer.from(cache.saturation, 'base64'), times: floatsOf(cache.times), frameRate: cache.frameRate };
}

/** "30000/1001" → 29.97; anything unusable → undefined. */
export function rateOf(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  // "25" counts as 25/1. "0/0" gives NaN and "25/0" Infinity, and the check below refuses both.
  const [numerator, denominator = '1'] = text.split('/');
  const rate = Number(numerator) / Number(denominator);
  return Number.isFinite(rate) && rate > 0 && rate < 1000 ? rate : undefined;
}

/**
 * Reads ffmpeg's metadata print, frame by frame: a line "frame:N pts:P
 * pts_time:T" and then one "lavfi.signalstats.KEY=VALUE" line per key.
 */
export class SignalStatsReader {
  /**
   * The three arrays grow together, so an index means the same frame in each. It is the frame's
   * position in the output, not the number printed after "frame:".
   */
  readonly luma: number[] = [];
  readonly saturation: number[] = [];
  readonly times: number[] = [];
  /**
   * The unfinished line at the end of the last chunk, waiting for its remainder.
   */
  private rest = '';

  push(chunk: string): void {
    const text = this.rest + chunk;
    const lines = text.split('\n');
    // The piece after the last newline is incomplete, or empty if the chunk ended with one.
    // Without holding it back, "YAVG=23" followed by "5" would be read as 23.
    this.rest = lines.pop() ?? '';
    for (const line of lines) this.line(line.trim());
  }

  /**
   * Call it once the output has ended: a last line without a newline is still held in rest and
   * would be missing from the results.
   */
  end(): void {
    if (this.rest) this.line(this.rest.trim());
    this.rest = '';
  }

  get lastTime(): number {
    return this.times.length ? this.times[this.times.length - 1] : 0;
  }

  private line(line: string): void {
    if (line.startsWith('frame:')) {
      const time = /pts_time:(\S+)/.exec(line)?.[1];
      this.times.push(time !== undefined && Number.isFinite(Number(time)) ? Number(time) : Number.NaN);
      // Placeholders keep the arrays equally long even if a frame's values never arrive.
      this.luma.push(Number.NaN);
      this.saturation.push(Number.NaN);
      return;
    }
    const at = this.times.length - 1;
    // A value printed before the first frame line belongs to no frame and is dropped.
    if (at < 0) return;
    // 23 and 25 are the lengths of the two prefixes, so Number sees only what follows the equals
    // sign.
    if (line.startsWith('lavfi.signalstats.YAVG=')) this.luma[at] = Number(line.slice(23));
    else if (line.startsWith('lavfi.signalstats.SATAVG=')) this.saturation[at] = Number(line.slice(25));
  }
}

export interface MeasureTools {
  ffmpeg: string;
  ffprobe: string;
  run?: (program: string, args: string[], options: RunOptions) => Promise<unknown>;
  now?: () => number;
}

/**
 * started comes after probing and before decoding, then progress, then finished. If ffmpeg fails,
 * the promise rejects and finished is not called.
 */
export interface MeasureEvents {
  started?(): void;
  /** Share of the video measured so far, a few times a second. */
  progress?(fraction: number): void;
  finished?(frames: number, seconds: number): void;
}

/**
 * Failure is not fatal: an empty answer makes measureFrames work out rate and duration from the
 * frames themselves.
 */
async function probe(input: string, tools: MeasureTools): Promise<{ frameRate?: number; duration?: number }> {
  const run = tools.run ?? runProgram;
  try {
    let stdout = '';
    await run(tools.ffprobe, ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=avg_frame_rate,r_frame_rate:format=duration', '-print_format', 'json', input], {
      timeLimitMs: 5000,
      onStdout: (chunk) => (stdout += chunk.toString('utf8')),
    });
    const info = JSON.parse(stdout) as { streams?: { avg_frame_rate?: string; r_frame_rate?: string }[]; format?: { duration?: string } };
    const stream = info.streams?.[0];
    const duration = Number(info.format?.duration);
    // An average rate of "0/0" gives undefined, so r_frame_rate is tried next. A file without a
    // duration yields NaN here, which becomes undefined.
    return { frameRate: rateOf(stream?.avg_frame_rate) ?? rateOf(stream?.r_frame_rate), duration: Number.isFinite(duration) && duration > 0 ? duration : undefined };
  } catch {
    return {};
  }
}

/** Decodes the video once, into a small picture, and measures each frame's mean luma and saturation. */
export async function measureFrames(input: string, tools: MeasureTools, events: MeasureEvents = {}): Promise<Measured> {
  const run = tools.run ?? runProgram;
  const now = tools.now ?? Date.now;
  const probed = await probe(input, tools);
  events.started?.();
  const reader = new SignalStatsReader();
  let toldAt = 0;
  const args = [
    '-hide_banner',
    '-nostats',
    '-loglevel',
    'error',
    '-i',
    input,
    '-map',
    '0:v:0',
    '-an',
    '-sn',
    '-dn',
    '-vf',
    `scale=${MEASURE_WIDTH}:-2:flags=fast_bilinear,signalstats,metadata=mode=print:file=-`,
    '-f',
    'null',
    '-',
  ];
  const started = now();
  await run(tools.ffmpeg, args, {
    background: true,
    onStdout: (chunk) => {
      reader.push(chunk.toString('utf8'));
      // Without a known duration there is no share to report, and listeners hear only the final 1.
      if (probed.duration && now() - toldAt >= PROGRESS_EVERY_MS) {
        toldAt = now();
        // Held at 0.99 because the last chunk may still be outstanding; 1 is sent only after the
        // reader has been closed.
        events.progress?.(Math.min(0.99, reader.lastTime / probed.duration));
      }
    },
  });
  reader.end();
  events.progress?.(1);
  const frames = reader.times.length;
  const times = Float32Array.from(reader.times);
  // n frames span n - 1 intervals: 101 frames from 0 to 4 s give 25. The minimum of 1e-3 s
  // prevents a division by zero when all times are equal, and 30 stands in when there are too few
  // frames to tell.
  const frameRate = probed.frameRate ?? (frames > 1 ? (frames - 1) / Math.max(reader.lastTime - reader.times[0], 1e-3) : 30);
  // The last frame is shown for one interval too: with the last one at 3.96 s and 25 frames a
  // second, the duration is 4 s.
  const duration = probed.duration ?? (frames ? reader.lastTime + 1 / frameRate : 0);
  events.finished?.(frames, (now() - started) / 1000);
  // Clamps first, since a Uint8Array would wrap 256 round to 0. An unread value becomes 0, and a
  // luma of 0 never counts as white.
  const byte = (n: number) => (Number.isFinite(n) ? Math.max(0, Math.min(255, Math.round(n))) : 0);
  return { frameRate, duration, luma: Uint8Array.from(reader.luma, byte), saturation: Uint8Array.from(reader.saturation, byte), times };
}

export class SwallowFinderService {
  /** One analysis per video at a time; a second asker waits for the first. */
  private readonly analyses = new Map<string, Promise<Measured>>();
  /** Analyses run one after the other, so that two open videos do not take two cores each. */
  private queue: Promise<unknown> = Promise.resolve();
  private readonly run: NonNullable<SwallowContext['run']>;
  private readonly now: () => number;
  private readonly pause: (ms: number) => Promise<void>;

  constructor(private readonly context: SwallowContext) {
    this.run = context.run ?? runProgram;
    this.now = context.now ?? Date.now;
    this.pause = context.pause ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  handlers(): HandlerGroup {
    return {
      'find-swallows': (videoPath, sensitivity) => this.find(videoPath, sensitivity),
      'save-swallow-corrections': (videoPath, corrections) => this.saveCorrections(videoPath, corrections),
    };
  }

  /**
   * Turns the page's path into a full path inside the working folder, or throws; find and
   * saveCorrections turn the exception into their answer. The path of the analysis file is checked
   * as well, because it is read and written under that name.
   */
  private async input(videoPath: unknown): Promise<string> {
    if (typeof videoPath !== 'string' || videoPath === '') throw new TypeError(`not a video path: ${JSON.stringify(videoPath)}`);
    const folder = readWorkingFolder({ env: this.context.env, log: this.context.log });
    const input = joinInside(folder, videoPath);
    if (input === undefined) throw new OutsideFolderError(videoPath);
    await requireRealInside(folder, input);
    await requireRealInside(folder, input + SWALLOWS_FILE_SUFFIX);
    return input;
  }

  /**
   * A missing, oversized, unreadable or outdated file all give undefined. The size is looked at
   * before the file is read into memory.
   */
  private async cached(input: string, video: Stats): Promise<CacheFile | undefined> {
    try {
      const file = input + SWALLOWS_FILE_SUFFIX;
      const info = await stat(file);
      if (info.size > MAX_CACHE_BYTES) return undefined;
      return readCache(await readFile(file, 'utf8'), video);
    } catch {
      return undefined;
    }
  }

  /**
   * Doesn't reject on a failed analysis: the error comes back in the answer. White-outs are worked
   * out on every call and not stored, so the kept file serves any sensitivity.
   */
  async find(videoPath: string, sensitivity: number): Promise<SwallowAnswer> {
    const { log } = this.context;
    log.info(`find-swallows ${videoPath} sensitivity ${sensitivity}`);
    try {
      const input = await this.input(videoPath);
      // Has to come before the cache lookup, which compares the kept size and time with the ones
      // returned here.
      const video = await this.settled(videoPath, input);
      let cache = await this.cached(input, video);
      let fromCache = cache !== undefined;
      if (!cache) {
        const measured = await this.measureOnce(videoPath, input);
        // Looked at again because decoding takes a while. Only if size and time are still those
        // from before are the numbers kept; the answer is given from them either way.
        const after = await stat(input);
        cache = {
          kind: CACHE_KIND,
          version: CACHE_VERSION,
          video: { size: after.size, mtimeMs: after.mtimeMs },
          frameRate: measured.frameRate,
          duration: measured.duration,
          frames: measured.luma.length,
          luma: toBase64(measured.luma),
          saturation: toBase64(measured.saturation),
          times: toBase64(measured.times),
          corrections: emptyCorrections(),
        };
        // A video that changed while it was measured is measured again next time.
        if (after.size === video.size && after.mtimeMs === video.mtimeMs) await this.writeCache(input, cache);
        fromCache = false;
      }
      // Corrections are not applied to the found white-outs; both go back side by side in the
      // answer.
      const found = findWhiteOuts(seriesOf(cache), { sensitivity: typeof sensitivity === 'number' ? sensitivity : DEFAULT_SENSITIVITY });
      const analysis: SwallowAnalysis = { frameRate: cache.frameRate, duration: cache.duration, frames: cache.frames, found, corrections: cache.corrections, fromCache };
      log.info(`find-swallows ${videoPath}: ${found.length} white-outs${fromCache ? ' (kept analysis)' : ''}`);
      return { analysis };
    } catch (error) {
      log.error(`find-swallows ${videoPath}: ${describeError(error, 'answer')}`);
      return { error: describeError(error, 'answer') };
    }
  }

  async saveCorrections(videoPath: string, corrections: SwallowCorrections): Promise<string> {
    const { log } = this.context;
    log.info(`save-swallow-corrections ${videoPath}`);
    try {
      const input = await this.input(videoPath);
      // Uses the file's present size and time without waiting. If the video has changed since its
      // analysis, the corrections are refused rather than attached to a different recording.
      const cache = await this.cached(input, await stat(input));
      if (!cache) throw new Error('the video has no analysis to correct');
      // The new corrections replace the old ones as a whole; the measured numbers are written back
      // unchanged.
      await this.writeCache(input, { ...cache, corrections: cleanCorrections(corrections) });
      return 'OK';
    } catch (error) {
      log.error(`save-swallow-corrections ${videoPath}: ${describeError(error, 'answer')}`);
      return describeError(error, 'answer');
    }
  }

  private async writeCache(input: string, cache: CacheFile): Promise<void> {
    try {
      await writeFileAtomic(input + SWALLOWS_FILE_SUFFIX, JSON.stringify(cache));
    } catch (error) {
      // Without the file the next opening analyses again; nothing else is lost.
      this.context.log.warn(`the swallow analysis could not be kept beside the video: ${describeError(error, 'answer')}`);
    }
  }

  /** Waits while the video is being recorded, or still grows. */
  private async settled(videoPath: string, input: string): Promise<Stats> {
    let video = await stat(input);
    // Ends only by a return, or by stat throwing, for instance when the video is deleted
    // meanwhile. told limits the log line and the waiting notice to one per call.
    for (let told = false; ; ) {
      const recording = isRecordingInProgress(this.context.env.appDataDir, input);
      if (!recording && this.now() - video.mtimeMs >= SETTLE_MS) return video;
      if (!told) {
        this.context.log.info(`find-swallows ${videoPath}: waiting until the recording is finished`);
        this.context.notify({ file: videoPath, fraction: 0, waiting: true });
        told = true;
      }
      await this.pause(POLL_MS);
      const next = await stat(input);
      // An unchanged file is accepted after one pause even if it is younger than SETTLE_MS. This
      // also ends the wait for a file whose time lies in the future, where the age above would be
      // negative. recording was read before the pause, so a recording that has just finished goes
      // round once more.
      if (!recording && next.size === video.size && next.mtimeMs === video.mtimeMs) return next;
      video = next;
    }
  }

  /**
   * There is no await between looking up the map and filling it, so two callers cannot both start
   * an analysis of the same video. Those who join share the result or the failure.
   */
  private measureOnce(videoPath: string, input: string): Promise<Measured> {
    const running = this.analyses.get(input);
    if (running) return running;
    const next = this.queue.then(() => this.measure(videoPath, input));
    // The queue continues from a version that cannot reject; otherwise one failed video would make
    // every later analysis fail without running.
    this.queue = next.catch(() => undefined);
    this.analyses.set(input, next);
    // Removed on failure as well, so the next call can try again. The catch belongs only to this
    // side chain, which would otherwise raise an unhandled rejection; callers still get the error
    // through next.
    void next.finally(() => this.analyses.delete(input)).catch(() => undefined);
    return next;
  }

  private measure(videoPath: string, input: string): Promise<Measured> {
    const { log, notify } = this.context;
    return measureFrames(input, { ffmpeg: this.context.ffmpeg, ffprobe: this.context.ffprobe, run: this.run, now: this.now }, {
      started: () => {
        log.info(`find-swallows ${videoPath}: analysing`);
        notify({ file: videoPath, fraction: 0 });
      },
      progress: (fraction) => notify({ file: videoPath, fraction }),
      finished: (frames, seconds) => log.info(`find-swallows ${videoPath}: ${frames} frames measured in ${seconds.toFixed(1)} s`),
    });
  }
}
