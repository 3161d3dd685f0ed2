// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEffect, useState, type ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { MemoryRouter, Route, Routes } from 'react-router';
import english from '../assets/messages/en.json';
import { ECameraType } from '../model/enums.ts';
import { newReport } from '../model/report.ts';
import { AppContext, type AppContextValue } from '../common/context/AppContext.tsx';
import { ReportContextProvider, useReportContext } from '../common/context/ReportContext.tsx';
import type { DialogOptions } from '../common/dialogs/dialogTypes.ts';
import type { AudioInputInfo, CameraInfo } from '../common/devices.ts';
import { EndoscopeScreen } from './EndoscopeScreen.tsx';
import { ServicesProvider } from '../common/services.tsx';
import { fakeServices } from '../testing/fakeServices.ts';
import { posixPaths } from '../model/paths.ts';

/**
 * One object is shared by the tests: services writes to the calls log and reads the store, and the
 * checks compare that log. vi.hoisted runs this ahead of the imports, so nothing imported can be
 * used inside it.
 */
const host = vi.hoisted(() => {
  const calls: string[] = [];
  const store: Record<string, unknown> = {};
  const quiet = async () => undefined;
  const services = {
    setProcessPriorityHigh: vi.fn(async () => void calls.push('priority high')),
    // A key that is absent or set to undefined gives the caller's default, which is how the last
    // test makes a microphone that was never chosen.
    readFromStore: async (key: string, defaultValue: unknown) => ({ result: store[key] ?? defaultValue, err: '' }),
    writeToStore: async () => 'OK',
    getCpuLoad: async () => 12,
    // The listing already holds Video 001.webm, so the recording test expects its file to be named
    // Video 002.webm.
    readFolder: async () => ['Report.json', 'Video 001.webm'],
    stat: async () => {
      throw new Error('ENOENT');
    },
    appendToFile: vi.fn(async (path: string, bytes: string | Uint8Array) => {
      // The entry is logged after this delay, when the write is finished. A repair that did not
      // wait for the last append would therefore come before it in the log.
      await new Promise((r) => setTimeout(r, 5));
      // Text and bytes are both logged as readable text, so a chunk delivered as 'one' shows up as
      // "append one to" and the path.
      calls.push(`append ${typeof bytes === 'string' ? bytes : new TextDecoder().decode(bytes)} to ${path}`);
      return 'OK';
    }),
    fixWebmDuration: vi.fn(async (path: string, relative: boolean, keep: boolean) => {
      calls.push(`repair ${path} ${relative} ${keep}`);
      return 'OK#';
    }),
    hideMenu: vi.fn(async (hidden: boolean) => void calls.push(`hide menu ${hidden}`)),
    logInfo: quiet,
    logWarn: quiet,
    logError: quiet,
  };
  return { calls, store, services };
});


/** The browser's recorder, as far as the screen uses it. */
class FakeMediaRecorder {
  /**
   * Collects the recorders the screen creates, so that a test can count them and deliver chunks by
   * hand.
   */
  static made: FakeMediaRecorder[] = [];
  state: RecordingState = 'inactive';
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(
    readonly stream: MediaStream,
    readonly options: MediaRecorderOptions,
  ) {
    FakeMediaRecorder.made.push(this);
  }
  start() {
    this.state = 'recording';
  }
  pause() {
    this.state = 'paused';
  }
  resume() {
    this.state = 'recording';
  }
  /**
   * The state changes at once, but the last chunk and onstop follow 5 ms later, in that order, as
   * in a browser. Code that finished the file right after calling stop() would lose the chunk
   * 'end'.
   */
  stop() {
    this.state = 'inactive';
    setTimeout(() => {
      this.deliver('end');
      this.onstop?.();
    }, 5);
  }
  deliver(text: string) {
    this.ondataavailable?.({ data: new Blob([text]) });
  }
}

const webcam: CameraInfo = { name: 'USB Camera', id: 'cam-usb', width: 1280, height: 720, audio: true, rotate: false, type: ECameraType.Webcam };
/**
 * Empty track lists suffice here, as no test looks at tracks. The same object is returned for each
 * request, so a test can check by identity that the recorder got the live stream.
 */
const stream = { getTracks: () => [], getVideoTracks: () => [], getAudioTracks: () => [] } as unknown as MediaStream;
const getUserMedia = vi.fn(async (_constraints: MediaStreamConstraints) => stream);

/**
 * Holds back the screen until the effect has put a path into the report, so the screen's first
 * render already knows the folder the videos go to.
 */
function SavedReport({ children }: { children: ReactNode }) {
  const { report, setReport } = useReportContext();
  useEffect(() => setReport({ ...newReport(false), path: '/w/A, B (2000-01-31)/Report of 2024-05-01/Report of 2024-05-01.json' }), [setReport]);
  return report.path ? <>{children}</> : null;
}

