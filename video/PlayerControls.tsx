// The player's own controls, drawn above the blue-dye surface so that they stay
// visible and usable with the highlight on: a frame back and forward, play and
// pause, the position, the time of the frame shown, the speed and the sound.
// The keys work wherever the focus is inside the player.
import { useCallback, useEffect, useState, type KeyboardEvent as ReactKeyboardEvent, type ReactNode } from 'react';
import { useText } from '../common/i18n/LocalizationProvider.tsx';
import { frameAt, frameStepTarget, playerDuration, playerKeyAction, playerTime, secondsStepTarget } from './frameStep.ts';

/**
 * The speeds offered. If the video runs at another one, the list adds it in order, so that the
 * selection has a matching entry: 1.5 gives 0.25, 0.5, 1, 1.5, 2.
 */
const SPEEDS = [0.25, 0.5, 1, 2];

/**
 * A copy of the element's properties at one moment. React does not notice changes inside a media
 * element, so the controls draw from this copy.
 */
interface Shown {
  time: number;
  /**
   * In seconds; NaN until the video's metadata is loaded.
   */
  duration: number;
  paused: boolean;
  muted: boolean;
  rate: number;
}

/**
 * Without a video the values describe a paused one of unknown length, so the controls can be drawn
 * before the element exists.
 */
function shownOf(video: HTMLVideoElement | undefined): Shown {
  return video
    ? { time: video.currentTime, duration: video.duration, paused: video.paused, muted: video.muted, rate: video.playbackRate }
    : { time: 0, duration: Number.NaN, paused: true, muted: false, rate: 1 };
}

/** What the video shows, renewed on its events and, while it plays, at every frame it presents. */
function useShown(video: HTMLVideoElement | undefined): Shown {
  const [shown, setShown] = useState<Shown>(() => shownOf(video));
  useEffect(() => {
    // The state may still describe the previous element, or none, when the effect starts for a new
    // one.
    setShown(shownOf(video));
    if (!video) return;
    const update = () => setShown(shownOf(video));
    // The events also cover changes made elsewhere, such as a jump to a swallow or a click on the
    // picture. `timeupdate` alone comes only a few times a second, too seldom for a frame-exact
    // time.
    const events = ['timeupdate', 'seeked', 'seeking', 'play', 'pause', 'ended', 'durationchange', 'loadedmetadata', 'volumechange', 'ratechange', 'emptied'];
    for (const name of events) video.addEventListener(name, update);
    let frameRequest: number | undefined;
    // `requestVideoFrameCallback` calls back once, so each call has to ask for the next frame to
    // keep the chain going.
    const everyFrame = () => {
      update();
      frameRequest = video.requestVideoFrameCallback(everyFrame);
    };
    const onPlay = () => {
      // The first check keeps a second `play` event from starting a second chain beside the
      // running one. Where the browser lacks the function, the events above do the updating alone.
      if (frameRequest === undefined && typeof video.requestVideoFrameCallback === 'function') frameRequest = video.requestVideoFrameCallback(everyFrame);
    };
    const onStop = () => {
      if (frameRequest !== undefined) video.cancelVideoFrameCallback(frameRequest);
      // Back to undefined, or the check in `onPlay` would refuse to start the chain at the next
      // play.
      frameRequest = undefined;
    };
    video.addEventListener('play', onPlay);
    video.addEventListener('pause', onStop);
    // A video that is already playing sends no further `play` event, so the chain is started by
    // hand.
    if (!video.paused) onPlay();
    return () => {
      for (const name of events) video.removeEventListener(name, update);
      video.removeEventListener('play', onPlay);
      video.removeEventListener('pause', onStop);
      // Ends the chain as well; otherwise it would go on setting state from an element no longer
      // shown.
      onStop();
    };
  }, [video]);
  return shown;
}

