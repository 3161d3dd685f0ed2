// The small video window over the report screen: plays one video of the
// report's folder, stores still frames, highlights blue dye, repairs videos.
import { useCallback, useEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent, type ReactNode } from 'react';
import { Button, Dropdown } from 'react-bootstrap';
import { useAppContext } from '../common/context/AppContext.tsx';
import { useReportStore } from '../common/context/ReportContext.tsx';
import { NoButton, OkButton, YesButton } from '../common/dialogs/dialogTypes.ts';
import { mediaUrl } from '../common/hostChannel.ts';
import { logger } from '../common/logger.ts';
import { preferenceDefaults, readPreference, writePreference, type PreferenceKey } from '../common/preferences.ts';
import { useServices } from '../common/services.tsx';
import { usePreference } from '../common/usePreference.ts';
import { BlueDetectorOverlay } from './BlueDetectorOverlay.tsx';
import { BlueDetectorPanel } from './BlueDetectorPanel.tsx';
import { Draggable, clientArea } from './Draggable.tsx';
import { PLAYER_MIN_HEIGHT, PLAYER_MIN_WIDTH, correctPlacement, type StoredPlacement } from './geometry.ts';
import { SavedNotice } from './SavedNotice.tsx';
import { CAPTURE_ERROR, captureVideoFrame } from './stillFrame.ts';
import { frameRate, readVideoInfo, videoSize } from './videoFiles.ts';
import { steppingRate } from './frameStep.ts';
import { PlayerControls, usePlayerActions } from './PlayerControls.tsx';
import { SwallowJumpButtons, SwallowsPanel, SwallowsSign, SwallowTrack } from './SwallowViews.tsx';
import { jumpDirectionOf, jumpVideo } from './swallowMarks.ts';
import { useSwallows } from './useSwallows.ts';
import './video.css';
import { describeError } from '../model/errors.ts';
import { fixWebmDuration, type StatusResult } from '../common/statusOperations.ts';
import { useText } from '../common/i18n/LocalizationProvider.tsx';

/**
 * The caller decides which video is loaded and whether the player shows; the player can only ask
 * to be closed, through `onHide`.
 */
export interface FloatingVideoPlayerProps {
  /** Path relative to the working folder; empty until one is chosen. */
  file: string;
  /**
   * Not enough by itself: with an empty `file` nothing is drawn either.
   */
  shown: boolean;
  onHide(): void;
}

/** While a repair runs the player points here, so that the video file is not held open. */
const PLACEHOLDER_FILE = 'invalid-file.webm';
/**
 * Time between pointing the video element at the placeholder and starting the repair, so that the
 * element can let go of the real file.
 */
const REPAIR_DELAY_MS = 1000;
/** The longest the host's work on a newly chosen video waits for its first picture. */
const SETTLE_LIMIT_MS = 1000;
/** The detector panel's width and its gap to the player. */
const ASIDE_WIDTH = 236;

/**
 * One preference for each field of the placement. The `Record` type makes a missing field a
 * compile error, and the template type admits only keys of this player.
 */
const placementKeys: Record<keyof StoredPlacement, PreferenceKey & `floatingVideoPlayer.${string}`> = {
  x: 'floatingVideoPlayer.x',
  y: 'floatingVideoPlayer.y',
  w: 'floatingVideoPlayer.w',
  h: 'floatingVideoPlayer.h',
};

/**
 * Reads the four values separately, so one unusable entry falls back to its own default and leaves
 * the other three as stored.
 */
function storedPlacement(): StoredPlacement {
  const read = (key: keyof StoredPlacement) => {
    const value = readPreference(placementKeys[key], () => '');
    // A stored preference may have the wrong type or be NaN or infinite, which would break the
    // frame's position arithmetic; the default replaces it.
    return typeof value === 'number' && Number.isFinite(value) ? value : preferenceDefaults[placementKeys[key]](() => '');
  };
  return { x: read('x'), y: read('y'), w: read('w'), h: read('h') };
}

/**
 * Writes just the fields that are present: `{ x: 10, y: 20 }` leaves the stored width and height
 * alone.
 */
function storePlacement(next: Partial<StoredPlacement>): void {
  for (const [key, value] of Object.entries(next) as [keyof StoredPlacement, number][]) writePreference(placementKeys[key], value);
}

