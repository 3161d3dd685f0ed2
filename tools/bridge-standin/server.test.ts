import { execFileSync } from 'node:child_process';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { hasJpegMarkers, jpegSize } from './jpegFile.ts';
import { CAMERA_GONE, DRIVER_ERROR, startBridgeStandin, SUBPROTOCOL, type BridgeStandin } from './server.ts';

/**
 * Text messages are JSON replies or button messages, a binary message is one JPEG picture; the key
 * present tells them apart.
 */
type Message = { text: Record<string, unknown> } | { binary: Buffer };

/** A client that queues what the bridge sends, so a test can take messages in order. */
class TestClient {
  /**
   * At most one of the two lists holds anything: a message goes to the oldest waiter if there is
   * one, and a caller waits only when the queue is empty.
   */
  private readonly queue: Message[] = [];
  private readonly waiting: ((message: Message) => void)[] = [];
  readonly closed: Promise<number>;

  constructor(readonly socket: WebSocket) {
    socket.on('message', (data: Buffer, isBinary) => {
      const message: Message = isBinary ? { binary: data } : { text: JSON.parse(data.toString('utf8')) as Record<string, unknown> };
      const waiter = this.waiting.shift();
      if (waiter) waiter(message);
      else this.queue.push(message);
    });
    // Created with the client, so a close that comes before a test awaits it is not missed.
    // Resolves to the close code.
    this.closed = new Promise((resolve) => socket.on('close', (code) => resolve(code)));
  }

  /**
   * Rejects when the bridge refuses the upgrade; the error message then carries the HTTP status,
   * which the refusal test matches. The message listener is attached after the open event, which
   * is early enough because the bridge sends no greeting.
   */
  static async connect(url: string, protocols: string[] = [SUBPROTOCOL], headers: Record<string, string> = {}): Promise<TestClient> {
    const socket = new WebSocket(url, protocols, { headers });
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new TestClient(socket);
  }

  /**
   * Has no time limit of its own: if no message comes, the test runner's timeout ends the test.
   */
  next(): Promise<Message> {
    const queued = this.queue.shift();
    return queued ? Promise.resolve(queued) : new Promise((resolve) => this.waiting.push(resolve));
  }

  /**
   * Takes the next message, whatever it answers. Button messages still in the queue must be taken
   * first, and commands sent one at a time, or the wrong message is returned as the reply.
   */
  async reply(command: string): Promise<Record<string, unknown>> {
    this.socket.send(command);
    const message = await this.next();
    if (!('text' in message)) throw new Error(`expected a text reply to ${command}`);
    return message.text;
  }

  /**
   * The bridge reports a failed frame request as text, so the error text ends up in the exception
   * instead of a bare timeout.
   */
  async frame(command: string): Promise<Buffer> {
    this.socket.send(command);
    const message = await this.next();
    if (!('binary' in message)) throw new Error(`expected a picture, got ${JSON.stringify(message.text)}`);
    return message.binary;
  }
}

let bridge: BridgeStandin;
let clients: TestClient[];
beforeEach(async () => {
  // A rate of 1000 leaves only 1 ms between pictures. Without preparation a loop is made when
  // first asked for, and four pictures keep that short.
  bridge = await startBridgeStandin({ port: 0, framesPerSecond: 1000, prepare: false, reelFrames: 4 });
  clients = [];
});
afterEach(async () => {
  for (const client of clients) client.socket.terminate();
  await bridge.close();
});

async function connect(): Promise<TestClient> {
  const client = await TestClient.connect(bridge.url);
  clients.push(client);
  return client;
}

const http = (path: string) => `http://127.0.0.1:${bridge.port}${path}`;

