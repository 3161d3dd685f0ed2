// The page's side of the camera bridge: the connection, the picture loop of
// the endoscope screen (`WebcamBridgeDevice`), the endoscope list of the
// camera settings and the microphone states.
import type { BridgeAudioInput } from './audioInputs.ts';
import type { ServiceClient } from '../contract/client.ts';
import {
  BRIDGE_SUBPROTOCOL,
  bridgeSocketUrl,
  CAMERA_GONE_RESULTS,
  bridgeAudioInputs,
  bridgeCameras,
  bridgeCommand,
  parseBridgeReply,
  type BridgeReply,
} from './bridgeProtocol.ts';
import type { CaptureLog } from './captureLog.ts';
import type { BridgeCamera } from './deviceLists.ts';
import { frameQuality, frameRateText, frameTimeout } from './frameRequests.ts';
import { buttonReleased } from './recordingStatus.ts';
import { describeError } from '../model/errors.ts';

export const SOCKET_OPEN = 1;
export const SOCKET_CLOSING = 2;

/** The part of a WebSocket the bridge client uses; binary messages arrive as ArrayBuffer. */
export interface BridgeSocket {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: (() => void) | null;
  onmessage: ((message: { data: unknown }) => void) | null;
  onerror: (() => void) | null;
  onclose: ((info: { code: number; reason: string }) => void) | null;
}

export type OpenBridgeSocket = () => BridgeSocket;

/** Connections to the bridge on that port; opening throws when the browser refuses to make one. */
export const bridgeSocketAt = (port: number): OpenBridgeSocket => () => {
  const ws = new WebSocket(bridgeSocketUrl(port), BRIDGE_SUBPROTOCOL);
  ws.binaryType = 'arraybuffer';
  const socket: BridgeSocket = {
    get readyState() {
      return ws.readyState;
    },
    send: (data) => ws.send(data),
    close: () => ws.close(),
    onopen: null,
    onmessage: null,
    onerror: null,
    onclose: null,
  };
  ws.onopen = () => socket.onopen?.();
  ws.onmessage = (event: MessageEvent) => socket.onmessage?.({ data: event.data });
  ws.onerror = () => socket.onerror?.();
  ws.onclose = (event: CloseEvent) => socket.onclose?.({ code: event.code, reason: event.reason });
  return socket;
};

const isOpen = (socket: BridgeSocket | undefined): boolean => socket?.readyState === SOCKET_OPEN;

export interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const browserTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface FrameLoopOptions {
  /** The endoscope's bridge key and picture width. */
  camera: { id: string; width: number };
  rotate(): boolean;
  /** The exposure target, read each time it is sent. */
  brightness(): number;
  openSocket: OpenBridgeSocket;
  timers: Timers;
  now(): number;
  log: CaptureLog;
  onPicture(jpeg: ArrayBuffer): void;
  onConnectionLost(lost: boolean): void;
  /** An endoscope button was released: it acts as the record button. */
  onRecordButton(): void;
  onFrameRate(text: string): void;
}

/**
 * The picture loop for one endoscope: at most one frame request outstanding,
 * the next one sent as soon as a picture arrives, or when its wait runs out.
 *
 * Unlike a plain retry on a dead connection, a connection that the bridge
 * closes (or that never opened) is opened again when the wait runs out: the
 * bridge may have been restarted, and an examination must not go on with a
 * frozen picture. The connection-lost overlay shows meanwhile.
 */
export class WebcamBridgeDevice {
  private socket: BridgeSocket | undefined;
  private timer: unknown;
  private requestCount = 0;
  private lastButtons = 0;
  private pictures = 0;
  private bytes = 0;
  private windowStart = 0;
  private closed = true;
  /** Connection failures are logged once until the bridge answers again. */
  private failureLogged = false;

  constructor(private readonly options: FrameLoopOptions) {}

  open(): void {
    this.closed = false;
    this.connect();
    // Waits for the connection like for a picture, so a bridge that is not there yet is tried again.
    this.requestFrame();
  }

  close(): void {
    this.closed = true;
    this.clearTimer();
    const socket = this.socket;
    this.socket = undefined;
    socket?.close();
  }

  /** Sends the exposure target while connected; a no-op otherwise. */
  sendExposure(target: number): void {
    if (isOpen(this.socket)) this.socket?.send(bridgeCommand.setAEC(target));
  }

  private connect(): void {
    const { log } = this.options;
    let socket: BridgeSocket;
    try {
      socket = this.options.openSocket();
    } catch (thrown) {
      this.connectionFailed(`camera bridge: cannot connect: ${describeError(thrown, 'bare')}`);
      return;
    }
    this.socket = socket;
    const current = () => !this.closed && this.socket === socket;
    socket.onopen = () => {
      if (!current()) return;
      log.info('camera bridge: connected');
      this.failureLogged = false;
      socket.send(bridgeCommand.select(this.options.camera.id));
      this.clearTimer();
      this.requestCount = 0;
      this.startMeasuring();
      this.requestFrame();
    };
    socket.onmessage = ({ data }) => {
      if (!current()) return;
      if (typeof data === 'string') this.onText(data);
      else if (data instanceof ArrayBuffer) this.onPicture(data);
      else log.warn('camera bridge: message of unknown kind');
    };
    socket.onerror = () => {
      if (current()) this.connectionFailed('camera bridge: connection error');
    };
    socket.onclose = ({ code, reason }) => {
      if (!current()) return;
      this.connectionFailed(`camera bridge: connection closed (${code}${reason ? ` ${reason}` : ''})`);
      this.options.onConnectionLost(true);
    };
  }

