// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext, type AppContextValue } from '../common/context/AppContext.tsx';
import { ReportContextProvider, useReportContext } from '../common/context/ReportContext.tsx';
import { newReport } from '../model/report.ts';
import { fakeServices } from '../testing/fakeServices.ts';
import { renderInApp } from '../testing/TestProviders.tsx';
import { FloatingVideoPlayer } from './FloatingVideoPlayer.tsx';
import { VideoEditorModal } from './VideoEditorModal.tsx';
import { VideoFileSelector } from './VideoFileSelector.tsx';
import { posixPaths } from '../model/paths.ts';

/**
 * Encoded twice, as the host delivers ffprobe's output: a JSON string that holds JSON text.
 */
const probe = (info: object) => JSON.stringify(JSON.stringify(info));
const stats = { birthtime: Date.UTC(2024, 0, 2, 3, 4, 5), size: 2 * 1024 * 1024, mtime: 0, isDirectory: false, isFile: true };

/**
 * Puts a report with the given path into the context and holds the children back until it is
 * there. The path is set in an effect, after the first render, so children mounted straight away
 * would start without a report path.
 */
function WithReport({ path, children }: { path: string; children: ReactNode }) {
  const { setReport, report } = useReportContext();
  useEffect(() => setReport({ ...newReport(false), path }), [path, setReport]);
  return report.path ? children : null;
}

/**
 * Wraps a component in the app and report contexts it reads. The app context is partial and cast
 * to the full type, so a component that needs another member must get it through the second
 * argument, whose values override the defaults.
 */
function inScreen(ui: ReactNode, app: Partial<AppContextValue> = {}) {
  const context = { workingFolder: '/K', paths: posixPaths, showDialog: vi.fn(async () => ({ button: 'ok', input: '' })), hideDialog: vi.fn(), ...app } as Partial<AppContextValue> as AppContextValue;
  return (
    <AppContext.Provider value={context}>
      <ReportContextProvider>
        <WithReport path="/K/P/E/E.json">{ui}</WithReport>
      </ReportContextProvider>
    </AppContext.Provider>
  );
}

beforeEach(() => {
  // The player's size is kept in local storage, so a value left by one test would change the next.
  window.localStorage.clear();
  // jsdom draws nothing; the components only need the calls to exist.
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounts the rendered components while the console is still silenced, before the spies are
  // restored.
  cleanup();
  vi.restoreAllMocks();
});

describe('the video chooser', () => {
  it('lists the videos with their details, shows thumbnails as they are made, and answers the clicked one', async () => {
    // Holds the resolver of the newest request; a new request replaces it, so a call settles the
    // thumbnail being made at that moment.
    let finishThumbnail: (made: boolean) => void = () => undefined;
    const services = fakeServices({
      readFolder: async () => ['E.json', 'Video 001.webm'],
      stat: async () => stats,
      // Counts as 10 whole seconds, which puts the second thumbnail at 10 * 1 / 5 = 2.0.
      getVideoInfo: async () => probe({ format: { duration: '10.9' } }),
      getVideoThumbnail: () => new Promise<boolean>((resolve) => (finishThumbnail = resolve)),
      openFolder: async () => undefined,
    });
    const onClose = vi.fn();
    renderInApp(inScreen(<VideoFileSelector show onClose={onClose} />), { services });
    await screen.findByText('Video 001.webm');
    expect(screen.getByText('2024-01-02 03:04:05, 2.0 MB')).toBeTruthy();
    expect(screen.getByText('Click on one of the above videos to open it.')).toBeTruthy();
    expect(screen.getAllByTestId('video-thumbnail-placeholder')).toHaveLength(5);
    await act(async () => finishThumbnail(true));
    await waitFor(() => expect(screen.getAllByTestId('video-thumbnail')).toHaveLength(1));
    expect(screen.getByTestId('video-thumbnail').getAttribute('src')).toBe('/korva/P/E/Video%20001.webm.thumbnail-1.jpg');
    // Index 2 was asked after index 1 had settled, and index 3 is still waiting, which shows the
    // one-at-a-time order reaching the host.
    expect(services.calls.filter((c) => c.startsWith('getVideoThumbnail'))).toEqual(['getVideoThumbnail ["/P/E/Video 001.webm","0.0",1]', 'getVideoThumbnail ["/P/E/Video 001.webm","2.0",2]']);
    fireEvent.click(screen.getByTestId('video-open-folder'));
    await waitFor(() => expect(services.calls).toContain('openFolder ["/K/P/E"]'));
    fireEvent.click(screen.getByTestId('video-row'));
    expect(onClose).toHaveBeenCalledWith('/P/E/Video 001.webm');
    // Settles the jobs still open, one per turn. The act around each call lets the queue send its
    // next request, which replaces the resolver before the next pass.
    for (let i = 0; i < 3; i++) await act(async () => finishThumbnail(false));
  });
});

