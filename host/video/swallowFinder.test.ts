/*
 * Checks the search for white-outs on made-up recordings, spelled as one letter per frame and
 * turned into brightness, saturation and time values. Most cases compare the start frame and
 * length of each stretch found with positions that can be counted from the string. The last group
 * checks the two steps by themselves: the score of single frames and the threshold that a
 * sensitivity stands for.
 */
import { describe, expect, it } from 'vitest';
import { findWhiteOuts, whiteness, whitenessThreshold, type FrameSeries } from './swallowFinder.ts';

/**
 * A recording written as one letter per frame: "." a typical reddish frame,
 * "W" a white-out frame, "h" half-way to white (a fade's middle), "s" a glint
 * (brighter, a little less saturated), "f" the light source flickering
 * brighter, "d" darker.
 */
function series(frames: string, { rate = 30, typical = { luma: 95, saturation: 60 }, white = { luma: 235, saturation: 4 } } = {}): FrameSeries {
  const luma: number[] = [];
  const saturation: number[] = [];
  const mix = (share: number) => {
    // The share moves both values from typical towards white. With the defaults "h" (0.55) gives
    // luma 172 and saturation 29.2, and "q" (0.3), an early step of a fade, gives 137 and 43.2.
    luma.push(typical.luma + share * (white.luma - typical.luma));
    saturation.push(typical.saturation + share * (white.saturation - typical.saturation));
  };
  for (const c of frames) {
    if (c === 'W') mix(1);
    else if (c === 'h') mix(0.55);
    else if (c === 'q') mix(0.3);
    else if (c === 's') {
      luma.push(typical.luma + 35);
      saturation.push(typical.saturation * 0.8);
    } else if (c === 'f') {
      luma.push(typical.luma * 1.25);
      saturation.push(typical.saturation);
    } else if (c === 'd') {
      luma.push(typical.luma * 0.6);
      saturation.push(typical.saturation * 0.9);
    } else mix(0);
  }
  return { luma, saturation, times: luma.map((_, i) => i / rate), frameRate: rate };
}

const found = (frames: string, options = {}) => findWhiteOuts(series(frames, options)).map((w) => [w.startFrame, w.frames]);
/**
 * Sixty typical frames put the first frame after them at index 60, the start expected in many
 * cases, and keep typical frames in the majority.
 */
const typicalStretch = '.'.repeat(60);

describe('findWhiteOuts', () => {
  // In the fade, "q" is frame 60 and stays out, while "h" at 61 up to "h" at 68 makes 8 frames. In
  // the split case the second stretch starts at 60 + 5 + 2 = 67.
  it.each([
    ['one white-out in a typical recording', `${typicalStretch}WWWWWWWWWW${typicalStretch}`, [[60, 10]]],
    ['a fade in and out: the white-out runs from the first to the last frame past half-way', `${typicalStretch}qhWWWWWWhq${typicalStretch}`, [[61, 8]]],
    ['a single dark frame inside a white-out does not split it', `${typicalStretch}WWWWW.WWWWW${typicalStretch}`, [[60, 11]]],
    ['two dark frames do', `${typicalStretch}WWWWW..WWWWW${typicalStretch}`, [[60, 5], [67, 5]]],
    ['flickers of one or two frames are ignored', `${typicalStretch}W${typicalStretch}WW${typicalStretch}`, []],
    ['three frames are kept', `${typicalStretch}WWW${typicalStretch}`, [[60, 3]]],
    ['a white-out at the very start', `WWWWWW${typicalStretch}`, [[0, 6]]],
    ['a white-out at the very end', `${typicalStretch}WWWWWW`, [[60, 6]]],
    ['glints, light-source flicker and dark frames are no white-out', `${typicalStretch}ssssssffffffffdddddd${typicalStretch}`, []],
    ['a recording without frames', '', []],
  ])('%s', (_name, frames, expected) => {
    expect(found(frames)).toEqual(expected);
  });

  it('measures against the recording: the same white-out is found in a darker recording with a dimmer white', () => {
    // Here "h" has a luma of only 119.25 and must count, while "q" in the default recording has
    // 137 and must not. No fixed brightness limit could satisfy both.
    const dark = { typical: { luma: 45, saturation: 40 }, white: { luma: 180, saturation: 6 } };
    expect(found(`${typicalStretch}qhWWWWWWhq${typicalStretch}ssssff`, dark)).toEqual([[61, 8]]);
  });

  it('at a higher frame rate needs more frames: three frames of 60 per second are a flicker', () => {
    // Three frames at 60 per second last 0.05 s, six last 0.1 s, as long as the three frames that
    // are kept at 30 per second.
    expect(found(`${typicalStretch}WWW${typicalStretch}`, { rate: 60 })).toEqual([]);
    expect(found(`${typicalStretch}WWWWWW${typicalStretch}`, { rate: 60 })).toEqual([[60, 6]]);
  });

  it('gives start and duration in seconds from the frame times', () => {
    const [whiteOut] = findWhiteOuts(series(`${typicalStretch}WWWWWWWWW${typicalStretch}`, { rate: 25 }));
    expect(whiteOut.start).toBeCloseTo(60 / 25, 6);
    expect(whiteOut.duration).toBeCloseTo(9 / 25, 6);
  });

  it.each([
    [0, 'only the clear one', [[60, 10]]],
    [1, 'the faint one too', [[60, 10], [130, 10]]],
  ])('sensitivity %s finds %s', (sensitivity, _name, expected) => {
    // The faint stretch starts at 60 + 10 + 60 = 130. Its share of 0.3 lies between the thresholds
    // for sensitivity 1 (0.2) and 0 (0.7).
    const frames = `${typicalStretch}WWWWWWWWWW${typicalStretch}qqqqqqqqqq${typicalStretch}`;
    expect(findWhiteOuts(series(frames), { sensitivity }).map((w) => [w.startFrame, w.frames])).toEqual(expected);
  });
});

describe('whiteness', () => {
  it('is 0 for the typical frame, 1 for full white, and ignores frames without values', () => {
    // The last frame lacks only its brightness. It must score 0 and must not turn the other scores
    // into NaN.
    const score = whiteness({ luma: [95, 95, 95, 235, Number.NaN], saturation: [60, 60, 60, 4, 60] });
    expect(Array.from(score)).toEqual([0, 0, 0, 1, 0]);
  });

  // More sensitivity means a lower threshold, from 0.7 down to 0.2. A value above 1 counts as 1,
  // and NaN gives the same threshold as 0.5.
  it.each([
    [0, 0.7],
    [0.5, 0.45],
    [1, 0.2],
    [7, 0.2],
    [Number.NaN, 0.45],
  ])('the threshold at sensitivity %s is %s', (sensitivity, threshold) => {
    expect(whitenessThreshold(sensitivity)).toBeCloseTo(threshold, 6);
  });
});
