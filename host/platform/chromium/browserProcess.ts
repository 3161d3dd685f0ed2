// The browser process of the window, started by the host itself so that it can
// start at once, while the host is still loading the browser driver; the driver
// then attaches to it through the process's own debugging pipe (file
// descriptors 3 and 4, one JSON message per NUL-terminated line). No port is
// opened. The command line is the one the driver would use to launch the
// browser itself, so the browser runs exactly as it did under the driver.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import type { Readable, Writable } from 'node:stream';

/**
 * The switches the browser driver (playwright-core 1.66) puts before the
 * caller's when it launches Chromium for a persistent context; a unit test
 * compares them with the driver's own, so that an update of the driver that
 * changes them is noticed.
 */
function driverSwitches(options: { headless: boolean; sandbox: boolean }): string[] {
  return [
    '--disable-field-trial-config',
    '--disable-background-networking',
    '--disable-background-timer-throttling',
    '--disable-backgrounding-occluded-windows',
    '--disable-back-forward-cache',
    '--disable-breakpad',
    '--disable-component-extensions-with-background-pages',
    '--disable-component-update',
    '--no-default-browser-check',
    '--disable-default-apps',
    '--disable-dev-shm-usage',
    '--disable-edgeupdater',
    '--disable-extensions',
    '--disable-features=AvoidUnnecessaryBeforeUnloadCheckSync,DestroyProfileOnBrowserClose,HttpsUpgrades,HttpsFirstBalancedModeAutoEnable,LensOverlay,MediaRouter,PaintHolding,SuppressFullscreenFromUnfocusedView,ThirdPartyStoragePartitioning,AvoidCorsURLLoaderRestartOnRedirect,TcpPortRandomizationWin,OptimizationHints,NetworkTimeServiceQuerying,AimEnabled,PreconnectToSearch,msForceBrowserSignIn,msEdgeUpdateLaunchServicesPreferredVersion',
    `--enable-features=${[process.env.PLAYWRIGHT_LEGACY_SCREENSHOT ? '' : 'CDPScreenshotNewSurface', 'SkipListAccountsWithoutGaiaCookies'].filter(Boolean).join(',')}`,
    '--allow-pre-commit-input',
    '--disable-hang-monitor',
    '--disable-ipc-flooding-protection',
    '--disable-popup-blocking',
    '--disable-prompt-on-repost',
    '--disable-renderer-backgrounding',
    '--disable-updater-scheduler',
    '--force-color-profile=srgb',
    '--metrics-recording-only',
    '--optimization-guide-performance-class=8',
    '--no-first-run',
    '--password-store=basic',
    '--use-mock-keychain',
    '--no-service-autorun',
    '--disable-search-engine-choice-screen',
    '--unsafely-disable-devtools-self-xss-warnings',
    '--enable-unsafe-swiftshader',
    '--edge-skip-compat-layer-relaunch',
    '--disable-stack-profiler',
    '--disable-infobars',
    '--disable-sync',
    '--do-not-de-elevate',
    ...(options.headless ? ['--headless', '--hide-scrollbars', '--mute-audio', '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4'] : []),
    ...(options.sandbox ? [] : ['--no-sandbox']),
  ];
}

/** The whole command line: the driver's switches, the window's, the profile, the pipe, and the first page the driver expects. */
export function browserCommandLine(options: { headless: boolean; sandbox: boolean; profileDir: string; switches: readonly string[] }): string[] {
  return [...driverSwitches(options), ...options.switches, `--user-data-dir=${options.profileDir}`, '--remote-debugging-pipe', 'about:blank'];
}

/** What a browser says when another one already holds its profile. */
const PROFILE_IN_USE = ['Failed to create a ProcessSingleton for your profile directory.', 'Opening in existing browser session.'];

/** Our own request to close, whose answer is not the driver's business. */
const CLOSE_REQUEST_ID = -9999;
/** How long a browser asked to close may take before it is killed. */
const CLOSE_TIMEOUT_MS = 10_000;
const KEPT_LOG_LINES = 100;

/**
 * A running browser and the message channel to it, in the shape the driver's
 * `connectOverCDP` takes. Closing asks the browser to close and kills it when
 * it does not; the host's process ending kills it as well.
 */
export class BrowserProcess {
  private messageHandler?: (message: object) => void;
  /** Messages that came before anyone listened. */
  private unheard: object[] = [];
  private closeHandler?: (reason?: string) => void;
  /** Settled once the process has ended and its pipe is closed. */
  readonly ended: Promise<void>;
  private readonly child: ChildProcess;
  private readonly pipeWrite: Writable;
  private readonly pipeRead: Readable;
  private pending: Buffer[] = [];
  private readonly logLines: string[] = [];
  private pipeClosed = false;
  private exited = false;
  private readonly killOnExit = () => this.kill();

