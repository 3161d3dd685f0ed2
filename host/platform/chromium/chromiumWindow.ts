// The main window, drawn by an installed Chromium-family browser that the host
// drives over the DevTools protocol. The page is served from disk on a secure
// made-up origin (no port is opened), calls the host through one binding, and
// the shell draws menus and boxes the browser cannot draw natively.
import { chromium, type BrowserContext, type CDPSession, type Frame, type Page, type Route } from 'playwright-core';
import { readdir } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { RequestHandler, WireAnswer, WireRequest } from '../../../contract/transport.ts';
import type { NotificationName } from '../../../contract/services.ts';
import {
  CHROME_BINDING,
  NOTIFICATION_EVENT,
  SERVICE_BINDING,
  type ChooserOptions,
  type ChromeApi,
  type ChromeHello,
  type ChromeRequest,
  type FolderListing,
  type MenuItemModel,
  type MessageBoxOptions,
} from '../../../contract/windowChrome.ts';
import type { Logger } from '../../log.ts';
import type { MainWindow, MediaResolver, OpenDialogOptions, PageHost, PdfOptions, WindowEvents, WindowOptions } from '../types.ts';
import { APP_ORIGIN, MEDIA_PREFIX, mediaReply, pageFileReply } from './pageFiles.ts';
import { pageGuardScript } from './pageGuard.ts';
import { DevToolsWindow } from './devtools.ts';

export interface ChromiumSettings {
  executablePath: string;
  /** Browser profile: keeps the page's local storage across runs. */
  profileDir: string;
  /** The built page. */
  pageDir: string;
  headless: boolean;
  remoteDebuggingPort?: number;
  /** Extra browser switches (tests: the fake camera). */
  extraArgs?: string[];
  /** Where there is no real GPU (CI, virtual display). */
  disableGpu: boolean;
  log: Logger;
  /** Chooser labels in the page's language. */
  chooserLabels(): Promise<ChooserOptions['labels']>;
}

export class BrowserAlreadyRunningError extends Error {
  override name = 'BrowserAlreadyRunningError';
}

type ChromeWindow = Window & { __velarionChrome?: ChromeApi };

export class ChromiumWindow implements MainWindow, PageHost {
  private context: BrowserContext | undefined;
  private page: Page | undefined;
  private cdp: CDPSession | undefined;
  private handler: RequestHandler | undefined;
  private mediaResolver: MediaResolver = async () => undefined;
  private menu: MenuItemModel[] | null = null;
  private guard = false;
  private alive = true;
  private closing = false;
  private relaunching = false;
  private pageLoaded = false;
  private readonly devTools = new DevToolsWindow();

  constructor(
    private readonly settings: ChromiumSettings,
    private readonly options: WindowOptions,
    private readonly events: WindowEvents,
  ) {}

