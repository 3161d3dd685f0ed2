/*
 * Checks where jumps between swallows land, how the reviewer's corrections combine with the found
 * marks, and how lengths are written. The three found marks are shared by the tests; corrections
 * are passed in and come back as new values, so each result feeds the next call. A mark is
 * recognised by its start frame throughout, not by object identity.
 */
import { describe, expect, it } from 'vitest';
import type { SwallowMark } from '../contract/swallows.ts';
import { durationRange, jumpTarget, markDuration, shownMarks, withMarkAt, withoutMark } from './swallowMarks.ts';

/**
 * Derives the frame numbers from the seconds, so the found marks start at frames 150, 600 and
 * 1260.
 */
const mark = (start: number, duration: number, rate = 30): SwallowMark => ({ startFrame: Math.round(start * rate), frames: Math.round(duration * rate), start, duration });
const found = [mark(5, 0.6), mark(20, 0.9), mark(42, 1.2)];
const none = { removed: [], added: [] };

describe('jumpTarget', () => {
  // The landing points are 4, 19 and 41. Forward needs a target more than half a frame ahead, so
  // from 4 it is 19. Back needs one over 0.25 s behind: from 19.1 the limit is 18.85, which skips
  // 19 and gives 4.
  it.each([
    ['forward from the start lands a second before the first', 0, 1, 4],
    ['forward from just past the first lead goes to the second', 4, 1, 19],
    ['forward from past the last: none', 43, 1, undefined],
    ['back from the third lead goes to the second', 41, -1, 19],
    ['back from a moment after the second lead still goes to the first', 19.1, -1, 4],
    ['back from the middle of the second goes to its lead', 20.5, -1, 19],
    ['back before the first: none', 3, -1, undefined],
  ] as const)('%s', (_name, time, direction, target) => {
    expect(jumpTarget(found, time, direction, 30)).toBe(target);
  });

  it('never lands before the start of the video', () => {
    // The landing point is held at 0, which is not before 0.2 − 0.25, so there is nowhere to go
    // back to.
    expect(jumpTarget([mark(0.4, 0.5)], 0.2, -1, 30)).toBeUndefined();
    expect(jumpTarget([mark(0.4, 0.5), mark(9, 1)], 5, -1, 30)).toBe(0);
  });
});

describe('corrections', () => {
  it('a removed found mark stays removed, an added one shows in time order', () => {
    let corrections = withoutMark(none, found, found[1]);
    corrections = withMarkAt(corrections, found, 300, 30);
    expect(shownMarks(found, corrections).map((m) => m.start)).toEqual([5, 10, 42]);
    // Frame 300 at 30 a second starts at 10 s; its length is unknown and stored as 0.
    expect(corrections).toEqual({ removed: [600], added: [{ startFrame: 300, frames: 0, start: 10, duration: 0 }] });
  });

  it('removing an added mark forgets it; adding at a removed found mark brings that back', () => {
    const added = withMarkAt(none, found, 300, 30);
    expect(withoutMark(added, found, added.added[0])).toEqual(none);
    const removed = withoutMark(none, found, found[0]);
    expect(withMarkAt(removed, found, found[0].startFrame, 30)).toEqual(none);
  });
});

describe('texts', () => {
  // Lengths are compared after rounding, so 0.6 and 0.64 read as one value, and marks of length 0
  // are left out.
  it.each([
    [found, '.', '0.6–1.2'],
    [[mark(1, 0.6), mark(3, 0.64)], ',', '0,6'],
    [[mark(1, 0)], '.', undefined],
  ])('the range of %j', (marks, sign, range) => {
    expect(durationRange(marks, sign)).toBe(range);
  });

  it('gives a length to the frame', () => {
    expect(markDuration({ startFrame: 0, frames: 19, start: 0, duration: 19 / 30 }, ',')).toBe('0,633 s');
  });
});