  constructor(
    readonly executablePath: string,
    readonly commandLine: readonly string[],
  ) {
    this.child = spawn(executablePath, [...commandLine], {
      // Its own process group, so that the whole browser can be ended at once.
      detached: process.platform !== 'win32',
      env: process.env,
      stdio: ['ignore', 'pipe', 'pipe', 'pipe', 'pipe'],
    });
    this.pipeWrite = this.child.stdio[3] as Writable;
    this.pipeRead = this.child.stdio[4] as Readable;
    const exited = new Promise<void>((resolve) => {
      this.child.once('exit', () => resolve());
      this.child.once('error', (e) => {
        this.keepLog(`the browser could not be started: ${e.message}`);
        resolve();
      });
    });
    const pipeClosed = new Promise<void>((resolve) => this.pipeRead?.once('close', () => resolve()));
    // A process that could not be started may never report its pipe closed.
    this.ended = exited.then(() => Promise.race([pipeClosed, new Promise<void>((resolve) => setTimeout(resolve, 1000).unref())]));
    void exited.then(() => {
      this.exited = true;
      process.off('exit', this.killOnExit);
    });
    for (const stream of [this.child.stdout, this.child.stderr]) if (stream) createInterface({ input: stream }).on('line', (line) => this.keepLog(line));
    this.pipeRead?.on('data', (buffer: Buffer) => this.dispatch(buffer));
    this.pipeRead?.on('close', () => {
      this.pipeClosed = true;
      this.closeHandler?.();
    });
    this.pipeRead?.on('error', () => undefined);
    this.pipeWrite?.on('error', () => undefined);
    // The driver did this for the browsers it launched: a host that ends leaves no window behind.
    process.on('exit', this.killOnExit);
  }

  /** Whether the browser said that another one holds its profile. */
  get profileInUse(): boolean {
    return this.logLines.some((line) => PROFILE_IN_USE.some((marker) => line.includes(marker)));
  }

  /** The browser's last lines on its standard output and error, for the log when it fails to start. */
  recentLog(): string {
    return this.logLines.join('\n');
  }

  get onmessage(): ((message: object) => void) | undefined {
    return this.messageHandler;
  }

  set onmessage(handler: ((message: object) => void) | undefined) {
    this.messageHandler = handler;
    if (!handler) return;
    for (const message of this.unheard.splice(0)) setImmediate(() => this.deliver(message));
  }

  get onclose(): ((reason?: string) => void) | undefined {
    return this.closeHandler;
  }

  set onclose(handler: ((reason?: string) => void) | undefined) {
    this.closeHandler = handler;
    if (handler && this.pipeClosed) handler();
  }

  send(message: object): void {
    if (this.pipeClosed) throw new Error('the browser has ended');
    this.pipeWrite.write(`${JSON.stringify(message)}\0`);
  }

  /** Asks the browser to close and waits until it has; kills it when it does not. */
  async close(): Promise<void> {
    if (!this.exited && !this.pipeClosed) {
      try {
        this.pipeWrite.write(`${JSON.stringify({ id: CLOSE_REQUEST_ID, method: 'Browser.close', params: {} })}\0`);
      } catch {
        this.kill();
      }
    }
    const timer = setTimeout(() => this.kill(), CLOSE_TIMEOUT_MS);
    await this.ended;
    clearTimeout(timer);
  }

  /** Ends the browser and everything it started, at once. */
  kill(): void {
    const pid = this.child.pid;
    if (!pid || this.exited) return;
    try {
      if (process.platform === 'win32') spawnSync('taskkill', ['/pid', String(pid), '/T', '/F'], { windowsHide: true });
      else process.kill(-pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }

  private deliver(message: object): void {
    if (this.messageHandler) this.messageHandler(message);
    else this.unheard.push(message);
  }

  private keepLog(line: string): void {
    this.logLines.push(line);
    if (this.logLines.length > KEPT_LOG_LINES) this.logLines.shift();
  }

  private dispatch(buffer: Buffer): void {
    let start = 0;
    for (let end = buffer.indexOf(0); end !== -1; end = buffer.indexOf(0, start)) {
      this.pending.push(buffer.subarray(start, end));
      const text = Buffer.concat(this.pending).toString();
      this.pending = [];
      start = end + 1;
      const message = JSON.parse(text) as { id?: number };
      if (message.id === CLOSE_REQUEST_ID) continue;
      // One message per turn, as the driver's own pipe hands them on.
      setImmediate(() => this.deliver(message));
    }
    if (start < buffer.length) this.pending.push(buffer.subarray(start));
  }
}
