/*
 * Runs the camera bridge against an event emitter dressed as a child process, so no program is
 * started. Each test hands the bridge a memory log and its own spawn function, then reads back the
 * logged lines and, where a child exists, the signals it was sent. The platform is passed in too,
 * which lets the Windows path run on other systems.
 */
import { EventEmitter } from 'node:events';
import { PassThrough } from 'node:stream';
import type { ChildProcess } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { CameraBridge } from './cameraBridge.ts';
import { MemoryLogger } from './log.ts';

/** A child process with the streams asked for, recording the signals it gets. */
function fakeChild(streams: { stdout: boolean; stderr: boolean }) {
  const child = Object.assign(new EventEmitter(), {
    stdout: streams.stdout ? new PassThrough() : null,
    stderr: streams.stderr ? new PassThrough() : null,
    exitCode: null,
    signalCode: null,
    signals: [] as string[],
    // Records the signal but ends nothing: both exit codes stay null, so the bridge takes the
    // child for running until a test emits 'exit'.
    kill(signal: string) {
      child.signals.push(signal);
      return true;
    },
  });
  return child;
}

const texts = (log: MemoryLogger) => log.lines.map((line) => `${line.level} ${line.text}`);

describe('the camera bridge', () => {
  it('starts nothing outside Windows', () => {
    const log = new MemoryLogger();
    // If spawn were called, start() would catch and log the exception, so it is the exact list of
    // lines below that would fail.
    new CameraBridge({ log, platform: 'linux', spawn: () => expect.unreachable() }).start('/app/assets');
    expect(texts(log)).toEqual(['info initCameraBridge(/app/assets)', "warn initCameraBridge(): not implemented on platform 'linux'"]);
  });

  it.each([
    ['both streams', { stdout: true, stderr: true }, []],
    ['no error stream', { stdout: true, stderr: false }, ['error initCameraBridge(): no stderr']],
    ['no output stream', { stdout: false, stderr: true }, ['error initCameraBridge(): no stdout']],
  ])('logs its output and errors with %s', async (_case, streams, missing) => {
    const log = new MemoryLogger();
    const child = fakeChild(streams);
    const programs: string[] = [];
    const bridge = new CameraBridge({ log, platform: 'win32', spawn: (program) => (programs.push(program), child as unknown as ChildProcess) });
    bridge.start('C:\\app\\assets');
    // Either separator is accepted because path.join follows the system running the test, not the
    // platform passed in.
    expect(programs).toEqual([expect.stringMatching(/korva-camera-bridge[/\\]korva-camera-bridge\.exe$/)]);
    child.stdout?.write('ready');
    child.stderr?.write('no driver');
    child.emit('error', new Error('gone'));
    // The streams deliver their data asynchronously; without this turn of the event loop the log
    // could be read too early.
    await new Promise((resolve) => setImmediate(resolve));
    expect(texts(log)).toEqual(expect.arrayContaining([...missing, 'error initCameraBridge(): exception Error: gone']));
    if (streams.stdout) expect(texts(log)).toContain('info cameraBridge: ready');
    if (streams.stderr) expect(texts(log)).toContain('error cameraBridge: no driver');
    bridge.stop();
    expect(child.signals).toEqual(['SIGTERM']);
    // Clears the half-second timer that would otherwise send SIGKILL. The second stop() finds no
    // child, so the list keeps its single SIGTERM.
    child.emit('exit');
    bridge.stop();
    expect(child.signals).toEqual(['SIGTERM']);
  });

  it('logs a start that throws and goes on', () => {
    const log = new MemoryLogger();
    new CameraBridge({ log, platform: 'win32', spawn: () => {
      // A value that is no error object is reported as its JSON text.
      // eslint-disable-next-line @typescript-eslint/only-throw-error
      throw 'no such program';
    } }).start('C:\\app');
    expect(texts(log)).toContain('error initCameraBridge(): unspecified exception: "no such program"');
  });
});
