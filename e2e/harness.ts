// Starts the real application (host + Chromium, headless) in a home folder of
// its own and attaches to its window the way an outside test driver does.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, existsSync, readlinkSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { decodeValue, encodeValue } from '../contract/codec.ts';
import type { Answer, Args, OperationName } from '../contract/services.ts';
import type { WireAnswer } from '../contract/transport.ts';
import { freeLoopbackPort } from '../tools/freePort.ts';

export const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A loopback port free at the moment of asking. */
export const freePort = freeLoopbackPort;

export interface RunningApp {
  home: string;
  process: ChildProcess;
  /** The browser and page of the window; replaced by reconnect() after the host started a new browser. */
  browser: Browser;
  page: Page;
  output(): string;
  logText(): string;
  /** Resolves with the exit code once the host has ended. */
  exited: Promise<number | null>;
  /** Calls a service operation exactly as the page does. */
  call<N extends OperationName>(name: N, ...args: Args<N>): Promise<Answer<N>>;
  /** Attaches to the window's browser again, once the host has started a new one. */
  reconnect(): Promise<void>;
  /** Ends the host and waits for its browser; a home folder that startApp made goes with it. */
  stop(): Promise<void>;
}

/** A home folder of the caller's own: it removes it with removeHome(). */
export function newHome(): string {
  return mkdtempSync(path.join(os.tmpdir(), 'velarion-e2e-'));
}

const PROFILE = path.join('.config', 'Velarion', 'browser-profile');

/**
 * The folder in the temp folder where the browser running on this home keeps
 * its single-instance socket: a browser that is killed never gets to remove it.
 */
export function browserSocketFolder(home: string): string | undefined {
  try {
    const folder = path.dirname(readlinkSync(path.join(home, PROFILE, 'SingletonSocket')));
    return path.basename(folder).startsWith('org.chromium.') ? folder : undefined;
  } catch {
    // no browser ran on this home, or it cleaned up after itself
    return undefined;
  }
}

/** Removes a home folder and what its browser left in the temp folder. */
export function removeHome(home: string): void {
  const socketFolder = browserSocketFolder(home);
  // A browser process that is still ending may write into its profile meanwhile: retry as it finishes.
  const again = { recursive: true, force: true, maxRetries: 10, retryDelay: 200 };
  if (socketFolder) rmSync(socketFolder, again);
  rmSync(home, again);
}

