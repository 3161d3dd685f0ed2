/*
 * Checks the rectangle arithmetic of the floating player: correcting a stored placement, the drawn
 * size, dragging, the handle areas and resizing. Each case feeds plain numbers to one function and
 * compares the resulting rectangle. The placement, drag and resize cases share one 1280 × 688
 * area, so the limits in their expected values follow from it. Many cases exist to fix the order
 * in which minimum size, aspect ratio and outer edges are applied, since another order would give
 * other numbers.
 */
import { describe, expect, it } from 'vitest';
import { correctPlacement, draggedPosition, handleArea, resizedBox, shownSize, type Handle } from './geometry.ts';

/**
 * Hides the global window inside this module; the right and bottom limits expected below are
 * derived from these two numbers.
 */
const window = { width: 1280, height: 688 };

describe('correctPlacement', () => {
  // A player that sticks out is moved first and shrunk only when moving is not enough: 1280 − 480
  // = 800 fits, but 400 − 480 is negative, so x becomes 0 and the width 400 − 100 = 300. The
  // minimum size is applied before that, which is why 300 × 240 and 480 × 200 may end up below it.
  it.each([
    ['a placement that fits stays', { x: 15, y: 15, w: 480, h: 480 }, window, { x: 15, y: 15, w: 480, h: 480 }],
    ['too small a player grows to 320 × 240', { x: 15, y: 15, w: 100, h: 100 }, window, { x: 15, y: 15, w: 320, h: 240 }],
    ['negative position moves to 0', { x: -50, y: -3, w: 480, h: 480 }, window, { x: 0, y: 0, w: 480, h: 480 }],
    ['beyond the right edge moves left', { x: 2000, y: 15, w: 480, h: 480 }, window, { x: 800, y: 15, w: 480, h: 480 }],
    ['beyond the bottom edge moves up', { x: 15, y: 600, w: 480, h: 480 }, window, { x: 15, y: 208, w: 480, h: 480 }],
    ['a window narrower than the player', { x: 10, y: 15, w: 480, h: 240 }, { width: 400, height: 688 }, { x: 0, y: 15, w: 300, h: 240 }],
    ['a window lower than the player', { x: 10, y: 15, w: 480, h: 480 }, { width: 1280, height: 300 }, { x: 10, y: 0, w: 480, h: 200 }],
  ])('%s', (_name, stored, area, expected) => {
    expect(correctPlacement(stored, area)).toEqual(expected);
  });
});

describe('shownSize', () => {
  // With a ratio the given height is ignored, even one above the minimum: 100 × 900 at 4 / 3 first
  // widens to 320, and 320 ÷ 4 × 3 gives 240.
  it.each([
    [480, 480, undefined, { width: 480, height: 480 }],
    [100, 100, undefined, { width: 320, height: 240 }],
    [480, 100, 16 / 9, { width: 480, height: 270 }],
    [100, 900, 4 / 3, { width: 320, height: 240 }],
  ])('%d × %d with ratio %s', (w, h, aspectRatio, expected) => {
    expect(shownSize(w, h, { minWidth: 320, minHeight: 240, aspectRatio })).toEqual(expected);
  });
});

describe('draggedPosition', () => {
  const start = { left: 100, top: 100, width: 400, height: 300 };
  // The far limits are the area less the frame's own size: 1280 − 400 = 880 and 688 − 300 = 388.
  it.each([
    ['moves by the offset', 50, -20, { left: 150, top: 80 }],
    ['stops at the left and top edges', -500, -500, { left: 0, top: 0 }],
    ['stops at the right and bottom edges', 2000, 2000, { left: 880, top: 388 }],
  ])('%s', (_name, dx, dy, expected) => {
    expect(draggedPosition(start, dx, dy, window)).toEqual(expected);
  });
});

