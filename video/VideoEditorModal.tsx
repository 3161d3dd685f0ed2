// The still-image picker: steps through a video of the report's folder frame
// by frame and stores the picture shown as an image.
import { useCallback, useEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import { Button, Form, Modal } from 'react-bootstrap';
import { useReportStore } from '../common/context/ReportContext.tsx';
import { mediaUrl } from '../common/hostChannel.ts';
import { useServices } from '../common/services.tsx';
import { SavedNotice } from './SavedNotice.tsx';
import { captureVideoFrame } from './stillFrame.ts';
import { frameRate, readVideoInfo } from './videoFiles.ts';
import './video.css';
import { useAppContext } from '../common/context/AppContext.tsx';
import { useText } from '../common/i18n/LocalizationProvider.tsx';
import { SwallowJumpButtons, SwallowTrack } from './SwallowViews.tsx';
import { jumpDirectionOf, jumpVideo } from './swallowMarks.ts';
import { useSwallows } from './useSwallows.ts';

export interface VideoEditorModalProps {
  show: boolean;
  /** Path relative to the working folder. */
  file: string;
  onHide(): void;
}

const POSITION_POLL_MS = 100;

/**
 * The video element holds the true position: the buttons, the slider and the jumps write its
 * currentTime, and the state here only follows it, through its events and the poll, to redraw the
 * controls.
 */
export function VideoEditorModal({ show, file, onHide }: VideoEditorModalProps) {
  const { text } = useText();
  const services = useServices();
  const store = useReportStore();
  const { paths } = useAppContext();
  const video = useRef<HTMLVideoElement>(null);
  const [framesPerSecond, setFramesPerSecond] = useState(30);
  const [duration, setDuration] = useState(0);
  const [position, setPosition] = useState(0);
  const [playing, setPlaying] = useState(false);
  const [saved, setSaved] = useState<string | undefined>();

  useEffect(() => {
    if (!file) return;
    let current = true;
    // Back to 30 first, so that frame steps do not use the previous file's rate while the answer
    // is pending. It also stays at 30 when the info reports an error.
    setFramesPerSecond(30);
    void services.getVideoInfo(file).then((answer) => {
      if (!current) return;
      const info = readVideoInfo(answer);
      if ('error' in info) void services.showErrorBox(text('Error'), text('VideoEditorModal_readVideoError', { err: `\n\n${info.error}` }));
      else setFramesPerSecond(frameRate(info.info));
    });
    // An answer for a file no longer chosen must neither set the rate nor raise an error box, so
    // the cleanup marks it as outdated.
    return () => {
      current = false;
    };
  }, [file, services, text]);

  // The poll moves the slider during playback, and onSeeked covers the moment a seek ends. It runs
  // only while the dialog is shown; the cleanup stops the timer on closing and on unmounting.
  useEffect(() => {
    if (!show) return;
    const timer = setInterval(() => {
      if (video.current) setPosition(video.current.currentTime);
    }, POSITION_POLL_MS);
    return () => clearInterval(timer);
  }, [show]);

  const seekBy = (seconds: number) => {
    const v = video.current;
    // The browser holds the new time within the media's range, so going back 1 s from 0.4 s lands
    // at the start.
    if (v) v.currentTime = v.currentTime + seconds;
  };
  const togglePlay = () => {
    const v = video.current;
    if (!v) return;
    // The promise of play() rejects when, for instance, a pause comes before playback has begun;
    // that rejection is dropped. The playing flag is not set here but by the element's own events,
    // so it also follows the end of the video.
    if (v.paused || v.ended) void v.play().catch(() => undefined);
    else v.pause();
  };
  const saveImage = async () => {
    // The result goes on as it is: SavedNotice tells a stored path from a failure by the prefix
    // ERROR:, and undefined shows no notice.
    setSaved(await captureVideoFrame(services, paths, video.current ?? undefined, store.report));
  };
  // Must stay the same function between renders. SavedNotice restarts its 5-second timer whenever
  // onDone changes, and during playback the poll redraws this component about ten times a second,
  // so a new function each time would keep the notice from going away.
  const clearSaved = useCallback(() => setSaved(undefined), []);
  const swallows = useSwallows(file, show);
  const jump = (direction: 1 | -1) => {
    // The frame rate that comes with the swallows takes precedence; the one from the file info
    // serves while there is none.
    if (video.current) jumpVideo(video.current, swallows.marks, direction, swallows.frameRate ?? framesPerSecond);
  };
  // The length of one frame in seconds, about 0.033 at 30 frames per second.
  const frame = 1 / framesPerSecond;
  // 0 stands for a length not known yet, when the element reports NaN or Infinity. The slider then
  // rests at 0 and ignores dragging.
  const knownDuration = Number.isFinite(duration) && duration > 0 ? duration : 0;

  return (
    <Modal
      show={show}
      onHide={onHide}
      size="xl"
      centered
      onKeyDown={(event: ReactKeyboardEvent) => {
        // A key that is no jump keeps its normal effect. For a jump the default is prevented, so
        // that a focused control such as the slider does not act on the same key.
        const direction = jumpDirectionOf(event);
        if (direction === undefined) return;
        event.preventDefault();
        jump(direction);
      }}
      data-testid="video-editor-modal"
    >
      <Modal.Header closeButton>
        <Modal.Title>{text('VideoEditorModal_title')}</Modal.Title>
      </Modal.Header>
      <Modal.Body className="position-relative">
        <video
          ref={video}
          className="w-100 d-block bg-black"
          style={{ maxHeight: '60vh' }}
          src={file ? mediaUrl(file) : undefined}
          onDurationChange={(e) => setDuration(e.currentTarget.duration)}
          onLoadedMetadata={(e) => setDuration(e.currentTarget.duration)}
          onSeeked={(e) => setPosition(e.currentTarget.currentTime)}
          onPlay={() => setPlaying(true)}
          onPause={() => setPlaying(false)}
          onEnded={() => setPlaying(false)}
          data-testid="picker-video"
        />
        <div className="picker-position-track mt-2">
          <Form.Range
            min={0}
            max={1}
            step="any"
            value={knownDuration ? position / knownDuration : 0}
            onChange={(e) => {
              // The slider gives a share of the length from 0 to 1: 0.25 in a video of 80 s seeks
              // to 20 s.
              if (video.current && knownDuration) video.current.currentTime = knownDuration * Number(e.currentTarget.value);
            }}
            data-testid="picker-position"
          />
          <SwallowTrack swallows={swallows} duration={swallows.duration ?? knownDuration} />
        </div>
        <SavedNotice text={saved} onDone={clearSaved} />
      </Modal.Body>
      <Modal.Footer className="d-flex">
        <div className="d-flex gap-1 me-auto">
          <Button variant="outline-secondary" onClick={() => seekBy(-1)} aria-label="-1 s" data-testid="picker-back-second">
            « 1 s
          </Button>
          <Button variant="outline-secondary" onClick={() => seekBy(-frame)} data-testid="picker-frame-back">
            {text('VideoEditorModal_frameBack')}
          </Button>
          <Button variant="outline-secondary" onClick={togglePlay} aria-label={playing ? 'pause' : 'play'} data-testid="picker-play">
            {playing ? '❚❚' : '▶'}
          </Button>
          <Button variant="outline-secondary" onClick={() => seekBy(frame)} data-testid="picker-frame-forward">
            {text('VideoEditorModal_frameForward')}
          </Button>
          <Button variant="outline-secondary" onClick={() => seekBy(1)} aria-label="+1 s" data-testid="picker-ahead-second">
            1 s »
          </Button>
          <SwallowJumpButtons onJump={jump} disabled={swallows.marks.length === 0} className="btn btn-outline-secondary" />
          <Button variant="primary" className="ms-3" onClick={() => void saveImage()} data-testid="picker-save-image">
            {text('VideoEditorModal_saveImage')}
          </Button>
        </div>
        <Button variant="secondary" onClick={onHide}>
          {text('Close')}
        </Button>
      </Modal.Footer>
    </Modal>
  );
}
