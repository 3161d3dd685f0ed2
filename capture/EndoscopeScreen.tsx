// The endoscope screen: the live picture of the selected camera over the
// whole window, recorded with sound as "Video NNN.webm" into the folder of
// the report under edit.
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { Button, Spinner } from 'react-bootstrap';
import { useNavigate } from 'react-router';
import { ECameraType } from '../model/enums.ts';
import { useAppContext } from '../common/context/AppContext.tsx';
import { useReportContext } from '../common/context/ReportContext.tsx';
import { useServices } from '../common/services.tsx';
import { logger } from '../common/logger.ts';
import { describeError } from '../model/errors.ts';
import { readPreference, writePreference } from '../common/preferences.ts';
import { lastAudioInput, lastCamera } from '../common/settings.ts';
import { takesSound } from './audioInputs.ts';
import { bridgeSocketAt, fetchBridgeAudioInputs } from './bridgeClient.ts';
import { useBridgePort } from './useBridgePort.ts';
import { enteredCamera, initialisingMessage, microphoneWarnings, noCameraSelected } from './endoscopeDisplay.ts';
import { fitSurface } from './frameRequests.ts';
import { createMediaRecorder, surfaceRecordingStream } from './recordingSession.ts';
import { durationText, sizeText } from './recordingStatus.ts';
import { useBridgeLoop } from './useBridgeLoop.ts';
import { useRecording, type RecordingStream } from './useRecording.ts';
import { useStatusPolls } from './useStatusPolls.ts';
import { WebcamSettings } from './WebcamSettings.tsx';
import { WebcamView } from './WebcamView.tsx';
import './endoscope.css';
import { useText } from '../common/i18n/LocalizationProvider.tsx';

/** After a camera change the view waits this long, and a webcam is opened again this much later. */
export const CAMERA_CHANGE_DELAY_MS = 250;
export const WEBCAM_REOPEN_DELAY_MS = 100;

export const BRIGHTNESS_MIN = 80;
export const BRIGHTNESS_MAX = 200;

const getUserMedia = (constraints: MediaStreamConstraints) => navigator.mediaDevices.getUserMedia(constraints);

function useWindowSize(): { width: number; height: number } {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

function SunIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" fill="currentColor" aria-hidden="true">
      <circle cx="8" cy="8" r="3" />
      {[0, 45, 90, 135, 180, 225, 270, 315].map((angle) => (
        <rect key={angle} x="7.4" y="0.5" width="1.2" height="3" transform={`rotate(${angle} 8 8)`} />
      ))}
    </svg>
  );
}

function GearIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 16 16" fill="currentColor" aria-hidden="true">
      <path d="M8 4.754a3.246 3.246 0 1 0 0 6.492 3.246 3.246 0 0 0 0-6.492zM5.754 8a2.246 2.246 0 1 1 4.492 0 2.246 2.246 0 0 1-4.492 0z" />
      <path d="M9.796 1.343c-.527-1.79-3.065-1.79-3.592 0l-.094.319a.873.873 0 0 1-1.255.52l-.292-.16c-1.64-.892-3.433.902-2.54 2.541l.159.292a.873.873 0 0 1-.52 1.255l-.319.094c-1.79.527-1.79 3.065 0 3.592l.319.094a.873.873 0 0 1 .52 1.255l-.16.292c-.892 1.64.901 3.434 2.541 2.54l.292-.159a.873.873 0 0 1 1.255.52l.094.319c.527 1.79 3.065 1.79 3.592 0l.094-.319a.873.873 0 0 1 1.255-.52l.292.16c1.64.893 3.434-.902 2.54-2.541l-.159-.292a.873.873 0 0 1 .52-1.255l.319-.094c1.79-.527 1.79-3.065 0-3.592l-.319-.094a.873.873 0 0 1-.52-1.255l.16-.292c.893-1.64-.902-3.433-2.541-2.54l-.292.159a.873.873 0 0 1-1.255-.52l-.094-.319z" />
    </svg>
  );
}

const dot: CSSProperties = { display: 'inline-block', width: '0.8em', height: '0.8em', borderRadius: '50%', background: '#e00', marginRight: '0.5em' };
const square: CSSProperties = { display: 'inline-block', width: '0.75em', height: '0.75em', background: 'currentColor', marginRight: '0.5em' };

