// The swallows the player shows: the white-outs the host found, less the ones
// the reviewer removed, plus the ones the reviewer added; where a jump to the
// next or previous one lands; how their times and lengths read.
import type { SwallowCorrections, SwallowMark } from '../contract/swallows.ts';

/** A jump lands this long before the white-out, so the bolus can be seen arriving. */
export const LEAD_SECONDS = 1;

export function shownMarks(found: readonly SwallowMark[], corrections: SwallowCorrections): SwallowMark[] {
  const removed = new Set(corrections.removed);
  const added = corrections.added.filter((mark) => !found.some((f) => f.startFrame === mark.startFrame));
  return [...found.filter((mark) => !removed.has(mark.startFrame)), ...added].sort((a, b) => a.start - b.start);
}

/** The corrections after the reviewer removed a mark: a found one is noted as removed, an added one is forgotten. */
export function withoutMark(corrections: SwallowCorrections, found: readonly SwallowMark[], mark: SwallowMark): SwallowCorrections {
  const isFound = found.some((f) => f.startFrame === mark.startFrame);
  return {
    removed: isFound ? [...new Set([...corrections.removed, mark.startFrame])].sort((a, b) => a - b) : corrections.removed,
    added: corrections.added.filter((a) => a.startFrame !== mark.startFrame),
  };
}

/** The corrections after the reviewer added a swallow at a frame; a removed found one there comes back instead. */
export function withMarkAt(corrections: SwallowCorrections, found: readonly SwallowMark[], frame: number, frameRate: number): SwallowCorrections {
  if (found.some((f) => f.startFrame === frame)) return { ...corrections, removed: corrections.removed.filter((n) => n !== frame) };
  if (corrections.added.some((a) => a.startFrame === frame)) return corrections;
  const mark: SwallowMark = { startFrame: frame, frames: 0, start: frame / frameRate, duration: 0 };
  return { ...corrections, added: [...corrections.added, mark].sort((a, b) => a.start - b.start) };
}

/** Where a jump from `time` lands: before the next (or previous) swallow; undefined when there is none. */
export function jumpTarget(marks: readonly SwallowMark[], time: number, direction: 1 | -1, frameRate: number): number | undefined {
  // Half a frame of slack: a jump that just landed does not count the same swallow again.
  const slack = 0.5 / frameRate;
  const targets = marks.map((mark) => Math.max(0, mark.start - LEAD_SECONDS));
  if (direction === 1) return targets.find((target) => target > time + slack);
  // Back: a swallow whose lead began less than a quarter second ago counts as the one being watched.
  return [...targets].reverse().find((target) => target < time - Math.max(slack, 0.25));
}

/** Moves `video` to where a jump from its current time lands; leaves it where it is when there is no swallow that way. */
export function jumpVideo(video: { currentTime: number }, marks: readonly SwallowMark[], direction: 1 | -1, frameRate: number): void {
  const target = jumpTarget(marks, video.currentTime, direction, frameRate);
  if (target !== undefined) video.currentTime = target;
}

/** The jump a key asks for: PageDown to the next swallow, PageUp to the previous one, neither with Ctrl, Alt or Meta held. */
export function jumpDirectionOf(event: { key: string; ctrlKey: boolean; altKey: boolean; metaKey: boolean }): 1 | -1 | undefined {
  if (event.ctrlKey || event.altKey || event.metaKey) return undefined;
  return event.key === 'PageDown' ? 1 : event.key === 'PageUp' ? -1 : undefined;
}

/** Seconds with one decimal in the interface language's form. */
function seconds(value: number, decimalSign: string): string {
  return value.toFixed(1).replace('.', decimalSign);
}

/** "0.6–0.9" (or "0.6" when all are alike) over the marks with a known length; undefined when none has one. */
export function durationRange(marks: readonly SwallowMark[], decimalSign: string): string | undefined {
  const lengths = marks.filter((mark) => mark.duration > 0).map((mark) => mark.duration);
  if (lengths.length === 0) return undefined;
  const low = seconds(Math.min(...lengths), decimalSign);
  const high = seconds(Math.max(...lengths), decimalSign);
  return low === high ? low : `${low}–${high}`;
}

/** A white-out's length to the frame: "0.633 s" for 19 frames at 30 per second. */
export function markDuration(mark: SwallowMark, decimalSign: string): string {
  return `${mark.duration.toFixed(3).replace('.', decimalSign)} s`;
}
