/*
 * Checks how the next free image name is picked and how a picture's pixels are judged by their
 * brightness and alpha counts. Small synthetic pixel arrays replace a real canvas: they are
 * counted into histograms, and the histograms are turned into problem texts. The last test runs
 * that whole path through checkImageData with a fake context and a collecting log, so it also
 * covers what is logged at which level.
 */
import { describe, expect, it } from 'vitest';
import { checkImageData, firstFreeImageName, histogramProblems, histograms } from './stillFrame.ts';

/** Pixels of one colour, with the first `special` pixels in another. */
function pixels(count: number, rgba: number[], special: { count: number; rgba: number[] } = { count: 0, rgba }): Uint8ClampedArray {
  // Four bytes a pixel, in the order red, green, blue, alpha that histograms reads.
  const data = new Uint8ClampedArray(count * 4);
  for (let i = 0; i < count; i++) data.set(i < special.count ? special.rgba : rgba, i * 4);
  return data;
}

/**
 * The 4 × 4 size has to match the 16 pixels of each case, because the first black test compares
 * bin 0 with width × height.
 */
const problemsOf = (data: Uint8ClampedArray) => histogramProblems(histograms(data), 4, 4);

describe('the still image name', () => {
  // The lowest gap wins over the number after the highest. Padding sets only a minimum of three
  // digits, so 999 is followed by 1000.
  it.each([
    [[], 'Image 001.jpg'],
    [['Image 001.jpg', 'Image 003.jpg', 'Video 002.webm'], 'Image 002.jpg'],
    [Array.from({ length: 999 }, (_, i) => `Image ${String(i + 1).padStart(3, '0')}.jpg`), 'Image 1000.jpg'],
  ])('after %j is %s', (entries, name) => {
    expect(firstFreeImageName(entries)).toBe(name);
  });
});

describe('the histogram check of a stored picture', () => {
  // Alpha 127 is the last bin of the lower half. Eight against eight passes because the lower half
  // must be strictly larger to fail; nine against seven does.
  it.each([
    ['a fully black frame fails both black tests, in order', pixels(16, [0, 0, 0, 255]), [
      'brightness histogram check: all pixels were assigned to index 0 (black).',
      'brightness histogram check: all pixels other than index 0 (black) are zero.',
    ]],
    ['one pixel of brightness 1 among black ones passes', pixels(16, [0, 0, 0, 255], { count: 1, rgba: [1, 1, 1, 255] }), []],
    ['as many transparent as opaque pixels passes the alpha test', pixels(16, [90, 90, 90, 255], { count: 8, rgba: [90, 90, 90, 127] }), []],
    ['more transparent than opaque pixels fails the alpha test', pixels(16, [90, 90, 90, 255], { count: 9, rgba: [90, 90, 90, 0] }), [
      'alpha histogram check: skewed to the left: lower=9, upper=7',
    ]],
    ['an opaque frame of colour passes', pixels(16, [10, 200, 30, 255]), []],
  ])('%s', (_name, data, expected) => {
    expect(problemsOf(data)).toEqual(expected);
  });

  it('logs both charts at debug level, brightness first, and answers the problems one per line', () => {
    const lines: string[] = [];
    const infos: string[] = [];
    const errors: string[] = [];
    const data = pixels(16, [0, 0, 0, 255]);
    // The fake surface returns the same pixels whatever area is asked for.
    const text = checkImageData(4, 4, { getImageData: () => ({ data }) as ImageData }, { debug: (t) => lines.push(t), info: (t) => infos.push(t), error: (t) => errors.push(t) });
    // The charts never reach the terminal or the log at info level.
    expect(infos.filter((t) => t.includes('histogram:'))).toEqual([]);
    expect(text.split('\n')).toHaveLength(2);
    expect(lines[0]).toMatch(/^brightness histogram:/);
    expect(lines[0]).toContain('details: (0, 16) (1, 0) ');
    // Each pair is followed by a space, so the last bin, 255, ends the text with one.
    expect(lines[1]).toMatch(/^alpha histogram:[\s\S]*\(255, 16\) $/);
    expect(errors).toEqual([`checkImageData(): ${text}`]);
  });
});
