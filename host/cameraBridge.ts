// The camera bridge program, started beside the window on Windows and ended
// with it. Its output goes to the log; a bridge that cannot start is logged
// and never stops the application (the capture screens then work without it).
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import type { Logger } from './log.ts';
import { describeError } from '../model/errors.ts';

const BRIDGE_FOLDER = 'korva-camera-bridge';
const BRIDGE_PROGRAM = 'korva-camera-bridge.exe';

export interface CameraBridgeDeps {
  log: Logger;
  platform: NodeJS.Platform;
  /** Starts the program; Node's spawn unless a test stands in. */
  spawn?: (program: string) => ChildProcess;
}

const spawnBridge = (program: string) => spawn(program, [], { stdio: ['ignore', 'pipe', 'pipe'], windowsHide: true });

export class CameraBridge {
  private child: ChildProcess | undefined;

  constructor(private readonly deps: CameraBridgeDeps) {}

  start(assetsDir: string): void {
    const { log, platform } = this.deps;
    log.info(`initCameraBridge(${assetsDir})`);
    if (platform !== 'win32') {
      log.warn(`initCameraBridge(): not implemented on platform '${platform}'`);
      return;
    }
    try {
      const child = (this.deps.spawn ?? spawnBridge)(path.join(assetsDir, BRIDGE_FOLDER, BRIDGE_PROGRAM));
      child.on('error', (e) => log.error(describeError(e, { step: 'initCameraBridge()' })));
      if (child.stderr) child.stderr.on('data', (chunk: Buffer) => log.error(`cameraBridge: ${chunk.toString()}`));
      else log.error('initCameraBridge(): no stderr');
      if (child.stdout) child.stdout.on('data', (chunk: Buffer) => log.info(`cameraBridge: ${chunk.toString()}`));
      else log.error('initCameraBridge(): no stdout');
      this.child = child;
    } catch (e) {
      log.error(describeError(e, { step: 'initCameraBridge()' }));
    }
  }

  /** Asks the bridge to end, and ends it if it is still there half a second later. */
  stop(): void {
    const bridge = this.child;
    if (!bridge) return;
    this.deps.log.info('stopCameraBridge()');
    bridge.kill('SIGTERM');
    const timer = setTimeout(() => {
      if (bridge.exitCode === null && bridge.signalCode === null) bridge.kill('SIGKILL');
    }, 500);
    bridge.once('exit', () => clearTimeout(timer));
    this.child = undefined;
  }
}
