/*
 * Pins the mark geometry to numbers worked out by hand: rotation and angles first, then the
 * outlines built from them, then the hit tests that measure distance to those outlines. The editor
 * layout is independent of the marks and is checked last. Coordinates are fractions of the image
 * width unless a scale is passed, and results are compared with a tolerance because sines and
 * cosines are rarely exact.
 */
import { describe, expect, it } from 'vitest';
import { EAnnotationShape } from '../../model/enums.ts';
import type { Annotation } from '../../model/report.ts';
import { angleFromTo, editorLayout, ellipseRadius, hitsMark, markAt, markOutline, rotate, type Mark } from './geometry.ts';

/**
 * The length is checked first, because the loop runs over the actual points and would not notice
 * that expected ones are missing.
 */
const close = (actual: { x: number; y: number }[], expected: [number, number][]) => {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((p, i) => {
    expect(p.x).toBeCloseTo(expected[i][0], 9);
    expect(p.y).toBeCloseTo(expected[i][1], 9);
  });
};

/**
 * x and y are the centre and w and h the full sides, so the corners lie at 0.5 ± 0.1 and 0.3 ±
 * 0.05.
 */
const rectangle = (over: Partial<Mark> = {}): Mark => ({ type: EAnnotationShape.rectangle, x: 0.5, y: 0.3, w: 0.2, h: 0.1, lineWidth: 3, ...over });

describe('rotate and angles', () => {
  it('rotates a point counter-clockwise in a y-down frame as the formula says', () => {
    const r = rotate({ x: 1, y: 0 }, Math.PI / 2);
    expect(r.x).toBeCloseTo(0, 12);
    expect(r.y).toBeCloseTo(1, 12);
  });

  it.each([
    ['zero start vector', { x: 0, y: 0 }, { x: 1, y: 0 }, 0],
    ['zero end vector', { x: 1, y: 0 }, { x: 0, y: 0 }, 0],
    ['quarter turn', { x: 1, y: 0 }, { x: 0, y: 1 }, Math.PI / 2],
    ['negative difference wraps', { x: 0, y: 1 }, { x: 1, y: 0 }, (3 * Math.PI) / 2],
    ['same direction', { x: 2, y: 2 }, { x: 1, y: 1 }, 0],
  ])('angle: %s', (_, a, b, expected) => {
    // In the wrapping case the difference is 0 - π/2, and adding 2π gives 3π/2.
    expect(angleFromTo(a, b)).toBeCloseTo(expected, 12);
  });
});

describe('outlines', () => {
  it.each<[string, Partial<Mark>, [number, number][]]>([
    ['unrotated', {}, [[0.4, 0.25], [0.6, 0.25], [0.6, 0.35], [0.4, 0.35]]],
    ['rotated 90°', { rotation: 90 }, [[0.55, 0.2], [0.55, 0.4], [0.45, 0.4], [0.45, 0.2]]],
    ['negative size looks the same', { w: -0.2, h: -0.1 }, [[0.6, 0.35], [0.4, 0.35], [0.4, 0.25], [0.6, 0.25]]],
  ])('rectangle corners: %s', (_, over, corners) => {
    // At 90° the corner offset (-0.1, -0.05) turns into (0.05, -0.1), hence (0.55, 0.2). Negative
    // sizes give the same four corners, starting from the opposite one.
    close(markOutline(rectangle(over)), corners);
  });

  it('scales with the shown width', () => {
    close(markOutline(rectangle(), 600), [[240, 150], [360, 150], [360, 210], [240, 210]]);
  });

  it.each([
    [0, 0.3],
    [Math.PI / 2, 0.1],
    [Math.PI, 0.3],
  ])('ellipse radius at %f rad is the semi-axis %f', (phi, radius) => {
    // At angle 0 the formula is 0.3 · 0.1 / 0.1 = 0.3.
    expect(ellipseRadius(0.3, 0.1, phi)).toBeCloseTo(radius, 12);
  });

  it('an ellipse is 360 points, the first on its x semi-axis, and a point ellipse stays finite', () => {
    const outline = markOutline({ type: EAnnotationShape.ellipse, x: 0.5, y: 0.5, w: 0.2, h: 0.1, lineWidth: 3 });
    expect(outline).toHaveLength(360);
    // There is one point per degree, so index 90 lies on the y semi-axis. For an ellipse w and h
    // are semi-axes, not full sides: 0.5 + 0.2 = 0.7.
    close([outline[0], outline[90]], [[0.7, 0.5], [0.5, 0.6]]);
    // With both axes zero the radius would be 0/0; ellipseRadius returns 0 instead, which puts
    // every point on the centre.
    expect(markOutline({ type: EAnnotationShape.ellipse, x: 0.5, y: 0.5, w: 0, h: 0, lineWidth: 3 }).every((p) => p.x === 0.5 && p.y === 0.5)).toBe(true);
  });

  it('an arrow pointing down is the seven-point polygon with a head three shaft widths long', () => {
    // Shaft width for line width 4: 0.02, so the head is 0.06 long and starts at 0.94.
    const c = 4 / 200;
    close(markOutline({ type: EAnnotationShape.arrow, x: 0, y: 0, w: 0, h: 1, lineWidth: 4 }), [
      [-c / 2, 0], [-c / 2, 1 - 3 * c], [-c, 1 - 3 * c], [0, 1], [c, 1 - 3 * c], [c / 2, 1 - 3 * c], [c / 2, 0],
    ]);
  });

  it('an arrow shorter than three shaft widths is all head', () => {
    const c = 10 / 200;
    const length = 0.1; // < 3c = 0.15
    // pointing right: the arrow frame's y axis turns onto x
    const outline = markOutline({ type: EAnnotationShape.arrow, x: 0.2, y: 0.2, w: length, h: 0, lineWidth: 10, rotation: 45 });
    // The head is capped at the arrow's length, which leaves the neck at 0, so the first two
    // points coincide. The rotation of 45 must have no effect, as an arrow takes its direction
    // from w and h.
    close([outline[0], outline[1], outline[2], outline[3]], [[0.2, 0.2 + c / 2], [0.2, 0.2 + c / 2], [0.2, 0.2 + c], [0.3, 0.2]]);
  });
});

