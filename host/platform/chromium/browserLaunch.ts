// Starts the browser that draws the window, and starts it again when it goes
// away on its own. A crashed page cannot be reloaded and a browser that ended
// leaves nothing to reconnect to, so either way the window gets a fresh
// browser on the same profile and the page is loaded again.
import { chmodSync, lstatSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { Logger } from '../../log.ts';
import type { WindowOptions } from '../types.ts';
import { describeError } from '../../../model/errors.ts';
import { isPlainRecord } from '../../../model/deepMerge.ts';
import { PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE } from '../../files/modes.ts';
import { BrowserProcess, browserCommandLine } from './browserProcess.ts';

export interface LaunchSettings {
  executablePath: string;
  /** Browser profile: keeps the page's local storage across runs. */
  profileDir: string;
  headless: boolean;
  remoteDebuggingPort?: number;
  /** Extra browser switches (tests: the fake camera). */
  extraArgs?: string[];
  /** Where there is no real GPU (CI, virtual display). */
  disableGpu: boolean;
  log: Logger;
  /** The browser started at the very beginning of the host's start (startWindowBrowser), used by the first launch. */
  startedBrowser?: BrowserProcess;
}

export class BrowserAlreadyRunningError extends Error {
  override name = 'BrowserAlreadyRunningError';
}

type WindowShape = Pick<WindowOptions, 'title' | 'width' | 'height'>;

/**
 * Browser features that would put something of the browser's own over the
 * window (translate bubble, password and sign-in prompts, media casting) or
 * talk to the network in the background. The browser keeps only the last
 * `--disable-features` switch it is given, so this list also carries the
 * driver's own entries that the window relies on.
 */
const DISABLED_FEATURES = [
  'Translate',
  'TranslateUI',
  'MediaRouter',
  'DialMediaRouteProvider',
  'GlobalMediaControls',
  'PasswordManagerOnboarding',
  'PasswordLeakDetection',
  'AutofillServerCommunication',
  'PrivacySandboxSettings4',
  'OptimizationHints',
  'InterestFeedContentSuggestions',
  'LensOverlay',
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'NetworkTimeServiceQuerying',
];

/** Joins every `--disable-features` list into one switch (the browser reads only the last one). */
export function mergeFeatureSwitches(args: readonly string[], base: readonly string[] = DISABLED_FEATURES): string[] {
  const prefix = '--disable-features=';
  const features = [...base];
  const rest: string[] = [];
  for (const arg of args) {
    if (!arg.startsWith(prefix)) {
      rest.push(arg);
      continue;
    }
    for (const name of arg.slice(prefix.length).split(',')) {
      if (name && !features.includes(name)) features.push(name);
    }
  }
  return [...rest, `${prefix}${features.join(',')}`];
}

/** Switches that make a browser window an application window: no bars, no warning strip, no prompts, no background traffic. */
export function browserSwitches(settings: Pick<LaunchSettings, 'disableGpu' | 'remoteDebuggingPort' | 'extraArgs'>, window: WindowShape): string[] {
  // The first thing shown is a blank page that already carries the final title.
  const placeholder = `data:text/html,<title>${encodeURIComponent(window.title)}</title><body style="background:%23f8f9fa"></body>`;
  return mergeFeatureSwitches([
    `--app=${placeholder}`,
    `--window-size=${window.width},${window.height}`,
    '--test-type=',
    '--disable-quic',
    // Nothing but the camera bridge on this machine is ever looked up.
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
    '--class=Velarion',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-default-apps',
    '--disable-search-engine-choice-screen',
    // A browser started again after a crash must not offer to restore its "session".
    '--hide-crash-restore-bubble',
    '--disable-session-crashed-bubble',
    // No keyring prompt for a password store the window never uses.
    '--password-store=basic',
    '--use-mock-keychain',
    '--noerrdialogs',
    ...(settings.disableGpu ? ['--disable-gpu'] : []),
    ...(settings.remoteDebuggingPort !== undefined ? [`--remote-debugging-port=${settings.remoteDebuggingPort}`] : []),
    ...(settings.extraArgs ?? []),
  ]);
}

type Preferences = Record<string, unknown>;

/** Profile preferences that keep the browser's own offers and prompts away from the window. */
export const QUIET_PREFERENCES: Preferences = {
  translate: { enabled: false },
  credentials_enable_service: false,
  credentials_enable_autosignin: false,
  signin: { allowed: false },
  autofill: { profile_enabled: false, credit_card_enabled: false },
  browser: { check_default_browser: false },
  search: { suggest_enabled: false },
  profile: {
    password_manager_enabled: false,
    // The last run always counts as a clean exit: no "restore pages?" question.
    exit_type: 'Normal',
    exited_cleanly: true,
    default_content_setting_values: { notifications: 2, geolocation: 2 },
  },
};

function profileHeld(profileDir: string): boolean {
  try {
    lstatSync(path.join(profileDir, 'SingletonLock'));
    return true;
  } catch {
    return false;
  }
}

/** `base` with every leaf of `quiet` set; other entries stay as they are. */
export function withQuietPreferences(base: Preferences, quiet: Preferences = QUIET_PREFERENCES): Preferences {
  const merged: Preferences = { ...base };
  for (const [key, value] of Object.entries(quiet)) {
    merged[key] = isPlainRecord(value) ? withQuietPreferences(isPlainRecord(base[key]) ? base[key] : {}, value) : value;
  }
  return merged;
}

/**
 * Writes the quiet preferences into the profile before the browser reads it.
 * A preferences file that cannot be read as JSON is left for the browser to
 * deal with; it resets such a file itself. A profile that a browser holds
 * (or held when it was killed) keeps the preferences written at its start.
 */
export function writeQuietPreferences(profileDir: string, log: Logger): void {
  try {
    // The profile holds the page's storage, patient data among it: the user's alone, also when an earlier run left it open to others.
    mkdirSync(profileDir, { recursive: true, mode: PRIVATE_FOLDER_MODE });
    chmodSync(profileDir, PRIVATE_FOLDER_MODE);
  } catch (e) {
    log.warn(`browser profile not made private: ${describeError(e, 'message')}`);
  }
  if (profileHeld(profileDir)) return;
  const file = path.join(profileDir, 'Default', 'Preferences');
  let current: Preferences = {};
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (!isPlainRecord(parsed)) return;
    current = parsed;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') {
      log.warn(`browser preferences not updated: ${describeError(e, 'message')}`);
      return;
    }
  }
  try {
    mkdirSync(path.dirname(file), { recursive: true, mode: PRIVATE_FOLDER_MODE });
    const partial = `${file}.velarion-new`;
    writeFileSync(partial, JSON.stringify(withQuietPreferences(current)), { mode: PRIVATE_FILE_MODE });
    renameSync(partial, file);
  } catch (e) {
    log.warn(`browser preferences not written: ${describeError(e, 'message')}`);
  }
}

