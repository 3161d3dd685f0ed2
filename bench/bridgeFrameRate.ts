// The endoscope screen's bridge picture loop against what the bridge can serve:
// a plain WebSocket client asks the stand-in for 1280×720 pictures back to
// back, with the same commands and JPEG quality as the page, and then the
// page's loop runs against the same stand-in, once with the live view only
// and once while recording. The page's rate is the "fps MB/s" line the screen
// shows; the ratio of the two rates is printed (the loop should reach 0.9× or
// more). At an endoscope's 30 pictures a second and at 60. The stand-in
// serves pictures it made before the measuring starts (ffmpeg encodes them),
// so serving costs it next to nothing and the plain client, the floor, gets
// the full rate. The plain client runs before and after the page, and the
// ratios are against the mean of the two.
// It prints, it asserts nothing.
//
// Run after `node scripts/build.mjs`:
//   npx tsx bench/bridgeFrameRate.ts [--seconds=15]
// The stand-in listens on the run's own bridge port, the port the page connects to.
import { cpus, loadavg } from 'node:os';
import { parseArgs } from 'node:util';
import type { Page } from 'playwright-core';
import { WebSocket } from 'ws';
import { SUBPROTOCOL, type BridgeStandin } from '../tools/bridge-standin/server.ts';
import { chooseInSettings, enterEndoscopeScreen, fakeMedia, pause, phase, startStandinOnBridgePort, until } from '../e2e/endoscopeFlow.ts';
import { bridgeCommand, parseBridgeReply } from '../capture/bridgeProtocol.ts';
import { frameQuality } from '../capture/frameRequests.ts';
import { startApp, type RunningApp } from '../e2e/harness.ts';
import { atLeast, recordFigure } from './figures.ts';

const WARM_UP_MS = 2000;
const hdEndoscope = { name: 'orlvision HD', key: 'OV-HD-0001', width: 1280, height: 720 };
const servingRates: { label: string; framesPerSecond: number }[] = [
  { label: '30 fps', framesPerSecond: 30 },
  { label: '60 fps', framesPerSecond: 60 },
];

const { values: options } = parseArgs({ options: { seconds: { type: 'string', default: '15' } } });
const measureMs = Number(options.seconds) * 1000;
if (!(measureMs > 0)) throw new Error(`--seconds must be a positive number, not ${options.seconds}`);

interface Rate {
  fps: number;
  megabytesPerSecond: number;
}

const rateText = (rate: Rate) => `${rate.fps.toFixed(1).padStart(5)} fps ${rate.megabytesPerSecond.toFixed(1).padStart(4)} MB/s`;

// --- the bridge without the page ---------------------------------------------

/** Pictures a second a client gets that asks for the next one as soon as one arrives. */
async function rawServingRate(bridge: BridgeStandin): Promise<Rate> {
  const socket = new WebSocket(bridge.url, SUBPROTOCOL);
  const request = bridgeCommand.getRGBFrame(frameQuality(hdEndoscope.width), false);
  let counting = false;
  let pictures = 0;
  let bytes = 0;
  try {
    await new Promise<void>((resolve, reject) => {
      socket.once('error', reject);
      socket.on('message', (data: Buffer, isBinary) => {
        if (isBinary) {
          socket.send(request);
          if (counting) {
            pictures += 1;
            bytes += data.byteLength;
          }
          return;
        }
        const reply = parseBridgeReply(data.toString('utf8'));
        if (reply?.cmd !== 'select') return;
        if (reply.result !== 'OK') reject(new Error(`select: ${reply.result}`));
        else {
          socket.send(request);
          resolve();
        }
      });
      socket.once('open', () => socket.send(bridgeCommand.select(hdEndoscope.key)));
    });
    await pause(WARM_UP_MS);
    counting = true;
    const start = performance.now();
    await pause(measureMs);
    counting = false;
    const seconds = (performance.now() - start) / 1000;
    return { fps: pictures / seconds, megabytesPerSecond: bytes / seconds / 1024 / 1024 };
  } finally {
    socket.close();
  }
}

// --- the endoscope screen ----------------------------------------------------

const patient = { name: 'Frame', firstName: 'Fiona' };
const frameRateLine = (page: Page) => page.getByTestId('endoscope-frame-rate');

/**
 * The page loop's rate: the mean of the lines the screen shows, each a window
 * of a little over a second, during the measuring time. The first line is left
 * out, its window may have begun before.
 */
