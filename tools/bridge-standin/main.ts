// The camera bridge stand-in as a program of its own:
//   npx tsx tools/bridge-standin/main.ts [--port=40111] [--fps=30]
// It prints one line when it listens, then what it does (among it when the
// pictures it makes ahead of time with ffmpeg are ready). Lines on stdin steer it:
//   press [state] | release | drop [key] | plug-in [key] | driver-error | close | audio <JSON list> | quit
import { createInterface } from 'node:readline';
import { parseStandinCommandLine, performStandinCommand } from './control.ts';
import { startBridgeStandin } from './server.ts';

async function main(): Promise<void> {
  const say = (text: string) => process.stdout.write(`${text}\n`);
  const options = parseStandinCommandLine(process.argv.slice(2));
  const bridge = await startBridgeStandin({ port: options.port, framesPerSecond: options.framesPerSecond, log: say });
  say(`camera bridge stand-in listening on ${bridge.url} and http://127.0.0.1:${bridge.port}/audio-inputs`);

  let closing = false;
  const shutdown = async () => {
    if (closing) return;
    closing = true;
    await bridge.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void shutdown());
  process.on('SIGTERM', () => void shutdown());
  const lines = createInterface({ input: process.stdin });
  lines.on('line', (line) => {
    if (!performStandinCommand(bridge, line, say)) void shutdown();
  });
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