/**
 * The browser driver, loaded when first needed, so that the host can install its code cache first.
 * Required, not imported: Node's ES module loader would first scan the driver's two large
 * CommonJS bundles for their export names, which costs every start about 150 ms.
 */
function browserDriver(): typeof import('playwright-core') {
  return createRequire(import.meta.url)('playwright-core') as typeof import('playwright-core');
}

/** The full command line of the window's browser. */
function windowCommandLine(settings: LaunchSettings, window: WindowShape): string[] {
  // As root the browser's sandbox cannot start (containers, CI).
  return browserCommandLine({ headless: settings.headless, sandbox: process.getuid?.() !== 0, profileDir: settings.profileDir, switches: browserSwitches(settings, window) });
}

/**
 * Starts the window's browser on its profile, without waiting for it: the host
 * calls this first thing at start-up and attaches to it once the driver is loaded.
 */
export function startWindowBrowser(settings: LaunchSettings, window: WindowShape): BrowserProcess {
  writeQuietPreferences(settings.profileDir, settings.log);
  return new BrowserProcess(settings.executablePath, windowCommandLine(settings, window));
}

function sameCommand(started: BrowserProcess, settings: LaunchSettings, window: WindowShape): boolean {
  const expected = windowCommandLine(settings, window);
  return started.executablePath === settings.executablePath && started.commandLine.length === expected.length && started.commandLine.every((arg, i) => arg === expected[i]);
}

const LAUNCH_TIMEOUT_MS = 30_000;

