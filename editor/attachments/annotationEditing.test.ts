/*
 * Checks the editor's state steps as plain functions, without rendering anything. Most cases build
 * a state with withTool, run a whole gesture through drag and look at the marks that come back.
 * Positions are fractions of the shown image width, with y growing downwards. Computed lengths and
 * angles are compared with toBeCloseTo because of floating-point rounding; exact comparison is
 * kept for values that must come through untouched.
 */
import { describe, expect, it } from 'vitest';
import { EAnnotationShape } from '../../model/enums.ts';
import type { Annotation } from '../../model/report.ts';
import { chooseTool, pickColor, pickLineWidth, pointerDown, pointerMove, pointerUp, shownLineWidth, startEditing, type EditingState, type Tool } from './annotationEditing.ts';

/**
 * Shared by all tests in the file, so ids of drawn marks never repeat, but their numbers depend on
 * which tests ran before; no test should expect a particular one.
 */
let counter = 0;
const uuid = () => `mark-${++counter}`;

/**
 * With x and y as centre, the default box spans 0.4 to 0.6 across and 0.25 to 0.35 down.
 */
const box = (uuid: string, over: Partial<Annotation> = {}): Annotation => ({
  uuid, type: EAnnotationShape.rectangle, x: 0.5, y: 0.3, w: 0.2, h: 0.1, color: '#ffffff', lineWidth: 3, selected: false, ...over,
});

/**
 * Press, moves, release at the last point. Without further points it is a click, released where it
 * was pressed.
 */
function drag(state: EditingState, from: { x: number; y: number }, ...to: { x: number; y: number }[]): EditingState {
  let next = pointerDown(state, from, uuid);
  for (const p of to) next = pointerMove(next, p);
  return pointerUp(next, to.at(-1) ?? from);
}

const withTool = (tool: Tool, marks: Annotation[] = []) => chooseTool(startEditing(marks), tool);

describe('drawing', () => {
  // With no move the mark keeps w and h of 0, and pointerUp takes it out again.
  it('a click with a drawing tool adds no mark', () => {
    expect(drag(withTool('rectangle'), { x: 0.2, y: 0.2 }).annotations).toEqual([]);
  });

  // The drag is (−0.1, −0.2). The ellipse stores it as semi-axes, made positive on release; the
  // rectangle grows about its start point, so it stores twice the drag, sign included.
  it('an ellipse drawn up and to the left stores positive semi-axes; a rectangle keeps negative extents', () => {
    const [ellipse] = drag(withTool('ellipse'), { x: 0.5, y: 0.5 }, { x: 0.4, y: 0.3 }).annotations;
    expect(ellipse).toMatchObject({ type: EAnnotationShape.ellipse, x: 0.5, y: 0.5, color: '#ffffff', lineWidth: 3 });
    expect(ellipse.w).toBeCloseTo(0.1);
    expect(ellipse.h).toBeCloseTo(0.2);
    const [rectangle] = drag(withTool('rectangle'), { x: 0.5, y: 0.5 }, { x: 0.4, y: 0.3 }).annotations;
    expect(rectangle.w).toBeCloseTo(-0.2);
    expect(rectangle.h).toBeCloseTo(-0.4);
  });

  // No mark is selected when the picks are made, so they become the settings for the next mark;
  // the colour comes back in lower case.
  it('an arrow stores the vector from tail to tip in the picked colour and width', () => {
    let state = pickLineWidth(pickColor(withTool('arrow'), '#B80000'), 7);
    state = drag(state, { x: 0.1, y: 0.1 }, { x: 0.3, y: 0.2 });
    expect(state.annotations[0]).toMatchObject({ type: EAnnotationShape.arrow, x: 0.1, y: 0.1, color: '#b80000', lineWidth: 7 });
    expect(state.annotations[0].w).toBeCloseTo(0.2);
  });
});

