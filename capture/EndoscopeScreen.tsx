// The endoscope screen: the live picture of the selected camera over the
// whole window, recorded with sound as "Video NNN.webm" into the folder of
// the report under edit. Its parts: the camera choice (useCameraChoice.ts),
// the status it shows (EndoscopeStatus.tsx) and the recording controls
// (RecordingControls.tsx, useRecording.ts).
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { ECameraType } from '../model/enums.ts';
import { useAppContext } from '../common/context/AppContext.tsx';
import { useReportContext } from '../common/context/ReportContext.tsx';
import { useServices } from '../common/services.tsx';
import { logger } from '../common/logger.ts';
import { describeError } from '../model/errors.ts';
import { readPreference, writePreference } from '../common/preferences.ts';
import { takesSound } from './audioInputs.ts';
import { bridgeSocketAt, fetchBridgeAudioInputs } from './bridgeClient.ts';
import { useBridgePort } from './useBridgePort.ts';
import { microphoneWarnings, noCameraSelected } from './endoscopeDisplay.ts';
import { fitSurface } from './frameRequests.ts';
import { createMediaRecorder, surfaceRecordingStream } from './recordingSession.ts';
import { useBridgeLoop } from './useBridgeLoop.ts';
import { useRecording, type RecordingStream } from './useRecording.ts';
import { useStatusPolls } from './useStatusPolls.ts';
import { useCameraChoice } from './useCameraChoice.ts';
import { EndoscopeOverlays, EndoscopeStatus } from './EndoscopeStatus.tsx';
import { RecordingControls } from './RecordingControls.tsx';
import { WebcamSettings } from './WebcamSettings.tsx';
import { WebcamView } from './WebcamView.tsx';
import './endoscope.css';
import { useText } from '../common/i18n/LocalizationProvider.tsx';


/**
 * Called as a method of mediaDevices, since browsers reject the bare function without its object.
 * The device object is looked up at each call, and defining this outside the component keeps it
 * the same function across renders.
 */
const getUserMedia = (constraints: MediaStreamConstraints) => navigator.mediaDevices.getUserMedia(constraints);

/**
 * Redraws the screen on each resize, so that the bridge's picture is fitted to the window again.
 */