describe('hit testing', () => {
  const mark = (uuid: string, over: Partial<Annotation>): Annotation => ({ ...rectangle(), uuid, color: '#ffffff', selected: false, ...over });

  it.each([
    ['on the left edge', { x: 0.4, y: 0.3 }, true],
    ['just within the stroke', { x: 0.4 + 0.0095, y: 0.3 }, true],
    ['inside but off the outline', { x: 0.5, y: 0.3 }, false],
    ['outside', { x: 0.3, y: 0.3 }, false],
  ])('rectangle %s', (_, p, hit) => {
    // Line width 3 gives a tolerance of (3 + 1) / 200 / 2 = 0.01 on either side of the edge, so
    // 0.0095 hits. The centre is 0.05 away from the nearest edge and misses.
    expect(hitsMark(rectangle(), p)).toBe(hit);
  });

  it('an arrow is hit on its outline only, with the wider shaft', () => {
    const arrow: Mark = { type: EAnnotationShape.arrow, x: 0.1, y: 0.1, w: 0.5, h: 0, lineWidth: 3 };
    // The hit-test shaft is 0.02 wide, so its edge runs 0.01 from the axis; a point 0.05 from the
    // axis is 0.04 from that edge, beyond the tolerance of 0.01.
    expect(hitsMark(arrow, { x: 0.3, y: 0.1 + 0.01 })).toBe(true);
    expect(hitsMark(arrow, { x: 0.3, y: 0.1 + 0.05 })).toBe(false);
  });

  it('the last mark in the list wins where two overlap', () => {
    const first = mark('a', {});
    // This one spans y 0.3 to 0.4, so its top left corner (0.4, 0.3) lies on the left edge of the
    // first mark and the point hits both.
    const second = mark('b', { x: 0.5, y: 0.35 });
    expect(markAt([first, second], { x: 0.4, y: 0.3 })?.uuid).toBe('b');
    expect(markAt([second, first], { x: 0.4, y: 0.3 })?.uuid).toBe('a');
    expect(markAt([first, second], { x: 0.9, y: 0.9 })).toBeUndefined();
  });
});

describe('editor layout', () => {
  it.each([
    ['portrait image in a wide body: column to the right, full height', 1000, 600, 0.75, { orientation: 'vertical', width: 426, height: 568 }],
    ['wide image in a wide body fitting the width', 1000, 800, 16 / 9, { orientation: 'horizontal', width: 968, height: 544.5 }],
    ['wide image limited by the height', 1000, 500, 2.2, { orientation: 'horizontal', width: 783.2, height: 356 }],
    ['vertical but limited by the width', 400, 300, 1.2, { orientation: 'vertical', width: 218, height: 218 / 1.2 }],
  ] as const)('%s', (_, w, h, r, expected) => {
    // First case: 0.75 is below 1000/600, so the column goes to the side and leaves 818 × 568; the
    // height limits, and the width is 568 · 0.75 = 426.
    const layout = editorLayout(w, h, r);
    expect(layout.orientation).toBe(expected.orientation);
    expect(layout.width).toBeCloseTo(expected.width, 9);
    expect(layout.height).toBeCloseTo(expected.height, 9);
  });
});
