/*
 * Drives the bridge client without network or real time: a fake socket plays the bridge, hand-run
 * timers and a hand-set clock replace waiting. The first group follows the picture loop from
 * connecting through selecting, asking and timing out to reconnecting, and reads the results from
 * the commands sent and from one ordered list of events. The second group covers the one-off
 * endoscope list that the settings dialog asks for, the third the audio-input answer fetched
 * through the host. A test has to call open() and then accept() before the loop can send anything.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  fetchBridgeAudioInputs,
  requestBridgeCameras,
  SOCKET_OPEN,
  WebcamBridgeDevice,
  type BridgeSocket,
  type FrameLoopOptions,
  type Timers,
} from './bridgeClient.ts';
import { bridgeAudioInputsUrl } from './bridgeProtocol.ts';
import type { BridgeHttpAnswer } from '../contract/services.ts';

/**
 * The readyState numbers of a browser WebSocket, as is CLOSED below.
 */
const CONNECTING = 0;
const CLOSED = 3;

/**
 * The test acts as the bridge through accept, reply, picture and hangUp, while the client sees
 * only the BridgeSocket members.
 */
class FakeSocket implements BridgeSocket {
  readyState = CONNECTING;
  sent: string[] = [];
  /**
   * Set by close() alone, so a connection closed by the client can be told from one that the
   * bridge hung up.
   */
  closedByUs = false;
  onopen: (() => void) | null = null;
  onmessage: ((message: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: ((info: { code: number; reason: string }) => void) | null = null;
  /**
   * Stricter than a browser socket, which silently discards data once it is closed. Here any
   * sending outside the open state throws.
   */
  send(data: string) {
    if (this.readyState !== SOCKET_OPEN) throw new Error('not open');
    this.sent.push(data);
  }
  /**
   * Does not call onclose. Tests that need a late close event send it themselves.
   */
  close() {
    this.closedByUs = true;
    this.readyState = CLOSED;
  }
  /**
   * The state must change before the handler runs, because the client sends from within onopen and
   * send would throw otherwise.
   */
  accept() {
    this.readyState = SOCKET_OPEN;
    this.onopen?.();
  }
  reply(value: object) {
    this.onmessage?.({ data: JSON.stringify(value) });
  }
  /**
   * Binary data stands for a picture and text for an answer; only the length of the buffer matters
   * to the tests.
   */
  picture(bytes = 1000) {
    this.onmessage?.({ data: new ArrayBuffer(bytes) });
  }
  /**
   * Like a browser, reports a broken connection twice, first as an error and then as a close with
   * code 1006. The client has to count the two as one loss.
   */
  hangUp() {
    this.readyState = CLOSED;
    this.onerror?.();
    this.onclose?.({ code: 1006, reason: '' });
  }
  /** The commands sent since the last look, and forget them. */
  take(): string[] {
    return this.sent.splice(0);
  }
}

/** Timers run by hand: `fire()` runs the one pending timer and tells its wait. */
class ManualTimers implements Timers {
  /**
   * Keyed by handle, so that clear() removes exactly the timer it was given; a handle that has
   * already run is ignored.
   */
  private pending = new Map<number, { run: () => void; ms: number }>();
  private next = 1;
  set(run: () => void, ms: number) {
    const id = this.next++;
    this.pending.set(id, { run, ms });
    return id;
  }
  clear(handle: unknown) {
    this.pending.delete(handle as number);
  }
  get waits(): number[] {
    return [...this.pending.values()].map((t) => t.ms);
  }
  /**
   * Insisting on one pending timer makes every use also check that the loop neither stacks up
   * timers nor stops without one.
   */
  fire(): number {
    expect(this.pending.size).toBe(1);
    const [[id, timer]] = [...this.pending];
    // Removed before it runs, because the callback sets the next timer and that one must be the
    // only one left.
    this.pending.delete(id);
    timer.run();
    return timer.ms;
  }
}

/**
 * Builds the loop but does not open it. Each call gets its own sockets, clock and event list, and
 * `overrides` replaces single options.
 */
function setup(overrides: Partial<FrameLoopOptions> = {}) {
  const sockets: FakeSocket[] = [];
  const timers = new ManualTimers();
  // Stands still unless a test calls advance(), so the measured picture rate is exact.
  let now = 0;
  const events: string[] = [];
  const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const options: FrameLoopOptions = {
    camera: { id: 'OV-10-0001', width: 640 },
    rotate: () => true,
    brightness: () => 140,
    // Every connection gets a new socket, so the length of `sockets` counts the attempts.
    openSocket: () => {
      const socket = new FakeSocket();
      sockets.push(socket);
      return socket;
    },
    timers,
    now: () => now,
    log,
    // The callbacks write into one list, so their order among each other can be checked too.
    onPicture: (jpeg) => events.push(`picture ${jpeg.byteLength}`),
    onConnectionLost: (lost) => events.push(lost ? 'lost' : 'found'),
    onRecordButton: () => events.push('record'),
    onFrameRate: (text) => events.push(`rate ${text}`),
    ...overrides,
  };
  const device = new WebcamBridgeDevice(options);
  // `socket()` gives the newest connection. A test that needs an older one after a reconnect has
  // to keep it in a variable.
  return { device, sockets, timers, events, log, advance: (ms: number) => (now += ms), socket: () => sockets[sockets.length - 1] };
}

describe('the bridge picture loop', () => {
  // Width 640 gives quality 90, and the final 1 stands for the turned picture. The 500 ms timer
  // guards the request just sent.
  it('selects the endoscope when connected and asks for a picture with the quality of its width and the rotation', () => {
    const { device, socket, timers } = setup();
    device.open();
    socket().accept();
    expect(socket().take()).toEqual(['select#OV-10-0001', 'getRGBFrame#90#1']);
    expect(timers.waits).toEqual([500]);
  });

  // With the 640 of the test above, these widths show the quality falling as the picture grows:
  // 95, 90, 80.
  it.each([
    [320, false, 'getRGBFrame#95#0'],
    [1280, true, 'getRGBFrame#80#1'],
  ])('asks a camera %i pixels wide (rotate %s) with %s', (width, rotate, command) => {
    // The first command is the selection, so the picture request is at index 1.
    const { device, socket } = setup({ camera: { id: 'k', width }, rotate: () => rotate });
    device.open();
    socket().accept();
    expect(socket().take()[1]).toBe(command);
  });

  it('waits longer while pictures fail to come: 500 ms up to the fifth request, 1000 from the sixth, 2000 from the eleventh', () => {
    const { device, socket, timers, log } = setup();
    device.open();
    socket().accept();
    socket().take();
    // Each fire() returns the wait that was set with the previous request and triggers the next
    // one. The twelve values thus belong to requests one to twelve: five of 500, five of 1000, two
    // of 2000.
    const waits = Array.from({ length: 12 }, () => timers.fire());
    expect(waits).toEqual([500, 500, 500, 500, 500, 1000, 1000, 1000, 1000, 1000, 2000, 2000]);
    expect(log.warn).toHaveBeenCalledWith('requestFrame: Timeout, retrying.');
    // Each time-out selects the endoscope again before asking once more.
    expect(socket().take().slice(0, 4)).toEqual(['select#OV-10-0001', 'getRGBFrame#90#1', 'select#OV-10-0001', 'getRGBFrame#90#1']);
  });

  it('asks for the next picture as soon as one arrives, and one picture brings the wait back to 500 ms', () => {
    const { device, socket, timers, events } = setup();
    device.open();
    socket().accept();
    // Seven time-outs after the first request make the pending one the eighth, which lies in the
    // 1000 ms range.
    for (let i = 0; i < 7; i++) timers.fire();
    expect(timers.waits).toEqual([1000]);
    socket().take();
    socket().picture(1234);
    // No selection is sent this time; it is repeated after a time-out, not after a picture.
    expect(socket().take()).toEqual(['getRGBFrame#90#1']);
    expect(timers.waits).toEqual([500]);
    // The connection counts as found with the first picture, not when the socket opens.
    expect(events).toEqual(['found', 'picture 1234']);
  });

  it('shows the picture rate once more than a second has passed since the connection was made', () => {
    const { device, socket, events, advance } = setup();
    device.open();
    socket().accept();
    // 24 steps of 1000/24 ms bring the clock to one second, which is not yet more than a second,
    // so no rate is shown.
    for (let i = 0; i < 24; i++) {
      advance(1000 / 24);
      socket().picture(50 * 1024);
    }
    expect(events.filter((e) => e.startsWith('rate'))).toEqual([]);
    advance(10);
    socket().picture(50 * 1024);
    // The 25th picture comes at 1010 ms: 25 / 1.01 is 24.75, shown as 24.8. The data are 25 times
    // 50 KB, 1250 KB in 1.01 s, or about 1.2 MB/s with 1024 KB to the MB.
    expect(events.filter((e) => e.startsWith('rate'))).toEqual(['rate 24.8 fps 1.2 MB/s']);
  });

  // A record needs a change from a pressed state to 0. Going from 1 to 2 is no release, and a
  // first 0 has no press before it.
  it.each([
    ['0 → 1 → 0', [0, 1, 0], 1],
    ['1 → 2 → 0', [1, 2, 0], 1],
    ['a first 0', [0], 0],
  ])('acts as the record button on the release of the endoscope button: %s', (_case, states, records) => {
    const { device, socket, events } = setup();
    device.open();
    socket().accept();
    for (const buttons of states) socket().reply({ cmd: 'buttons', result: 'OK', buttons });
    expect(events.filter((e) => e === 'record')).toHaveLength(records);
  });

  it('ignores a button message that is not OK, with a warning', () => {
    const { device, socket, events, log } = setup();
    device.open();
    socket().accept();
    socket().reply({ cmd: 'buttons', result: 'OK', buttons: 1 });
    // With the button pressed before, this 0 would count as a release if the result were not
    // looked at first.
    socket().reply({ cmd: 'buttons', result: 'busy', buttons: 0 });
    expect(events).not.toContain('record');
    expect(log.warn).toHaveBeenCalledWith('camera bridge: buttons: busy');
  });

  it('sends the exposure target once the endoscope is selected, and logs a failed selection', () => {
    const { device, socket, log } = setup({ brightness: () => 170 });
    device.open();
    socket().accept();
    socket().take();
    socket().reply({ cmd: 'select', result: 'OK' });
    // The exposure target follows the confirmation, not the select command itself, and carries the
    // brightness given in the options.
    expect(socket().take()).toEqual(['setAEC#1#170']);
    socket().reply({ cmd: 'select', result: 'no camera' });
    socket().reply({ cmd: 'setAEC', result: 'invalid arguments' });
    // After a failed selection no exposure is sent, and neither error is answered with a new
    // command; the repeat is left to the time-out.
    expect(socket().take()).toEqual([]);
    expect(log.error.mock.calls.map((call: unknown[]) => call[0])).toEqual(['camera bridge: select: no camera', 'camera bridge: setAEC: invalid arguments']);
  });

  // Both texts mean that the endoscope is gone while the bridge still answers, so the socket stays
  // in use and no second one is opened.
  it.each(['driver returned code 1', 'selected camera not found'])('takes the frame error %j for a lost endoscope: lists again and shows the connection as lost', (result) => {
    const { device, socket, events, timers } = setup();
    device.open();
    socket().accept();
    socket().take();
    socket().reply({ cmd: 'getRGBFrame', result });
    expect(socket().take()).toEqual(['list']);
    expect(events).toEqual(['lost']);
    // The pending time-out selects and asks again.
    timers.fire();
    expect(socket().take()).toEqual(['select#OV-10-0001', 'getRGBFrame#90#1']);
  });

  it('logs other frame errors and unknown messages as warnings and carries on', () => {
    const { device, socket, events, log } = setup();
    device.open();
    socket().accept();
    // This error concerns the request, not the endoscope, so the connection must not be shown as
    // lost. The three messages together give two warnings and no event.
    socket().reply({ cmd: 'getRGBFrame', result: 'invalid quality' });
    socket().reply({ cmd: 'list', result: 'OK', cameras: [] });
    socket().onmessage?.({ data: 'not json' });
    expect(events).toEqual([]);
    expect(log.warn).toHaveBeenCalledTimes(2);
  });

  it('opens the connection again when the bridge closed it, and shows it lost meanwhile', () => {
    const { device, sockets, socket, timers, events } = setup();
    device.open();
    socket().accept();
    // Error and close both arrive here, yet "lost" may be reported only once.
    socket().hangUp();
    expect(events).toEqual(['lost']);
    // The new connection waits for the pending timer instead of being opened from the close
    // handler, so a bridge that refuses at once is not called in a tight loop.
    expect(sockets).toHaveLength(1);
    timers.fire();
    expect(sockets).toHaveLength(2);
    socket().accept();
    // The selection is sent again on the new socket before the first picture request.
    expect(socket().take()).toEqual(['select#OV-10-0001', 'getRGBFrame#90#1']);
    socket().picture();
    expect(events).toEqual(['lost', 'found', 'picture 1000']);
  });

  it('keeps trying a bridge that is not there yet, with growing waits', () => {
    const { device, sockets, socket, timers } = setup();
    device.open();
    socket().hangUp();
    for (let i = 0; i < 3; i++) {
      timers.fire();
      socket().hangUp();
    }
    // One from open() and three from the timers: each refused attempt must leave a timer behind
    // that makes the next.
    expect(sockets).toHaveLength(4);
    timers.fire();
    socket().accept();
    expect(socket().take()).toEqual(['select#OV-10-0001', 'getRGBFrame#90#1']);
    expect(timers.waits).toEqual([500]);
  });

  it('closes the connection and stops asking when the loop is closed; late messages change nothing', () => {
    const { device, socket, timers, events } = setup();
    device.open();
    // Kept in a variable because the late messages below are meant for this very socket.
    const first = socket();
    first.accept();
    device.close();
    expect(first.closedByUs).toBe(true);
    // A timer left over would select again or reconnect after the loop was closed.
    expect(timers.waits).toEqual([]);
    first.onmessage?.({ data: new ArrayBuffer(10) });
    first.onclose?.({ code: 1000, reason: '' });
    expect(events).toEqual([]);
  });

  it('sends the exposure only while connected', () => {
    const { device, socket } = setup();
    device.open();
    // The socket is still connecting and its send would throw, so the call has to return without
    // sending.
    device.sendExposure(0);
    socket().accept();
    socket().take();
    // Zero is a valid value and must be sent like any other, not taken for a missing one.
    device.sendExposure(0);
    device.sendExposure(150);
    expect(socket().take()).toEqual(['setAEC#1#0', 'setAEC#1#150']);
  });
});

describe('the endoscope list of the camera settings', () => {
  // Starts the request at once and hands out the socket before it is accepted, so each test
  // decides how the bridge behaves.
  function listing() {
    const socket = new FakeSocket();
    const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
    const handlers = { onCameras: vi.fn(), onUnavailable: vi.fn() };
    const giveUp = requestBridgeCameras(() => socket, log, handlers);
    return { socket, log, handlers, giveUp };
  }

  it('asks "list" when connected and takes the cameras of an OK answer, then closes the connection', () => {
    const { socket, handlers } = listing();
    socket.accept();
    expect(socket.take()).toEqual(['list']);
    // The second entry lacks the expected fields. It is left out, and the good entry beside it is
    // still delivered.
    socket.reply({ cmd: 'list', result: 'OK', cameras: [{ name: 'orlvision 1/10 inch', key: 'OV-1', width: 640, height: 480 }, { bad: true }] });
    expect(handlers.onCameras).toHaveBeenCalledWith([{ name: 'orlvision 1/10 inch', key: 'OV-1', width: 640, height: 480 }]);
    expect(socket.closedByUs).toBe(true);
    expect(handlers.onUnavailable).not.toHaveBeenCalled();
  });

  // Neither handler is called, so the settings dialog goes on showing "detecting" until a proper
  // answer comes or the connection ends.
  it('logs another answer or a binary message and keeps waiting', () => {
    const { socket, handlers, log } = listing();
    socket.accept();
    socket.reply({ cmd: 'list', result: 'driver not loaded' });
    socket.onmessage?.({ data: new ArrayBuffer(4) });
    expect(log.warn).toHaveBeenCalledTimes(2);
    expect(handlers.onCameras).not.toHaveBeenCalled();
    expect(handlers.onUnavailable).not.toHaveBeenCalled();
  });

  it('counts a refused connection as no endoscopes', () => {
    const { socket, handlers } = listing();
    socket.hangUp();
    // hangUp() calls both onerror and onclose, but the caller hears of it once.
    expect(handlers.onUnavailable).toHaveBeenCalledTimes(1);
  });

  it('counts a browser that refuses to connect as no endoscopes', () => {
    const handlers = { onCameras: vi.fn(), onUnavailable: vi.fn() };
    const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
    // The exception from opening is turned into the same callback as a refused connection, and it
    // comes before requestBridgeCameras returns.
    requestBridgeCameras(() => {
      throw new Error('blocked');
    }, log, handlers);
    expect(handlers.onUnavailable).toHaveBeenCalledTimes(1);
  });

  it('closes the connection when the dialog gives up waiting', () => {
    const { socket, giveUp, handlers } = listing();
    socket.accept();
    giveUp();
    expect(socket.closedByUs).toBe(true);
    // A close event that arrives after giving up must stay silent, since the dialog no longer
    // waits for an answer.
    socket.onclose?.({ code: 1000, reason: '' });
    expect(handlers.onUnavailable).not.toHaveBeenCalled();
  });
});

describe('the bridge audio inputs', () => {
  // An Error makes the call itself fail; any other value is what the host answers, including its
  // own report that the bridge could not be reached.
  const answering = (answer: BridgeHttpAnswer | Error) => {
    const readBridgeAudioInputs = vi.fn(async (_port: number) => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    return { readBridgeAudioInputs };
  };

  it('are the list of a 200 answer, asked of the host for the port', async () => {
    const services = answering({ status: 200, body: JSON.stringify([{ name: 'USB Camera', volume: 0.4, muted: false }]) });
    expect(await fetchBridgeAudioInputs(services, 40111)).toEqual([{ name: 'USB Camera', volume: 0.4, muted: false }]);
    expect(services.readBridgeAudioInputs).toHaveBeenCalledWith(40111);
    expect(bridgeAudioInputsUrl(40111)).toBe('http://127.0.0.1:40111/audio-inputs');
    // A second port shows that the port of each call is passed on and not remembered from the
    // first.
    await fetchBridgeAudioInputs(services, 41234);
    expect(services.readBridgeAudioInputs).toHaveBeenLastCalledWith(41234);
  });

  // All of these give undefined rather than an empty list or an exception. The status 500 case has
  // a valid list as its body, so it shows that the status is checked as well.
  it.each([
    ['another status', answering({ status: 500, body: '[]' })],
    ['an answer that is no list', answering({ status: 200, body: '{"name":"x"}' })],
    ['an answer that is no JSON', answering({ status: 200, body: '<html>' })],
    ['no bridge', answering({ error: 'fetch failed' })],
    ['a failed call', answering(new Error('the host is gone'))],
  ])('are no information after %s', async (_case, services) => {
    expect(await fetchBridgeAudioInputs(services, 40111)).toBeUndefined();
  });
});