/**
 * Draws the screen in its providers and returns the dialog log, in which options and 'hidden'
 * stand in the order of the calls. The router's history has the report page before the endoscope
 * page, so going back one step lands on report-screen.
 */
function setup() {
  const dialogs: (DialogOptions | 'hidden')[] = [];
  function Context({ children }: { children: ReactNode }) {
    // Real state, starting without a camera: what the screen restores from the store comes back to
    // it through a new render.
    const [camera, setCamera] = useState<CameraInfo>({ name: '', id: '', width: 0, height: 0, audio: true, rotate: false, type: ECameraType.Webcam });
    const [input, setInput] = useState<AudioInputInfo>({ name: 'default', id: 'default' });
    const value = {
      selectedCamera: camera,
      setSelectedCamera: setCamera,
      selectedAudioInput: input,
      setSelectedAudioInput: setInput,
      showDialog: (d: DialogOptions) => {
        dialogs.push(d);
        // This promise never settles, as if nobody answered the dialog. Saving has to go on
        // without waiting for it, or the tests would hang.
        return new Promise(() => undefined);
      },
      hideDialog: () => dialogs.push('hidden'),
      paths: posixPaths,
    } as unknown as AppContextValue;
    return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
  }
  render(
    <ServicesProvider client={fakeServices(host.services)}>
      <IntlProvider locale="en" messages={english}>
        <Context>
          <ReportContextProvider>
            <SavedReport>
              <MemoryRouter initialEntries={['/report/context', '/endoscope']} initialIndex={1}>
                <Routes>
                  <Route path="/report/:id" element={<div data-testid="report-screen" />} />
                  <Route path="/endoscope" element={<EndoscopeScreen />} />
                </Routes>
              </MemoryRouter>
            </SavedReport>
          </ReportContextProvider>
        </Context>
      </IntlProvider>
    </ServicesProvider>,
  );
  return { dialogs };
}

const recordButton = () => screen.getByTestId<HTMLButtonElement>('endoscope-record');
/**
 * The screen writes its recording phase into a data attribute, so the tests can follow it without
 * depending on button labels.
 */
const phase = () => screen.getByTestId('endoscope-screen').dataset.phase;
/**
 * Dispatched on window, where the screen listens. The async act lets the state updates that follow
 * the key settle before the next check.
 */
const press = (init: KeyboardEventInit) => act(async () => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'b', ...init })));

