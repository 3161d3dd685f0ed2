/*
 * Checks the option parser and the stdin command dispatcher without starting a bridge. The parser
 * is called directly with argument lists, good and bad. The dispatcher gets a fake bridge that
 * writes down each call, and the tests compare that record, the returned flag and the spoken
 * messages with what the line should cause.
 */
import { describe, expect, it } from 'vitest';
import { parseStandinCommandLine, performStandinCommand } from './control.ts';
import type { BridgeStandin } from './server.ts';

describe('the command line', () => {
  it.each([
    [[], { port: 40111 }],
    [['--port=0'], { port: 0 }],
    [['--port=40112', '--fps=15'], { port: 40112, framesPerSecond: 15 }],
  ])('%j gives %j', (argv, expected) => {
    expect(parseStandinCommandLine(argv)).toEqual(expected);
  });

  // 70000 has five digits and so passes the pattern, but exceeds 65535; "abc" fails the pattern, 0
  // fails the lower bound for fps, and --host matches no branch. All end in the same error.
  it.each([['--port=70000'], ['--port=abc'], ['--fps=0'], ['--host=0.0.0.0']])('refuses %s', (arg) => {
    expect(() => parseStandinCommandLine([arg])).toThrow(/unknown option/);
  });
});

describe('the stdin commands', () => {
  function recordingBridge() {
    const calls: unknown[][] = [];
    const record =
      (name: string) =>
      (...args: unknown[]) => {
        // Arguments are kept even when undefined, so a bare "drop" is recorded as two entries,
        // which is why its row lists undefined.
        calls.push([name, ...args]);
      };
    // Only the bridge is faked; the audio row still passes through the real list parser before it
    // reaches the recorder.
    const bridge = {
      pressButton: record('pressButton'),
      releaseButton: record('releaseButton'),
      dropCamera: record('dropCamera'),
      plugInCamera: record('plugInCamera'),
      failNextFrame: record('failNextFrame'),
      closeConnections: record('closeConnections'),
      setAudioInputs: record('setAudioInputs'),
    } as unknown as BridgeStandin;
    return { bridge, calls };
  }

  it.each([
    ['press', ['pressButton', 1]],
    ['press 2', ['pressButton', 2]],
    ['release', ['releaseButton']],
    ['drop', ['dropCamera', undefined]],
    ['drop OV-10-0001', ['dropCamera', 'OV-10-0001']],
    ['plug-in OV-10-0001', ['plugInCamera', 'OV-10-0001']],
    ['driver-error', ['failNextFrame']],
    ['close', ['closeConnections']],
    ['audio [{"name":"USB Camera","volume":0.2,"muted":false}]', ['setAudioInputs', [{ name: 'USB Camera', volume: 0.2, muted: false }]]],
  ])('"%s" performs %j', (line, expected) => {
    const { bridge, calls } = recordingBridge();
    expect(performStandinCommand(bridge, line, () => undefined)).toBe(true);
    // Comparing the whole list also proves that no second bridge method was called.
    expect(calls).toEqual([expected]);
  });

  it('ends on "quit" and explains unknown commands and bad audio lists', () => {
    const { bridge, calls } = recordingBridge();
    const said: string[] = [];
    expect(performStandinCommand(bridge, 'quit', (t) => said.push(t))).toBe(false);
    expect(performStandinCommand(bridge, 'jump', (t) => said.push(t))).toBe(true);
    expect(performStandinCommand(bridge, 'audio {}', (t) => said.push(t))).toBe(true);
    // The rejected audio list must not reach the bridge: parsing throws before `setAudioInputs` is
    // entered.
    expect(calls).toEqual([]);
    // "quit" says nothing, so the first message belongs to "jump".
    expect(said[0]).toMatch(/^unknown command 'jump'/);
    expect(said[1]).toMatch(/^audio: expected a JSON array/);
  });
});
