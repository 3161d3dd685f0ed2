/*
 * Pins down where the frame and second steps land, how a position is written as text and which
 * action a key asks for. The functions are pure, so plain numbers stand in for a video and the
 * cases need no order. A step first turns the time into a frame number, moves and clamps that
 * number, then turns it back into a time, and the cases aim at the rounding between these stages.
 */
import { describe, expect, it } from 'vitest';
import { FALLBACK_RATE, frameAt, frameStepTarget, playerDuration, playerKeyAction, playerTime, secondsStepTarget, steppingRate } from './frameStep.ts';

describe('frame stepping', () => {
  it.each([
    [25, 25],
    [29.97, 29.97],
    [1000, FALLBACK_RATE],
    [0, FALLBACK_RATE],
    [Number.NaN, FALLBACK_RATE],
    [undefined, FALLBACK_RATE],
  ])('steps a video probed at %s frames a second by %s', (probed, rate) => {
    expect(steppingRate(probed)).toBe(rate);
  });

  // The third case gives 0.07999999 × 25 = 1.99999975; the small tolerance in frameAt lifts it to
  // frame 2, so the step shows 3. Three seconds at 25 hold frames 0 to 74, hence the stop at 74.
  it.each([
    // time, rate, by, duration → frame shown after the step
    ['forward from the start', 0, 25, 1, 3, 1],
    ['back from the start stays at the first frame', 0, 25, -1, 3, 0],
    ['forward from a frame boundary written a hair low', 0.07999999, 25, 1, 3, 3],
    ['back from the middle of a frame', 1.02, 25, -1, 3, 24],
    ['forward from the last frame stays there', 2.98, 25, 1, 3, 74],
    ['forward without a known duration', 10, 30, 1, Number.POSITIVE_INFINITY, 301],
    ['at 30 frames a second with timestamps rounded to milliseconds', 0.067, 30, 1, 3, 3],
  ])('%s', (_case, time, rate, by, duration, frame) => {
    const target = frameStepTarget(time, rate, by, duration);
    expect(frameAt(target, rate)).toBe(frame);
    // The middle of the frame: half a frame from either of its ends.
    expect(target * rate - frame).toBeCloseTo(0.5, 9);
  });

  // From 0.5 s (frame 12) the first step lands at 13.5 / 25 = 0.54. Its neighbours are 0.58 and
  // 0.5, so landing in mid-frame adds no drift.
  it('moves by exactly one frame duration from one step to the next', () => {
    const first = frameStepTarget(0.5, 25, 1, 3);
    expect(frameStepTarget(first, 25, 1, 3) - first).toBeCloseTo(0.04, 9);
    expect(first - frameStepTarget(first, 25, -1, 3)).toBeCloseTo(0.04, 9);
  });

  // A duration of NaN sets no upper limit, so 3 + 1 gives 4.
  it.each([
    [5, 1, 10, 6],
    [0.4, -1, 10, 0],
    [9.6, 1, 10, 10],
    [3, 1, Number.NaN, 4],
  ])('a second from %s by %s in %s seconds goes to %s', (time, by, duration, target) => {
    expect(secondsStepTarget(time, by, duration)).toBeCloseTo(target, 9);
  });

  // The time is cut to its frame's start before it is written: 1.06 × 25 = 26.5, so frame 26,
  // which begins at 1.040.
  it.each([
    [0, 25, '.', '0:00.000'],
    [1.06, 25, '.', '0:01.040'],
    [62.52, 25, ',', '1:02,520'],
    [3725.02, 25, '.', '1:02:05.000'],
    [Number.NaN, 25, '.', '0:00.000'],
  ])('writes %s s at %s frames a second as the time of its frame', (time, rate, sign, text) => {
    expect(playerTime(time, rate, sign)).toBe(text);
  });

  it('writes an unknown length as a dash', () => {
    expect(playerDuration(Number.POSITIVE_INFINITY, '.')).toBe('–');
    // The length is cut to whole milliseconds, not to the video's frames.
    expect(playerDuration(3, ',')).toBe('0:03,000');
  });

  it.each([
    [',', {}, { kind: 'frame', by: -1 }],
    ['.', {}, { kind: 'frame', by: 1 }],
    ['ArrowLeft', {}, { kind: 'seconds', by: -1 }],
    ['ArrowRight', {}, { kind: 'seconds', by: 1 }],
    [' ', {}, { kind: 'toggle' }],
    ['ArrowRight', { ctrl: true }, undefined],
    ['a', {}, undefined],
  ])('the key %j with %j', (key, modifiers, action) => {
    expect(playerKeyAction(key, { ctrl: false, alt: false, meta: false, ...modifiers })).toEqual(action);
  });
});
