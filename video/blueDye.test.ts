/*
 * Checks the plain arithmetic of the dye rule against worked numbers: which colours are marked,
 * what they become, and how the fade acts on them. The fragment program is not run here, so a
 * change to the rule has to be carried over to it by hand.
 */
import { describe, expect, it } from 'vitest';
import { dyedPixel, hueAndValue } from './blueDye.ts';

const defaults = { hueMin: 0.15, hueMax: 0.96, intensity: 0.5, fadeLimit: 1 };
/**
 * The value limit of 0.1 lies between two byte steps: 25 gives 0.098 and stays clear, 26 gives
 * 0.102 and is dyed.
 */
const byte = (n: number) => n / 255;

describe('the blue-dye rule with the default settings', () => {
  it.each([
    ['mid blue', [0, 0, 0.5], [0, 0, 0.75, 1]],
    ['pure bright blue (value not below 0.9)', [0, 0, 1], [0, 0, 0, 0]],
    ['grey (no hue)', [0.5, 0.5, 0.5], [0, 0, 0, 0]],
    ['dark blue 0,0,25 (value below 0.1)', [0, 0, byte(25)], [0, 0, 0, 0]],
    ['dark blue 0,0,26', [0, 0, byte(26)], [0, 0, byte(26) * 0.5 + 0.5, 1]],
    ['red', [0.5, 0, 0], [0, 0, 0, 0]],
    ['orange (hue 1/12)', [0.5, 0.25, 0], [0, 0, 0, 0]],
    ['yellow (red counts as the maximum first: hue 1/6)', [0.5, 0.5, 0], [0.25, 0.25, 0.5, 1]],
    ['green (hue 1/3)', [0, 0.5, 0], [0, 0.25, 0.5, 1]],
  ])('%s', (_name, [r, g, b], expected) => {
    const out = dyedPixel(r, g, b, 0.5, defaults);
    expect(out.map((x) => Number(x.toFixed(6)))).toEqual(expected.map((x) => Number(x.toFixed(6))));
  });

  it.each([
    [[0.5, 0, 0], 0], [[0.5, 0.5, 0], 1 / 6], [[0, 0.5, 0], 1 / 3], [[0, 0, 0.5], 2 / 3], [[0.5, 0, 0.25], 11 / 12],
  ])('hue of %j is %d', ([r, g, b], hue) => {
    expect(hueAndValue(r, g, b).hue).toBeCloseTo(hue, 9);
  });

  it('takes both hue bounds as inclusive', () => {
    // Yellow's hue is exactly 1/6, so it sits on the bound itself.
    expect(dyedPixel(0.5, 0.5, 0, 0.5, { ...defaults, hueMin: 1 / 6 })[3]).toBe(1);
    expect(dyedPixel(0.5, 0.5, 0, 0.5, { ...defaults, hueMax: 1 / 6 })[3]).toBe(1);
  });

  it('fades the bottom tenth while the fade-out is on, and nothing above it', () => {
    const fading = { ...defaults, fadeLimit: 0.9 };
    expect(dyedPixel(0, 0, 0.5, 0.9, fading)[3]).toBe(1);
    // (1 - 0.95) / (1 - 0.9) is 0.5, and the dyed blue of 0.75 is multiplied by it to 0.375.
    expect(dyedPixel(0, 0, 0.5, 0.95, fading)[3]).toBeCloseTo(0.5, 9);
    expect(dyedPixel(0, 0, 0.5, 0.95, fading)[2]).toBeCloseTo(0.375, 9);
    expect(dyedPixel(0, 0, 0.5, 1, fading)[3]).toBeCloseTo(0, 9);
    expect(dyedPixel(0, 0, 0.5, 0.99, defaults)[3]).toBe(1);
  });
});
