// A long recording on the endoscope screen, watching memory: the recorder hands
// over a chunk a second and the chunk goes to disk, so the host's and the
// browser's resident memory and the page's JS heap should stay flat however
// long the examination runs. Samples every 10 s; prints the values and the
// peaks so far at 1, 5 and 10 minutes (or at the minutes reached), then the
// saved video's size and ffprobe duration. It prints, it asserts nothing.
//
// Run after `node scripts/build.mjs`:
//   npx tsx bench/recordingSoak.ts [--minutes=10] [--camera=webcam|bridge] [--every-sample]
// --every-sample prints a row for each sample, not only at the minutes above.
// The bridge camera is the stand-in's 1280×720 endoscope on the run's own bridge port.
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import type { CDPSession } from 'playwright-core';
import type { BridgeStandin } from '../tools/bridge-standin/server.ts';
import { chooseInSettings, enterEndoscopeScreen, examinationFolder, fakeMedia, pause, phase, recordedSeconds, startStandinOnBridgePort, until, videoDuration, watchRecordingTime } from '../e2e/endoscopeFlow.ts';
import { startApp, type RunningApp } from '../e2e/harness.ts';
import { chromium } from 'playwright-core';
import { findBrowser } from '../host/platform/chromium/findBrowser.ts';
import { atMost, recordFigure } from './figures.ts';
import { browserProcesses, megabytes, processKind, proportionalBytes, residentBytes } from './processes.ts';

const SAMPLE_PERIOD_MS = 10_000;
const REPORT_MINUTES = [1, 5, 10];
const hdEndoscope = { name: 'orlvision HD', key: 'OV-HD-0001', width: 1280, height: 720 };

const { values: options } = parseArgs({ options: { minutes: { type: 'string', default: '10' }, camera: { type: 'string', default: 'webcam' }, 'every-sample': { type: 'boolean', default: false } } });
const minutes = Number(options.minutes);
if (!(minutes > 0)) throw new Error(`--minutes must be a positive number, not ${options.minutes}`);
if (options.camera !== 'webcam' && options.camera !== 'bridge') throw new Error(`--camera must be webcam or bridge, not ${options.camera}`);
const fromBridge = options.camera === 'bridge';

const patient = { name: 'Soak', firstName: 'Sam' };

/** Bytes of the recording on disk, working copies included. */
function videoBytes(folder: string): number {
  if (!existsSync(folder)) return 0;
  return readdirSync(folder)
    .filter((name) => name.startsWith('Video'))
    .reduce((sum, name) => sum + statSync(path.join(folder, name)).size, 0);
}

// --- memory ------------------------------------------------------------------

interface Sample {
  atMs: number;
  host: number;
  browser: number;
  /** Shared pages split between the processes that map them: the browser's real share of the machine. */
  browserProportional: number;
  /** PSS by kind of browser process (browser, renderer, gpu-process, utility:audio, …). */
  proportionalByKind: Map<string, number>;
  browserProcessCount: number;
  jsHeap: number;
  onDisk: number;
}

async function jsHeapBytes(session: CDPSession): Promise<number> {
  const { metrics } = await session.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
}

function proportionalByKind(pids: number[]): Map<string, number> {
  const byKind = new Map<string, number>();
  for (const pid of pids) {
    const kind = processKind(pid, { subType: true });
    byKind.set(kind, (byKind.get(kind) ?? 0) + proportionalBytes(pid));
  }
  return byKind;
}

async function takeSample(app: RunningApp, session: CDPSession, startedAt: number): Promise<Sample> {
  const browser = browserProcesses(app.process.pid!);
  const byKind = proportionalByKind(browser.map((entry) => entry.pid));
  return {
    atMs: Date.now() - startedAt,
    host: residentBytes(app.process.pid!),
    browser: browser.reduce((sum, entry) => sum + residentBytes(entry.pid), 0),
    browserProportional: [...byKind.values()].reduce((a, b) => a + b, 0),
    proportionalByKind: byKind,
    browserProcessCount: browser.length,
    jsHeap: await jsHeapBytes(session),
    onDisk: videoBytes(examinationFolder(app, patient)),
  };
}

