// The main window, drawn by an installed Chromium-family browser that the host
// drives over the DevTools protocol. The page is served from disk on a secure
// made-up origin (no port is opened), calls the host through its bindings, and
// the shell draws menus and boxes the browser cannot draw natively. This class
// puts those parts together and owns what is the window's alone: the close
// guard, links that would open a second window, and notifications.
import type { BrowserContext, Page } from 'playwright-core';
import type { RequestHandler, WireAnswer, WireRequest } from '../../../contract/transport.ts';
import type { NotificationName } from '../../../contract/services.ts';
import { NOTIFICATION_EVENT, dispatchChromeRequest, type ChooserOptions, type ChromeHandlers, type ChromeRequest, type MenuItemModel, type MessageBoxOptions } from '../../../contract/windowChrome.ts';
import type { MainWindow, MediaResolver, OpenDialogOptions, PageHost, PdfOptions, WindowEvents, WindowOptions } from '../types.ts';
import { RelaunchingBrowser, type LaunchSettings } from './browserLaunch.ts';
import { DevToolsWindow } from './devtools.ts';
import { ChromeDialogs, listFolder } from './dialogs.ts';
import { exposePageBindings } from './pageBindings.ts';
import { APP_ORIGIN, servePageRequest } from './pageFiles.ts';
import { pageGuardScript } from './pageGuard.ts';
import { routeOfPageAddress } from './pageRoute.ts';
import { printPageToPdf } from './pdfPrint.ts';
import { callChrome } from './shellChrome.ts';
import { keepMinimumSize, setFullScreen } from './windowBounds.ts';
import { describeError } from '../../../model/errors.ts';

export interface ChromiumSettings extends LaunchSettings {
  /** The built page. */
  pageDir: string;
  /** Chooser labels in the page's language. */
  chooserLabels(): Promise<ChooserOptions['labels']>;
}

export class ChromiumWindow implements MainWindow, PageHost {
  private readonly browser: RelaunchingBrowser;
  private readonly dialogs: ChromeDialogs;
  private readonly devTools = new DevToolsWindow();
  private handler: RequestHandler | undefined;
  private mediaResolver: MediaResolver = async () => undefined;
  private menu: MenuItemModel[] | null = null;
  private guard = false;
  private pageLoaded = false;

  constructor(
    private readonly settings: ChromiumSettings,
    private readonly options: WindowOptions,
    private readonly events: WindowEvents,
  ) {
    this.browser = new RelaunchingBrowser(settings, options, {
      prepare: (context) => this.prepare(context),
      attach: (page) => this.attach(page),
      // On the screen the user was on; the page itself offers back what was not saved.
      restore: async (lastAddress) => {
        if (this.pageLoaded) await this.loadPage(routeOfPageAddress(lastAddress));
      },
      ended: () => this.events.closed(),
    });
    this.dialogs = new ChromeDialogs(() => this.requirePage(), settings.chooserLabels);
  }

  /** Starts the browser with a placeholder page that already carries the window title. */
  async launch(): Promise<void> {
    await this.browser.launch();
  }

  private async prepare(context: BrowserContext): Promise<void> {
    // Side by side, as none needs another: each is a round trip to the browser, and the page loads only after all.
    const permissions = (async () => {
      await context.grantPermissions(['camera', 'microphone', 'clipboard-read', 'clipboard-write'], { origin: APP_ORIGIN }).catch(() => undefined);
      // Lets the page reach the camera bridge on 127.0.0.1; granted on its own, as older browsers do not know it.
      await context.grantPermissions(['local-network-access'], { origin: APP_ORIGIN }).catch(() => undefined);
    })();
    const files = context.route(`${APP_ORIGIN}/**`, (route) =>
      servePageRequest(route, { pageDir: this.settings.pageDir, resolveMedia: (address) => this.mediaResolver(address), log: this.settings.log }),
    );
    // The bindings before the guard script, in this order, as every new document gets them.
    const scripts = (async () => {
      await exposePageBindings(
        context,
        () => this.browser.page,
        { service: (request) => this.onServiceRequest(request), chrome: (request) => this.onChromeRequest(request) },
        this.settings.log,
      );
      await context.addInitScript(pageGuardScript);
    })();
    await Promise.all([permissions, files, scripts]);
    context.on('page', (page) => void this.onExtraPage(page));
  }

  private attach(page: Page): void {
    page.on('dialog', (dialog) => {
      // Chromium's own boxes never reach the user; before unload, the host asks its own question.
      void dialog.dismiss().catch(() => undefined);
      if (dialog.type() === 'beforeunload') void this.requestClose();
    });
    page.on('console', (message) => {
      if (message.type() === 'error') this.settings.log.debug(`page console: ${message.text()}`);
    });
  }

