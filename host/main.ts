// Entry of the host process.
//   node --import tsx host/main.ts [--update=false] [--headless] [--remote-debugging-port=<n>] [--browser=<path>]
import path from 'node:path';
import { Host, startBanner } from './app.ts';
import { currentEnvironment } from './environment.ts';
import { openLog } from './log.ts';
import { loadCatalogs } from './messages.ts';
import { chromiumFacility } from './platform/chromium/facility.ts';
import { BrowserAlreadyRunningError } from './platform/chromium/chromiumWindow.ts';
import { findBrowser, NO_BROWSER_MESSAGE } from './platform/chromium/findBrowser.ts';
import { locateKorvaFile, registerHostServices } from './services/index.ts';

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

async function main(): Promise<void> {
  const env = currentEnvironment();
  const log = openLog(env.appDataDir);
  for (const line of startBanner()) log.info(line);
  const options = parseCommandLine(process.argv.slice(2));

  const executablePath = findBrowser({ platform: env.platform, env: env.env, configured: options.browser });
  if (!executablePath) {
    log.error(NO_BROWSER_MESSAGE);
    process.stderr.write(`${NO_BROWSER_MESSAGE}\n`);
    process.exit(3);
  }

  const catalogs = loadCatalogs(path.join(env.appRoot, 'dist', 'messages'));
  // The window's choosers ask the host for the page language; the host comes next.
  const late: { host?: Host } = {};
  const facility = chromiumFacility({
    executablePath,
    appDataDir: env.appDataDir,
    pageDir: path.join(env.appRoot, 'dist', 'page'),
    headless: options.headless,
    remoteDebuggingPort: options.remoteDebuggingPort,
    extraArgs: options.browserArgs,
    disableGpu: options.headless || !!env.env.VELARION_NO_GPU,
    platform: env.platform,
    env: env.env,
    log,
    language: () => late.host?.pageLanguage() ?? Promise.resolve('de'),
  });
  const host = new Host({
    env,
    log,
    catalogs,
    facility,
    registerServices: registerHostServices,
    resolveMedia: async (address) => (await locateKorvaFile(address, { env, log }))?.path,
    updateSwitch: options.update,
    onQuit: () => {
      log.info('quit');
      setTimeout(() => process.exit(0), 100);
    },
  });
  late.host = host;
  try {
    await host.start();
  } catch (e) {
    if (e instanceof BrowserAlreadyRunningError) {
      process.stderr.write('Velarion is already running.\n');
      process.exit(4);
    }
    process.stderr.write(`Velarion could not start: ${e instanceof Error ? e.message : String(e)}\n`);
    process.exit(1);
  }
  log.info('window ready');
  process.stdout.write('Velarion is running.\n');
}

void main();
