/*
 * Pins the step tables and arithmetic of the frame request helpers with plain values, so no bridge
 * or window is needed. The wait and quality tables name both neighbours of each threshold, such as
 * 5 and 6 requests.
 */
import { describe, expect, it } from 'vitest';
import { fitSurface, frameQuality, frameRateText, frameTimeout } from './frameRequests.ts';

describe('frame requests to the camera bridge', () => {
  it.each([
    [1, 500],
    [5, 500],
    [6, 1000],
    [10, 1000],
    [11, 2000],
    [50, 2000],
  ])('request %i since the last picture waits %i ms', (count, wait) => {
    expect(frameTimeout(count)).toBe(wait);
  });

  it.each([
    [320, 95],
    [399, 95],
    [400, 90],
    [640, 90],
    [799, 90],
    [800, 80],
    [1280, 80],
  ])('a camera %i pixels wide is asked with quality %i', (width, quality) => {
    expect(frameQuality(width)).toBe(quality);
  });

  // 31 pictures in 1.25 s make 24.8 a second, and 3 MB in that time make 2.4.
  it('shows pictures and megabytes per second with one decimal', () => {
    expect(frameRateText(31, 3 * 1024 * 1024, 1250)).toBe('24.8 fps 2.4 MB/s');
  });
});

// For the wide window, 720 * 640 / 480 = 960 fits into 1280, and half the remaining 320 goes left.
describe('placing the endoscope picture in the window', () => {
  it.each([
    ['a wide window: full height, centred horizontally', 640, 480, 1280, 720, { width: 960, height: 720, left: 160, top: 0 }],
    ['a tall window: full width, centred vertically', 640, 480, 800, 1000, { width: 800, height: 600, left: 0, top: 200 }],
    ['a window of the same shape', 400, 400, 700, 700, { width: 700, height: 700, left: 0, top: 0 }],
  ])('%s', (_case, w, h, ww, wh, placement) => {
    expect(fitSurface(w, h, ww, wh)).toEqual(placement);
  });
});