// --- printing ----------------------------------------------------------------

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
const clock = (ms: number) => `${Math.floor(ms / 60_000)}:${String(Math.floor((ms % 60_000) / 1000)).padStart(2, '0')}`;

const columns: [string, (s: Sample) => number][] = [
  ['host RSS', (s) => s.host],
  ['browser RSS', (s) => s.browser],
  ['browser PSS', (s) => s.browserProportional],
  ['page JS heap', (s) => s.jsHeap],
];
const CELL = 17;

function header(): string {
  const names = columns.map(([name]) => name.padStart(Math.floor((CELL + name.length) / 2)).padEnd(CELL)).join('  ');
  const units = columns.map(() => '    now /    peak'.padEnd(CELL)).join('  ');
  return `MB               ${names}  ${'on disk'.padStart(9)}\n        elapsed  ${units}`;
}

function row(label: string, now: Sample, samples: Sample[]): string {
  const cells = columns.map(([, pick]) => `${mb(pick(now)).padStart(7)} / ${mb(Math.max(...samples.map(pick))).padStart(7)}`);
  return `${label.padEnd(7)} ${clock(now.atMs).padStart(7)}  ${cells.join('  ')}  ${mb(now.onDisk).padStart(9)}`;
}

/** Least-squares growth in MB per minute. */
function slope(samples: Sample[], pick: (s: Sample) => number): number {
  const xs = samples.map((s) => s.atMs / 60_000);
  const ys = samples.map((s) => pick(s) / 1024 / 1024);
  const mean = (v: number[]) => v.reduce((a, b) => a + b, 0) / v.length;
  const mx = mean(xs);
  const my = mean(ys);
  const num = xs.reduce((sum, x, i) => sum + (x - mx) * (ys[i] - my), 0);
  const den = xs.reduce((sum, x) => sum + (x - mx) ** 2, 0);
  return den > 0 ? num / den : 0;
}

// --- the floor: a bare browser recording the same camera ------------------------

/**
 * A bare Chromium with the same fake camera, a page that shows the stream in a
 * video element (the preview) and records it with MediaRecorder at the
 * application's settings, chunks thrown away: the memory step the browser
 * itself takes when a recording starts. Measured for the application's codec
 * and, to show the codec's share, for VP8.
 */
async function bareRecorderStep(track: { width: number; height: number; frameRate: number }, mimeType: string): Promise<{ before: number; after: number; byKind: string }> {
  const executablePath = findBrowser({ platform: process.platform, env: process.env });
  if (!executablePath) throw new Error('no Chromium found');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--use-fake-device-for-media-stream=fps=24', '--use-fake-ui-for-media-stream', '--disable-gpu'],
  });
  try {
    const page = await browser.newPage();
    await page.route('https://bare.local/**', (route) => route.fulfill({ contentType: 'text/html', body: '<video autoplay muted playsinline style="width:640px"></video>' }));
    await page.goto('https://bare.local/');
    // A text, not a function: tsx would name inner functions with a helper the page does not have.
    await page.evaluate(`(async () => {
      const stream = await navigator.mediaDevices.getUserMedia({ video: { width: ${track.width}, height: ${track.height}, frameRate: ${track.frameRate} }, audio: true });
      document.querySelector('video').srcObject = stream;
      window.__stream = stream;
    })()`);
    await pause(5000);
    const pids = () => browserProcesses(process.pid).map((entry) => entry.pid);
    const sum = () => [...proportionalByKind(pids()).values()].reduce((a, b) => a + b, 0);
    const before = sum();
    await page.evaluate(`(() => {
      const recorder = new MediaRecorder(window.__stream, { mimeType: ${JSON.stringify(mimeType)}, videoBitsPerSecond: 10000000, audioBitsPerSecond: 128000 });
      recorder.ondataavailable = () => undefined;
      recorder.start(1000);
      window.__recorder = recorder;
    })()`);
    await pause(15_000);
    const byKind = proportionalByKind(pids());
    const after = [...byKind.values()].reduce((a, b) => a + b, 0);
    return { before, after, byKind: [...byKind].map(([kind, bytes]) => `${kind} ${mb(bytes)}`).join(', ') };
  } finally {
    await browser.close();
  }
}