  setRequestHandler(handler: RequestHandler): void {
    this.handler = handler;
  }

  setMediaResolver(resolver: MediaResolver): void {
    this.mediaResolver = resolver;
  }

  async loadPage(route?: string): Promise<void> {
    await this.requirePage().goto(`${APP_ORIGIN}/index.html${route ? `#${route}` : ''}`, { waitUntil: 'load' });
    this.pageLoaded = true;
  }

  async show(): Promise<void> {
    // The browser window is up from launch; what the user saw until now is the
    // blank placeholder under the final title, so there is nothing to uncover.
  }

  isAlive(): boolean {
    return this.browser.isAlive();
  }

  // ---- requests from the page -------------------------------------------------

  private async onServiceRequest(request: WireRequest): Promise<WireAnswer> {
    if (!this.handler) return { ok: false, error: { name: 'Error', message: 'the host is not ready' } };
    return this.handler.handle(request);
  }

  /** One handler per chrome request; the contract's answer map types each answer. */
  private readonly chromeHandlers: ChromeHandlers = {
    hello: async () => ({ menu: this.menu, guard: this.guard }),
    menu: async (request) => this.events.menuCommand(request.id),
    'list-folder': (request) => listFolder(request.path),
    'open-external': async (request) => this.events.newWindowRequested(request.url),
    close: async () => void this.requestClose(),
    resize: async (request) => {
      const cdp = this.windowSession();
      if (cdp) await keepMinimumSize(cdp, request, this.options);
    },
    fullscreen: async (request) => {
      await this.setFullScreen(request.on).catch(() => undefined);
    },
  };

  private async onChromeRequest(request: ChromeRequest): Promise<unknown> {
    return dispatchChromeRequest(this.chromeHandlers, request);
  }

  // ---- closing and extra windows ----------------------------------------------

  /** Runs the host's close guard; closes the window when it agrees. */
  async requestClose(): Promise<void> {
    if (this.browser.isEnding) return;
    const agreed = await this.events.closeRequested();
    if (agreed) await this.close();
  }

  async close(): Promise<void> {
    await this.browser.close();
  }

  private async onExtraPage(page: Page): Promise<void> {
    if (page === this.browser.page || this.browser.isLaunching || this.devTools.isFrontEnd(page)) return;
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

  // ---- what the host asks of the window -------------------------------------

  private requirePage(): Page {
    const page = this.browser.page;
    if (!page) throw new Error('the window has no page');
    return page;
  }

  /** The session for window bounds; a headless browser has no window to size. */
  private windowSession() {
    return this.settings.headless ? undefined : this.browser.cdp;
  }

  showMessageBox(options: MessageBoxOptions): Promise<number> {
    return this.dialogs.showMessageBox(options);
  }

  showErrorBox(title: string, content: string): Promise<void> {
    return this.dialogs.showErrorBox(title, content);
  }

  showOpenDialog(options: OpenDialogOptions): Promise<string[]> {
    return this.dialogs.showOpenDialog(options);
  }

  showOpenDirectoryDialog(options: OpenDialogOptions): Promise<string | undefined> {
    return this.dialogs.showOpenDirectoryDialog(options);
  }

  /** Remembered, so that a page loaded later (or again after a crash) asks for it in its hello. */
  async setMenu(menu: MenuItemModel[] | null): Promise<void> {
    this.menu = menu;
    const page = this.browser.page;
    if (page) await callChrome(page, 'setMenu', menu).catch(() => undefined);
  }

  /** While on, closing the window asks the host first. */
  async setCloseGuard(active: boolean): Promise<void> {
    this.guard = active;
    const page = this.browser.page;
    if (page) await callChrome(page, 'setGuard', active).catch(() => undefined);
  }

  async printToPDF(options: PdfOptions): Promise<Uint8Array> {
    return printPageToPdf(this.requirePage(), options);
  }

  notify(name: NotificationName, payload?: unknown): void {
    this.browser.page
      ?.evaluate(
        ([eventName, detail]) => window.dispatchEvent(new CustomEvent(eventName, { detail })),
        [NOTIFICATION_EVENT, { name, payload }] as const,
      )
      .catch((e: unknown) => this.settings.log.warn(`notification ${name} not delivered: ${describeError(e, 'message')}`));
  }

  async setFullScreen(on: boolean): Promise<void> {
    const cdp = this.windowSession();
    if (cdp) await setFullScreen(cdp, on);
  }

  async toggleDevTools(): Promise<void> {
    if (this.devTools.isOpen) {
      this.devTools.close();
      return;
    }
    const context = this.browser.browserContext;
    if (!context) return;
    await this.devTools.open(context, this.requirePage());
  }
}
