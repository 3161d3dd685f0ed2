// A stand-in for the endoscope camera bridge, for development and tests on
// machines without the endoscopes and their driver. It speaks the bridge's
// protocol on the loopback interface only: WebSocket commands at
// "/websocket" (subprotocol "korva-camera-bridge"), unsolicited button
// messages, and "GET /audio-inputs". Tests and demos steer it through the
// returned object, through "POST /control/<action>" or (see main.ts) stdin.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { ChildProcess } from 'node:child_process';
import { NEUTRAL_EXPOSURE } from './picture.ts';
import { makeReels, reelFamily, reelName, REEL_FRAMES, type ReelKey } from './reel.ts';

export const DEFAULT_PORT = 40111;
export const LOOPBACK = '127.0.0.1';
export const WEBSOCKET_PATH = '/websocket';
export const SUBPROTOCOL = 'korva-camera-bridge';

export const CAMERA_GONE = 'selected camera not found';
export const DRIVER_ERROR = 'driver returned code 1';

export interface StandinCamera {
  name: string;
  key: string;
  width: number;
  height: number;
}

export interface StandinAudioInput {
  name: string;
  volume: number;
  muted: boolean;
}

export const defaultCameras: StandinCamera[] = [
  { name: 'orlvision 1/10 inch', key: 'OV-10-0001', width: 640, height: 480 },
  { name: 'orlvision 1/18 inch', key: 'OV-18-0001', width: 400, height: 400 },
];

export const defaultAudioInputs: StandinAudioInput[] = [
  { name: 'Built-in Microphone', volume: 0.8, muted: false },
  { name: 'USB Camera', volume: 0.75, muted: false },
];

export interface StandinOptions {
  /** 0 picks a free port. */
  port?: number;
  cameras?: StandinCamera[];
  audioInputs?: StandinAudioInput[];
  /** The endoscope's picture rate: frames are answered no faster than this. */
  framesPerSecond?: number;
  /** Pages allowed besides the application's own origin and loopback pages. */
  allowedOrigins?: string[];
  /** Where the stand-in reports what it does (the host logs a real bridge's output). */
  log?: (line: string) => void;
  /**
   * Make the pictures for every endoscope at start, at the qualities the
   * application asks for, both ways up, at the neutral exposure (default
   * true); others are made when first asked for.
   */
  prepare?: boolean;
  /** Pictures in each loop (default two seconds' worth at 30 a second). */
  reelFrames?: number;
}

/** The JPEG qualities the application asks for, by picture width. */
export const PAGE_QUALITIES = [95, 90, 80];

/** Exposure targets are served in steps of this size: each step is a loop of pictures of its own. */
export const EXPOSURE_STEP = 20;

export interface BridgeStandin {
  readonly port: number;
  readonly url: string;
  /** Holds the endoscope's button (state non-zero) and tells every client. */
  pressButton(state?: number): void;
  releaseButton(): void;
  /** Unplugs an endoscope (all when no key is given): frames answer "selected camera not found". */
  dropCamera(key?: string): void;
  plugInCamera(key?: string): void;
  /** The next frame request of each client answers "driver returned code 1". */
  failNextFrame(): void;
  /** Closes every client connection from the bridge's side. */
  closeConnections(): void;
  setAudioInputs(inputs: StandinAudioInput[]): void;
  readonly clientCount: number;
  /** Resolves once the pictures made at start are there. */
  ready(): Promise<void>;
  close(): Promise<void>;
}

const APPLICATION_ORIGIN = 'https://app.local';
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

interface Client {
  socket: WebSocket;
  selected?: string;
  exposureTarget: number;
  frame: number;
  lastFrameAt: number;
  failNext: boolean;
  timers: Set<NodeJS.Timeout>;
}

type Reply = Record<string, unknown> & { cmd: string; result: string };

function textOf(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data instanceof ArrayBuffer ? new Uint8Array(data) : data).toString('utf8');
}