describe('handling marks', () => {
  // The first click at (0.4, 0.3) is on the left edge of a and the top left corner of b, so the
  // order decides. The second press at (0.5, 0.25) touches only a, whose top edge is there.
  it('a click selects the later of two overlapping marks; moving the earlier brings it to the end', () => {
    const marks = [box('a'), box('b', { x: 0.5, y: 0.35 })];
    const selected = drag(withTool('select', marks), { x: 0.4, y: 0.3 });
    expect(selected.annotations.map((m) => [m.uuid, m.selected])).toEqual([['a', false], ['b', true]]);
    expect(selected.secondPalette).toBe(true);

    const moved = drag(withTool('move', marks), { x: 0.5, y: 0.25 }, { x: 0.6, y: 0.25 });
    expect(moved.annotations.map((m) => m.uuid)).toEqual(['b', 'a']);
    expect(moved.annotations[1].x).toBeCloseTo(0.6);
  });

  it('for a mark rotated by 90° a sideways drag of the grab point changes h, an upward one w', () => {
    const marks = [box('r', { x: 0.5, y: 0.5, w: 0.2, h: 0.1, rotation: 90 })];
    // the corner (w/2, h/2) rotated by 90° lies at (−0.05, +0.1) from the centre
    const grab = { x: 0.45, y: 0.6 };
    // Turned back by 90°, the grab point is (0.1, 0.05) and the pointer (0.1, 0.1): w keeps its
    // factor 1 and h doubles from 0.1 to 0.2.
    const sideways = drag(withTool('resize', marks), grab, { x: 0.4, y: 0.6 }).annotations[0];
    expect(sideways.w).toBeCloseTo(0.2);
    expect(sideways.h).toBeCloseTo(0.2);
    // Here the pointer turns back to (0.2, 0.05), so w doubles to 0.4 and h stays.
    const down = drag(withTool('resize', marks), grab, { x: 0.45, y: 0.7 }).annotations[0];
    expect(down.w).toBeCloseTo(0.4);
    expect(down.h).toBeCloseTo(0.1);
  });

  it('grabbing the middle of an edge resizes nothing; a corner scales both', () => {
    const marks = [box('r', { x: 0.5, y: 0.5 })];
    // The grab offset is (0.1, 0); its zero would be a divisor, so the step leaves the mark alone
    // and the sizes match exactly.
    const edge = drag(withTool('resize', marks), { x: 0.6, y: 0.5 }, { x: 0.7, y: 0.6 }).annotations[0];
    expect([edge.w, edge.h]).toEqual([0.2, 0.1]);
    const corner = drag(withTool('resize', marks), { x: 0.6, y: 0.55 }, { x: 0.7, y: 0.6 }).annotations[0];
    expect(corner.w).toBeCloseTo(0.4);
    expect(corner.h).toBeCloseTo(0.2);
  });

  it('rotating turns by the angle the pointer sweeps about the centre, in degrees', () => {
    // The pointer goes from right of the centre to below it, a turn of +90°, which is added to the
    // initial 10°.
    const marks = [box('r', { x: 0.5, y: 0.5, rotation: 10 })];
    const turned = drag(withTool('rotate', marks), { x: 0.6, y: 0.5 }, { x: 0.5, y: 0.6 }).annotations[0];
    expect(turned.rotation).toBeCloseTo(100);
  });

  it('an arrow is moved but neither resized nor rotated', () => {
    const arrow = box('a', { type: EAnnotationShape.arrow, x: 0.1, y: 0.5, w: 0.5, h: 0 });
    // The press reaches the arrow, as the move below shows with the same point, but pointerDown
    // starts no resizing or rotating for it.
    for (const tool of ['resize', 'rotate'] as const) expect(drag(withTool(tool, [arrow]), { x: 0.3, y: 0.505 }, { x: 0.3, y: 0.7 }).annotations).toEqual([arrow]);
    expect(drag(withTool('move', [arrow]), { x: 0.3, y: 0.505 }, { x: 0.3, y: 0.705 }).annotations[0].y).toBeCloseTo(0.7);
  });
});

describe('palette', () => {
  it.each<[Tool | 'delete', boolean, boolean]>([
    ['select', false, true],
    ['move', false, false],
    ['rectangle', true, false],
  ])('choosing %s: second palette %s, selection kept %s', (tool, second, kept) => {
    // The second palette starts out opposite to the expected value, so the test can't pass on a
    // value merely left as it was.
    const state = chooseTool({ ...startEditing([box('a', { selected: true })]), secondPalette: !second }, tool);
    expect(state.secondPalette).toBe(second);
    expect(state.annotations[0].selected).toBe(kept);
  });

  it('delete removes the selected marks and returns to select', () => {
    const state = chooseTool({ ...startEditing([box('a', { selected: true }), box('b')]), tool: 'rectangle' }, 'delete');
    expect(state.annotations.map((m) => m.uuid)).toEqual(['b']);
    expect(state.tool).toBe('select');
  });

  it('a picked width goes to the selected mark and is the width shown', () => {
    // The default width stays 3 for later marks, while the picker shows the 10 of the selected
    // one.
    const state = pickLineWidth(startEditing([box('a'), box('b', { selected: true })]), 10);
    expect(state.annotations.map((m) => m.lineWidth)).toEqual([3, 10]);
    expect(state.lineWidth).toBe(3);
    expect(shownLineWidth(state)).toBe(10);
  });
});
