/*
 * Runs RecordingSession together with finishRecording against a recorder the test drives by hand
 * and an append function that replaces the disk. Chunks go from the fake recorder through the
 * session's writer to that function, and one shared event list records appends, progress and
 * repair in the order they happen. That order is the main promise checked here: the repair follows
 * the last append. The other cases make single steps fail and check what the save result says.
 */
import { describe, expect, it, vi } from 'vitest';
import { finishRecording } from './finishRecording.ts';
import { RecordingSession, type RecorderLike, type RecordingOptions } from './recordingSession.ts';
import { statusResult, type StatusResult } from '../contract/result.ts';

const ok: StatusResult = { ok: true };

/** A recorder driven by the test: `deliver` hands over a chunk as the browser's would. */
class FakeRecorder implements RecorderLike {
  state: RecordingState = 'inactive';
  timeslice = 0;
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  constructor(readonly options: MediaRecorderOptions) {}
  start(timeslice: number) {
    this.timeslice = timeslice;
    this.state = 'recording';
  }
  pause() {
    this.state = 'paused';
  }
  resume() {
    this.state = 'recording';
  }
  /**
   * The state turns inactive at once while the last chunk comes 5 ms later, so a session that
   * trusted the state alone would finish the file without it.
   */
  stop() {
    this.state = 'inactive';
    // The browser hands over the rest of the recording, then tells it stopped.
    setTimeout(() => {
      this.deliver('last');
      this.onstop?.();
    }, 5);
  }
  deliver(text: string) {
    this.ondataavailable?.({ data: new Blob([text]) });
  }
}

/**
 * Overrides replace single options. The recorder is caught inside createRecorder, which start()
 * calls synchronously, so it is set by the time the session is returned.
 */
function session(overrides: Partial<RecordingOptions> = {}) {
  const events: string[] = [];
  let recorder: FakeRecorder | undefined;
  const track = { stop: vi.fn() } as unknown as MediaStreamTrack;
  const options: RecordingOptions = {
    stream: {} as MediaStream,
    path: '/w/P/E/Video 001.webm',
    createRecorder: (_stream, recorderOptions) => (recorder = new FakeRecorder(recorderOptions)),
    appendToFile: async (path, bytes) => {
      // Slow appends: the stop must still wait for the last one.
      await new Promise((r) => setTimeout(r, 10));
      events.push(`append ${new TextDecoder().decode(bytes)} to ${path}`);
      return ok;
    },
    onProgress: (bytes, chunks) => events.push(`progress ${bytes} ${chunks}`),
    onWriteFailure: (answer) => events.push(`failure ${answer}`),
    onRecorderStopped: () => events.push('stopped by itself'),
    ownedTracks: [track],
    // Resolves at once, so a pause the writer asks for costs the test no time.
    wait: async () => undefined,
    log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() },
    ...overrides,
  };
  const started = RecordingSession.start(options);
  return { started, recorder: recorder!, events, track };
}

describe('a recording', () => {
  it('records WebM with VP9 at 10 Mbit/s picture and 128 kbit/s sound, a chunk every second', () => {
    const { recorder } = session();
    expect(recorder.options).toEqual({ mimeType: 'video/webm;codecs=vp9', videoBitsPerSecond: 10_000_000, audioBitsPerSecond: 128_000 });
    expect(recorder.timeslice).toBe(1000);
    expect(recorder.state).toBe('recording');
  });

  it('pauses and continues the same recorder', () => {
    const { started, recorder } = session();
    started.pause();
    expect(recorder.state).toBe('paused');
    started.resume();
    expect(recorder.state).toBe('recording');
  });

  it('is repaired only after its last chunk has been appended, and lets go of its own tracks', async () => {
    const { started, recorder, events, track } = session();
    // Both chunks are delivered before the first 10 ms append ends, so the expected list also
    // shows that appends run one after the other and in order. Progress carries running totals: 1
    // and 1 byte, then the 4 of "last", give 6 bytes in 3 chunks.
    recorder.deliver('a');
    recorder.deliver('b');
    const result = await finishRecording(started, async (path) => {
      events.push(`repair ${path}`);
      return statusResult('fix-webm-duration', 'OK#');
    });
    expect(result).toEqual({ ok: true });
    expect(events).toEqual([
      'append a to /w/P/E/Video 001.webm',
      'progress 1 1',
      'append b to /w/P/E/Video 001.webm',
      'progress 2 2',
      'append last to /w/P/E/Video 001.webm',
      'progress 6 3',
      'repair /w/P/E/Video 001.webm',
    ]);
    expect(track.stop).toHaveBeenCalled();
  });

  // One repair answers with a failure, the other rejects. finishRecording turns the rejection into
  // the same kind of answer, so both reach the details as text, although the only chunk was
  // written.
  it.each([
    ['a repair that fails', async () => statusResult('fix-webm-duration', 'exception Error: ffmpeg exited with code 1'), 'exception Error: ffmpeg exited with code 1'],
    [
      'a repair request that fails',
      async (): Promise<StatusResult> => {
        throw new Error('channel closed');
      },
      'exception Error: channel closed',
    ],
  ])('reports %s as a failed save', async (_case, repair, details) => {
    const { started } = session();
    expect(await finishRecording(started, repair)).toEqual({ ok: false, details });
  });

  // Only the first append succeeds. "b" and the "last" chunk that stop() brings stay unwritten,
  // hence 2 of 3. The repair still runs, because the part on disk should become playable.
  it('reports chunks that never reached the disk, even when the repair of the rest succeeds', async () => {
    let calls = 0;
    const { started, recorder } = session({
      appendToFile: async () => statusResult('append-to-file', calls++ === 0 ? 'OK' : 'append-to-file: exception Error: ENOSPC'),
    });
    recorder.deliver('a');
    recorder.deliver('b');
    const repair = vi.fn(async () => statusResult('fix-webm-duration', 'OK#'));
    const result = await finishRecording(started, repair);
    expect(repair).toHaveBeenCalledWith('/w/P/E/Video 001.webm');
    expect(result).toEqual({ ok: false, details: '2 of 3 chunks could not be written to /w/P/E/Video 001.webm: append-to-file: exception Error: ENOSPC' });
  });

  // The single chunk, "last", is refused, so chunksWritten is 0 and finishRecording returns the
  // writer's error before it gets to the repair.
  it('reports a recording of which nothing reached the disk, without a repair', async () => {
    const { started } = session({ appendToFile: async () => statusResult('append-to-file', 'append-to-file: exception Error: EACCES') });
    const repair = vi.fn(async () => statusResult('fix-webm-duration', 'OK#'));
    expect(await finishRecording(started, repair)).toEqual({ ok: false, details: 'append-to-file: exception Error: EACCES' });
    expect(repair).not.toHaveBeenCalled();
  });

  it('tells when the recorder stopped by itself, so the screen can finish the file', () => {
    const { recorder, events } = session();
    // Calling onstop without the session's stop() leaves stopRequested false, which is how the
    // session tells this case from a stop it asked for.
    recorder.onstop?.();
    expect(events).toEqual(['stopped by itself']);
  });

  it('lets go of its own tracks when the recorder cannot be made', () => {
    // session() throws here and returns nothing, so the test needs a track of its own to look at
    // afterwards.
    const track = { stop: vi.fn() } as unknown as MediaStreamTrack;
    expect(() =>
      session({
        ownedTracks: [track],
        createRecorder: () => {
          throw new DOMException('unsupported type', 'NotSupportedError');
        },
      }),
    ).toThrow('unsupported type');
    expect(track.stop).toHaveBeenCalled();
  });
});
