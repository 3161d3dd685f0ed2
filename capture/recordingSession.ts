// One recording: the media recorder on the live stream and the writer that
// appends its chunks to "Video NNN.webm" in the examination folder.
import { soundConstraints } from './audioInputs.ts';
import type { CaptureLog } from './captureLog.ts';
import { ChunkWriter, type WriteOutcome } from './chunkWriter.ts';
import type { AudioInputInfo } from '../common/devices.ts';
import { describeError } from '../model/errors.ts';
import type { StatusResult } from '../contract/result.ts';

export const RECORDER_OPTIONS: MediaRecorderOptions = {
  mimeType: 'video/webm;codecs=vp9',
  videoBitsPerSecond: 10_000_000,
  audioBitsPerSecond: 128_000,
};

/** A chunk a second: the duration display counts them, and memory does not grow with the recording. */
export const CHUNK_INTERVAL_MS = 1000;

/** The endoscope picture is captured from its drawing surface at this rate. */
export const SURFACE_FRAME_RATE = 25;

/** How long a stopped recorder may take to hand over its last chunk before the file is finished without it. */
const STOP_GRACE_MS = 10_000;

/** The part of a MediaRecorder a recording uses. */
export interface RecorderLike {
  readonly state: RecordingState;
  start(timeslice: number): void;
  pause(): void;
  resume(): void;
  stop(): void;
  ondataavailable: ((event: { data: Blob }) => void) | null;
  onstop: (() => void) | null;
  onerror: ((event: Event) => void) | null;
}

export type CreateRecorder = (stream: MediaStream, options: MediaRecorderOptions) => RecorderLike;

export const createMediaRecorder: CreateRecorder = (stream, options) => {
  const recorder = new MediaRecorder(stream, options);
  const like: RecorderLike = {
    get state() {
      return recorder.state;
    },
    start: (timeslice) => recorder.start(timeslice),
    pause: () => recorder.pause(),
    resume: () => recorder.resume(),
    stop: () => recorder.stop(),
    ondataavailable: null,
    onstop: null,
    onerror: null,
  };
  recorder.ondataavailable = (event) => like.ondataavailable?.({ data: event.data });
  recorder.onstop = () => like.onstop?.();
  recorder.onerror = (event) => like.onerror?.(event);
  return like;
};

export interface RecordingOptions {
  stream: MediaStream;
  /** Full path of the video file. */
  path: string;
  createRecorder: CreateRecorder;
  appendToFile(path: string, bytes: Uint8Array): Promise<StatusResult>;
  /** Totals after every chunk that reached the disk. */
  onProgress(bytesWritten: number, chunksWritten: number): void;
  /** The first failed append, while the recording goes on. */
  onWriteFailure(answer: string): void;
  /** The recorder stopped by itself (device gone, encoder failure). */
  onRecorderStopped(): void;
  /** Tracks opened for this recording only, stopped when it ends. */
  ownedTracks?: MediaStreamTrack[];
  wait(ms: number): Promise<void>;
  log: CaptureLog;
}

export class RecordingSession {
  private readonly writer: ChunkWriter;
  private readonly stopped: Promise<void>;
  private stopRequested = false;

  private constructor(
    private readonly recorder: RecorderLike,
    private readonly options: RecordingOptions,
  ) {
    this.writer = new ChunkWriter({
      append: (bytes) => options.appendToFile(options.path, bytes),
      onWritten: options.onProgress,
      onFailure: (answer) => {
        options.log.error(`startRecording(): appending to ${options.path} failed: ${answer}`);
        options.onWriteFailure(answer);
      },
      wait: options.wait,
    });
    let markStopped: () => void = () => undefined;
    this.stopped = new Promise((resolve) => (markStopped = resolve));
    recorder.ondataavailable = (event) => this.writer.write(event.data);
    recorder.onstop = () => {
      markStopped();
      if (!this.stopRequested) {
        options.log.warn(`startRecording(): the recorder stopped by itself; finishing ${options.path}`);
        options.onRecorderStopped();
      }
    };
    recorder.onerror = (event) => {
      const error = (event as Event & { error?: unknown }).error;
      options.log.error(`startRecording(): recorder error: ${error === undefined ? event.type : describeError(error, 'bare')}`);
    };
  }

  /** Creates the recorder and starts it; throws when the browser refuses (nothing is recording then). */
  static start(options: RecordingOptions): RecordingSession {
    let recorder: RecorderLike;
    try {
      recorder = options.createRecorder(options.stream, RECORDER_OPTIONS);
      const session = new RecordingSession(recorder, options);
      recorder.start(CHUNK_INTERVAL_MS);
      options.log.info(`startRecording(): recording to ${options.path}`);
      return session;
    } catch (thrown) {
      options.ownedTracks?.forEach((t) => t.stop());
      throw thrown;
    }
  }

  get path(): string {
    return this.options.path;
  }

  /** True while chunks wait because the disk refused one. */
  get writeFailing(): boolean {
    return this.writer.failing;
  }

  pause(): void {
    if (this.recorder.state === 'recording') this.recorder.pause();
  }

  resume(): void {
    if (this.recorder.state === 'paused') this.recorder.resume();
  }

  /** Stops the recorder and resolves once its last chunk has been appended (or has failed to be). */
  async stop(): Promise<WriteOutcome> {
    this.stopRequested = true;
    if (this.recorder.state !== 'inactive') this.recorder.stop();
    let grace: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([this.stopped, new Promise<void>((resolve) => (grace = setTimeout(resolve, STOP_GRACE_MS)))]);
    clearTimeout(grace);
    this.options.ownedTracks?.forEach((t) => t.stop());
    return this.writer.finish();
  }
}

export interface SurfaceStreamOptions {
  surface: HTMLCanvasElement | null;
  sound: boolean;
  audioInput: AudioInputInfo;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  log: CaptureLog;
}

/**
 * The stream of an endoscope recording: the drawing surface at 25 pictures a
 * second with the microphone's track added. A microphone that fails leaves a
 * recording without sound, not none.
 */
export async function surfaceRecordingStream(options: SurfaceStreamOptions): Promise<{ stream: MediaStream; ownedTracks: MediaStreamTrack[] } | null> {
  const { surface, log } = options;
  if (!surface) return null;
  let audioTrack: MediaStreamTrack | undefined;
  const ownedTracks: MediaStreamTrack[] = [];
  if (options.sound) {
    try {
      const sound = await options.getUserMedia({ audio: soundConstraints(options.audioInput), video: false });
      ownedTracks.push(...sound.getTracks());
      audioTrack = sound.getAudioTracks()[0];
    } catch (thrown) {
      log.error(`startRecording(): no sound: ${describeError(thrown, 'bare')}`);
    }
  }
  const stream = surface.captureStream(SURFACE_FRAME_RATE);
  ownedTracks.push(...stream.getVideoTracks());
  if (audioTrack) stream.addTrack(audioTrack);
  else if (options.sound) log.warn('startRecording(): audioTrack is null');
  return { stream, ownedTracks };
}
