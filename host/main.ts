// Entry of the host process.
//   node dist/host/main.js [--update=false] [--headless] [--remote-debugging-port=<n>] [--browser=<path>] [--browser-arg=<switch>]...
import { BrowserAlreadyRunningError } from './platform/chromium/browserLaunch.ts';
import { browserOptions, launch, NoBrowserError, openHostLog } from './launch.ts';
import path from 'node:path';
import { describeError } from '../model/errors.ts';
import { installCodeCache } from './codeCache.ts';
import type { HostEnvironment } from './environment.ts';
import type { Logger } from './log.ts';
import { MAIN_WINDOW } from './mainWindow.ts';
import { startWindowBrowser } from './platform/chromium/browserLaunch.ts';
import type { BrowserProcess } from './platform/chromium/browserProcess.ts';
import { windowProfileDir } from './platform/chromium/facility.ts';
import { findBrowser } from './platform/chromium/findBrowser.ts';

export interface CommandLine {
  update?: string;
  headless: boolean;
  remoteDebuggingPort?: number;
  browser?: string;
  /** Further switches handed to the browser (the fake camera in tests). */
  browserArgs: string[];
}

export function parseCommandLine(argv: string[]): CommandLine {
  const options: CommandLine = { headless: false, browserArgs: [] };
  for (const arg of argv) {
    const [name, ...rest] = arg.split('=');
    const value = rest.join('=');
    if (name === '--update') options.update = value;
    else if (name === '--headless') options.headless = value !== 'false';
    else if (name === '--remote-debugging-port' && /^\d+$/.test(value)) options.remoteDebuggingPort = Number(value);
    else if (name === '--browser') options.browser = value;
    else if (name === '--browser-arg') options.browserArgs.push(value);
  }
  return options;
}

/** The debugging protocol has no authentication: any local user's program could read and drive the window. */
export function remoteDebuggingWarning(port: number): string {
  return `Warning: --remote-debugging-port=${port} lets every program of every user on this computer read and control the window without authentication; use it for test drivers only.`;
}

/**
 * Starts the window's browser before anything else, so that it starts while
 * the host loads the browser driver; the window attaches to it. Without a
 * browser to start, the launch says what is missing.
 */
function startBrowserFirst(options: CommandLine, env: HostEnvironment, log: Logger): BrowserProcess | undefined {
  const executablePath = findBrowser({ platform: env.platform, env: env.env, configured: options.browser });
  if (!executablePath) return undefined;
  try {
    return startWindowBrowser(
      {
        executablePath,
        profileDir: windowProfileDir(env.appDataDir),
        ...browserOptions(options, env),
        log,
      },
      MAIN_WINDOW,
    );
  } catch (e) {
    log.warn(`the browser could not be started early: ${describeError(e, 'message')}`);
    return undefined;
  }
}

async function main(): Promise<void> {
  const options = parseCommandLine(process.argv.slice(2));
  // The logging library loads once the page has loaded, while the page draws itself; until then the log keeps its lines.
  const context = openHostLog({ deferred: true });
  const startedBrowser = startBrowserFirst(options, context.env, context.log);
  // Before the browser driver loads: its compiled code comes from the cache of the last start.
  const codeCache = installCodeCache(path.join(context.env.appDataDir, 'code-cache'));
  if (options.remoteDebuggingPort !== undefined) {
    const warning = remoteDebuggingWarning(options.remoteDebuggingPort);
    process.stderr.write(`${warning}\n`);
    context.log.warn(warning);
  }
  let launched: Awaited<ReturnType<typeof launch>> | undefined;
  // Ctrl+C in the terminal, or a plain kill: the window closes for good, then the process ends.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.once(signal, () => {
      context.log.info(`${signal}: closing the window`);
      setTimeout(() => process.exit(0), 5000).unref();
      if (!launched) process.exit(0);
      void launched.host.terminate().catch(() => process.exit(0));
    });
  }
  try {
    launched = await launch(
      {
        ...options,
        startedBrowser,
        onQuit: () => {
          context.log.info('quit');
          setTimeout(() => process.exit(0), 100);
        },
      },
      context,
    );
  } catch (e) {
    if (e instanceof NoBrowserError) {
      process.stderr.write(`${e.message}\n`);
      process.exit(3);
    }
    if (e instanceof BrowserAlreadyRunningError) {
      process.stderr.write('Velarion is already running.\n');
      process.exit(4);
    }
    process.stderr.write(`Velarion could not start: ${describeError(e, 'message')}\n`);
    process.exit(1);
  }
  context.log.info('window ready');
  // Once the window is up, so that the cache holds the code the start ran; off the start's path.
  setTimeout(() => codeCache.save(), 2000).unref();
  process.stdout.write('Velarion is running.\n');
}

void main();
