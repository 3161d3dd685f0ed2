/*
 * Tests the JPEG encoder from three sides: the markers and size in the file, the picture an
 * independent decoder gets back, and the quantisation arithmetic. A synthetic gradient serves as
 * input. The decoding tests run ffmpeg as a child process, so it must be on the PATH.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { encodeJpeg, scaledQuantisation } from './jpeg.ts';
import { hasJpegMarkers, jpegSize } from './jpegFile.ts';

function gradient(width: number, height: number): Uint8Array {
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    // Red rises across and green down, while blue climbs by 3 per step and wraps: at x + y = 86,
    // 258 & 255 gives 2. The wraps add sharp edges to the smooth ramps.
    for (let x = 0; x < width; x += 1) rgb.set([(x * 255) / width, (y * 255) / height, ((x + y) * 3) & 255], (y * width + x) * 3);
  }
  return rgb;
}

/** The picture as ffmpeg decodes it: RGB bytes. */
function decode(jpeg: Uint8Array): Buffer {
  return execFileSync('ffmpeg', ['-v', 'error', '-f', 'jpeg_pipe', '-i', 'pipe:0', '-f', 'rawvideo', '-pix_fmt', 'rgb24', 'pipe:1'], { input: jpeg });
}

/**
 * Works on the mean squared difference per byte: about 6.5 gives 40 dB, and identical pictures
 * give Infinity. The loop follows `a`, so both arrays must have equal length.
 */
function peakSignalToNoise(a: Uint8Array, b: Uint8Array): number {
  let squares = 0;
  for (let i = 0; i < a.length; i += 1) squares += (a[i] - b[i]) ** 2;
  return 10 * Math.log10((255 * 255) / (squares / a.length));
}

describe('encodeJpeg', () => {
  // 1x1 and 123x77 do not fill whole 8x8 blocks, so they show that the header carries the true
  // size, not the padded one.
  it.each([
    [8, 8],
    [1, 1],
    [123, 77],
    [640, 480],
  ])('writes a %ix%i picture with start and end markers and its size in the frame header', (width, height) => {
    const jpeg = encodeJpeg(gradient(width, height), width, height, 90);
    expect(hasJpegMarkers(jpeg)).toBe(true);
    expect(jpegSize(jpeg)).toEqual({ width, height });
  });

  it.each([
    [30, 26],
    [80, 33],
    [95, 40],
  ])('at quality %i decodes with ffmpeg to the picture (PSNR above %i dB)', (quality, minimum) => {
    const picture = gradient(123, 77);
    const decoded = decode(encodeJpeg(picture, 123, 77, quality));
    expect(decoded.length).toBe(picture.length);
    expect(peakSignalToNoise(picture, decoded)).toBeGreaterThan(minimum);
  });

  it('writes larger files for higher qualities', () => {
    const picture = gradient(160, 120);
    const sizes = [50, 80, 90, 95].map((quality) => encodeJpeg(picture, 160, 120, quality).length);
    // The comparator is needed because the default sort compares numbers as text. Equal sizes
    // would pass here, so the set check below demands four different ones.
    expect([...sizes].sort((a, b) => a - b)).toEqual(sizes);
    expect(new Set(sizes).size).toBe(4);
  });

  // Quality 90 gives scale 20, so 16 becomes floor(370 / 100) = 3. Quality 100 gives scale 0 and
  // is raised to 1; quality 1 gives 800, capped at 255.
  it.each([
    [50, 16, 17],
    [100, 1, 1],
    [1, 255, 255],
    [90, 3, 3],
  ])('scales the quantisation for quality %i (first entries %i and %i)', (quality, luminance, chrominance) => {
    expect(scaledQuantisation([16], quality)[0]).toBe(luminance);
    expect(scaledQuantisation([17], quality)[0]).toBe(chrominance);
  });

  it('refuses a picture that is smaller than its size says', () => {
    // An 8x8 picture needs 192 bytes, so 10 are refused.
    expect(() => encodeJpeg(new Uint8Array(10), 8, 8, 90)).toThrow(RangeError);
  });
});
