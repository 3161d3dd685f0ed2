// The stand-in's command line and the stdin commands that steer it.
import { DEFAULT_PORT, parseAudioInputs, type BridgeStandin } from './server.ts';

/**
 * Help text shown after an unknown command. The dispatcher does not read it, so a new case in the
 * switch needs an entry here too.
 */
export const STDIN_COMMANDS = 'press [state], release, drop [key], plug-in [key], driver-error, close, audio <JSON list>, quit';

export interface StandinCommandLine {
  port: number;
  framesPerSecond?: number;
}

/**
 * Starts from the default port and lets a later option override an earlier one; the first
 * unacceptable argument throws.
 */
export function parseStandinCommandLine(argv: string[]): StandinCommandLine {
  const options: StandinCommandLine = { port: DEFAULT_PORT };
  for (const arg of argv) {
    // An argument without "=" gets an empty value, which fails both digit patterns and ends in the
    // error.
    const [name, value = ''] = arg.split('=', 2);
    // The digit pattern runs before the conversion because `Number` alone would also take "",
    // "1e3" or "0x10". Port 0 is accepted.
    if (name === '--port' && /^\d{1,5}$/.test(value) && Number(value) <= 65535) options.port = Number(value);
    else if (name === '--fps' && /^\d{1,3}$/.test(value) && Number(value) > 0) options.framesPerSecond = Number(value);
    else throw new Error(`unknown option ${arg} (usage: --port=<0..65535> --fps=<frames per second>)`);
  }
  return options;
}

/** Performs one stdin line; answers false for "quit". */
export function performStandinCommand(bridge: BridgeStandin, line: string, say: (text: string) => void): boolean {
  const [command = '', ...rest] = line.trim().split(/\s+/);
  // The words are rejoined with single spaces, so JSON containing spaces arrives as one argument;
  // no words at all becomes undefined.
  const argument = rest.join(' ') || undefined;
  switch (command) {
    case '':
      return true;
    case 'press':
      // A bare "press" means state 1, and so does an argument that converts to 0 or NaN.
      bridge.pressButton(argument === undefined ? 1 : Number(argument) || 1);
      return true;
    case 'release':
      bridge.releaseButton();
      return true;
    case 'drop':
      bridge.dropCamera(argument);
      return true;
    case 'plug-in':
      bridge.plugInCamera(argument);
      return true;
    case 'driver-error':
      bridge.failNextFrame();
      say('the next frame request of each client fails');
      return true;
    case 'close':
      bridge.closeConnections();
      return true;
    case 'audio':
      // A bad list is reported through `say` and the answer stays true, so a typing mistake does
      // not count as "quit".
      try {
        bridge.setAudioInputs(parseAudioInputs(argument ?? ''));
        say('audio inputs set');
      } catch (error) {
        say(`audio: ${error instanceof Error ? error.message : String(error)}`);
      }
      return true;
    case 'quit':
      return false;
    default:
      say(`unknown command '${command}' (${STDIN_COMMANDS})`);
      return true;
  }
}
