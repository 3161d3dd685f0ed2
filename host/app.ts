// The host's composition root: start-up and the life of the main window.
// In this order: camera bridge, window, operations, page, menu, close guard,
// closed handler, external links and the update switch. The start banner comes
// earlier, from whoever opens the log. korva:// addresses need no scheme of
// their own: the window serves them through its request routing. The pieces
// live in their own modules: the camera bridge (cameraBridge.ts), the update
// wiring (update/wiring.ts), the menu commands (menu/menuCommands.ts) and the
// service operations (services/index.ts).
import path from 'node:path';
import type { HostEnvironment } from './environment.ts';
import type { Logger } from './log.ts';
import { hostText, plainText, type Catalogs, type Language } from './messages.ts';
import { MenuState, PageLanguage } from './menu/menuState.ts';
import type { MenuCommand } from './menu/menuModel.ts';
import { runMenuCommand } from './menu/menuCommands.ts';
import { printHandlers } from './printing/printPdf.ts';
import { ServiceRegistry } from './services/registry.ts';
import type { HostServiceDeps, SetAsideFile } from './services/index.ts';
import type { MainWindow, MediaResolver, PageHost, WindowFacility } from './platform/types.ts';
import { describeError } from '../model/errors.ts';
import { tidyUpAfterCrash } from './files/afterCrash.ts';
import { readWorkingFolder } from './settings/store.ts';
import type { UpdateClient } from './update/client.ts';
import { startUpdates } from './update/wiring.ts';
import { CameraBridge } from './cameraBridge.ts';
import { MAIN_WINDOW } from './mainWindow.ts';

export { MAIN_WINDOW, WINDOW_TITLE } from './mainWindow.ts';

export interface HostDeps {
  env: HostEnvironment;
  log: Logger;
  catalogs: Catalogs;
  /** The page's language as it last told the host; shared with the window facility's choosers. */
  language?: PageLanguage;
  facility: WindowFacility;
  /** Registers the operations that live as long as the host (services/index.ts). */
  registerServices(registry: ServiceRegistry, deps: HostServiceDeps): void;
  /** Maps a "korva://" address to a file of the working folder, or undefined. */
  resolveMedia: MediaResolver;
  /** The value of the `update` switch, if given. */
  updateSwitch?: string;
  /** Called when the host is done (window closed for good). */
  onQuit(): void;
  /** A route of the page to start on instead of the start page (command-line export). */
  initialRoute?: string;
  /** Told of every PDF written by print-pdf. */
  onPdfWritten?(path: string): void;
  /** The platform's update client; the generic-feed client when not given. */
  updateClient?: UpdateClient;
}

/** The eight banner lines that open every run in the log. */
export function startBanner(): string[] {
  const stars = '*'.repeat(50);
  const blank = `*${' '.repeat(48)}*`;
  return ['', '', stars, blank, `${'* STARTUP'.padEnd(49)}*`, blank, stars, ''];
}

export class Host {
  readonly registry = new ServiceRegistry();
  readonly menu: MenuState;
  private window: (MainWindow & PageHost) | undefined;
  private readonly bridge: CameraBridge;
  private readonly language: PageLanguage;
  /** The user agreed to close and lose the unsaved changes. */
  private closeConfirmed = false;
  /** The running update client, whose downloaded package is installed as the application ends. */
  private updateClient: UpdateClient | undefined;
  /** Ended by a signal from the terminal: at once, without installing. */
  private terminating = false;
  private windowCreatedAt = 0;
  /** Messages for the user that arose before the window could show them. */
  private readonly waitingMessages: (() => Promise<void> | undefined)[] = [];
  private windowShown = false;

  constructor(private readonly deps: HostDeps) {
    this.language = deps.language ?? new PageLanguage();
    this.bridge = new CameraBridge({ log: deps.log, platform: deps.env.platform });
    this.menu = new MenuState({
      log: deps.log,
      catalogs: deps.catalogs,
      getMainWindow: () => this.window,
      language: this.language,
      mayCloseChanged: (mayClose) => this.setCloseGuard(!mayClose),
    });
    // The menu-state operations exist from the moment the host loads.
    this.registry.register(this.menu.handlers());
  }

  get mainWindow(): (MainWindow & PageHost) | undefined {
    return this.window;
  }

  /** The page's language as it last told the host, German until it has. */
  pageLanguage(): Language {
    return this.language.current;
  }

  /** Runs when the platform is ready. A failure is logged and thrown on: the caller decides how the process ends. */
  async start(): Promise<void> {
    const { log } = this.deps;
    try {
      log.info("korva:// addresses are served through the window's request routing");
      await this.createWindow();
    } catch (e) {
      log.error(describeError(e, { step: 'start-up failed' }));
      throw e;
    }
  }

  private async createWindow(): Promise<void> {
    const { env, log, facility } = this.deps;
    const assetsDir = env.assetsDir;
    this.bridge.start(assetsDir);
    const window = await facility.createMainWindow(
      { ...MAIN_WINDOW, iconPath: path.join(assetsDir, 'icon.png') },
      {
        closeRequested: () => this.closeRequested(),
        closed: () => this.windowClosed(),
        menuCommand: (id) => void this.menuCommand(id as MenuCommand),
        newWindowRequested: (url) => void this.openExternal(url),
      },
    );
    this.window = window;
    this.windowCreatedAt = Date.now();
    window.setMediaResolver(this.deps.resolveMedia);
    this.deps.registerServices(this.registry, {
      env,
      log,
      getMainWindow: () => this.window,
      opener: facility.opener,
      requestQuit: () => void this.quit(),
      closingConfirmed: () => this.closeConfirmed,
      setAside: (what, setAsideAs) => this.setAside(what, setAsideAs),
    });
    this.registry.register(printHandlers({ log, getMainWindow: () => this.window, opener: facility.opener, written: this.deps.onPdfWritten }));
    await this.tidyUpAfterCrash();
    window.setRequestHandler(this.registry);
    await window.loadPage(this.deps.initialRoute);
    // The page draws itself before its first request: time for what the log kept waiting.
    this.deps.log.writeWaiting?.();
    await this.menu.rebuild();
    await window.show();
    this.windowShown = true;
    this.showWaitingMessages();
    this.startUpdateService();
  }

