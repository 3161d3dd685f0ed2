// The camera bridge stand-in as a program: started the documented way, it
// reports its address, speaks the protocol and follows its stdin commands.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { appRoot } from './harness.ts';

/**
 * Kept outside the test so that the hook below can end the process even when an expectation fails
 * halfway.
 */
let standin: ChildProcessWithoutNullStreams | undefined;
afterEach(() => {
  standin?.kill('SIGKILL');
  standin = undefined;
});

/**
 * Port 0 lets the system pick a free port, so the address is known only from the output. The
 * search runs over all text so far, since a chunk may end in the middle of the line. An exit
 * before that rejects with the output; a later one changes nothing, as the promise is already
 * settled.
 */
function start(): Promise<{ url: string; output: () => string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(appRoot, 'tools/bridge-standin/main.ts'), '--port=0'], { cwd: appRoot });
  standin = child;
  let text = '';
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const found = /listening on (ws:\/\/127\.0\.0\.1:\d+\/websocket)/.exec(text);
      if (found) resolve({ url: found[1], output: () => text });
    });
    child.on('exit', (code) => reject(new Error(`the stand-in ended with ${code}: ${text}`)));
  });
}

describe('the camera bridge stand-in program', () => {
  it('answers on the address it reports and passes on a button press typed on stdin', async () => {
    const { url } = await start();
    const socket = new WebSocket(url, 'korva-camera-bridge');
    const messages: string[] = [];
    const arrived = (count: number) =>
      new Promise<void>((resolve) => {
        // Looks again every 20 ms and has no limit of its own: if a message never comes, the
        // test's timeout ends the wait.
        const check = () => (messages.length >= count ? resolve() : setTimeout(check, 20));
        check();
      });
    socket.on('message', (data: Buffer) => messages.push(data.toString('utf8')));
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send('list');
    await arrived(1);
    expect(JSON.parse(messages[0])).toMatchObject({ cmd: 'list', result: 'OK' });
    // Two commands in one write must still give two messages, pressed first and released second.
    standin!.stdin.write('press\nrelease\n');
    await arrived(3);
    expect(messages.slice(1).map((m) => JSON.parse(m) as unknown)).toEqual([
      { cmd: 'buttons', result: 'OK', buttons: 1 },
      { cmd: 'buttons', result: 'OK', buttons: 0 },
    ]);
    socket.close();
    // Listen for the exit before asking for it, or a quick end could be missed. A process killed
    // by a signal reports null, so 0 shows that it ended by itself.
    const ended = new Promise((resolve) => standin!.once('exit', resolve));
    standin!.stdin.write('quit\n');
    expect(await ended).toBe(0);
  });
});