describe('the floating player', () => {
  it('corrects a stored size below the minimum and writes the corrected values back', async () => {
    // jsdom lays nothing out: a window of 1280 × 688.
    Object.defineProperty(document.documentElement, 'clientWidth', { value: 1280, configurable: true });
    Object.defineProperty(document.documentElement, 'clientHeight', { value: 688, configurable: true });
    // Both values lie under the minimum of 320 by 240, so the player has to raise them.
    window.localStorage.setItem('floatingVideoPlayer.w', '100');
    window.localStorage.setItem('floatingVideoPlayer.h', '100');
    const services = fakeServices({ getVideoInfo: async () => probe({ streams: [{ codec_type: 'video', width: 640, height: 480 }] }) });
    renderInApp(inScreen(<FloatingVideoPlayer file="/P/E/Video 001.webm" shown onHide={() => undefined} />), { services });
    const player = await screen.findByTestId('floating-video-player');
    // jsdom plays nothing: the first picture is announced as the browser would.
    fireEvent.loadedData(screen.getByTestId('player-video'));
    // Storage is checked without waiting, so the corrected values must be written by the time the
    // first picture is announced. The drawn height is awaited, as it may follow in a later render.
    expect(window.localStorage.getItem('floatingVideoPlayer.w')).toBe('320');
    expect(window.localStorage.getItem('floatingVideoPlayer.h')).toBe('240');
    await waitFor(() => expect(player.style.height).toBe('240px'));
    expect(player.style.width).toBe('320px');
    expect(screen.getByTestId('player-video').getAttribute('src')).toBe('/korva/P/E/Video%20001.webm');
  });

  // An empty file name stands for no choice yet, the state in which the report screen starts.
  it('shows nothing before a video is chosen', () => {
    renderInApp(inScreen(<FloatingVideoPlayer file="" shown onHide={() => undefined} />));
    expect(screen.queryByTestId('floating-video-player')).toBeNull();
  });

  it('reports unreadable video information in an error box', async () => {
    const services = fakeServices({ getVideoInfo: async () => JSON.stringify({ error: 'exception Error: no such file' }), showErrorBox: async () => undefined });
    renderInApp(inScreen(<FloatingVideoPlayer file="/P/E/x.webm" shown onHide={() => undefined} />), { services });
    // The browser cannot read the file either.
    fireEvent.error(await screen.findByTestId('player-video'));
    // The fake services log a call as its name followed by its arguments in JSON, so the expected
    // entry is built the same way, line breaks included.
    await waitFor(() => expect(services.calls).toContain(`showErrorBox ${JSON.stringify(['Error', 'There was an error while reading the video: \n\nexception Error: no such file'])}`));
  });

  // Each row supplies one event that ends the waiting period: a first picture, a read error or the
  // passing of time. The host must stay unasked until then, whichever comes first.
  it.each([
    ['its first picture is shown', async (video: HTMLElement) => void fireEvent.loadedData(video)],
    ['the browser cannot read it', async (video: HTMLElement) => void fireEvent.error(video)],
    ['a second has passed without either', async () => act(() => void vi.advanceTimersByTime(1000))],
  ])('asks the host about a newly chosen video (its information, its swallows) once %s, not before', async (_case, settle) => {
    // The fake clock also moves along with real time; with a frozen one, findByTestId and waitFor
    // could not rely on their own timers.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const services = fakeServices({ getVideoInfo: async () => probe({ streams: [{ codec_type: 'video', width: 640, height: 480 }] }) });
      renderInApp(inScreen(<FloatingVideoPlayer file="/P/E/Video 001.webm" shown onHide={() => undefined} />), { services });
      const video = await screen.findByTestId('player-video');
      // Filters the log down to the two questions under test, since other calls may be recorded as
      // well.
      const asked = () => services.calls.filter((c) => c.startsWith('getVideoInfo') || c.startsWith('findSwallows'));
      // Stops 100 ms short of the one-second limit, so the check that follows would catch a
      // question sent too early.
      await act(() => vi.advanceTimersByTime(900));
      expect(asked()).toEqual([]);
      await settle(video);
      // The names are sorted because the order in which the two questions go out does not matter.
      // Comparing the full list also fails if either one is asked twice.
      await waitFor(() => expect(asked().map((c) => c.split(' ')[0]).sort()).toEqual(['findSwallows', 'getVideoInfo']));
    } finally {
      // Placed in finally so that a failed expectation does not leave the fake clock running for
      // later tests.
      vi.useRealTimers();
    }
  });
});