  /** Starts the browser with a placeholder page that already carries the window title. */
  async launch(): Promise<void> {
    const { settings, options } = this;
    const placeholder = `data:text/html,<title>${encodeURIComponent(options.title)}</title><body style="background:%23f8f9fa"></body>`;
    const args = [
      `--app=${placeholder}`,
      `--window-size=${options.width},${options.height}`,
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
      '--disable-features=Translate,MediaRouter',
      ...(settings.disableGpu ? ['--disable-gpu'] : []),
      ...(settings.remoteDebuggingPort !== undefined ? [`--remote-debugging-port=${settings.remoteDebuggingPort}`] : []),
      ...(settings.extraArgs ?? []),
    ];
    let context: BrowserContext;
    try {
      context = await chromium.launchPersistentContext(settings.profileDir, {
        executablePath: settings.executablePath,
        headless: settings.headless,
        viewport: settings.headless ? { width: options.width, height: options.height - 40 } : null,
        chromiumSandbox: process.getuid?.() !== 0,
        ignoreDefaultArgs: ['--enable-automation'],
        args,
        timeout: 30_000,
      });
    } catch (e) {
      const text = e instanceof Error ? e.message : String(e);
      if (/ProcessSingleton|profile.*in use|SingletonLock|already running/i.test(text)) {
        throw new BrowserAlreadyRunningError('Velarion is already running.');
      }
      throw e;
    }
    this.context = context;
    await context.grantPermissions(['camera', 'microphone', 'clipboard-read', 'clipboard-write'], { origin: APP_ORIGIN }).catch(() => undefined);
    // Lets the page reach the camera bridge on 127.0.0.1; granted on its own, as older browsers do not know it.
    await context.grantPermissions(['local-network-access'], { origin: APP_ORIGIN }).catch(() => undefined);
    await context.route(`${APP_ORIGIN}/**`, (route) => this.serve(route));
    await context.exposeBinding(SERVICE_BINDING, (source, request: WireRequest) => this.onServiceRequest(source.frame, request));
    await context.exposeBinding(CHROME_BINDING, (source, request: ChromeRequest) => this.onChromeRequest(source.frame, request));
    await context.addInitScript(pageGuardScript);
    context.on('page', (page) => void this.onExtraPage(page));
    context.on('close', () => void this.onContextClosed());

    const page = context.pages()[0] ?? (await context.newPage());
    this.page = page;
    page.on('dialog', (dialog) => {
      if (dialog.type() === 'beforeunload') {
        // Chromium's own box would vanish anyway; the host asks its own question.
        void dialog.dismiss().catch(() => undefined);
        void this.requestClose();
      } else {
        void dialog.dismiss().catch(() => undefined);
      }
    });
    page.on('crash', () => void this.onCrash());
    page.on('close', () => void this.onPageClosed(page));
    page.on('console', (message) => {
      if (message.type() === 'error') settings.log.debug(`page console: ${message.text()}`);
    });
    this.cdp = await context.newCDPSession(page).catch(() => undefined);
  }

  setRequestHandler(handler: RequestHandler): void {
    this.handler = handler;
  }

  setMediaResolver(resolver: MediaResolver): void {
    this.mediaResolver = resolver;
  }