/** Steps and toggles the video; the same for the keys and the buttons. */
export function usePlayerActions(video: HTMLVideoElement | undefined, frameRate: number) {
  const stepFrames = useCallback(
    (by: number) => {
      if (!video) return;
      // Pausing comes first, as a playing video would run on past the frame just reached.
      video.pause();
      video.currentTime = frameStepTarget(video.currentTime, frameRate, by, video.duration);
    },
    [video, frameRate],
  );
  const stepSeconds = useCallback(
    (by: number) => {
      // Unlike a frame step this does not pause: a playing video plays on from the new position.
      if (video) video.currentTime = secondsStepTarget(video.currentTime, by, video.duration);
    },
    [video],
  );
  const toggle = useCallback(() => {
    if (!video) return;
    // `play()` returns a promise that is rejected when, for example, a pause or a new source
    // interrupts the start. The catch keeps that from surfacing as an unhandled rejection; the
    // button follows the element's real state anyway.
    if (video.paused || video.ended) void video.play().catch(() => undefined);
    else video.pause();
  }, [video]);
  const onKeyDown = useCallback(
    (event: ReactKeyboardEvent) => {
      const target = event.target as HTMLElement;
      // The speed list keeps its own keys.
      if (target.closest('select')) return;
      // The modifier keys go along so that the decision can depend on them. A key without an
      // action is left untouched for the browser and the handlers further out.
      const action = playerKeyAction(event.key, { ctrl: event.ctrlKey, alt: event.altKey, meta: event.metaKey });
      if (!action) return;
      // Keeps a focused slider or button from reacting to the same key in its own way as well.
      event.preventDefault();
      event.stopPropagation();
      if (action.kind === 'frame') stepFrames(action.by);
      else if (action.kind === 'seconds') stepSeconds(action.by);
      else toggle();
    },
    [stepFrames, stepSeconds, toggle],
  );
  // The object is new at every render, but the functions in it change only with the video or the
  // frame rate.
  return { stepFrames, stepSeconds, toggle, onKeyDown };
}

/**
 * Takes its colour from the button's text colour and is hidden from screen readers, so the button
 * around it has to carry the label.
 */
const Sign = ({ d }: { d: string }) => (
  <svg width="16" height="16" viewBox="0 0 16 16" fill="currentColor" aria-hidden="true">
    <path d={d} />
  </svg>
);
/**
 * This path and the following ones are drawn for the 16 by 16 view box of `Sign`.
 */
const PLAY = 'M4 2.5v11a.5.5 0 0 0 .76.43l9-5.5a.5.5 0 0 0 0-.86l-9-5.5A.5.5 0 0 0 4 2.5';
const PAUSE = 'M4 2h3v12H4zm5 0h3v12H9z';
const FRAME_BACK = 'M2 2h2v12H2zm12 .5v11a.5.5 0 0 1-.76.43l-8-5.5a.5.5 0 0 1 0-.86l8-5.5A.5.5 0 0 1 14 2.5';
const FRAME_FORWARD = 'M12 2h2v12h-2zM2 2.5v11a.5.5 0 0 0 .76.43l8-5.5a.5.5 0 0 0 0-.86l-8-5.5A.5.5 0 0 0 2 2.5';
const SOUND = 'M9 2.5v11L5 10H2V6h3zm2.5 2.2a4.5 4.5 0 0 1 0 6.6l-.7-.7a3.5 3.5 0 0 0 0-5.2zm1.8-1.8a7 7 0 0 1 0 10.2l-.7-.7a6 6 0 0 0 0-8.8z';
const SOUND_OFF = 'M9 2.5v11L5 10H2V6h3zm2.15 3.15.7-.7L13 6.09l1.15-1.14.7.7L13.71 6.8l1.14 1.15-.7.7L13 7.51l-1.15 1.14-.7-.7 1.14-1.15z';

export interface PlayerControlsProps {
  video: HTMLVideoElement | undefined;
  frameRate: number;
  actions: ReturnType<typeof usePlayerActions>;
  /** Drawn over the position slider, along its track (the swallows' marks). */
  track?: ReactNode;
  /** More buttons after the frame step forward. */
  extraButtons?: ReactNode;
}

/**
 * Every control acts directly on the video element and changes no state here. The element's events
 * then renew `shown`, so the display follows what the video really does.
 */