describe('the camera bridge stand-in', () => {
  it('listens on the loopback address with the bridge subprotocol', async () => {
    const client = await connect();
    expect(bridge.url).toBe(`ws://127.0.0.1:${bridge.port}/websocket`);
    expect(client.socket.protocol).toBe('korva-camera-bridge');
  });

  it('lists, selects and sends a JPEG picture of the endoscope size', async () => {
    const client = await connect();
    const list = await client.reply('list');
    expect(list).toEqual({
      cmd: 'list',
      result: 'OK',
      cameras: [
        { name: 'orlvision 1/10 inch', key: 'OV-10-0001', width: 640, height: 480 },
        { name: 'orlvision 1/18 inch', key: 'OV-18-0001', width: 400, height: 400 },
      ],
    });
    for (const camera of list.cameras as { key: string; width: number; height: number }[]) {
      // Selecting again on the same connection replaces the earlier choice, so the second round
      // gets the other size.
      expect(await client.reply(`select#${camera.key}`)).toEqual({ cmd: 'select', result: 'OK' });
      expect(await client.reply('setAEC#1#140')).toEqual({ cmd: 'setAEC', result: 'OK' });
      const picture = await client.frame('getRGBFrame#90#0');
      expect(hasJpegMarkers(picture)).toBe(true);
      expect(jpegSize(picture)).toEqual({ width: camera.width, height: camera.height });
    }
  });

  it('serves its loop of pictures over and over: the fifth picture is the first again', async () => {
    const client = await connect();
    await client.reply('select#OV-18-0001');
    const pictures: Buffer[] = [];
    for (let i = 0; i < 5; i += 1) pictures.push(await client.frame('getRGBFrame#90#0'));
    // Compared as base64 strings because a Set tells Buffers apart by identity, which would count
    // four even for equal pictures.
    expect(new Set(pictures.slice(0, 4).map((p) => p.toString('base64'))).size).toBe(4);
    // The client's counter runs 0, 1, 2, 3, 4 and is taken modulo the loop length of 4, so the
    // fifth request gets picture 0.
    expect(pictures[4].equals(pictures[0])).toBe(true);
  });

  it('makes the pictures for its endoscopes at start when asked to, both ways up at the qualities the application uses', async () => {
    const lines: string[] = [];
    // A second bridge beside the shared one, possible because port 0 gives it a port of its own.
    // One camera at three qualities and two orientations makes six loops.
    const prepared = await startBridgeStandin({ port: 0, reelFrames: 2, cameras: [{ name: 'small', key: 'S', width: 64, height: 48 }], log: (line) => lines.push(line) });
    try {
      await prepared.ready();
      // Each loop's log line is written before ready() resolves, so no further wait is needed.
      // Sorting keeps the check independent of the order in which the loops are reported.
      expect(lines.filter((line) => line.startsWith('pictures ready')).sort()).toEqual([
        'pictures ready: 64x48 q80 exposure 140',
        'pictures ready: 64x48 q80 turned exposure 140',
        'pictures ready: 64x48 q90 exposure 140',
        'pictures ready: 64x48 q90 turned exposure 140',
        'pictures ready: 64x48 q95 exposure 140',
        'pictures ready: 64x48 q95 turned exposure 140',
      ]);
    } finally {
      // The shared teardown knows only the bridge from beforeEach, so this one is closed here even
      // when an expectation fails.
      await prepared.close();
    }
  });

  it('follows the exposure target: a brighter target gives a brighter picture once it is made', async () => {
    const client = await connect();
    await client.reply('select#OV-18-0001');
    // Decodes the picture to one gray byte per pixel and returns the mean, 0 to 255. The call
    // blocks the whole process, the bridge included, so the bridge gets on with the brighter loop
    // only while a frame is awaited.
    const brightness = (jpeg: Buffer) => {
      const gray = execFileSync('ffmpeg', ['-v', 'error', '-f', 'jpeg_pipe', '-i', 'pipe:0', '-f', 'rawvideo', '-pix_fmt', 'gray', 'pipe:1'], { input: jpeg });
      return gray.reduce((sum, v) => sum + v, 0) / gray.length;
    };
    const neutral = brightness(await client.frame('getRGBFrame#90#0'));
    await client.reply('setAEC#1#200');
    // Until the brighter loop is made the neutral one is served.
    let bright = neutral;
    // A target of 200 draws with a gain of 200 / 140, about 1.43, so a rise of 1.2 tells the new
    // loop from the neutral one. The limit of 50 requests ends the wait if the brighter loop does
    // not come.
    for (let i = 0; i < 50 && bright <= neutral * 1.2; i += 1) bright = brightness(await client.frame('getRGBFrame#90#0'));
    expect(bright).toBeGreaterThan(neutral * 1.2);
  });

  it('honours the quality: a lower quality gives a smaller picture', async () => {
    const client = await connect();
    await client.reply('select#OV-18-0001');
    const sizes: number[] = [];
    // The qualities 95, 80 and 40 map to the ffmpeg scales 1, 2 and 5. Another quality's loop is
    // not served in the meantime, so each request waits for its own.
    for (const quality of [95, 80, 40]) sizes.push((await client.frame(`getRGBFrame#${quality}#0`)).length);
    expect(sizes[0]).toBeGreaterThan(sizes[1]);
    expect(sizes[1]).toBeGreaterThan(sizes[2]);
  });

  it('honours the rotation: the orientation mark moves from the top-left to the bottom-right corner', async () => {
    const client = await connect();
    await client.reply('select#OV-18-0001');
    const corners = async (rotate: string) => {
      const rgb = execFileSync('ffmpeg', ['-v', 'error', '-f', 'jpeg_pipe', '-i', 'pipe:0', '-f', 'rawvideo', '-pix_fmt', 'gray', 'pipe:1'], {
        input: await client.frame(`getRGBFrame#95#${rotate}`),
      });
      // One byte per pixel and 400 per row, so the index is y * 400 + x. The mark covers pixels 1
      // to 25 both ways, which includes (10, 10); a half turn moves that pixel to 399 - 10 = 389.
      return { topLeft: rgb[10 * 400 + 10], bottomRight: rgb[389 * 400 + 389] };
    };
    const upright = await corners('0');
    const turned = await corners('1');
    expect(upright.topLeft).toBeGreaterThan(200);
    expect(upright.bottomRight).toBeLessThan(50);
    expect(turned.topLeft).toBeLessThan(50);
    expect(turned.bottomRight).toBeGreaterThan(200);
  });

  it('tells every client when the endoscope button is held and released', async () => {
    // Both clients must be connected before the button is pressed, since the message goes only to
    // those connected at that moment.
    const [first, second] = [await connect(), await connect()];
    bridge.pressButton();
    bridge.releaseButton();
    for (const client of [first, second]) {
      expect(await client.next()).toEqual({ text: { cmd: 'buttons', result: 'OK', buttons: 1 } });
      expect(await client.next()).toEqual({ text: { cmd: 'buttons', result: 'OK', buttons: 0 } });
    }
  });

  it('answers "selected camera not found" once the endoscope is unplugged, and leaves it out of the list', async () => {
    const client = await connect();
    await client.reply('select#OV-10-0001');
    bridge.dropCamera('OV-10-0001');
    // The selection outlives the unplugging, which is why the answer is that the camera is gone
    // and not that none is selected.
    expect(await client.reply('getRGBFrame#90#1')).toEqual({ cmd: 'getRGBFrame', result: CAMERA_GONE });
    expect(((await client.reply('list')).cameras as { key: string }[]).map((c) => c.key)).toEqual(['OV-18-0001']);
    expect((await client.reply('select#OV-10-0001')).result).not.toBe('OK');
    bridge.plugInCamera('OV-10-0001');
    expect(await client.reply('select#OV-10-0001')).toEqual({ cmd: 'select', result: 'OK' });
    // A half turn keeps width and height, so the rotated picture is still 640 by 480.
    expect(jpegSize(await client.frame('getRGBFrame#90#1'))).toEqual({ width: 640, height: 480 });
  });

  it('answers "driver returned code 1" for one frame when told to', async () => {
    const client = await connect();
    await client.reply('select#OV-18-0001');
    // Sets a flag on the clients connected now, so it comes after connect(). The flag is looked at
    // only once a present camera is selected, and the first such request clears it.
    bridge.failNextFrame();
    expect(await client.reply('getRGBFrame#90#0')).toEqual({ cmd: 'getRGBFrame', result: DRIVER_ERROR });
    expect(hasJpegMarkers(await client.frame('getRGBFrame#90#0'))).toBe(true);
  });

  // Each row runs on a new connection with no camera selected. Quality and rotation are checked
  // before the camera, so those rows get their own error. 101 has an allowed number of digits but
  // fails the range, and the empty exposure target is refused explicitly because Number('') would
  // be 0.
  it.each([
    ['getRGBFrame#90#0', { cmd: 'getRGBFrame', result: 'no camera selected' }],
    ['getRGBFrame#abc#0', { cmd: 'getRGBFrame', result: 'invalid quality' }],
    ['getRGBFrame#101#0', { cmd: 'getRGBFrame', result: 'invalid quality' }],
    ['getRGBFrame#90#2', { cmd: 'getRGBFrame', result: 'invalid rotate' }],
    ['select#nope', { cmd: 'select', result: "no camera with key 'nope'" }],
    ['setAEC#1#', { cmd: 'setAEC', result: 'invalid arguments' }],
    ['reboot', { cmd: 'reboot', result: 'unknown command' }],
  ])('answers %s with an error reply', async (command, expected) => {
    const client = await connect();
    expect(await client.reply(command)).toEqual(expected);
  });

  it('closes the connections from its side when told to', async () => {
    const client = await connect();
    bridge.closeConnections();
    expect(await client.closed).toBe(1001);
  });

  it('refuses WebSocket connections from other web pages and on other paths', async () => {
    // The ws client sends no Origin header unless given one, so the other tests connect as local
    // programs; here the header makes the client look like a web page.
    await expect(TestClient.connect(bridge.url, [SUBPROTOCOL], { Origin: 'https://evil.example' })).rejects.toThrow(/403/);
    await expect(TestClient.connect(`ws://127.0.0.1:${bridge.port}/other`)).rejects.toThrow(/404/);
    const page = await TestClient.connect(bridge.url, [SUBPROTOCOL], { Origin: 'https://app.local' });
    clients.push(page);
  });

  it('answers the audio inputs as JSON without cross-origin headers, as the real bridge may', async () => {
    const response = await fetch(http('/audio-inputs'), { headers: { Origin: 'https://app.local' } });
    expect(response.status).toBe(200);
    // Node's fetch does not enforce cross-origin rules, so the response stays readable and the
    // absence of the headers can be checked.
    expect([...response.headers.keys()].filter((name) => name.startsWith('access-control-'))).toEqual([]);
    expect(await response.json()).toEqual([
      { name: 'Built-in Microphone', volume: 0.8, muted: false },
      { name: 'USB Camera', volume: 0.75, muted: false },
    ]);
  });

  it('is steered over HTTP by local programs, not by web pages', async () => {
    const client = await connect();
    expect((await fetch(http('/control/press?state=2'), { method: 'POST' })).status).toBe(200);
    expect(await client.next()).toEqual({ text: { cmd: 'buttons', result: 'OK', buttons: 2 } });

    const quiet = [{ name: 'USB Camera', volume: 0.3, muted: true }];
    expect((await fetch(http('/control/audio-inputs'), { method: 'POST', body: JSON.stringify(quiet) })).status).toBe(200);
    expect(await (await fetch(http('/audio-inputs'))).json()).toEqual(quiet);

    // Valid JSON but not an array, so parsing throws before the list is replaced and the error
    // becomes status 400.
    expect((await fetch(http('/control/audio-inputs'), { method: 'POST', body: '{"name":1}' })).status).toBe(400);
    // The release action exists; the Origin header alone turns the answer into 403.
    expect((await fetch(http('/control/release'), { method: 'POST', headers: { Origin: 'https://evil.example' } })).status).toBe(403);
    // Every plain object inherits toString, so this holds only while actions are looked up among
    // the control table's own keys.
    expect((await fetch(http('/control/toString'), { method: 'POST' })).status).toBe(404);
  });
});
