/*
 * Measures the colours of both palettes against the contrast they need, then checks the contrast
 * formula itself on three pairs. The palette tests collect what falls short and expect an empty
 * list, so a failure names the colour and its ratio. A new text colour or ground is covered once
 * it is entered in pairs.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio } from './contrast.ts';
import { darkPalette, lightPalette, type Palette } from './palettes.ts';

// Normal-size text needs 4.5:1 (WCAG AA). Disabled controls are exempt.
const AA = 4.5;

/** Each text colour on each background it is drawn on. */
function pairs(p: Palette): [string, string, string][] {
  const texts = { text: p.textColor, secondary: p.secondaryTextColor, label: p.labelColor, accent: p.accentColor, danger: p.dangerTextColor };
  const grounds = { background: p.backgroundColor, hovered: p.hoveredBackgroundColor };
  // Five text colours on two grounds give 10 pairs; the four dialog headers, paired with the
  // normal text colour alone, make it 14.
  const onGrounds = Object.entries(texts).flatMap(([t, colour]) => Object.entries(grounds).map(([g, ground]): [string, string, string] => [`${t} on ${g}`, colour, ground]));
  const headers = (['dialogHeaderInfo', 'dialogHeaderSuccess', 'dialogHeaderWarning', 'dialogHeaderError'] as const).map((key): [string, string, string] => [`title on ${key}`, p.textColor, p[key]]);
  return [...onGrounds, ...headers];
}

describe('palettes', () => {
  it.each([
    ['light', lightPalette],
    ['dark', darkPalette],
  ] as const)('the %s palette keeps every text at 4.5:1 or more', (_name, palette) => {
    const low = pairs(palette)
      .map(([what, text, ground]) => ({ what, ratio: Math.round(contrastRatio(text, ground) * 100) / 100 }))
      .filter(({ ratio }) => ratio < AA);
    expect(low).toEqual([]);
  });

  // Focus rings and the borders of controls need 3:1 against the ground they stand on (WCAG 1.4.11).
  it.each([
    ['light', lightPalette],
    ['dark', darkPalette],
  ] as const)('the %s palette draws focus rings and control borders at 3:1 or more', (_name, palette) => {
    // Measured on the normal ground, not on the hovered one.
    const low = (['focusRingColor', 'controlBorderColor'] as const)
      .map((key) => ({ key, ratio: Math.round(contrastRatio(palette[key], palette.backgroundColor) * 100) / 100 }))
      .filter(({ ratio }) => ratio < 3);
    expect(low).toEqual([]);
  });
});

describe('contrastRatio', () => {
  // Black on white is (1 + 0.05) / (0 + 0.05) = 21, and equal colours give 1. The grey falls just
  // short of the 4.5 for text.
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#777777', '#FFFFFF', 4.48],
  ])('%s against %s is %f', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});
