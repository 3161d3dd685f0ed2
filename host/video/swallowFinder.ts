// Finds the white-outs of an endoscope recording from two numbers per frame:
// the mean luma and the mean saturation. During a swallow the pharynx closes
// around the endoscope's tip and the picture turns bright and nearly
// colourless, for a fraction of a second to a second or two.
//
// Endoscopes and light sources differ, so nothing here is an absolute level:
// the recording's typical frame (the median luma and saturation) and its own
// bright end say how far each frame has gone towards white. A frame counts as
// white when it has come both far enough up from the typical brightness and
// far enough down from the typical saturation; one sensitivity setting moves
// that threshold. Runs of white frames are merged across a single dark frame
// and kept when they last at least a few frames, so a flicker of the light
// source or a glint on the mucosa is no swallow.

export interface FrameSeries {
  /** Mean luma of each frame, 0–255. */
  luma: ArrayLike<number>;
  /** Mean saturation of each frame (0 for grey). */
  saturation: ArrayLike<number>;
  /** Presentation time of each frame in seconds. */
  times: ArrayLike<number>;
  /** Frames per second, for the length of the last frame and the minimum length. */
  frameRate: number;
}

export interface WhiteOut {
  /** Index of the first white frame. */
  startFrame: number;
  /** Number of frames from the first to the last white one. */
  frames: number;
  /** Time of the first white frame, seconds. */
  start: number;
  /** How long the picture stays white, seconds: from the first white frame to the end of the last. */
  duration: number;
}

export interface FinderOptions {
  /** 0 (only the clearest white-outs) to 1 (every faint one); 0.5 by default. */
  sensitivity?: number;
}

export const DEFAULT_SENSITIVITY = 0.5;
/** Shorter runs are flickers or glints: at least this long, and at least three frames. */
const MIN_SECONDS = 0.1;
const MIN_FRAMES = 3;
/**
 * A white-out's brightness lies at least this part of the way from the typical frame to full
 * white: a dim light source's white-out stays far from full white, so the share is small.
 */
const WHITE_FLOOR_SHARE = 0.3;
/** And its saturation at least this part of the way from the typical frame's to none. */
const COLOURLESS_FLOOR_SHARE = 0.6;
/** The recording's own bright and colourless ends: this share of frames lies beyond them. */
const BRIGHT_END_QUANTILE = 0.995;
const FULL_WHITE = 255;

function quantile(values: ArrayLike<number>, q: number): number {
  const finite = Array.from(values).filter(Number.isFinite);
  if (finite.length === 0) return Number.NaN;
  finite.sort((a, b) => a - b);
  const at = Math.min(finite.length - 1, Math.max(0, Math.round(q * (finite.length - 1))));
  return finite[at];
}

/**
 * The threshold a frame's whiteness must reach: a little below half-way at the
 * default sensitivity, so the middle of a fade counts, lower when more sensitive.
 */
export function whitenessThreshold(sensitivity = DEFAULT_SENSITIVITY): number {
  const s = Math.min(1, Math.max(0, Number.isFinite(sensitivity) ? sensitivity : DEFAULT_SENSITIVITY));
  return 0.7 - 0.5 * s;
}

/**
 * How far each frame has gone from the recording's typical frame towards a
 * white-out, 0 (typical or darker) to 1 (as white as this recording gets):
 * the smaller of the way up in brightness and the way down in saturation.
 */
export function whiteness(series: Pick<FrameSeries, 'luma' | 'saturation'>): Float32Array {
  const n = Math.min(series.luma.length, series.saturation.length);
  const out = new Float32Array(n);
  const typicalLuma = quantile(series.luma, 0.5);
  const typicalSaturation = quantile(series.saturation, 0.5);
  if (!Number.isFinite(typicalLuma) || !Number.isFinite(typicalSaturation)) return out;
  const white = Math.max(quantile(series.luma, BRIGHT_END_QUANTILE), typicalLuma + WHITE_FLOOR_SHARE * (FULL_WHITE - typicalLuma));
  const lumaSpan = Math.max(white - typicalLuma, 1);
  // Likewise the colourless end: at least this far down from the typical saturation.
  const colourless = Math.min(quantile(series.saturation, 1 - BRIGHT_END_QUANTILE), (1 - COLOURLESS_FLOOR_SHARE) * typicalSaturation);
  // A grey recording has no saturation to lose: its white-outs are told by brightness alone.
  const saturationSpan = typicalSaturation - colourless;
  for (let i = 0; i < n; i++) {
    const luma = series.luma[i];
    const saturation = series.saturation[i];
    if (!Number.isFinite(luma) || !Number.isFinite(saturation)) continue;
    const up = (luma - typicalLuma) / lumaSpan;
    const down = saturationSpan > 1 ? (typicalSaturation - saturation) / saturationSpan : 1;
    out[i] = Math.max(0, Math.min(1, up, down));
  }
  return out;
}

/** The white-outs of a recording, in time order. */
export function findWhiteOuts(series: FrameSeries, options: FinderOptions = {}): WhiteOut[] {
  const score = whiteness(series);
  const threshold = whitenessThreshold(options.sensitivity);
  const rate = series.frameRate > 0 ? series.frameRate : 30;
  const minFrames = Math.max(MIN_FRAMES, Math.round(MIN_SECONDS * rate));
  const runs: [number, number][] = [];
  for (let i = 0; i < score.length; i++) {
    if (score[i] < threshold) continue;
    const last = runs[runs.length - 1];
    // One frame below the threshold between two white ones does not split the white-out.
    if (last && i - last[1] <= 2) last[1] = i;
    else runs.push([i, i]);
  }
  const frameSeconds = 1 / rate;
  const timeOf = (i: number) => {
    const t = Number(series.times[i]);
    return Number.isFinite(t) ? t : i * frameSeconds;
  };
  return runs
    .filter(([first, last]) => last - first + 1 >= minFrames)
    .map(([first, last]) => ({
      startFrame: first,
      frames: last - first + 1,
      start: timeOf(first),
      duration: timeOf(last) - timeOf(first) + frameSeconds,
    }));
}