export function EndoscopeScreen() {
  const services = useServices();
  const { text } = useText();
  const navigate = useNavigate();
  const { selectedCamera: camera, setSelectedCamera, selectedAudioInput: audioInput, setSelectedAudioInput, showDialog, hideDialog, paths } = useAppContext();
  const { report } = useReportContext();
  const [captureFromBridge, setCaptureFromBridge] = useState(false);
  const [viewEnabled, setViewEnabled] = useState(false);
  const [initialising, setInitialising] = useState(true);
  const [connectionLost, setConnectionLost] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [brightness, setBrightnessState] = useState(() => readPreference('orlvision-brightness', () => ''));
  const webcamStream = useRef<MediaStream | null>(null);
  const surface = useRef<HTMLCanvasElement>(null);
  const windowSize = useWindowSize();
  const sound = takesSound(camera, audioInput);
  const isBridge = camera.type === ECameraType.Bridge;

  const recordingStream = async (): Promise<RecordingStream | null> => {
    if (!isBridge) return webcamStream.current ? { stream: webcamStream.current, ownedTracks: [] } : null;
    return surfaceRecordingStream({ surface: surface.current, sound, audioInput, getUserMedia, log: logger });
  };
  const recording = useRecording({
    reportPath: report.path,
    recordingStream,
    services,
    paths,
    showDialog,
    hideDialog,
    text,
    createRecorder: createMediaRecorder,
    log: logger,
  });
  const { phase } = recording;
  const idle = phase === 'idle';
  const busy = phase === 'recording' || phase === 'paused';
  const settingsOpenRef = useRef(settingsOpen);
  settingsOpenRef.current = settingsOpen;
  // The key and the endoscope's button act only on the screen itself: behind the open
  // settings a recording could start while the camera is being changed.
  const record = useRef(recording.record);
  record.current = () => {
    if (!settingsOpenRef.current) recording.record();
  };

  const bridgePort = useBridgePort();
  const openBridgeSocket = useMemo(() => (bridgePort === undefined ? undefined : bridgeSocketAt(bridgePort)), [bridgePort]);
  const bridge = useBridgeLoop({
    capture: captureFromBridge,
    camera,
    brightness,
    openSocket: openBridgeSocket,
    surface: () => surface.current,
    onConnectionLost: setConnectionLost,
    onRecordButton: () => record.current(),
    log: logger,
  });
  const status = useStatusPolls({
    getCpuLoad: () => services.getCpuLoad(),
    fetchAudioInputs: async () => (bridgePort === undefined ? undefined : fetchBridgeAudioInputs(services, bridgePort)),
    audioInput,
    log: logger,
  });

  // Entering: high priority from now on, and the last camera and microphone.
  useEffect(() => {
    const client = services;
    client.setProcessPriorityHigh().catch((thrown: unknown) => logger.warn(`setProcessPriorityHigh(): ${describeError(thrown)}`));
    lastCamera(client)
      .then((stored) => setSelectedCamera(enteredCamera(stored)))
      .catch((thrown: unknown) => logger.warn(`EndoscopeScreen: lastCamera not read, keeping the selection: ${describeError(thrown)}`));
    lastAudioInput(client)
      .then((stored) => setSelectedAudioInput(stored))
      .catch((thrown: unknown) => logger.warn(`EndoscopeScreen: lastAudioInput not read, keeping the selection: ${describeError(thrown)}`));
  }, [setSelectedCamera, setSelectedAudioInput]);

  // A changed camera is opened afresh: the view goes off, then on again with the new settings.
  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    timers.push(
      setTimeout(() => {
        setInitialising(true);
        setCaptureFromBridge(false);
        setViewEnabled(false);
        if (camera.type === ECameraType.Bridge) {
          setCaptureFromBridge(true);
          setViewEnabled(true);
          setInitialising(false);
        } else timers.push(setTimeout(() => setViewEnabled(true), WEBCAM_REOPEN_DELAY_MS));
      }, CAMERA_CHANGE_DELAY_MS),
    );
    return () => timers.forEach(clearTimeout);
  }, [camera]);

  // The "b" key is the record button; a held key's repeats do nothing.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'b' || event.repeat || event.ctrlKey || event.altKey || event.metaKey) return;
      record.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  const onStream = useCallback((stream: MediaStream | null) => {
    webcamStream.current = stream;
    if (stream) {
      setInitialising(false);
      setConnectionLost(false);
    }
  }, []);

  const setBrightness = (value: number) => {
    writePreference('orlvision-brightness', value);
    setBrightnessState(value);
  };

  const closeSettings = () => {
    setSettingsOpen(false);
    bridge.resendExposure();
  };

  const close = async () => {
    if (document.fullscreenElement) await document.exitFullscreen().catch((thrown: unknown) => logger.warn(`exitFullscreen(): ${describeError(thrown)}`));
    await services
      .hideMenu(false)
      .catch((thrown: unknown) => logger.warn(`hideMenu(false): ${describeError(thrown)}`));
    setCaptureFromBridge(false);
    void navigate(-1);
  };

  // Without a camera there is nothing to wait for: the screen says so and leads to the camera settings.
  const cameraMissing = initialising && !isBridge && noCameraSelected(camera);
  const placement = fitSurface(camera.width, camera.height, windowSize.width, windowSize.height);
  const warnings = microphoneWarnings(camera, audioInput, status.microphone);
  const recordLabel = phase === 'recording' ? 'Webcam_pause' : phase === 'paused' ? 'Webcam_continue' : 'Webcam_new';

  return (
    <div className="endoscope-screen" data-testid="endoscope-screen" data-phase={phase}>
      {viewEnabled && !isBridge && (
        <WebcamView camera={camera} audioInput={audioInput} sound={sound} getUserMedia={getUserMedia} onStream={onStream} onEnded={() => setConnectionLost(true)} log={logger} />
      )}
      {viewEnabled && isBridge && (
        <canvas
          ref={surface}
          className="endoscope-surface"
          data-testid="endoscope-surface"
          width={camera.width}
          height={camera.height}
          style={{ width: placement.width, height: placement.height, left: placement.left, top: placement.top }}
        />
      )}

      {initialising && !cameraMissing && (
        <div className="endoscope-overlay" data-testid="endoscope-initialising">
          <Spinner animation="border" />
          <div>{text(initialisingMessage(camera))}</div>
        </div>
      )}
      {cameraMissing && (
        <div className="endoscope-overlay endoscope-no-camera" data-testid="endoscope-no-camera">
          <div className="fw-bold">{text('Webcam_noCameraSelected')}</div>
          <div>{text('Webcam_noCameraHint')}</div>
          <Button variant="light" onClick={() => setSettingsOpen(true)} data-testid="endoscope-open-settings">
            <GearIcon /> {text('WebcamSettings_title')}
          </Button>
        </div>
      )}
      {!initialising && connectionLost && (
        <div className="endoscope-overlay" data-testid="endoscope-connection-lost">
          <Spinner animation="border" />
          <div>{text('Webcam_reconnect')}</div>
        </div>
      )}

      <div className="endoscope-top-left">
        {isBridge && (
          <div className="endoscope-status" data-testid="endoscope-frame-rate">
            {bridge.frameRate || '\u00a0'}
          </div>
        )}
        {status.cpu && (
          <div className="endoscope-status" data-testid="endoscope-cpu" style={{ color: status.cpu.color, backgroundColor: status.cpu.backgroundColor }}>
            {status.cpu.text}
          </div>
        )}
      </div>

      {warnings.length > 0 && (
        <div className="endoscope-warnings">
          {warnings.map((key) => (
            <div key={key} className="endoscope-warning" data-testid="endoscope-microphone-warning" data-warning={key}>
              {text(key)}
            </div>
          ))}
        </div>
      )}

      <div className="endoscope-controls">
        <Button variant="light" disabled={initialising || phase === 'starting' || phase === 'saving'} onClick={() => recording.record()} data-testid="endoscope-record">
          {phase === 'recording' ? <span style={{ marginRight: '0.5em', fontWeight: 'bold' }}>❚❚</span> : <span style={dot} />}
          {text(recordLabel)}
        </Button>
        <Button variant="light" disabled={!busy} onClick={() => recording.stop()} data-testid="endoscope-stop">
          <span style={square} />
          {text('Webcam_stop')}
        </Button>
        <div className={`endoscope-status${recording.writeFailing ? ' failing' : ''}`} data-testid="endoscope-duration">
          {text('Webcam_duration', { duration: durationText(recording.chunksWritten), size: sizeText(recording.bytesWritten) })}
        </div>
        {idle && recording.savedFile && (
          <div className="endoscope-status endoscope-saved" role="status" data-testid="endoscope-saved">
            {text('Webcam_saved', { file: recording.savedFile })}
          </div>
        )}
        {phase === 'recording' && <div className={`endoscope-recording-dot${status.blinkOn ? '' : ' off'}`} data-testid="endoscope-recording-dot" />}
        <div className="flex-grow-1" />
        {isBridge && (
          <div className="endoscope-brightness" data-testid="endoscope-brightness">
            <SunIcon size={14} />
            <input
              type="range"
              className="form-range"
              min={BRIGHTNESS_MIN}
              max={BRIGHTNESS_MAX}
              value={brightness}
              onChange={(e) => setBrightness(Number(e.target.value))}
              data-testid="endoscope-brightness-slider"
            />
            <SunIcon size={24} />
          </div>
        )}
        {idle && (
          <button type="button" className="endoscope-icon-button" onClick={() => setSettingsOpen(true)} data-testid="endoscope-settings" aria-label={text('WebcamSettings_title')}>
            <GearIcon />
          </button>
        )}
        <Button variant="secondary" disabled={!idle} onClick={() => void close()} data-testid="endoscope-close">
          {busy ? text('Webcam_stopToClose') : text('Close')}
        </Button>
      </div>

      <WebcamSettings show={settingsOpen} onHide={closeSettings} bridgePort={bridgePort} />
    </div>
  );
}