describe('the still-image picker', () => {
  // One frame lasts 1 divided by the frame rate: a time base of 1/25 gives 0.04 s, and without one
  // the default of 30 gives about 0.033 s.
  it.each([
    ['the time base 1/25', { codec_type: 'video', codec_time_base: '1/25' }, 0.04],
    ['no time base', { codec_type: 'video' }, 1 / 30],
  ])('with %s steps one frame of %s s', async (_name, stream, step) => {
    const services = fakeServices({ getVideoInfo: async () => probe({ streams: [stream] }) });
    renderInApp(inScreen(<VideoEditorModal show file="/P/E/Video 001.webm" onHide={() => undefined} />), { services });
    const video = await screen.findByTestId<HTMLVideoElement>('picker-video');
    let time = 1;
    // Replaces the element's position with a plain variable, so a button's effect can be read back
    // exactly without any playback.
    Object.defineProperty(video, 'currentTime', { get: () => time, set: (t: number) => (time = t), configurable: true });
    await waitFor(() => expect(services.calls.some((c) => c.startsWith('getVideoInfo'))).toBe(true));
    // The call being logged does not mean its answer has arrived. One more timer turn lets the
    // frame rate reach the component before the first step is clicked.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    fireEvent.click(screen.getByTestId('picker-frame-forward'));
    expect(time).toBeCloseTo(1 + step, 9);
    fireEvent.click(screen.getByTestId('picker-frame-back'));
    fireEvent.click(screen.getByTestId('picker-ahead-second'));
    // The step back returned the position to 1, so one second ahead gives 2. Closeness is compared
    // because adding and subtracting 1/30 can leave a tiny rounding error.
    expect(time).toBeCloseTo(2, 9);
    fireEvent.click(screen.getByTestId('picker-back-second'));
    expect(time).toBeCloseTo(1, 9);
  });

  // No picture is ever decoded in jsdom, so the save button meets the case of an empty video
  // without further setup.
  it('says so when there is no decoded picture to store, and writes nothing', async () => {
    const services = fakeServices({ getVideoInfo: async () => probe({ streams: [] }) });
    renderInApp(inScreen(<VideoEditorModal show file="/P/E/Video 001.webm" onHide={() => undefined} />), { services });
    fireEvent.click(await screen.findByTestId('picker-save-image'));
    const notice = await screen.findByTestId('saved-notice');
    expect(notice.textContent).toContain('the video shows no picture yet; no image was saved.');
    // Checked after the notice has appeared, when the attempt to save is over; an earlier check
    // could pass before anything had a chance to be written.
    expect(services.calls.some((c) => c.startsWith('writeToFile'))).toBe(false);
  });
});