async function pageLoopRate(page: Page): Promise<Rate> {
  // Texts, not functions: tsx would name inner functions with a helper the page does not have.
  await page.evaluate(`(() => {
    const line = document.querySelector('[data-testid="endoscope-frame-rate"]');
    const seen = [];
    const observer = new MutationObserver(() => seen.push(line.textContent));
    observer.observe(line, { childList: true, characterData: true, subtree: true });
    window.__frameRateWatch = { seen, observer };
  })()`);
  await pause(measureMs);
  const seen = await page.evaluate<string[]>(`(() => {
    const { seen, observer } = window.__frameRateWatch;
    observer.disconnect();
    delete window.__frameRateWatch;
    return seen;
  })()`);
  const windows = seen
    .slice(1)
    .map((text) => /^(\d+\.\d) fps (\d+\.\d) MB\/s$/.exec(text.trim()))
    .filter((match) => match !== null)
    .map((match) => ({ fps: Number(match[1]), megabytesPerSecond: Number(match[2]) }));
  if (windows.length === 0) throw new Error(`the screen showed no frame rate: ${JSON.stringify(seen)}`);
  const mean = (pick: (rate: Rate) => number) => windows.reduce((sum, rate) => sum + pick(rate), 0) / windows.length;
  return { fps: mean((r) => r.fps), megabytesPerSecond: mean((r) => r.megabytesPerSecond) };
}

interface Measured {
  label: string;
  /** Before and after the page's turn. */
  raw: [Rate, Rate];
  view: Rate;
  recording: Rate;
}

async function measure(app: RunningApp, serving: (typeof servingRates)[number]): Promise<Measured> {
  const { page } = app;
  const bridge = await startStandinOnBridgePort({ cameras: [hdEndoscope], framesPerSecond: serving.framesPerSecond });
  try {
    await bridge.ready();
    // The page is on the webcam meanwhile, so the bridge serves the plain client alone.
    const raw = await rawServingRate(bridge);

    await chooseInSettings(page, /\(1280x720\)/);
    await until('bridge pictures', async () => /fps/.test((await frameRateLine(page).textContent()) ?? ''));
    await pause(WARM_UP_MS);
    const view = await pageLoopRate(page);

    await page.getByTestId('endoscope-record').click();
    await until('the recording to start', async () => (await phase(page)) === 'recording');
    await pause(WARM_UP_MS);
    const recording = await pageLoopRate(page);
    await page.getByTestId('endoscope-stop').click();
    await until('the video to be saved', async () => (await phase(page)) === 'idle' && (await page.getByTestId('dialog').count()) === 0, 60_000);

    // Measured again afterwards: on a shared machine the bridge's own pace drifts with the load.
    await chooseInSettings(page, /fake_device_0/);
    await until('the page to let go of the bridge', () => bridge.clientCount === 0);
    const rawAfter = await rawServingRate(bridge);
    return { label: serving.label, raw: [raw, rawAfter], view, recording };
  } finally {
    await bridge.close();
  }
}

async function main(): Promise<void> {
  const app = await startApp({ args: fakeMedia });
  try {
    await app.page.getByText('Musterbefunde').first().waitFor();
    await enterEndoscopeScreen(app, patient);
    await chooseInSettings(app.page, /fake_device_0/);
    console.log(`1280×720 pictures, JPEG quality ${frameQuality(hdEndoscope.width)}; ${measureMs / 1000} s each after ${WARM_UP_MS / 1000} s warm-up`);
    console.log('floor: a plain WebSocket client asking for the next picture as soon as one arrives; page loop ÷ floor, target 0.9× or more');
    console.log(`${cpus().length} processors, load average ${loadavg()[0].toFixed(1)} at the start\n`);
    console.log('stand-in rate    floor: plain client, before / after         page loop, view         ratio   page loop, recording    ratio');
    for (const serving of servingRates) {
      const { label, raw, view, recording } = await measure(app, serving);
      const rawFps = (raw[0].fps + raw[1].fps) / 2;
      const ratio = (rate: Rate) => `${(rate.fps / rawFps).toFixed(2)}×`.padStart(6);
      for (const [what, rate] of [['view', view], ['recording', recording]] as const) {
        recordFigure({ bench: 'bridgeFrameRate', figure: `bridge frame loop at ${label}, ${what}`, value: rate.fps, unit: 'fps', floor: rawFps, floorLabel: 'plain client', target: atLeast(0.9, 'ratio') });
      }
      console.log(`${label.padEnd(15)}  ${rateText(raw[0])} / ${rateText(raw[1])}    ${rateText(view)}  ${ratio(view)}   ${rateText(recording)}  ${ratio(recording)}`);
    }
    console.log('\nratios are against the mean of the plain client before and after');
  } finally {
    await app.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