const CloseSign = () => (
  <svg width="16" height="16" viewBox="0 0 16 16" fill="currentColor" aria-hidden="true">
    <path d="M2.146 2.854a.5.5 0 1 1 .708-.708L8 7.293l5.146-5.147a.5.5 0 0 1 .708.708L8.707 8l5.147 5.146a.5.5 0 0 1-.708.708L8 8.707l-5.146 5.147a.5.5 0 0 1-.708-.708L7.293 8z" />
  </svg>
);

const DetectorSign = () => (
  <svg width="18" height="18" viewBox="0 0 16 16" fill="currentColor" aria-hidden="true">
    <path d="M8 16a6 6 0 0 0 6-6c0-1.655-1.122-2.904-2.432-4.362C10.254 4.176 8.75 2.503 8 0c0 0-6 5.686-6 10a6 6 0 0 0 6 6M6.646 4.646l.708.708c-.29.29-1.128 1.311-1.907 2.87l-.894-.448c.82-1.641 1.717-2.753 2.093-3.13" />
  </svg>
);

/**
 * Ties the video element to everything that works on it. `onVideo` puts the element into state,
 * and from there it reaches the key actions, the controls, the detector's overlay and the picture
 * capture. The component keeps its state while it is hidden, but its elements are removed, so each
 * opening creates a new video element and a new `PlayerFrame`.
 */