  private connectionFailed(text: string): void {
    if (!this.failureLogged) this.options.log.warn(text);
    this.failureLogged = true;
  }

  private requestFrame(): void {
    this.clearTimer();
    this.requestCount += 1;
    const wait = frameTimeout(this.requestCount);
    if (isOpen(this.socket)) this.socket?.send(bridgeCommand.getRGBFrame(frameQuality(this.options.camera.width), this.options.rotate()));
    this.timer = this.options.timers.set(() => this.onTimeout(), wait);
  }

  private onTimeout(): void {
    this.timer = undefined;
    if (this.closed) return;
    this.options.log.warn('requestFrame: Timeout, retrying.');
    if (isOpen(this.socket)) this.socket?.send(bridgeCommand.select(this.options.camera.id));
    else if (!this.socket || this.socket.readyState >= SOCKET_CLOSING) this.connect();
    this.requestFrame();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) this.options.timers.clear(this.timer);
    this.timer = undefined;
  }

  private startMeasuring(): void {
    this.windowStart = this.options.now();
    this.pictures = 0;
    this.bytes = 0;
  }

  private onPicture(jpeg: ArrayBuffer): void {
    this.requestCount = 0;
    this.failureLogged = false;
    this.options.onConnectionLost(false);
    // The next picture is on its way while this one is decoded.
    this.requestFrame();
    this.options.onPicture(jpeg);
    this.pictures += 1;
    this.bytes += jpeg.byteLength;
    const elapsed = this.options.now() - this.windowStart;
    if (elapsed > 1000) {
      this.options.onFrameRate(frameRateText(this.pictures, this.bytes, elapsed));
      this.startMeasuring();
    }
  }

  private onText(text: string): void {
    const { log } = this.options;
    const reply = parseBridgeReply(text);
    if (!reply) {
      log.warn(`camera bridge: unexpected message ${text}`);
      return;
    }
    if (reply.cmd === 'buttons') this.onButtons(reply);
    else if (reply.cmd === 'select') {
      if (reply.result === 'OK') this.sendExposure(this.options.brightness());
      else log.error(`camera bridge: select: ${reply.result}`);
    } else if (reply.cmd === 'list') {
      // Sent only to make the bridge look for the endoscope again; the answer is of no use here.
    } else if (reply.cmd === 'setAEC') {
      if (reply.result !== 'OK') log.error(`camera bridge: setAEC: ${reply.result}`);
    } else if (reply.cmd.startsWith('getRGBFrame') && CAMERA_GONE_RESULTS.includes(reply.result)) {
      log.warn(`camera bridge: ${reply.cmd}: ${reply.result}`);
      this.socket?.send(bridgeCommand.list());
      this.options.onConnectionLost(true);
    } else log.warn(`camera bridge: unexpected message ${text}`);
  }

  private onButtons(reply: BridgeReply): void {
    if (reply.result !== 'OK') {
      this.options.log.warn(`camera bridge: buttons: ${reply.result}`);
      return;
    }
    const next = Number(reply.buttons) || 0;
    const released = buttonReleased(this.lastButtons, next);
    this.lastButtons = next;
    if (released) this.options.onRecordButton();
  }
}

export interface BridgeCameraListHandlers {
  onCameras(cameras: BridgeCamera[]): void;
  /** The bridge is not there: no endoscopes. */
  onUnavailable(): void;
}

/**
 * Asks the bridge once for its endoscopes. The connection is closed when the
 * answer has come or the caller gives up (the answer's return value), so the
 * settings dialog leaves no connection behind at each opening.
 */
export function requestBridgeCameras(openSocket: OpenBridgeSocket, log: CaptureLog, handlers: BridgeCameraListHandlers): () => void {
  let done = false;
  let socket: BridgeSocket;
  try {
    socket = openSocket();
  } catch (thrown) {
    log.warn(`WebcamSettings: cannot connect to the camera bridge: ${describeError(thrown, 'bare')}`);
    handlers.onUnavailable();
    return () => undefined;
  }
  const finish = () => {
    done = true;
    socket.close();
  };
  const unavailable = (text: string) => {
    if (done) return;
    log.warn(text);
    finish();
    handlers.onUnavailable();
  };
  socket.onopen = () => {
    if (!done) socket.send(bridgeCommand.list());
  };
  socket.onmessage = ({ data }) => {
    if (done) return;
    if (typeof data !== 'string') {
      log.warn('WebcamSettings: camera bridge sent a message that is not text');
      return;
    }
    const reply = parseBridgeReply(data);
    if (reply?.cmd === 'list' && reply.result === 'OK') {
      finish();
      handlers.onCameras(bridgeCameras(reply.cameras));
    } else log.warn(`WebcamSettings: camera bridge: unexpected answer ${data}`);
  };
  socket.onerror = () => unavailable('WebcamSettings: camera bridge connection error');
  // A bridge that hangs up will not answer any more: its endoscopes count as none.
  socket.onclose = () => unavailable('WebcamSettings: camera bridge closed the connection');
  return () => {
    if (!done) finish();
  };
}

/**
 * The bridge's audio inputs, or undefined when it gives no list (absent,
 * failed, not 200, no JSON). The host asks the bridge: a bridge need not send
 * the cross-origin headers a request of the page's own would need.
 */
export async function fetchBridgeAudioInputs(services: Pick<ServiceClient, 'readBridgeAudioInputs'>, port: number): Promise<BridgeAudioInput[] | undefined> {
  try {
    const answer = await services.readBridgeAudioInputs(port);
    if ('error' in answer || answer.status !== 200) return undefined;
    return bridgeAudioInputs(JSON.parse(answer.body));
  } catch {
    return undefined;
  }
}