async function launchContext(settings: LaunchSettings, window: WindowShape, started?: BrowserProcess): Promise<BrowserContext> {
  let browserProcess = started;
  if (browserProcess && !sameCommand(browserProcess, settings, window)) {
    settings.log.warn('the browser started early had another command line; starting it again');
    browserProcess.kill();
    await browserProcess.ended;
    browserProcess = undefined;
  }
  browserProcess ??= startWindowBrowser(settings, window);
  const { chromium } = browserDriver();
  let timer: NodeJS.Timeout | undefined;
  try {
    const gone = browserProcess.ended.then(() => {
      throw new Error(`the browser ended while starting${browserProcess.recentLog() ? `:\n${browserProcess.recentLog()}` : ''}`);
    });
    // Once started, the browser's end is the window's business (RelaunchingBrowser), not this start's.
    gone.catch(() => undefined);
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`the browser did not answer within ${LAUNCH_TIMEOUT_MS / 1000} s`)), LAUNCH_TIMEOUT_MS);
    });
    const browser = await Promise.race([chromium.connectOverCDP(browserProcess, { timeout: LAUNCH_TIMEOUT_MS }), gone, timeout]);
    const context = browser.contexts()[0];
    // The window's first page (the placeholder) may come a moment after the browser answers.
    const page = context.pages()[0] ?? (await Promise.race([context.waitForEvent('page', { timeout: LAUNCH_TIMEOUT_MS }), gone, timeout]));
    // A headless browser has no window to size: the page gets the size a window's page would have.
    if (settings.headless) await page.setViewportSize({ width: window.width, height: window.height - 40 });
    return context;
  } catch (e) {
    browserProcess.kill();
    await browserProcess.ended;
    // A second browser on the same profile refuses to start: that is how a second Velarion is noticed.
    const text = describeError(e, 'message');
    if (browserProcess.profileInUse || /ProcessSingleton|profile.*in use|SingletonLock|already running/i.test(text)) {
      throw new BrowserAlreadyRunningError('Velarion is already running.');
    }
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

/** What the window does with each browser it is given. */
export interface BrowserSetup {
  /** Prepares a fresh browser before its page shows anything: routes, bindings, scripts. */
  prepare(context: BrowserContext): Promise<void>;
  /** Wires the window's page of a fresh browser. */
  attach(page: Page): void;
  /** Brings a browser started after a crash to where the old one was; `lastAddress` is what its page last showed. */
  restore(lastAddress: string | undefined): Promise<void>;
  /** The browser is gone for good: closed on purpose, or it could not be started again. */
  ended(): void;
}

export class RelaunchingBrowser {
  private context: BrowserContext | undefined;
  private current: Page | undefined;
  private session: CDPSession | undefined;
  private alive = true;
  private closing = false;
  private launching = false;
  /** The browser itself closed the page (the window was closed), as opposed to the page vanishing with the browser. */
  private pageClosedByBrowser = false;
  private startedBrowser: BrowserProcess | undefined;

  constructor(
    private readonly settings: LaunchSettings,
    private readonly window: WindowShape,
    private readonly setup: BrowserSetup,
  ) {
    this.startedBrowser = settings.startedBrowser;
  }

  /** The window's page of the current browser. */
  get page(): Page | undefined {
    return this.current;
  }

  get browserContext(): BrowserContext | undefined {
    return this.context;
  }

  /** A protocol session on the page, for window bounds; absent where the browser refused one. */
  get cdp(): CDPSession | undefined {
    return this.session;
  }

  isAlive(): boolean {
    return this.alive;
  }

  /** True once the window is on its way out: nothing should start on it any more. */
  get isEnding(): boolean {
    return this.closing || !this.alive;
  }

  /** While a browser starts, the pages it opens are its own, and its old one's events mean nothing. */
  get isLaunching(): boolean {
    return this.launching;
  }

  async launch(): Promise<void> {
    this.launching = true;
    try {
      await this.start();
    } finally {
      this.launching = false;
    }
  }

  async close(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    await this.current?.close({ runBeforeUnload: false }).catch(() => undefined);
    await this.context?.close().catch(() => undefined);
    this.end();
  }

  private async start(): Promise<void> {
    const started = this.startedBrowser;
    this.startedBrowser = undefined;
    const context = await launchContext(this.settings, this.window, started);
    this.context = context;
    await this.setup.prepare(context);
    context.on('close', () => void this.onContextClosed(context));
    const page = context.pages()[0] ?? (await context.newPage());
    this.current = page;
    this.pageClosedByBrowser = false;
    page.on('crash', () => void this.onCrash(page));
    page.on('close', () => void this.onPageClosed(page));
    this.setup.attach(page);
    this.session = await context.newCDPSession(page).catch(() => undefined);
    // A browser that closes the page tells the page's sessions first; a browser
    // that is killed or crashes just goes, and the page "closes" with it.
    this.session?.on('Inspector.detached', () => {
      this.pageClosedByBrowser = true;
      if (page.isClosed()) void this.onPageClosed(page);
    });
  }

  private end(): void {
    if (!this.alive) return;
    this.alive = false;
    this.setup.ended();
  }

  private async onPageClosed(page: Page): Promise<void> {
    if (page !== this.current || this.launching) return;
    // Without word from the browser, the page went with the browser: the end of its context relaunches it.
    if (this.session && !this.pageClosedByBrowser) return;
    // The user closed the window while no guard was needed.
    await this.close();
  }

  private async onContextClosed(context: BrowserContext): Promise<void> {
    if (context !== this.context || this.launching || this.isEnding) return;
    if (this.pageClosedByBrowser) {
      // The window was closed and a browser with no window left ends by itself.
      await this.close();
      return;
    }
    this.settings.log.error('the browser ended unexpectedly; starting it again');
    await this.relaunch();
  }

  private async onCrash(page: Page): Promise<void> {
    if (page !== this.current) return;
    this.settings.log.error('the page crashed; starting the browser again');
    await this.relaunch();
  }

  private async relaunch(): Promise<void> {
    if (this.launching || this.closing) return;
    this.launching = true;
    // The page object outlives its browser and still knows the last address it showed, its route included.
    const lastAddress = this.current?.url();
    try {
      await this.context?.close().catch(() => undefined);
      await this.start();
      await this.setup.restore(lastAddress);
    } catch (e) {
      this.settings.log.error(`relaunch failed: ${describeError(e, 'message')}`);
      this.closing = true;
      this.end();
    } finally {
      this.launching = false;
    }
  }
}