export function FloatingVideoPlayer({ file, shown, onHide }: FloatingVideoPlayerProps) {
  const { text } = useText();
  const services = useServices();
  const { showDialog, hideDialog, paths } = useAppContext();
  const store = useReportStore();
  // State and not a ref, because the controls and the overlay must render again once the element
  // exists.
  const [video, setVideo] = useState<HTMLVideoElement | undefined>();
  const [size, setSize] = useState({ width: 0, height: 0 });
  // 16 / 9 holds until the video's information gives the real picture size.
  const [aspectRatio, setAspectRatio] = useState(16 / 9);
  // Frames per second for stepping; `steppingRate(undefined)` supplies the value used before the
  // file's own rate is known.
  const [rate, setRate] = useState(steppingRate(undefined));
  const [playing, setPlaying] = useState(false);
  const [pointerInside, setPointerInside] = useState(false);
  const [detectorActive, setDetectorActive] = useState(false);
  const [panelOpen, setPanelOpen] = useState(false);
  // While true, the video element points at the placeholder and the swallows' analysis is held
  // back, so neither works on the file being rewritten.
  const [repairing, setRepairing] = useState(false);
  const [saved, setSaved] = useState<string | undefined>();
  // The overlay's canvas, needed only when a picture is saved, so a change of it does not have to
  // render anything.
  const overlay = useRef<HTMLCanvasElement | undefined>(undefined);
  const [hueMin] = usePreference('blueDetectionHueMin');
  const [hueMax, setHueMax] = usePreference('blueDetectionHueMax');
  const [intensity, setIntensity] = usePreference('blueDetectionMarkerIntensity');

  const visible = shown && file !== '';

  // The host's work on a newly chosen video (its information, the swallows'
  // analysis, each starting a program) waits until the video shows its first
  // picture, could not be read, or a moment has passed: the picture comes first.
  const [settledFile, setSettledFile] = useState('');
  // Comparing names makes a reset unnecessary: when the file changes from a.webm to b.webm,
  // `settledFile` still says a.webm, so this is false in the very first render with b.webm.
  const settled = file !== '' && settledFile === file;
  // Serves both `onLoadedData` and `onError`, so a video that cannot be read does not hold up the
  // host's work until the time limit.
  const onFirstPicture = useCallback(() => setSettledFile(file), [file]);
  useEffect(() => {
    if (!file) return;
    // Covers a video that reports neither a picture nor an error in time. If the picture came
    // first, the timer only sets the same name again, which changes nothing.
    const timer = setTimeout(() => setSettledFile(file), SETTLE_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [file]);

  useEffect(() => {
    if (!settled) return;
    // Cleared by the cleanup below. An answer that arrives after the file has changed or the
    // player is gone is dropped, so it cannot put one video's rate and size on another.
    let current = true;
    void services.getVideoInfo(file).then((answer) => {
      if (!current) return;
      const info = readVideoInfo(answer);
      // An error ends here with a message box, and the rate, size and aspect ratio stay as they
      // were.
      if ('error' in info) {
        void services.showErrorBox(text('Error'), text('VideoEditorModal_readVideoError', { err: `\n\n${info.error}` }));
        return;
      }
      // Set before the size and apart from it, so stepping gets its rate even if the information
      // contains no picture size.
      setRate(steppingRate(frameRate(info.info)));
      const pixels = videoSize(info.info);
      if (pixels) {
        setSize(pixels);
        // 1920 by 1080 gives 1.78 and 640 by 480 gives 1.33; the frame's resizing rules take this
        // number.
        setAspectRatio(pixels.width / pixels.height);
      }
    });
    return () => {
      current = false;
    };
  }, [file, settled, services, text]);

  // React passes null when the element is removed, which becomes undefined here. The callback must
  // stay the same between renders, or React would call it with null and the element again after
  // every one.
  const onVideo = useCallback((element: HTMLVideoElement | null) => setVideo(element ?? undefined), []);
  const onSurface = useCallback((surface: HTMLCanvasElement) => {
    overlay.current = surface;
  }, []);

  // Has three outcomes: a text starting with `CAPTURE_ERROR` is logged and shown in a warning, any
  // other text that is not empty goes to the saved notice, and an empty one shows nothing.
  const savePicture = async () => {
    if (!video) return;
    // The overlay goes along only while the detector is active, so the picture contains the
    // highlight exactly when the detector is switched on.
    const result = await captureVideoFrame(services, paths, video, store.report, detectorActive && overlay.current ? overlay.current : undefined);
    if (result.startsWith(CAPTURE_ERROR)) {
      logger.error(result);
      await showDialog({
        title: 'Warnung',
        subTitle: 'Es trat ein Problem beim Speichern des Screenshots auf.',
        body: 'Der Screenshot enthält möglicherweise keine Bildinformationen. Schließen Sie den Videoplayer und versuchen Sie es danach erneut.',
        details: result,
        buttons: [OkButton],
        variant: 'warning',
      });
    } else if (result) setSaved(result);
  };

  // The steps depend on their order: ask, switch to the placeholder, wait, repair, switch back,
  // report. A declined question leaves the player open and untouched; a finished repair closes it,
  // whether it succeeded or not.
  const repair = async () => {
    const answer = await showDialog({ title: text('Warning'), subTitle: text('FloatingVideoPlayer_repairTitle'), body: text('FloatingVideoPlayer_repairBody'), buttons: [YesButton, NoButton], variant: 'warning' });
    if (answer.button !== 'yes') return;
    setRepairing(true);
    // Not awaited, because the dialog has no buttons that could end it; `hideDialog` below closes
    // it when the work is done.
    void showDialog({ title: text('Information'), body: text('FloatingVideoPlayer_repairProgress'), showSpinner: true, buttons: [], variant: 'info' });
    // The new `src` reaches the element only with the next render, so the repair must not start in
    // the same turn as `setRepairing(true)`.
    await new Promise((resolve) => setTimeout(resolve, REPAIR_DELAY_MS));
    let result: StatusResult;
    try {
      result = await fixWebmDuration(services, file, true, true);
    } catch (thrown) {
      // A thrown error takes the same shape as a reported failure. The lines below therefore run
      // in both cases, and the progress dialog cannot stay open for good.
      result = { ok: false, error: describeError(thrown) };
    }
    // Must come before the result dialogs, as it would otherwise close the result instead of the
    // progress.
    hideDialog();
    setRepairing(false);
    if (result.ok) {
      await showDialog({ title: text('Information'), subTitle: text('FloatingVideoPlayer_repairSuccess1'), body: text('FloatingVideoPlayer_repairSuccess2'), buttons: [OkButton], variant: 'info' });
    } else {
      await showDialog({ title: text('Error'), subTitle: text('FloatingVideoPlayer_repairError1'), body: text('FloatingVideoPlayer_repairError2'), details: result.error, buttons: [OkButton], variant: 'error' });
    }
    onHide();
  };

  const clearSaved = useCallback(() => setSaved(undefined), []);
  const actions = usePlayerActions(video, rate);
  // The analysis needs all three: a visible player, no repair running and a settled file.
  const swallows = useSwallows(file, visible && !repairing && settled);
  const [swallowsOpen, setSwallowsOpen] = useState(false);
  // Shared by the jump keys, the jump buttons and their place in the controls. The rate found by
  // the swallows' analysis comes before the one from the video's information.
  const jump = useCallback(
    (direction: 1 | -1) => {
      if (video) jumpVideo(video, swallows.marks, direction, swallows.frameRate ?? rate);
    },
    [video, swallows.marks, swallows.frameRate, rate],
  );
  const onKeyDown = useCallback(
    (event: ReactKeyboardEvent) => {
      const direction = jumpDirectionOf(event);
      // In text fields and the speed list these keys keep their usual meaning. The position slider
      // is not excepted, so jumping works while it has the focus.
      if (direction !== undefined && !(event.target as HTMLElement).closest('select, input[type="text"], textarea')) {
        event.preventDefault();
        // Jump keys are tried first and end here; without the return below, the same key press
        // could also step or play the video.
        event.stopPropagation();
        jump(direction);
        return;
      }
      actions.onKeyDown(event);
    },
    [actions, jump],
  );

  // Has to stay below all the hooks: React requires the same hooks in the same order on every
  // render, hidden or not.
  if (!visible) return null;

  // A plain element built here and handed down, so its buttons can use this component's state
  // although the frame draws it.
  const titleBar = (
    <div className="player-title-bar d-flex align-items-center gap-2 px-2 h-100">
      <Dropdown>
        <Dropdown.Toggle size="sm" variant="dark" data-testid="player-menu">
          ☰
        </Dropdown.Toggle>
        <Dropdown.Menu popperConfig={{ strategy: 'fixed' }}>
          <Dropdown.Item onClick={() => void repair()} data-testid="player-repair">
            {text('FloatingVideoPlayer_buttonRepair')}
          </Dropdown.Item>
          <Dropdown.Item onClick={onHide}>{text('Close')}</Dropdown.Item>
        </Dropdown.Menu>
      </Dropdown>
      <Button size="sm" variant="light" onClick={() => void savePicture()} data-testid="player-save-image">
        {text('VideoEditorModal_saveImage')}
      </Button>
      <span className="text-truncate small text-light flex-grow-1" title={file}>
        {file.split(/[\\/]/).pop()}
      </span>
      <button
        type="button"
        className="player-icon swallows-toggle"
        title={text('Swallows_button')}
        aria-pressed={swallowsOpen}
        onClick={() => setSwallowsOpen((open) => !open)}
        data-testid="player-swallows"
      >
        <SwallowsSign />
        {swallows.state.kind === 'done' && <span className="badge text-bg-light ms-1">{swallows.marks.length}</span>}
      </button>
      <button
        type="button"
        className="player-icon"
        title={text('BlueDetector_title')}
        style={{ color: detectorActive ? '#0d6efd' : 'white' }}
        onClick={() => setPanelOpen((open) => !open)}
        data-testid="player-detector"
      >
        <DetectorSign />
      </button>
      <button type="button" className="player-icon" aria-label={text('Close')} onClick={onHide} data-testid="player-close">
        <CloseSign />
      </button>
    </div>
  );

  // Keys are handled on `player-content`, so they work from the video and its controls but not
  // from the title bar or the side panels, which lie outside it. The controls and the overlay
  // share one condition for fading: they show fully while the pointer is inside or the video is
  // not playing.
  return (
    <PlayerFrame
      aspectRatio={aspectRatio}
      titleBar={titleBar}
      aside={
        <>
          <SwallowsPanel
            open={swallowsOpen}
            swallows={swallows}
            frameRate={swallows.frameRate ?? rate}
            currentTime={() => video?.currentTime ?? 0}
            onSeek={(time) => {
              // The panel can be used before the video element is there; a seek then does nothing.
              if (video) video.currentTime = time;
            }}
          />
          <BlueDetectorPanel open={panelOpen} active={detectorActive} onActive={setDetectorActive} hueMax={hueMax} onHueMax={setHueMax} intensity={intensity} onIntensity={setIntensity} />
        </>
      }
      onPointerEnter={() => setPointerInside(true)} onPointerLeave={() => setPointerInside(false)}>
      <div
        className="player-content"
        tabIndex={-1}
        onKeyDown={onKeyDown}
        onKeyUp={(event) => {
          // Space played or paused on its way down: a focused button must not take it as a click as well.
          if (event.key === ' ' && (event.target as HTMLElement).closest('button')) event.preventDefault();
        }}
        data-testid="player-content"
      >
        <video
          ref={onVideo}
          src={mediaUrl(repairing ? PLACEHOLDER_FILE : file)}
          onClick={(event) => {
            // A video without native controls does not take the focus on a click. The surrounding
            // element can, through its `tabIndex` of -1, and key presses reach `onKeyDown` from
            // then on.
            (event.currentTarget.parentElement as HTMLElement).focus();
            actions.toggle();
          }}
          onPlay={() => setPlaying(true)}
          onPause={() => setPlaying(false)}
          onEnded={() => setPlaying(false)}
          onLoadedData={onFirstPicture}
          onError={onFirstPicture}
          data-testid="player-video"
        />
        <BlueDetectorOverlay
          fadeOut={pointerInside || !playing}
          hueMin={hueMin}
          hueMax={hueMax}
          intensity={intensity}
          active={detectorActive}
          width={size.width}
          height={size.height}
          video={video}
          onSurface={onSurface}
        />
        <div className={pointerInside || !playing ? 'player-controls-area' : 'player-controls-area faded'}>
          <PlayerControls
            video={video}
            frameRate={rate}
            actions={actions}
            extraButtons={<SwallowJumpButtons onJump={jump} disabled={swallows.marks.length === 0} />}
            track={<SwallowTrack swallows={swallows} duration={swallows.duration ?? video?.duration ?? Number.NaN} />}
          />
        </div>
      </div>
      <SavedNotice text={saved} onDone={clearSaved} />
    </PlayerFrame>
  );
}

/**
 * The content arrives ready-made as `titleBar`, `aside` and `children`; only the placement belongs
 * to the frame.
 */
interface PlayerFrameProps {
  aspectRatio: number;
  titleBar: ReactNode;
  /** Beside the player where the window has room, so it covers none of the picture. */
  aside: ReactNode;
  onPointerEnter(): void;
  onPointerLeave(): void;
  children: ReactNode;
}

/**
 * The player's frame and its place on the screen, corrected when it opens and
 * written back to the preferences as it moves. Moving or resizing draws only
 * the frame: the player's content comes in as elements that stay the same.
 */
function PlayerFrame({ aspectRatio, titleBar, aside, onPointerEnter, onPointerLeave, children }: PlayerFrameProps) {
  // The function itself is passed, not its result, so the preferences are read for the first
  // render only and not at every pointer move.
  const [placement, setPlacement] = useState<StoredPlacement>(storedPlacement);
  // Runs once for each opening, since closing the player removes this component. A window that has
  // become smaller since the last time is thus taken into account when the player opens again.
  useEffect(() => {
    const stored = storedPlacement();
    const corrected = correctPlacement(stored, clientArea());
    // Only fields that the correction changed are written: if just x differs, the stored y, w and
    // h are not touched.
    storePlacement(Object.fromEntries((Object.keys(corrected) as (keyof StoredPlacement)[]).filter((k) => corrected[k] !== stored[k]).map((k) => [k, corrected[k]])));
    setPlacement(corrected);
  }, []);
  return (
    <Draggable
      left={placement.x}
      top={placement.y}
      width={placement.w}
      height={placement.h}
      minWidth={PLAYER_MIN_WIDTH}
      minHeight={PLAYER_MIN_HEIGHT}
      aspectRatio={aspectRatio}
      titleBar={titleBar}
      aside={aside}
      asideWidth={ASIDE_WIDTH}
      onDrag={(x, y) => {
        storePlacement({ x, y });
        // The update starts from the latest placement, so a drag keeps the current width and
        // height.
        setPlacement((p) => ({ ...p, x, y }));
      }}
      onResize={(x, y, w, h) => {
        // Resizing at the left or top edge moves the frame too, so position and size are stored
        // together.
        storePlacement({ x, y, w, h });
        setPlacement({ x, y, w, h });
      }}
      onPointerEnter={onPointerEnter}
      onPointerLeave={onPointerLeave}
      testId="floating-video-player"
    >
      {children}
    </Draggable>
  );
}