export async function startBridgeStandin(options: StandinOptions = {}): Promise<BridgeStandin> {
  const cameras = options.cameras ?? defaultCameras;
  let audioInputs = options.audioInputs ?? defaultAudioInputs;
  const frameInterval = 1000 / (options.framesPerSecond ?? 30);
  const log = options.log ?? (() => undefined);
  const allowedOrigins = new Set([APPLICATION_ORIGIN, ...(options.allowedOrigins ?? [])]);
  const unplugged = new Set<string>();
  const clients = new Set<Client>();
  let buttons = 0;

  // A web page in any browser may open a WebSocket to the loopback address;
  // only the application and local development pages get an answer.
  const originAllowed = (origin: string | undefined) => origin === undefined || allowedOrigins.has(origin) || LOOPBACK_ORIGIN.test(origin);

  const send = (client: Client, reply: Reply) => {
    if (client.socket.readyState === client.socket.OPEN) client.socket.send(JSON.stringify(reply));
  };

  const presentCameras = () => cameras.filter((camera) => !unplugged.has(camera.key));

  // The loops of pictures, by reelName; made one batch at a time so that making them never crowds out serving.
  const reels = new Map<string, { frames?: Buffer[]; making: Promise<Buffer[]> }>();
  const encoders = new Set<ChildProcess>();
  let batches: Promise<unknown> = Promise.resolve();
  let closed = false;
  const reelFrames = options.reelFrames ?? REEL_FRAMES;

  const making = (keys: ReelKey[]) => Promise.all(keys.map((key) => reels.get(reelName(key))?.making ?? Promise.resolve([])));

  function makeAhead(keys: ReelKey[]): Promise<unknown> {
    const wanted = keys.filter((key) => !reels.has(reelName(key)));
    if (wanted.length === 0) return making(keys);
    const batch = batches.then(() => (closed ? Promise.reject(new Error('the stand-in is closed')) : makeReels(wanted, { frames: reelFrames }, encoders)));
    batches = batch.catch(() => undefined);
    wanted.forEach((key, i) => {
      const entry: { frames?: Buffer[]; making: Promise<Buffer[]> } = { making: batch.then((made) => made[i]) };
      entry.making.then(
        (frames) => {
          entry.frames = frames;
          log(`pictures ready: ${reelName(key)}`);
        },
        (error: unknown) => {
          reels.delete(reelName(key));
          if (!closed) log(`pictures for ${reelName(key)} failed: ${error instanceof Error ? error.message : String(error)}`);
        },
      );
      reels.set(reelName(key), entry);
    });
    return making(keys);
  }

  /** The exact loop when it is there; else, while it is made, one of another exposure (an exposure control takes a moment to follow). */
  async function picturesFor(key: ReelKey): Promise<Buffer[]> {
    const exact = reels.get(reelName(key));
    if (exact?.frames) return exact.frames;
    const exactOne = makeAhead([key]).then(() => reels.get(reelName(key))?.frames ?? []);
    exactOne.catch(() => undefined);
    for (const [name, entry] of reels) if (entry.frames && name.startsWith(`${reelFamily(key)} exposure `)) return entry.frames;
    return exactOne;
  }

  const prepared =
    options.prepare === false
      ? Promise.resolve()
      : Promise.all(
          cameras.map((camera) =>
            makeAhead(PAGE_QUALITIES.flatMap((quality) => [false, true].map((rotate) => ({ width: camera.width, height: camera.height, quality, rotate, exposureTarget: NEUTRAL_EXPOSURE })))),
          ),
        ).then(() => undefined);
  prepared.catch(() => undefined);

  async function sendFrame(client: Client, quality: number, rotate: boolean): Promise<void> {
    const camera = cameras.find((c) => c.key === client.selected);
    if (!camera) return send(client, { cmd: 'getRGBFrame', result: 'no camera selected' });
    if (unplugged.has(camera.key)) return send(client, { cmd: 'getRGBFrame', result: CAMERA_GONE });
    if (client.failNext) {
      client.failNext = false;
      return send(client, { cmd: 'getRGBFrame', result: DRIVER_ERROR });
    }
    // The picture rate counts from the start of a picture, so making it takes from the wait.
    client.lastFrameAt = Date.now();
    const exposureTarget = Math.round(client.exposureTarget / EXPOSURE_STEP) * EXPOSURE_STEP;
    let pictures: Buffer[];
    try {
      pictures = await picturesFor({ width: camera.width, height: camera.height, quality, rotate, exposureTarget });
    } catch (error) {
      return send(client, { cmd: 'getRGBFrame', result: `no picture: ${error instanceof Error ? error.message : String(error)}` });
    }
    if (pictures.length === 0) return send(client, { cmd: 'getRGBFrame', result: 'no picture' });
    if (client.socket.readyState === client.socket.OPEN) client.socket.send(pictures[client.frame++ % pictures.length], { binary: true });
  }

  /** The next picture once the endoscope has one: never faster than its picture rate. */
  function requestFrame(client: Client, quality: number, rotate: boolean): void {
    const wait = Math.max(0, client.lastFrameAt + frameInterval - Date.now());
    const timer = setTimeout(() => {
      client.timers.delete(timer);
      void sendFrame(client, quality, rotate);
    }, wait);
    client.timers.add(timer);
  }

  function handleCommand(client: Client, text: string): void {
    const [command, ...args] = text.split('#');
    switch (command) {
      case 'list':
        send(client, { cmd: 'list', result: 'OK', cameras: presentCameras() });
        return;
      case 'select': {
        const key = args.join('#');
        const camera = cameras.find((c) => c.key === key);
        if (!camera || unplugged.has(key)) {
          send(client, { cmd: 'select', result: `no camera with key '${key}'` });
          return;
        }
        client.selected = key;
        log(`select ${key}: OK`);
        send(client, { cmd: 'select', result: 'OK' });
        return;
      }
      case 'setAEC': {
        const [enabled, target] = args;
        const value = Number(target);
        if ((enabled !== '0' && enabled !== '1') || target === undefined || target === '' || !Number.isFinite(value)) {
          send(client, { cmd: 'setAEC', result: 'invalid arguments' });
          return;
        }
        client.exposureTarget = enabled === '1' ? value : NEUTRAL_EXPOSURE;
        log(`setAEC ${enabled} ${target}: OK`);
        send(client, { cmd: 'setAEC', result: 'OK' });
        return;
      }
      case 'getRGBFrame': {
        const [qualityText, rotateText] = args;
        const quality = Number(qualityText);
        if (!/^\d{1,3}$/.test(qualityText ?? '') || quality < 1 || quality > 100) {
          send(client, { cmd: 'getRGBFrame', result: 'invalid quality' });
          return;
        }
        if (rotateText !== '0' && rotateText !== '1') {
          send(client, { cmd: 'getRGBFrame', result: 'invalid rotate' });
          return;
        }
        requestFrame(client, quality, rotateText === '1');
        return;
      }
      default:
        send(client, { cmd: command, result: 'unknown command' });
    }
  }

  const websockets = new WebSocketServer({
    noServer: true,
    handleProtocols: (protocols) => (protocols.has(SUBPROTOCOL) ? SUBPROTOCOL : false),
  });

  websockets.on('connection', (socket: WebSocket) => {
    const client: Client = { socket, exposureTarget: NEUTRAL_EXPOSURE, frame: 0, lastFrameAt: 0, failNext: false, timers: new Set() };
    clients.add(client);
    log(`client connected (${clients.size})`);
    socket.on('message', (data, isBinary) => {
      if (isBinary) {
        send(client, { cmd: 'unknown', result: 'commands are text messages' });
        return;
      }
      handleCommand(client, textOf(data));
    });
    socket.on('close', () => {
      for (const timer of client.timers) clearTimeout(timer);
      clients.delete(client);
      log(`client disconnected (${clients.size})`);
    });
    socket.on('error', (error) => log(`client error: ${error.message}`));
  });

  function answer(response: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
    response.writeHead(status, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store', ...headers });
    response.end(JSON.stringify(body));
  }

  const control: Record<string, (query: URLSearchParams, body: string) => void> = {
    press: (query) => bridge.pressButton(Number(query.get('state') ?? 1) || 1),
    release: () => bridge.releaseButton(),
    'drop-camera': (query) => bridge.dropCamera(query.get('key') ?? undefined),
    'plug-in-camera': (query) => bridge.plugInCamera(query.get('key') ?? undefined),
    'driver-error': () => bridge.failNextFrame(),
    'close-connections': () => bridge.closeConnections(),
    'audio-inputs': (_query, body) => bridge.setAudioInputs(parseAudioInputs(body)),
  };

  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    // Like the real bridge, it sends no cross-origin headers: the application asks it from the host.
    if (request.method === 'GET' && url.pathname === '/audio-inputs') {
      answer(response, 200, audioInputs);
      return;
    }
    const actionName = url.pathname.startsWith('/control/') ? url.pathname.slice('/control/'.length) : '';
    if (request.method === 'POST' && Object.hasOwn(control, actionName)) {
      const action = control[actionName];
      // Browsers always name the page that sends a POST; the controls are for local programs only.
      if (request.headers.origin !== undefined) {
        answer(response, 403, { result: 'forbidden' });
        return;
      }
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        try {
          action(url.searchParams, Buffer.concat(chunks).toString('utf8'));
          answer(response, 200, { result: 'OK' });
        } catch (error) {
          answer(response, 400, { result: error instanceof Error ? error.message : String(error) });
        }
      });
      return;
    }
    answer(response, 404, { result: 'not found' });
  });

  server.on('upgrade', (request, socket, head) => {
    const { pathname } = new URL(request.url ?? '/', 'http://localhost');
    if (pathname !== WEBSOCKET_PATH || !originAllowed(request.headers.origin)) {
      socket.end(`HTTP/1.1 ${pathname === WEBSOCKET_PATH ? '403 Forbidden' : '404 Not Found'}\r\nConnection: close\r\n\r\n`);
      return;
    }
    websockets.handleUpgrade(request, socket, head, (ws) => websockets.emit('connection', ws, request));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, LOOPBACK, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;

  const broadcastButtons = () => {
    log(`buttons ${buttons}`);
    for (const client of clients) send(client, { cmd: 'buttons', result: 'OK', buttons });
  };

  const bridge: BridgeStandin = {
    port,
    url: `ws://${LOOPBACK}:${port}${WEBSOCKET_PATH}`,
    get clientCount() {
      return clients.size;
    },
    pressButton(state = 1) {
      buttons = state;
      broadcastButtons();
    },
    releaseButton() {
      buttons = 0;
      broadcastButtons();
    },
    dropCamera(key) {
      for (const camera of cameras) if (key === undefined || camera.key === key) unplugged.add(camera.key);
      log(`camera ${key ?? '(all)'} unplugged`);
    },
    plugInCamera(key) {
      if (key === undefined) unplugged.clear();
      else unplugged.delete(key);
      log(`camera ${key ?? '(all)'} plugged in`);
    },
    failNextFrame() {
      for (const client of clients) client.failNext = true;
    },
    closeConnections() {
      for (const client of clients) client.socket.close(1001, 'bridge closed the connection');
    },
    setAudioInputs(inputs) {
      audioInputs = inputs;
    },
    ready: () => prepared,
    close: () =>
      new Promise<void>((resolve) => {
        closed = true;
        for (const encoder of encoders) encoder.kill();
        for (const client of clients) client.socket.terminate();
        websockets.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
  return bridge;
}

/** A JSON list of audio inputs, as "POST /control/audio-inputs" and stdin hand it over. */
export function parseAudioInputs(text: string): StandinAudioInput[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError('expected a JSON array of {name, volume, muted}');
  return value.map((entry: unknown) => {
    const { name, volume, muted } = (entry ?? {}) as Partial<StandinAudioInput>;
    if (typeof name !== 'string' || typeof volume !== 'number' || typeof muted !== 'boolean') {
      throw new TypeError('expected a JSON array of {name, volume, muted}');
    }
    return { name, volume, muted };
  });
}
