// Puts the host together: environment, log, catalogs, the browser window facility and the services.
import path from 'node:path';
import { Host, startBanner, type HostDeps } from './app.ts';
import { currentEnvironment, type HostEnvironment } from './environment.ts';
import { openLog, type Logger } from './log.ts';
import { loadCatalogs } from './messages.ts';
import { PageLanguage } from './menu/menuState.ts';
import { chromiumFacility } from './platform/chromium/facility.ts';
import { findBrowser, NO_BROWSER_MESSAGE } from './platform/chromium/findBrowser.ts';
import { locateKorvaFile } from './reports/korva.ts';
import { ReportListing } from './reports/listing.ts';
import { readWorkingFolder } from './settings/store.ts';
import { registerHostServices } from './services/index.ts';
import type { SystemOpener } from './platform/types.ts';
import type { BrowserProcess } from './platform/chromium/browserProcess.ts';

export interface LaunchOptions {
  update?: string;
  headless: boolean;
  remoteDebuggingPort?: number;
  browser?: string;
  browserArgs: string[];
  /** A browser profile of its own instead of the user's. */
  profileDir?: string;
  initialRoute?: string;
  opener?: SystemOpener;
  onQuit(): void;
  onPdfWritten?(path: string): void;
  /** The window's browser, already started by the caller (startWindowBrowser) while the host loaded. */
  startedBrowser?: BrowserProcess;
}

export class NoBrowserError extends Error {
  override name = 'NoBrowserError';
}

export interface Launched {
  host: Host;
  env: HostEnvironment;
  log: Logger;
}

/** Opens the log and writes the banner; the first thing a host process does. */
export function openHostLog(options: { console?: boolean; env?: HostEnvironment; deferred?: boolean } = {}): { env: HostEnvironment; log: Logger } {
  const env = options.env ?? currentEnvironment();
  const log = openLog(env.appDataDir, { console: options.console, deferred: options.deferred });
  for (const line of startBanner()) log.info(line);
  return { env, log };
}

/** The window browser's settings that follow from the command line and the environment: the same for the early start and the launch. */
export function browserOptions(options: Pick<LaunchOptions, 'headless' | 'remoteDebuggingPort' | 'browserArgs'>, env: Pick<HostEnvironment, 'env'>) {
  return { headless: options.headless, remoteDebuggingPort: options.remoteDebuggingPort, extraArgs: options.browserArgs, disableGpu: options.headless || !!env.env.VELARION_NO_GPU };
}

export async function launch(options: LaunchOptions, { env, log }: { env: HostEnvironment; log: Logger }): Promise<Launched> {
  // A browser started early was found by the same lookup.
  const executablePath = options.startedBrowser?.executablePath ?? findBrowser({ platform: env.platform, env: env.env, configured: options.browser });
  if (!executablePath) {
    log.error(NO_BROWSER_MESSAGE);
    throw new NoBrowserError(NO_BROWSER_MESSAGE);
  }
  const catalogs = loadCatalogs(path.join(env.appRoot, 'dist', 'messages'));
  // The page tells its language; the choosers read what it told.
  const language = new PageLanguage();
  const facility = chromiumFacility({
    executablePath,
    appDataDir: env.appDataDir,
    profileDir: options.profileDir,
    pageDir: path.join(env.appRoot, 'dist', 'page'),
    ...browserOptions(options, env),
    platform: env.platform,
    env: env.env,
    log,
    language: async () => language.current,
    startedBrowser: options.startedBrowser,
  });
  if (options.opener) facility.opener = options.opener;
  // The working folder is read and watched while the browser starts: the page's first scan then finds it ready.
  const listing = new ReportListing(log);
  void listing.warm(readWorkingFolder({ env, log }));
  const deps: HostDeps = {
    env,
    log,
    catalogs,
    language,
    facility,
    registerServices: (registry, serviceDeps) => registerHostServices(registry, { ...serviceDeps, listing, runArchiveQueue: true }),
    resolveMedia: async (address) => (await locateKorvaFile(address, { env, log }))?.path,
    updateSwitch: options.update,
    onQuit: options.onQuit,
    initialRoute: options.initialRoute,
    onPdfWritten: options.onPdfWritten,
  };
  const host = new Host(deps);
  await host.start();
  return { host, env, log };
}