async function waitFor<T>(what: string, find: () => Promise<T | undefined>, timeoutMs: number): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = await find().catch(() => undefined);
    if (found !== undefined) return found;
    if (Date.now() > deadline) throw new Error(`${what} did not happen within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** The process id of the browser's main process. */
export async function browserProcessId(browser: Browser): Promise<number> {
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
  const main = processInfo.find((info) => info.type === 'browser');
  if (!main) throw new Error('the browser names no main process');
  return main.id;
}

export function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * The temporary folder of a run: inside its home, so that what the browser and
 * the test driver leave there (playwright's artifact folders, the browser's
 * socket folder) goes with the home instead of piling up in the system's.
 */
export function temporaryFolderOf(home: string): string {
  const folder = path.join(home, '.tmp');
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  return folder;
}

/** Connects to the window's browser and finds our page in it. */
async function attach(port: number, home: string): Promise<{ browser: Browser; page: Page }> {
  // The driver makes a folder of its own in the temporary folder as it connects: the run's, not the system's.
  const systemTemporary = process.env.TMPDIR;
  process.env.TMPDIR = temporaryFolderOf(home);
  let browser: Browser;
  try {
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  } finally {
    if (systemTemporary === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = systemTemporary;
  }
  const page = browser
    .contexts()
    .flatMap((c) => c.pages())
    .find((p) => p.url().startsWith('https://app.local/'));
  if (!page) {
    await browser.close().catch(() => undefined);
    throw new Error('the application page was not found');
  }
  return { browser, page };
}

/** What starts the host: the built checkout's unless a test names another program (an installed release's launcher). */
export interface HostCommand {
  program: string;
  args?: string[];
  cwd?: string;
}

export interface StartOptions {
  home?: string;
  args?: string[];
  env?: NodeJS.ProcessEnv;
  command?: HostCommand;
}

/** How each running app was started, for restartApp. */
const started = new WeakMap<RunningApp, { options: StartOptions; ownsHome: boolean; keepHome(): void }>();

export async function startApp(options: StartOptions = {}): Promise<RunningApp> {
  return startOn(options.home ?? newHome(), options.home === undefined, options);
}

async function startOn(home: string, ownsHome: boolean, options: StartOptions): Promise<RunningApp> {
  try {
    return await launchApp(home, ownsHome, options);
  } catch (e) {
    if (ownsHome) removeHome(home);
    throw e;
  }
}

/**
 * The application ended and started again on the same home folder, with the
 * same switches: by a signal from the terminal, or, with `quitBy`, by the
 * menu item of that name (a quit as the user does it, after which the browser
 * has written its storage to disk; it must end with exit code 0). A home the
 * first start made stays until the new app stops.
 */
export async function restartApp(app: RunningApp, { quitBy }: { quitBy?: string } = {}): Promise<RunningApp> {
  const start = started.get(app);
  if (!start) throw new Error('restartApp takes an app of startApp');
  start.keepHome();
  if (quitBy) {
    await clickMenuItem(app.page, 'Velarion', quitBy);
    const code = await app.exited;
    if (code !== 0) throw new Error(`the application ended with ${code} after "${quitBy}":\n${app.output()}`);
  }
  await app.stop();
  return startOn(app.home, start.ownsHome, start.options);
}

/**
 * The text of a printed PDF as pdftotext reads it. `flat` collapses the white
 * space (pdftotext may wrap a line of the PDF), `layout` keeps the columns.
 */
export function printedText(file: string, { flat = false, layout = false }: { flat?: boolean; layout?: boolean } = {}): string {
  const text = execFileSync('pdftotext', ['-enc', 'UTF-8', ...(layout ? ['-layout'] : []), file, '-'], { encoding: 'utf8' });
  return flat ? text.replace(/\s+/g, ' ').trim() : text;
}

/** The printed PDF's pages as text, empty pages left out. */
export function printedPages(file: string, options: { flat?: boolean; layout?: boolean } = {}): string[] {
  const pages = printedText(file, { layout: options.layout }).split('\f').filter((page) => page.trim() !== '');
  return options.flat ? pages.map((page) => page.replace(/\s+/g, ' ').trim()) : pages;
}

/**
 * The camera bridge port of this test process: its own free port, so that test
 * files running side by side (or two runs on one machine) never share a bridge.
 */
export const bridgePort = await freePort();

async function launchApp(home: string, ownsHome: boolean, options: StartOptions): Promise<RunningApp> {
  let removesHome = ownsHome;
  const port = await freePort();
  let output = '';
  const command = options.command ?? { program: process.execPath, args: [path.join(appRoot, 'dist', 'host', 'main.js')], cwd: appRoot };
  const child = spawn(
    command.program,
    [...(command.args ?? []), '--headless', '--update=false', `--remote-debugging-port=${port}`, ...(options.args ?? [])],
    { cwd: command.cwd ?? appRoot, env: { ...process.env, HOME: home, XDG_CONFIG_HOME: '', VELARION_OPENER: 'none', VELARION_BRIDGE_PORT: String(bridgePort), ...options.env }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const end = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
      await exited;
      clearTimeout(timer);
    }
  };
  const deadline = Date.now() + 45_000;
  let attached: { browser: Browser; page: Page };
  try {
    while (!output.includes('Velarion is running.')) {
      if (child.exitCode !== null) throw new Error(`the host ended early:\n${output}`);
      if (Date.now() > deadline) throw new Error(`the host did not start:\n${output}`);
      await new Promise((r) => setTimeout(r, 100));
    }
    attached = await attach(port, home);
  } catch (e) {
    await end();
    throw e;
  }
  const logFile = path.join(home, '.config', 'Velarion', 'logs', 'Velarion.log');
  const app: RunningApp = {
    home,
    process: child,
    ...attached,
    exited,
    output: () => output,
    logText: () => (existsSync(logFile) ? readFileSync(logFile, 'utf8') : ''),
    async call(name, ...args) {
      const answer = await app.page.evaluate(
        ([op, wireArgs]) => (window as unknown as { __velarionService(r: unknown): Promise<unknown> }).__velarionService({ op, args: wireArgs }),
        [name, args.map(encodeValue)] as const,
      );
      // Large answers come as JSON text.
      const wire = (typeof answer === 'string' ? JSON.parse(answer) : answer) as WireAnswer;
      if (!wire.ok) {
        const error = new Error(wire.error.message);
        error.name = wire.error.name;
        throw error;
      }
      return decodeValue(wire.value) as Answer<typeof name>;
    },
    async reconnect() {
      await app.browser.close().catch(() => undefined);
      Object.assign(app, await waitFor('attaching to the new browser', () => attach(port, home), 30_000));
    },
    async stop() {
      const browserPid = await browserProcessId(app.browser).catch(() => undefined);
      await app.browser.close().catch(() => undefined);
      await end();
      // A browser outlives its host for a moment and writes its profile meanwhile: the home is free only once it is gone.
      for (const deadline = Date.now() + 15_000; browserPid !== undefined && isRunning(browserPid) && Date.now() < deadline; ) {
        await new Promise((r) => setTimeout(r, 100));
      }
      if (removesHome) removeHome(home);
    },
  };
  started.set(app, { options, ownsHome, keepHome: () => (removesHome = false) });
  return app;
}

/** The window chrome's shadow root content is reachable through ordinary locators. */
export function chrome(page: Page) {
  return page.locator('#velarion-window-chrome');
}

/** Opens a menu of the window and clicks one of its items once the host has enabled it. */
export async function clickMenuItem(page: Page, menu: string, item: string): Promise<void> {
  const bar = chrome(page);
  const deadline = Date.now() + 10_000;
  for (;;) {
    await bar.locator('button.top', { hasText: menu }).dispatchEvent('mousedown');
    const entry = bar.locator('button.item', { hasText: item });
    try {
      await entry.waitFor({ timeout: 1000 });
      if (await entry.isEnabled()) {
        await entry.click({ timeout: 1000 });
        return;
      }
    } catch (e) {
      if (Date.now() > deadline) throw e;
    }
    if (Date.now() > deadline) throw new Error(`menu item ${menu} > ${item} stayed disabled`);
    await page.keyboard.press('Escape');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The patient and examination fields that a report needs before it can be saved. */
export interface NewReportFields {
  name: string;
  firstName: string;
  birthday: string;
  examinationDate: string;
}

/** Opens a new report from the German start page and types its required fields; the report is not saved. */
export async function newReport(page: Page, fields: NewReportFields): Promise<void> {
  await page.getByRole('button', { name: 'Neuer Befund' }).click();
  await page.getByTestId('report-screen').waitFor();
  await page.getByLabel(/^Name\*/).fill(fields.name);
  await page.getByLabel(/^Vorname\*/).fill(fields.firstName);
  await page.getByLabel(/^Geburtsdatum\*/).fill(fields.birthday);
  await page.getByLabel(/^Untersuchungsdatum\*/).fill(fields.examinationDate);
}