// --- the run -----------------------------------------------------------------

async function main(): Promise<void> {
  let bridge: BridgeStandin | undefined;
  const app = await startApp({ args: fakeMedia });
  try {
    await app.page.getByText('Musterbefunde').first().waitFor();
    if (fromBridge) {
      bridge = await startStandinOnBridgePort({ cameras: [hdEndoscope] });
      await bridge.ready();
    }
    await enterEndoscopeScreen(app, patient);
    await chooseInSettings(app.page, fromBridge ? /\(1280x720\)/ : /fake_device_0/);
    const { page } = app;
    if (fromBridge) await until('bridge pictures', async () => /fps/.test((await page.getByTestId('endoscope-frame-rate').textContent()) ?? ''));
    const record = page.getByTestId('endoscope-record');
    await until('the record button', () => record.isEnabled());

    const session = await page.context().newCDPSession(page);
    await session.send('Performance.enable');

    await watchRecordingTime(page);
    // What the preview shows, for the bare browser's recording of the same camera.
    const track = await page.evaluate<{ width: number; height: number; frameRate: number }>(`(() => {
      const video = [...document.querySelectorAll('video')].find((v) => v.srcObject);
      const settings = video ? video.srcObject.getVideoTracks()[0].getSettings() : {};
      return { width: settings.width || 640, height: settings.height || 480, frameRate: settings.frameRate || 24 };
    })()`);
    await record.click();
    await until('the recording to start', async () => (await phase(page)) === 'recording');
    const startedAt = Date.now();
    const sampleCount = Math.max(1, Math.floor((minutes * 60_000) / SAMPLE_PERIOD_MS));
    // The sample at which each table row is printed: 1, 5 and 10 minutes, and the last one taken.
    const rowAt = new Map(REPORT_MINUTES.filter((m) => m < minutes).map((m) => [Math.round((m * 60_000) / SAMPLE_PERIOD_MS), `${m} min`]));
    rowAt.set(sampleCount, `${+((sampleCount * SAMPLE_PERIOD_MS) / 60_000).toFixed(2)} min`);

    const samples: Sample[] = [await takeSample(app, session, startedAt)];
    console.log(`recording ${minutes} min from the ${fromBridge ? 'bridge stand-in (1280×720)' : 'fake webcam'}; a sample every ${SAMPLE_PERIOD_MS / 1000} s`);
    console.log(`browser: ${samples[0].browserProcessCount} processes; RSS summed over them counts shared pages once per process, PSS shares them out\n`);
    console.log(header());
    console.log(row('start', samples[0], samples));

    for (let index = 1; index <= sampleCount; index++) {
      await pause(Math.max(0, startedAt + index * SAMPLE_PERIOD_MS - Date.now()));
      const current = await phase(page);
      if (current !== 'recording') throw new Error(`the recording stopped by itself (phase ${current})`);
      const sample = await takeSample(app, session, startedAt);
      samples.push(sample);
      const label = rowAt.get(index) ?? (options['every-sample'] ? '' : undefined);
      if (label !== undefined) console.log(row(label, sample, samples));
    }

    await page.getByTestId('endoscope-stop').click();
    const recordedMs = Date.now() - startedAt;
    const recordedOnPage = await recordedSeconds(page);
    await until('the video to be saved', async () => (await phase(page)) === 'idle' && (await page.getByTestId('dialog').count()) === 0, 120_000);

    const afterFirstMinute = samples.filter((s) => s.atMs >= 60_000);
    if (afterFirstMinute.length >= 7) {
      const growth = columns.map(([name, pick]) => `${name} ${slope(afterFirstMinute, pick).toFixed(2)}`).join(', ');
      console.log(`\ngrowth after the first minute (least squares, MB/min): ${growth}`);
    }
    const first = samples[0];
    const last = samples[samples.length - 1];
    const kinds = [...new Set([...first.proportionalByKind.keys(), ...last.proportionalByKind.keys()])].sort();
    console.log(`\nbrowser PSS by process kind, start → ${clock(last.atMs)} (MB):`);
    for (const kind of kinds) console.log(`  ${kind.padEnd(28)} ${mb(first.proportionalByKind.get(kind) ?? 0).padStart(7)} → ${mb(last.proportionalByKind.get(kind) ?? 0).padStart(7)}`);

    // The memory step: the browser's PSS 20 s into the recording against its PSS as the recording started.
    const stepSample = samples.find((sample) => sample.atMs >= 20_000) ?? samples[samples.length - 1];
    const step = stepSample.browserProportional - first.browserProportional;
    if (!fromBridge) {
      const bare = await bareRecorderStep(track, 'video/webm;codecs=vp9');
      const bareVp8 = await bareRecorderStep(track, 'video/webm;codecs=vp8');
      const hd = { width: 1280, height: 720, frameRate: track.frameRate };
      const bareHd = await bareRecorderStep(hd, 'video/webm;codecs=vp9');
      console.log(`\nmemory step of the recording's start (browser PSS, ${clock(stepSample.atMs)} after the start against the start): ${mb(step)} MB`);
      console.log(`  floor, a bare Chromium recording the same ${track.width}×${track.height} camera with MediaRecorder (VP9, 10 Mbit/s) beside a preview: ${mb(bare.after - bare.before)} MB (${mb(bare.before)} → ${mb(bare.after)}; ${bare.byKind})`);
      console.log(`  the same with VP8: ${mb(bareVp8.after - bareVp8.before)} MB (${bareVp8.byKind})`);
      console.log(`  the same with VP9 from a 1280×720 camera: ${mb(bareHd.after - bareHd.before)} MB (${bareHd.byKind})`);
      recordFigure({ bench: 'recordingSoak', figure: `webcam recording: memory step of the start (${track.width}×${track.height})`, value: megabytes(step), unit: 'MB', floor: megabytes(bare.after - bare.before), floorLabel: 'bare MediaRecorder VP9', target: atMost(200), note: `bare browser with VP8 ${mb(bareVp8.after - bareVp8.before)} MB, with VP9 at 1280×720 ${mb(bareHd.after - bareHd.before)} MB` });
    }
    const growth = afterFirstMinute.length >= 2 ? slope(afterFirstMinute, (s) => s.browserProportional) : 0;
    recordFigure({ bench: 'recordingSoak', figure: `${fromBridge ? 'bridge' : 'webcam'} recording: browser PSS after ${clock(last.atMs)}`, value: megabytes(last.browserProportional), unit: 'MB', note: `host RSS ${mb(last.host)} MB; growth ${growth.toFixed(2)} MB/min after the first minute` });

    const folder = examinationFolder(app, patient);
    const videos = readdirSync(folder).filter((name) => /^Video \d{3}\.webm$/.test(name));
    for (const name of videos) {
      const file = path.join(folder, name);
      console.log(`\n${name}: ${mb(statSync(file).size)} MB, ffprobe duration ${videoDuration(file).toFixed(1)} s, recorded ${recordedOnPage.toFixed(1)} s by the page's clock (${(recordedMs / 1000).toFixed(1)} s by the benchmark's)`);
    }
    if (videos.length === 0) console.log('\nno video was saved');
    const leftovers = readdirSync(folder).filter((name) => name.startsWith('Video') && !videos.includes(name));
    if (leftovers.length > 0) console.log(`left behind: ${leftovers.join(', ')}`);
  } finally {
    await app.stop();
    await bridge?.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
