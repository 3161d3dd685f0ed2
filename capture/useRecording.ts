// The recording of the endoscope screen: start, pause, continue and stop,
// the written totals, and the saving and error dialogs.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ServiceClient } from '../contract/client.ts';
import type { PathRules } from '../model/paths.ts';
import { OkButton, type DialogOptions } from '../common/dialogs/dialogTypes.ts';
import type { CaptureLog } from './captureLog.ts';
import { finishRecording } from './finishRecording.ts';
import { RecordingSession, type CreateRecorder } from './recordingSession.ts';
import { recordAction, type RecordingPhase } from './recordingStatus.ts';
import { getVideoName } from './videoName.ts';
import { describeError } from '../model/errors.ts';
import { appendToFile, fixWebmDuration } from '../common/statusOperations.ts';

export type RecordingServices = Pick<ServiceClient, 'readFolder' | 'stat' | 'appendToFile' | 'fixWebmDuration'>;

export interface RecordingStream {
  stream: MediaStream;
  /** Tracks opened for the recording alone. */
  ownedTracks: MediaStreamTrack[];
}

export interface RecordingDeps {
  reportPath: string | undefined;
  /** The stream to record now, or null when there is none (live view not ready, surface missing). */
  recordingStream(): Promise<RecordingStream | null>;
  services: RecordingServices;
  /** The host's path rules. */
  paths: PathRules;
  showDialog(options: DialogOptions): Promise<unknown>;
  hideDialog(): void;
  text(key: string): string;
  createRecorder: CreateRecorder;
  log: CaptureLog;
}

export interface Recording {
  phase: RecordingPhase;
  bytesWritten: number;
  chunksWritten: number;
  /** True while chunks wait because the disk refused one. */
  writeFailing: boolean;
  /** The file name of the recording saved last, until the next one starts. */
  savedFile: string | undefined;
  /** The record button: start, pause or continue. */
  record(): void;
  stop(): void;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function useRecording(deps: RecordingDeps): Recording {
  const latest = useRef(deps);
  latest.current = deps;
  const [phase, setPhaseState] = useState<RecordingPhase>('idle');
  // The triggers (button, key, endoscope button) may come faster than a render.
  const phaseRef = useRef<RecordingPhase>('idle');
  const session = useRef<RecordingSession | undefined>(undefined);
  const [bytesWritten, setBytesWritten] = useState(0);
  const [chunksWritten, setChunksWritten] = useState(0);
  const [writeFailing, setWriteFailing] = useState(false);
  const [savedFile, setSavedFile] = useState<string | undefined>();

  const setPhase = useCallback((next: RecordingPhase) => {
    phaseRef.current = next;
    setPhaseState(next);
  }, []);

  const showSaveError = useCallback((details: string) => {
    const { showDialog, text } = latest.current;
    void showDialog({ title: text('Error'), body: text('Webcam_saveError'), details, buttons: [OkButton], variant: 'error' });
  }, []);

  const save = useCallback(
    async (recording: RecordingSession, withDialog: boolean) => {
      const { services, showDialog, hideDialog, text, log } = latest.current;
      if (withDialog) void showDialog({ title: text('Webcam_savingTitle'), body: text('Webcam_saving'), showSpinner: true, buttons: [], variant: 'info' });
      const result = await finishRecording(recording, (path) => fixWebmDuration(services, path, false, false));
      if (withDialog) hideDialog();
      if (result.ok) {
        log.info(`startRecording(): saved ${recording.path}`);
        setSavedFile(latest.current.paths.basename(recording.path));
      }
      else {
        log.error(`startRecording(): saving ${recording.path} failed: ${result.details}`);
        showSaveError(result.details);
      }
    },
    [showSaveError],
  );

  const stop = useCallback(() => {
    const recording = session.current;
    if (!recording || (phaseRef.current !== 'recording' && phaseRef.current !== 'paused')) return;
    session.current = undefined;
    setPhase('saving');
    void save(recording, true).finally(() => setPhase('idle'));
  }, [save, setPhase]);

  const start = useCallback(async () => {
    const { reportPath, services, paths, recordingStream, createRecorder, log } = latest.current;
    setPhase('starting');
    let opened: RecordingStream | null = null;
    try {
      const path = await getVideoName(services, paths, reportPath);
      opened = await recordingStream();
      if (!opened || !path) {
        const problem = !opened ? 'startRecording(): stream is null' : 'startRecording(): the report has no file';
        log.warn(problem);
        opened?.ownedTracks.forEach((t) => t.stop());
        setPhase('idle');
        // Nothing records: the screen stays idle and says so, rather than showing a recording that is not there.
        showSaveError(problem);
        return;
      }
      setBytesWritten(0);
      setChunksWritten(0);
      setWriteFailing(false);
      setSavedFile(undefined);
      session.current = RecordingSession.start({
        stream: opened.stream,
        path,
        ownedTracks: opened.ownedTracks,
        createRecorder,
        appendToFile: (file, bytes) => appendToFile(latest.current.services, file, bytes),
        onProgress: (bytes, chunks) => {
          setBytesWritten(bytes);
          setChunksWritten(chunks);
          setWriteFailing(false);
        },
        onWriteFailure: () => setWriteFailing(true),
        onRecorderStopped: () => stop(),
        wait,
        log,
      });
      setPhase('recording');
    } catch (thrown) {
      log.error(`startRecording(): ${describeError(thrown)}`);
      opened?.ownedTracks.forEach((t) => t.stop());
      setPhase('idle');
      showSaveError(`startRecording(): ${describeError(thrown)}`);
    }
  }, [setPhase, showSaveError, stop]);

  const record = useCallback(() => {
    const action = recordAction(phaseRef.current);
    if (action === 'start') void start();
    else if (action === 'pause') {
      session.current?.pause();
      setPhase('paused');
    } else if (action === 'continue') {
      session.current?.resume();
      setPhase('recording');
    }
  }, [setPhase, start]);

  // Leaving the screen in the middle of a recording still finishes the file.
  useEffect(
    () => () => {
      const recording = session.current;
      session.current = undefined;
      if (recording) void save(recording, false);
    },
    [save],
  );

  return { phase, bytesWritten, chunksWritten, writeFailing, savedFile, record, stop };
}