describe('handleArea', () => {
  const size = { width: 400, height: 300 };
  // Each area is centred on its edge or corner, so half of it lies outside the frame, hence −7.5
  // and −15. Edge strips start 15 in from both ends (400 − 30 = 370), just where the 30-wide
  // corner squares stop, so the areas do not overlap.
  it.each([
    ['top', { left: 15, top: -7.5, width: 370, height: 15 }],
    ['right', { left: 392.5, top: 15, width: 15, height: 270 }],
    ['bottom', { left: 15, top: 292.5, width: 370, height: 15 }],
    ['left', { left: -7.5, top: 15, width: 15, height: 270 }],
    ['topRight', { left: 385, top: -15, width: 30, height: 30 }],
    ['bottomRight', { left: 385, top: 285, width: 30, height: 30 }],
    ['bottomLeft', { left: -15, top: 285, width: 30, height: 30 }],
    ['topLeft', { left: -15, top: -15, width: 30, height: 30 }],
  ] as [Handle, object][])('%s', (handle, expected) => {
    expect(handleArea(handle, size)).toEqual(expected);
  });
});

describe('resizedBox', () => {
  const start = { left: 100, top: 100, width: 400, height: 300 };
  const free = { minWidth: 320, minHeight: 240 };
  const ratio = { ...free, aspectRatio: 4 / 3 };
  // Minimum size comes first, then the ratio, then the right edge and last the bottom one. Pulling
  // left by 200 leaves 200, raised to 320, and left becomes 100 + 400 − 320 = 180 so that the
  // right edge stays at 500. Pulling right by 1000 with 4 / 3 gives 1400 × 1050, cut to 1180 × 885
  // at the right edge, then to 784 × 588 at the bottom.
  it.each([
    ['top moves the top edge', 'top', 0, -50, free, { left: 100, top: 50, width: 400, height: 350 }],
    ['bottom moves the bottom edge', 'bottom', 0, 40, free, { left: 100, top: 100, width: 400, height: 340 }],
    ['right moves the right edge', 'right', 30, 0, free, { left: 100, top: 100, width: 430, height: 300 }],
    ['left below the minimum keeps the right edge', 'left', 200, 0, free, { left: 180, top: 100, width: 320, height: 300 }],
    ['top below the minimum keeps the bottom edge', 'top', 0, 200, free, { left: 100, top: 160, width: 400, height: 240 }],
    ['a corner moves two edges', 'topLeft', -20, -10, free, { left: 80, top: 90, width: 420, height: 310 }],
    ['with a ratio, bottom sets the width', 'bottom', 0, 60, ratio, { left: 100, top: 100, width: 480, height: 360 }],
    ['with a ratio, right sets the height', 'right', 80, 0, ratio, { left: 100, top: 100, width: 480, height: 360 }],
    ['a wide corner pull sets the height', 'bottomRight', 200, 10, ratio, { left: 100, top: 100, width: 600, height: 450 }],
    ['a tall corner pull sets the width', 'bottomRight', 10, 150, ratio, { left: 100, top: 100, width: 600, height: 450 }],
    ['past the right edge of the document, then the bottom', 'right', 1000, 0, ratio, { left: 100, top: 100, width: 784, height: 588 }],
    ['past the right edge only', 'right', 1000, 0, { ...free, aspectRatio: 3 }, { left: 100, top: 100, width: 1180, height: 1180 / 3 }],
    ['past the bottom edge of the document', 'bottom', 0, 1000, ratio, { left: 100, top: 100, width: 784, height: 588 }],
  ] as [string, Handle, number, number, typeof free, object][])('%s', (_name, handle, dx, dy, rules, expected) => {
    const box = resizedBox(handle, start, dx, dy, rules, window);
    // The ratio brings in fractions such as 1180 / 3, so the sides are compared one by one within
    // a tolerance instead of by exact equality.
    for (const [key, value] of Object.entries(expected)) expect(box[key as keyof typeof box]).toBeCloseTo(value as number, 6);
  });
});
