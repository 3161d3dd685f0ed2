/*
 * Checks the mapping from JPEG quality to ffmpeg scale, real loops encoded by ffmpeg, and the
 * splitter that cuts a byte stream back into pictures; the loop test needs ffmpeg on the path.
 */
import { describe, expect, it } from 'vitest';
import { hasJpegMarkers, jpegSize } from './jpegFile.ts';
import { makeReels, quantiserScale, splitJpegs } from './reel.ts';

describe('quantiserScale', () => {
  it.each([
    [100, 1],
    [95, 1],
    [90, 1],
    [80, 2],
    [50, 4],
    [40, 5],
    [1, 31],
    [0, 31],
    [150, 1],
  ])('gives ffmpeg the scale %i for the quality %i', (quality, scale) => {
    expect(quantiserScale(quality)).toBe(scale);
  });

  it('never gives a finer scale for a lower quality', () => {
    // Runs from quality 1 (scale 31) up to 100 (scale 1), so the list must already be in
    // descending order; equal neighbours pass.
    const scales = Array.from({ length: 100 }, (_, i) => quantiserScale(i + 1));
    expect(scales).toEqual([...scales].sort((a, b) => b - a));
  });
});

describe('makeReels and splitJpegs', () => {
  it('makes a loop of JPEG pictures of the size asked for, one loop per quality and orientation', async () => {
    const key = { width: 33, height: 17, exposureTarget: 140 };
    const [fine, coarse] = await makeReels(
      [
        { ...key, quality: 95, rotate: false },
        { ...key, quality: 20, rotate: true },
      ],
      { frames: 3 },
    );
    for (const reel of [fine, coarse]) {
      expect(reel).toHaveLength(3);
      for (const picture of reel) {
        expect(hasJpegMarkers(picture)).toBe(true);
        expect(jpegSize(picture)).toEqual({ width: 33, height: 17 });
      }
    }
    // Scale 1 against 9: quality 20 gives 5000 / 20 = 250 percent, and 250 / 30 rounds up to 9.
    expect(coarse[0].length).toBeLessThan(fine[0].length);
    expect(splitJpegs(Buffer.concat(fine)).map((p) => p.length)).toEqual(fine.map((p) => p.length));
  });

  it('refuses a stream that is not JPEG pictures', () => {
    expect(() => splitJpegs(Buffer.from('not a picture'))).toThrow(/no JPEG start/);
  });
});
