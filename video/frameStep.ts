// Where the player's stepping keys and buttons go, and how it writes the time:
// one frame, one second, and the current time to the frame.

/** Rates beyond these are no camera's: a container's clock (1000/1) or nothing at all. */
const LOWEST_RATE = 1;
const HIGHEST_RATE = 240;
export const FALLBACK_RATE = 30;

/** The frame rate the player steps by: the probed one when it is a camera's, else 30. */
export function steppingRate(probed: number | undefined): number {
  return probed !== undefined && Number.isFinite(probed) && probed >= LOWEST_RATE && probed <= HIGHEST_RATE ? probed : FALLBACK_RATE;
}

/** The number of the frame shown at a time (the first is 0). */
export function frameAt(seconds: number, rate: number): number {
  // A time written as k / rate may come back a hair below it.
  return Math.max(0, Math.floor(seconds * rate + 1e-6));
}

/**
 * The time to seek to for the frame `by` frames from the one shown. It lies in
 * the middle of that frame's time, so the decoder shows that very frame
 * however the container rounded its timestamps; within 0 and the duration.
 */
export function frameStepTarget(seconds: number, rate: number, by: number, duration: number): number {
  const last = Number.isFinite(duration) && duration > 0 ? Math.max(0, Math.ceil(duration * rate) - 1) : Infinity;
  const frame = Math.min(last, Math.max(0, frameAt(seconds, rate) + by));
  return (frame + 0.5) / rate;
}

/** The time to seek to `by` seconds from now, within 0 and the duration. */
export function secondsStepTarget(seconds: number, by: number, duration: number): number {
  const end = Number.isFinite(duration) && duration > 0 ? duration : Infinity;
  return Math.min(end, Math.max(0, seconds + by));
}

/**
 * The time of the frame shown, to the millisecond: "m:ss.mmm", "h:mm:ss.mmm"
 * from an hour on, with the interface language's decimal sign.
 */
export function playerTime(seconds: number, rate: number, decimalSign: string): string {
  const start = Number.isFinite(seconds) && seconds > 0 ? frameAt(seconds, rate) / rate : 0;
  const millis = Math.round(start * 1000);
  const hours = Math.floor(millis / 3_600_000);
  const minutes = Math.floor(millis / 60_000) % 60;
  const secs = Math.floor(millis / 1000) % 60;
  const fraction = String(millis % 1000).padStart(3, '0');
  const two = (n: number) => String(n).padStart(2, '0');
  const clock = hours > 0 ? `${hours}:${two(minutes)}:${two(secs)}` : `${minutes}:${two(secs)}`;
  return `${clock}${decimalSign}${fraction}`;
}

/** The length of a video as the player writes it; the time of its last moment, not of a frame. */
export function playerDuration(duration: number, decimalSign: string): string {
  return Number.isFinite(duration) && duration > 0 ? playerTime(duration, 1000, decimalSign) : '–';
}

export type PlayerKeyAction = { kind: 'frame'; by: number } | { kind: 'seconds'; by: number } | { kind: 'toggle' };

/** The player's keys: "," and "." a frame, the arrows a second, Space plays and pauses. */
export function playerKeyAction(key: string, modifiers: { ctrl: boolean; alt: boolean; meta: boolean }): PlayerKeyAction | undefined {
  if (modifiers.ctrl || modifiers.alt || modifiers.meta) return undefined;
  switch (key) {
    case ',':
      return { kind: 'frame', by: -1 };
    case '.':
      return { kind: 'frame', by: 1 };
    case 'ArrowLeft':
      return { kind: 'seconds', by: -1 };
    case 'ArrowRight':
      return { kind: 'seconds', by: 1 };
    case ' ':
      return { kind: 'toggle' };
    default:
      return undefined;
  }
}