  /** A file of the user's could not be used: the user hears it once, with the place it was set aside. */
  private setAside(what: SetAsideFile, setAsideAs: string): void {
    const [title, message] = what === 'settings' ? (['Main_settingsSetAsideTitle', 'Main_settingsSetAsideBody'] as const) : (['Recovery_setAsideTitle', 'Recovery_setAsideBody'] as const);
    this.waitingMessages.push(() => {
      const catalog = this.deps.catalogs[this.pageLanguage()];
      return this.window?.showErrorBox(plainText(catalog, title), hostText(catalog, message).replaceAll('{file}', setAsideAs));
    });
    if (this.windowShown) this.showWaitingMessages();
  }

  private showWaitingMessages(): void {
    for (const show of this.waitingMessages.splice(0)) {
      void show()?.catch((e: unknown) => this.deps.log.warn(describeError(e, { step: 'a message for the user could not be shown' })));
    }
  }

  /** Before the page can write: what an earlier run left behind when it crashed. */
  private async tidyUpAfterCrash(): Promise<void> {
    const { env, log } = this.deps;
    const repair = async (file: string): Promise<string> => {
      const answer = await this.registry.handle({ op: 'fix-webm-duration', args: [file, false, false] });
      return answer.ok ? String(answer.value) : answer.error.message;
    };
    try {
      await tidyUpAfterCrash({ appDataDir: env.appDataDir, workingFolder: readWorkingFolder({ env, log }), log, repair });
    } catch (e) {
      log.error(describeError(e, { step: 'tidying up after a crash' }));
    }
  }

  private startUpdateService(): void {
    const { log, env, updateSwitch, catalogs, facility } = this.deps;
    if (updateSwitch === 'false') return;
    this.updateClient = startUpdates({
      env,
      log,
      catalogs,
      registry: this.registry,
      opener: facility.opener,
      windowCreatedAt: this.windowCreatedAt,
      pageLanguage: () => this.pageLanguage(),
      getMainWindow: () => this.window,
      quitToInstall: () => void this.quit({ installFirst: true }),
      client: this.deps.updateClient,
    });
  }

  /** The close guard: true lets the window close. */
  async closeRequested(): Promise<boolean> {
    if (this.menu.mayClose) return true;
    const catalog = this.deps.catalogs[this.pageLanguage()];
    const window = this.window;
    if (!window?.isAlive() || this.menu.mayClose) return this.menu.mayClose;
    const answer = await window.showMessageBox({
      type: 'question',
      buttons: [plainText(catalog, 'No'), plainText(catalog, 'Yes')],
      defaultId: 0,
      cancelId: -1,
      dangerId: 1,
      title: plainText(catalog, 'Main_confirmCloseTitle'),
      message: plainText(catalog, 'Main_confirmCloseBody'),
    });
    if (answer !== 1) return false;
    this.menu.mayClose = true;
    // The user chose to lose the changes: their recovery copy goes too, and no later write brings it back.
    this.closeConfirmed = true;
    if (this.registry.has('discard-recovery-copy')) await this.registry.handle({ op: 'discard-recovery-copy', args: [] });
    return true;
  }

  private async setCloseGuard(active: boolean): Promise<void> {
    await this.window?.setCloseGuard(active);
  }

  /**
   * Quitting closes the window, so it passes the close guard. Quitting to
   * install an update installs once the user has let the application go; a
   * failed installation keeps it open with the error on the update notice.
   */
  async quit({ installFirst = false }: { installFirst?: boolean } = {}): Promise<void> {
    const window = this.window;
    if (!window?.isAlive()) {
      await this.installPendingUpdate();
      this.deps.onQuit();
      return;
    }
    if (!(await this.closeRequested())) return;
    if (installFirst) {
      try {
        await this.updateClient?.installPending();
      } catch {
        return;
      }
    }
    await window.close();
  }

  /** Ends without asking (a signal from the terminal): the window closes and its browser is not started again. */
  async terminate(): Promise<void> {
    this.terminating = true;
    const window = this.window;
    if (!window?.isAlive()) {
      this.deps.onQuit();
      return;
    }
    await window.close();
  }

  /** A downloaded update is installed when the application ends, however the user closed it. */
  private async installPendingUpdate(): Promise<void> {
    if (this.terminating || !this.updateClient) return;
    try {
      await this.updateClient.installPending();
    } catch (e) {
      this.deps.log.error('installing the downloaded update failed:', describeError(e, 'answer'));
    }
  }

  private windowClosed(): void {
    this.window = undefined;
    this.bridge.stop();
    void this.installPendingUpdate().finally(() => this.deps.onQuit());
  }

  private async openExternal(url: string): Promise<void> {
    await this.deps.facility.opener.openExternal(url);
  }

  private async menuCommand(id: MenuCommand): Promise<void> {
    const { log, facility, env, catalogs } = this.deps;
    await runMenuCommand(id, { log, window: this.window, opener: facility.opener, assetsDir: env.assetsDir, catalog: catalogs[this.pageLanguage()], quit: () => this.quit() });
  }
}