  async loadPage(route?: string): Promise<void> {
    const page = this.requirePage();
    await page.goto(`${APP_ORIGIN}/index.html${route ? `#${route}` : ''}`, { waitUntil: 'load' });
    this.pageLoaded = true;
  }

  async show(): Promise<void> {
    // The browser window is up from launch; what the user saw until now is the
    // blank placeholder under the final title, so there is nothing to uncover.
  }

  isAlive(): boolean {
    return this.alive;
  }

  /** The page handle, for tests that drive the window from inside the host process. */
  currentPage(): Page | undefined {
    return this.page;
  }

  // ---- requests from the page -------------------------------------------------

  private isOurPage(frame: Frame): boolean {
    try {
      return frame.page() === this.page && frame === this.page.mainFrame() && new URL(frame.url()).origin === APP_ORIGIN;
    } catch {
      return false;
    }
  }

  private async onServiceRequest(frame: Frame, request: WireRequest): Promise<WireAnswer> {
    if (!this.isOurPage(frame)) {
      this.settings.log.warn(`refused a service request from ${frame.url()}`);
      return { ok: false, error: { name: 'Error', message: 'refused' } };
    }
    if (!this.handler) return { ok: false, error: { name: 'Error', message: 'the host is not ready' } };
    return this.handler.handle(request);
  }

  private async onChromeRequest(frame: Frame, request: ChromeRequest): Promise<unknown> {
    if (!this.isOurPage(frame)) return undefined;
    switch (request.type) {
      case 'hello': {
        const hello: ChromeHello = { menu: this.menu, guard: this.guard };
        return hello;
      }
      case 'menu':
        this.events.menuCommand(request.id);
        return undefined;
      case 'list-folder':
        return listFolder(request.path);
      case 'open-external':
        this.events.newWindowRequested(request.url);
        return undefined;
      case 'close':
        void this.requestClose();
        return undefined;
      case 'resize':
        await this.keepMinimumSize(request.width, request.height);
        return undefined;
      case 'fullscreen':
        await this.setFullScreen(request.on).catch(() => undefined);
        return undefined;
      default:
        return undefined;
    }
  }

  private async serve(route: Route): Promise<void> {
    const request = route.request();
    const url = new URL(request.url());
    try {
      if (url.pathname.startsWith(MEDIA_PREFIX)) {
        const address = `korva://${url.pathname.slice(MEDIA_PREFIX.length)}`;
        const file = await this.mediaResolver(address);
        const reply = await mediaReply(file, (await request.headerValue('range')) ?? undefined);
        await route.fulfill(reply);
      } else {
        await route.fulfill(await pageFileReply(this.settings.pageDir, url.pathname));
      }
    } catch (e) {
      this.settings.log.error(`serving ${url.pathname} failed: ${e instanceof Error ? e.message : String(e)}`);
      await route.fulfill({ status: 500, body: 'error' }).catch(() => undefined);
    }
  }

  // ---- closing, crashes, extra windows --------------------------------------

  /** Runs the host's close guard; closes the window when it agrees. */
  async requestClose(): Promise<void> {
    if (this.closing || !this.alive) return;
    const agreed = await this.events.closeRequested();
    if (agreed) await this.close();
  }

  async close(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    await this.page?.close({ runBeforeUnload: false }).catch(() => undefined);
    await this.context?.close().catch(() => undefined);
    this.markClosed();
  }

  private markClosed(): void {
    if (!this.alive) return;
    this.alive = false;
    this.events.closed();
  }

  private async onPageClosed(page: Page): Promise<void> {
    if (page !== this.page || this.relaunching) return;
    // The user closed the window while no guard was needed.
    this.closing = true;
    await this.context?.close().catch(() => undefined);
    this.markClosed();
  }

  private async onContextClosed(): Promise<void> {
    if (this.closing || this.relaunching || !this.alive) return;
    this.settings.log.error('the browser ended unexpectedly; starting it again');
    await this.relaunch();
  }

  private async onCrash(): Promise<void> {
    this.settings.log.error('the page crashed; starting the browser again');
    await this.relaunch();
  }

  /** A crashed page cannot be reloaded: start the browser anew and load the page again. */
  private async relaunch(): Promise<void> {
    if (this.relaunching || this.closing) return;
    this.relaunching = true;
    try {
      await this.context?.close().catch(() => undefined);
      await this.launch();
      if (this.pageLoaded) await this.loadPage();
    } catch (e) {
      this.settings.log.error(`relaunch failed: ${e instanceof Error ? e.message : String(e)}`);
      this.relaunching = false;
      this.closing = true;
      this.markClosed();
      return;
    }
    this.relaunching = false;
  }

  private async onExtraPage(page: Page): Promise<void> {
    if (page === this.page || this.relaunching || this.devTools.isFrontEnd(page)) return;
    // A link that leaves the page: hand it to the system browser, never show a second window.
    try {
      await page.waitForURL((url) => url.href !== 'about:blank', { timeout: 2000 }).catch(() => undefined);
      const url = page.url();
      await page.close();
      if (url && url !== 'about:blank') this.events.newWindowRequested(url);
    } catch {
      // the page went away by itself
    }
  }

  private async keepMinimumSize(width: number, height: number): Promise<void> {
    if (this.settings.headless || !this.cdp) return;
    const { minWidth, minHeight } = this.options;
    if (width >= minWidth && height >= minHeight) return;
    try {
      const { windowId, bounds } = (await this.cdp.send('Browser.getWindowForTarget')) as {
        windowId: number;
        bounds: { windowState?: string };
      };
      if (bounds.windowState && bounds.windowState !== 'normal') return;
      await this.cdp.send('Browser.setWindowBounds', {
        windowId,
        bounds: { width: Math.max(width, minWidth), height: Math.max(height, minHeight) },
      });
    } catch {
      // window bounds are best effort
    }
  }

  // ---- what the host asks of the window -------------------------------------

  private requirePage(): Page {
    if (!this.page) throw new Error('the window has no page');
    return this.page;
  }

  private async callChrome<M extends keyof ChromeApi>(
    method: M,
    arg: Parameters<ChromeApi[M]>[0],
  ): Promise<Awaited<ReturnType<ChromeApi[M]>>> {
    const answer = await this.requirePage().evaluate(
      ([name, value]) => {
        const api = (window as ChromeWindow).__velarionChrome;
        if (!api) throw new Error('the window shell is not loaded');
        return (api[name] as (v: unknown) => unknown)(value);
      },
      [method, arg] as const,
    );
    return answer as Awaited<ReturnType<ChromeApi[M]>>;
  }

  async showMessageBox(options: MessageBoxOptions): Promise<number> {
    try {
      return await this.callChrome('messageBox', options);
    } catch {
      return options.cancelId ?? -1;
    }
  }

  async showErrorBox(title: string, content: string): Promise<void> {
    await this.showMessageBox({ type: 'error', title, message: content, buttons: ['OK'] });
  }

  private async choose(mode: ChooserOptions['mode'], options: OpenDialogOptions): Promise<string[]> {
    const chooser: ChooserOptions = {
      mode,
      title: options.title,
      message: options.message,
      defaultPath: options.defaultPath,
      filters: options.filters,
      labels: await this.settings.chooserLabels(),
    };
    try {
      return await this.callChrome('choose', chooser);
    } catch {
      return [];
    }
  }

  showOpenDialog(options: OpenDialogOptions): Promise<string[]> {
    return this.choose('file', options);
  }

  async showOpenDirectoryDialog(options: OpenDialogOptions): Promise<string | undefined> {
    const [chosen] = await this.choose('folder', options);
    return chosen || undefined;
  }

  async setMenu(menu: MenuItemModel[] | null): Promise<void> {
    this.menu = menu;
    await this.callChrome('setMenu', menu).catch(() => undefined);
  }

  /** While on, closing the window asks the host first. */
  async setCloseGuard(active: boolean): Promise<void> {
    this.guard = active;
    await this.callChrome('setGuard', active).catch(() => undefined);
  }

  async printToPDF(options: PdfOptions): Promise<Uint8Array> {
    const pdf = await this.requirePage().pdf({
      format: 'A4',
      landscape: false,
      scale: 1,
      printBackground: true,
      preferCSSPageSize: true,
      displayHeaderFooter: true,
      headerTemplate: options.headerTemplate,
      footerTemplate: options.footerTemplate,
    });
    return new Uint8Array(pdf);
  }

  notify(name: NotificationName, payload?: unknown): void {
    this.page
      ?.evaluate(
        ([eventName, detail]) => window.dispatchEvent(new CustomEvent(eventName, { detail })),
        [NOTIFICATION_EVENT, { name, payload }] as const,
      )
      .catch((e: unknown) => this.settings.log.warn(`notification ${name} not delivered: ${e instanceof Error ? e.message : String(e)}`));
  }

  async readPagePreference(key: string): Promise<string | null> {
    if (!this.page || !this.pageLoaded) return null;
    try {
      return await this.page.evaluate((k) => window.localStorage.getItem(k), key);
    } catch {
      return null;
    }
  }

  async setFullScreen(on: boolean): Promise<void> {
    if (!this.cdp || this.settings.headless) return;
    const { windowId } = (await this.cdp.send('Browser.getWindowForTarget')) as { windowId: number };
    await this.cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: on ? 'fullscreen' : 'normal' } });
  }

  async toggleDevTools(): Promise<void> {
    if (this.devTools.isOpen) {
      this.devTools.close();
      return;
    }
    if (!this.context) return;
    await this.devTools.open(this.context, this.requirePage());
  }
}

/** One folder's entries for the shell's chooser; folders first, then files, each sorted. */
export async function listFolder(folder: string): Promise<FolderListing> {
  const home = os.homedir();
  const places = [
    { label: '~', path: home },
    { label: path.join('~', 'Documents'), path: path.join(home, 'Documents') },
  ];
  if (process.platform !== 'win32') places.push({ label: '/', path: '/' });
  const target = path.resolve(folder || home);
  const parentDir = path.dirname(target);
  const listing: FolderListing = { path: target, parent: parentDir === target ? undefined : parentDir, entries: [], places };
  try {
    const entries = await readdir(target, { withFileTypes: true });
    listing.entries = entries
      .filter((e) => e.name !== '.DS_Store')
      .map((e) => ({ name: e.name, isDirectory: e.isDirectory() }))
      .sort((a, b) => (a.isDirectory === b.isDirectory ? a.name.localeCompare(b.name) : a.isDirectory ? -1 : 1));
  } catch (e) {
    listing.error = e instanceof Error ? e.message : String(e);
  }
  return listing;
}