beforeEach(() => {
  for (const level of ['info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  // Emptied in place, because the services hold on to this very array; a new one would stay empty.
  host.calls.length = 0;
  // JSON.stringify drops a key whose value is undefined, so the stored camera has no rotate at
  // all. The first test expects such a camera to be shown turned by 180 degrees.
  host.store.lastCamera = JSON.stringify({ ...webcam, rotate: undefined });
  host.store.lastAudioInput = JSON.stringify({ name: 'USB Camera (046d:0825)', id: 'mic-usb' });
  FakeMediaRecorder.made = [];
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
  // It must be configurable, as this runs before each test and a fixed property could not be
  // defined a second time.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
  // Requests fail the way a browser reports an unreachable server, so the screen has to work
  // without any answer from fetch.
  vi.stubGlobal('fetch', async () => {
    throw new TypeError('Failed to fetch');
  });
});

afterEach(() => {
  // Unmounting comes first, so that the screen's own clean-up still finds the replaced globals.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the endoscope screen', () => {
  it('raises the priority and opens the last camera turned, with its sound, at 24 pictures a second', async () => {
    setup();
    // The button is disabled while the camera starts, so its release shows that the start is over.
    await waitFor(() => expect(recordButton().disabled).toBe(false));
    expect(host.calls).toContain('priority high');
    expect(getUserMedia).toHaveBeenLastCalledWith({
      video: { deviceId: { exact: 'cam-usb' }, frameRate: 24, width: 1280, height: 720, aspectRatio: 1280 / 720 },
      audio: { deviceId: 'mic-usb', sampleRate: 44100, sampleSize: 16, channelCount: 1 },
    });
    expect(screen.getByTestId('endoscope-webcam').style.transform).toBe('rotate(180deg)');
    expect(screen.getByText('New recording')).toBeTruthy();
    expect(screen.getByText('Duration: 00:00:00 (0.0 MB)')).toBeTruthy();
  });

  it('starts one recording for a held "b", pauses and continues with it, and saves in order before the repair', async () => {
    const { dialogs } = setup();
    await waitFor(() => expect(recordButton().disabled).toBe(false));
    await press({});
    // Repeats of a held key must not act: if they did, the recording just started would be paused
    // by the next one.
    await press({ repeat: true });
    await press({ repeat: true });
    await waitFor(() => expect(phase()).toBe('recording'));
    await press({ repeat: true });
    expect(phase()).toBe('recording');
    expect(FakeMediaRecorder.made).toHaveLength(1);
    const [recorder] = FakeMediaRecorder.made;
    expect(recorder.stream).toBe(stream);
    expect(screen.getByText('Pause recording')).toBeTruthy();
    expect(screen.getByText('Stop recording to close')).toBeTruthy();
    expect(screen.getByTestId<HTMLButtonElement>('endoscope-close').disabled).toBe(true);
    expect(screen.queryByTestId('endoscope-settings')).toBeNull();

    await act(async () => recorder.deliver('one'));
    // A new press without repeat counts again and pauses; the button then continues the same
    // recorder.
    await press({});
    expect(phase()).toBe('paused');
    expect(recorder.state).toBe('paused');
    expect(screen.getByText('Continue recording')).toBeTruthy();
    fireEvent.click(recordButton());
    expect(recorder.state).toBe('recording');
    await act(async () => recorder.deliver('two'));
    // The length is counted in chunks written, not by a clock: 'one' and 'two' make two chunks and
    // so 00:00:02, and their six bytes round to 0.0 MB.
    await waitFor(() => expect(screen.getByText('Duration: 00:00:02 (0.0 MB)')).toBeTruthy());

    fireEvent.click(screen.getByTestId('endoscope-stop'));
    expect(dialogs[0]).toMatchObject({ title: 'Saving', body: 'Please wait while the video is being saved.', showSpinner: true, buttons: [] });
    await waitFor(() => expect(phase()).toBe('idle'));
    const video = '/w/A, B (2000-01-31)/Report of 2024-05-01/Video 002.webm';
    // The priority call belongs to opening the screen and is filtered out. What remains must be
    // the three chunks in the order delivered, then the repair.
    expect(host.calls.filter((c) => c !== 'priority high')).toEqual([`append one to ${video}`, `append two to ${video}`, `append end to ${video}`, `repair ${video} false false`]);
    expect(dialogs.slice(1)).toEqual(['hidden']);
    expect(screen.getByTestId('endoscope-saved').textContent).toBe('Video saved: Video 002.webm');
  });

  it('says that no camera is chosen and leads to the camera settings instead of waiting', async () => {
    host.store.lastCamera = JSON.stringify({ name: '', id: '' });
    setup();
    const notice = await screen.findByTestId('endoscope-no-camera');
    expect(notice.textContent).toContain('No camera selected');
    expect(screen.queryByTestId('endoscope-initialising')).toBeNull();
    // The camera still counts as starting, so recording stays locked although the notice has
    // replaced the spinner.
    expect(recordButton().disabled).toBe(true);
    fireEvent.click(screen.getByTestId('endoscope-open-settings'));
    await screen.findByTestId('webcam-settings');
  });

  it('shows a failed repair as an error with the answer as details', async () => {
    // Replaces the answer for one call, after which the shared service answers as before.
    host.services.fixWebmDuration.mockResolvedValueOnce('exception Error: ffmpeg exited with code 1');
    const { dialogs } = setup();
    await waitFor(() => expect(recordButton().disabled).toBe(false));
    fireEvent.click(recordButton());
    await waitFor(() => expect(phase()).toBe('recording'));
    fireEvent.click(screen.getByTestId('endoscope-stop'));
    // The three entries are the saving notice, its hiding and the error, which is why the error is
    // read at index 2.
    await waitFor(() => expect(dialogs).toHaveLength(3));
    expect(dialogs[2]).toMatchObject({ title: 'Error', body: 'An error occured while saving the video.', details: 'exception Error: ffmpeg exited with code 1', variant: 'error' });
    expect(screen.queryByTestId('endoscope-saved')).toBeNull();
  });

  it('leaves full screen, shows the menu again and goes back on Close', async () => {
    const exitFullscreen = vi.fn(async () => undefined);
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => document.documentElement });
    Object.defineProperty(document, 'exitFullscreen', { configurable: true, value: exitFullscreen });
    setup();
    await waitFor(() => expect(recordButton().disabled).toBe(false));
    fireEvent.click(screen.getByTestId('endoscope-close'));
    // The screen goes back after leaving full screen and showing the menu, so both can be checked
    // as soon as the report page appears.
    await screen.findByTestId('report-screen');
    expect(exitFullscreen).toHaveBeenCalled();
    expect(host.calls).toContain('hide menu false');
    // The document outlives the test, so a later one would otherwise still find itself in full
    // screen.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => null });
  });

  it('warns that nothing will be heard while the microphone was never chosen, and then takes no sound', async () => {
    host.store.lastAudioInput = undefined;
    setup();
    await waitFor(() => expect(recordButton().disabled).toBe(false));
    expect(screen.getByText('No microphone has been selected. The recording will not contain any sound.')).toBeTruthy();
    // False, not a default device: no sound is requested at all.
    expect(getUserMedia.mock.lastCall?.[0].audio).toBe(false);
  });
});