function useWindowSize(): { width: number; height: number } {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/**
 * Two kinds of camera share this screen. A webcam's stream is shown by WebcamView and recorded
 * directly, while a bridge's pictures go to a canvas that is recorded instead. Capture, recording
 * and polling live in hooks; this component joins them and decides which of them may act.
 */
export function EndoscopeScreen() {
  const services = useServices();
  const { text, language } = useText();
  const navigate = useNavigate();
  const { selectedCamera: camera, setSelectedCamera, selectedAudioInput: audioInput, setSelectedAudioInput, showDialog, hideDialog, paths } = useAppContext();
  const { report } = useReportContext();
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [brightness, setBrightnessState] = useState(() => readPreference('orlvision-brightness', () => ''));
  // A ref, not state: the stream is looked up at the moment a recording starts, and a new stream
  // needs no redraw.
  const webcamStream = useRef<MediaStream | null>(null);
  const surface = useRef<HTMLCanvasElement>(null);
  const windowSize = useWindowSize();
  const sound = takesSound(camera, audioInput);
  const isBridge = camera.type === ECameraType.Bridge;
  const choice = useCameraChoice({ services, camera, setSelectedCamera, setSelectedAudioInput }, webcamStream);
  const { viewEnabled, initialising, connectionLost } = choice;

  // Called when a recording is to start. Without a webcam stream it gives null. The webcam's
  // tracks are not listed as owned, because the live picture goes on using them after the
  // recording.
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
  const settingsOpenRef = useRef(settingsOpen);
  // Refreshed on every render, so that callbacks created earlier read the present value and not
  // the one they were created with.
  settingsOpenRef.current = settingsOpen;
  // The key and the endoscope's button act only on the screen itself: behind the open
  // settings a recording could start while the camera is being changed.
  const record = useRef(recording.record);
  // Also renewed on every render, so the key listener, which is added once, reaches the latest
  // recording.record. The record button on the screen calls recording.record directly and does not
  // pass through here.
  record.current = () => {
    if (!settingsOpenRef.current) recording.record();
  };

  const bridgePort = useBridgePort();
  // Memoised so that a redraw does not produce a new function; it changes with the port, and there
  // is none while the port is unknown.
  const openBridgeSocket = useMemo(() => (bridgePort === undefined ? undefined : bridgeSocketAt(bridgePort)), [bridgePort]);
  const bridge = useBridgeLoop({
    capture: choice.captureFromBridge,
    camera,
    brightness,
    openSocket: openBridgeSocket,
    // Passed as a function because the canvas is drawn later than this hook first runs, and the
    // ref is null until then.
    surface: () => surface.current,
    onConnectionLost: choice.setConnectionLost,
    onRecordButton: () => record.current(),
    log: logger,
  });
  const status = useStatusPolls({
    getCpuLoad: () => services.getCpuLoad(),
    // Without a bridge port there is nobody to ask, so the answer is undefined and no request is
    // made.
    fetchAudioInputs: async () => (bridgePort === undefined ? undefined : fetchBridgeAudioInputs(services, bridgePort)),
    audioInput,
    log: logger,
  });

  // The "b" key is the record button; a held key's repeats do nothing.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Combinations with Ctrl, Alt or Meta are left to their usual meaning. The comparison is
      // case-sensitive, so a capital "B" does not record either.
      if (event.key !== 'b' || event.repeat || event.ctrlKey || event.altKey || event.metaKey) return;
      record.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // The preference keeps the value for the next visit; the state moves the slider and passes the
  // value on to the bridge loop.
  const setBrightness = (value: number) => {
    writePreference('orlvision-brightness', value);
    setBrightnessState(value);
  };

  // The exposure is sent to the bridge again whenever the settings close, whether or not something
  // was changed there.
  const closeSettings = () => {
    setSettingsOpen(false);
    bridge.resendExposure();
  };

  // The order matters: full screen and menu are put right first, then capture stops, and going
  // back comes last because it removes this screen. A failure in either of the first two steps is
  // logged and does not keep the user here.
  const close = async () => {
    // Asked for in full screen only, as exitFullscreen() rejects when nothing is shown that way.
    if (document.fullscreenElement) await document.exitFullscreen().catch((thrown: unknown) => logger.warn(`exitFullscreen(): ${describeError(thrown)}`));
    await services
      .hideMenu(false)
      .catch((thrown: unknown) => logger.warn(`hideMenu(false): ${describeError(thrown)}`));
    choice.stopCapture();
    // One step back in the history, so the user returns to the page the screen was opened from.
    void navigate(-1);
  };

  // Without a camera there is nothing to wait for: the screen says so and leads to the camera settings.
  const cameraMissing = initialising && !isBridge && noCameraSelected(camera);
  const placement = fitSurface(camera.width, camera.height, windowSize.width, windowSize.height);
  const openSettings = () => setSettingsOpen(true);

  // The webcam view and the canvas exclude each other. The canvas has the camera's own size in
  // pixels, and the style alone scales it to the window, so resizing the window does not change
  // the size of the picture drawn. An undefined frame rate or brightness makes the parts below
  // leave out the bridge's displays.
  return (
    <div className="endoscope-screen" data-testid="endoscope-screen" data-phase={recording.phase}>
      {viewEnabled && !isBridge && (
        <WebcamView camera={camera} audioInput={audioInput} sound={sound} getUserMedia={getUserMedia} onStream={choice.onStream} onEnded={() => choice.setConnectionLost(true)} log={logger} />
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
      <EndoscopeOverlays text={text} camera={camera} initialising={initialising} cameraMissing={cameraMissing} connectionLost={connectionLost} openSettings={openSettings} />
      <EndoscopeStatus text={text} frameRate={isBridge ? bridge.frameRate : undefined} cpu={status.cpu} warnings={microphoneWarnings(camera, audioInput, status.microphone)} />
      <RecordingControls
        text={text}
        recording={recording}
        initialising={initialising}
        blinkOn={status.blinkOn}
        brightness={isBridge ? { value: brightness, set: setBrightness } : undefined}
        openSettings={openSettings}
        close={() => void close()}
        decimalSign={language === 'de' ? ',' : '.'}
      />
      <WebcamSettings show={settingsOpen} onHide={closeSettings} bridgePort={bridgePort} />
    </div>
  );
}