export function PlayerControls({ video, frameRate, actions, track, extraButtons }: PlayerControlsProps) {
  const { text, language } = useText();
  const shown = useShown(video);
  const decimalSign = language === 'de' ? ',' : '.';
  // NaN, an infinite length and 0 all count as unknown; the position slider is then disabled and
  // stands at 0 in a range from 0 to 0.
  const known = Number.isFinite(shown.duration) && shown.duration > 0;
  const { stepFrames, toggle } = actions;
  // Frames count from 0 inside and from 1 in the tooltip, hence the added 1: the first frame reads
  // as 1. The slider's value is capped at the duration, so 10.02 s in a video of 10 s stays at the
  // right end.
  return (
    <div className="player-controls" data-testid="player-controls">
      <button type="button" className="player-icon" title={text('FloatingVideoPlayer_frameBack')} aria-label={text('FloatingVideoPlayer_frameBack')} onClick={() => stepFrames(-1)} data-testid="player-frame-back">
        <Sign d={FRAME_BACK} />
      </button>
      <button
        type="button"
        className="player-icon"
        title={text(shown.paused ? 'FloatingVideoPlayer_play' : 'FloatingVideoPlayer_pause')}
        aria-label={text(shown.paused ? 'FloatingVideoPlayer_play' : 'FloatingVideoPlayer_pause')}
        onClick={toggle}
        data-testid="player-play"
      >
        <Sign d={shown.paused ? PLAY : PAUSE} />
      </button>
      <button type="button" className="player-icon" title={text('FloatingVideoPlayer_frameForward')} aria-label={text('FloatingVideoPlayer_frameForward')} onClick={() => stepFrames(1)} data-testid="player-frame-forward">
        <Sign d={FRAME_FORWARD} />
      </button>
      {extraButtons}
      <div className="player-position-track">
        <input
          type="range"
          className="player-position"
          min={0}
          max={known ? shown.duration : 0}
          step="any"
          value={known ? Math.min(shown.time, shown.duration) : 0}
          disabled={!known}
          title={text('FloatingVideoPlayer_position')}
          aria-label={text('FloatingVideoPlayer_position')}
          aria-valuetext={playerTime(shown.time, frameRate, decimalSign)}
          onChange={(event) => {
            // The slider's value is text, and `step="any"` lets it take fractions of a second.
            if (video) video.currentTime = Number(event.currentTarget.value);
          }}
          data-testid="player-position"
        />
        {track}
      </div>
      <span className="player-time" title={text('FloatingVideoPlayer_frame', { frame: String(frameAt(shown.time, frameRate) + 1) })} data-testid="player-time">
        {playerTime(shown.time, frameRate, decimalSign)}
        <span className="player-duration"> / {playerDuration(shown.duration, decimalSign)}</span>
      </span>
      <select
        className="player-speed"
        value={String(shown.rate)}
        title={text('FloatingVideoPlayer_speed')}
        aria-label={text('FloatingVideoPlayer_speed')}
        onChange={(event) => {
          // The resulting `ratechange` event brings the new speed back into the list's selection.
          if (video) video.playbackRate = Number(event.currentTarget.value);
        }}
        data-testid="player-speed"
      >
        {(SPEEDS.includes(shown.rate) ? SPEEDS : [...SPEEDS, shown.rate].sort((a, b) => a - b)).map((speed) => (
          <option key={speed} value={String(speed)}>
            {`${String(speed).replace('.', decimalSign)}×`}
          </option>
        ))}
      </select>
      <button
        type="button"
        className="player-icon"
        title={text(shown.muted ? 'FloatingVideoPlayer_soundOn' : 'FloatingVideoPlayer_soundOff')}
        aria-label={text(shown.muted ? 'FloatingVideoPlayer_soundOn' : 'FloatingVideoPlayer_soundOff')}
        onClick={() => {
          // Reads the element and not the copy in `shown`, so the switch starts from the current
          // state; `volumechange` then renews the sign.
          if (video) video.muted = !video.muted;
        }}
        data-testid="player-sound"
      >
        <Sign d={shown.muted ? SOUND_OFF : SOUND} />
      </button>
    </div>
  );
}
