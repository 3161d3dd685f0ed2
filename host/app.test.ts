/*
 * Drives a real Host through start-up, menu, closing, updates and page operations, with the window
 * and the log replaced by doubles in memory. fakeHost wires them together; a test then starts the
 * host, sends operations through host.registry as the page would, and raises window events through
 * the fake window. Host and window note their steps in one shared `calls` list, which is how the
 * order between them is checked. The window exists only after host.start(). Tests of stored data
 * and of the full set of operations use the real services in a temporary folder.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { rm } from 'node:fs/promises';
import { Host, startBanner, type HostDeps } from './app.ts';
import { openHostLog } from './launch.ts';
import { MemoryLogger } from './log.ts';
import { currentEnvironment, type HostEnvironment } from './environment.ts';
import { methodNames, type OperationName } from '../contract/services.ts';
import { registerHostServices } from './services/index.ts';
import { temporaryFolder, testEnvironment } from './services/testing.ts';
import type { Catalogs } from './messages.ts';
import type { MainWindow, MenuItemModel, MessageBoxOptions, PageHost, WindowEvents, WindowFacility } from './platform/types.ts';
import { buildMenuModel } from './menu/menuModel.ts';
import type { UpdateClient } from './update/client.ts';

const literal = (value: string) => [{ type: 0 as const, value }];
/**
 * Shared by all tests in this file; the help file test adds an entry to the German part, which
 * then stays. Texts no test compares are left out.
 */
const catalogs: Catalogs = {
  en: Object.fromEntries(
    Object.entries({
      No: 'No',
      Yes: 'Yes',
      Main_confirmCloseTitle: 'Confirm',
      Main_confirmCloseBody: 'Close?',
      MenuTemplate_VELARION_settings: 'Settings...',
      MenuTemplate_edit: 'Edit',
      MenuTemplate_help: 'Help',
      MenuTemplate_help_debug: 'Debug',
    }).map(([k, v]) => [k, literal(v)]),
  ),
  de: Object.fromEntries(
    Object.entries({
      No: 'Nein',
      Yes: 'Ja',
      Main_confirmCloseTitle: 'Bestätigung',
      Main_confirmCloseBody: 'Schließen?',
      MenuTemplate_VELARION_settings: 'Einstellungen...',
      MenuTemplate_edit: 'Bearbeiten',
      MenuTemplate_help: 'Hilfe',
      MenuTemplate_help_debug: 'Fehlersuche',
    }).map(([k, v]) => [k, literal(v)]),
  ),
};

/**
 * Plays the window and the page host in one object. What the tests look at is recorded; the other
 * methods do nothing or return empty results.
 */
class FakeWindow implements MainWindow, PageHost {
  alive = true;
  /**
   * Every menu set so far, null for a removed one; the last entry is the menu now in place.
   */
  menus: (MenuItemModel[] | null)[] = [];
  boxes: MessageBoxOptions[] = [];
  /**
   * Index of the button the user presses. The close question has the buttons No and Yes in that
   * order, so the default 0 keeps the window open and 1 closes it.
   */
  answer = 0;
  constructor(
    private readonly calls: string[],
    readonly events: WindowEvents,
  ) {}
  isAlive() {
    return this.alive;
  }
  async showMessageBox(options: MessageBoxOptions) {
    this.boxes.push(options);
    return this.answer;
  }
  async showErrorBox() {}
  async showOpenDialog() {
    return [];
  }
  async showOpenDirectoryDialog() {
    return undefined;
  }
  async setMenu(menu: MenuItemModel[] | null) {
    this.calls.push(menu ? 'menu built' : 'menu removed');
    this.menus.push(menu);
  }
  async printToPDF() {
    return new Uint8Array();
  }
  notify() {}
  async setFullScreen() {}
  /** How the window's guard stands, and a gate the test may hold the setting at. */
  guard = false;
  /**
   * Already resolved by default, so the guard is set without a noticeable wait; a test swaps in an
   * open promise to hold it back.
   */
  guardGate: Promise<void> = Promise.resolve();
  async setCloseGuard(active: boolean) {
    await this.guardGate;
    this.guard = active;
  }
  async toggleDevTools() {}
  /**
   * Closes without asking closeRequested. The note comes before the closed event, so whatever the
   * host does in answer to the event stands later in `calls`.
   */
  async close() {
    this.alive = false;
    this.calls.push('window closed');
    this.events.closed();
  }
  setRequestHandler() {
    this.calls.push('operations connected');
  }
  setMediaResolver() {}
  async loadPage() {
    this.calls.push('page loaded');
  }
  async show() {
    this.calls.push('window shown');
  }
}

/**
 * Builds a host that isn't started yet. The options replace single parts: an own `env` makes
 * `platform` ineffective, and registerServices brings in the real operations instead of a mere
 * note.
 */
function fakeHost(options: { platform?: NodeJS.Platform; updateSwitch?: string; env?: HostEnvironment; registerServices?: HostDeps['registerServices']; updateClient?: UpdateClient } = {}) {
  const calls: string[] = [];
  const log = new MemoryLogger();
  let window: FakeWindow | undefined;
  let quitCount = 0;
  const facility: WindowFacility = {
    opener: { openPath: async () => '', openExternal: async () => undefined },
    // Keeps the window for the test and passes on the host's own event callbacks, so a test can
    // act as the user or the system.
    async createMainWindow(windowOptions, events) {
      calls.push(`window created ${windowOptions.width}x${windowOptions.height} min ${windowOptions.minWidth}x${windowOptions.minHeight}`);
      window = new FakeWindow(calls, events);
      return window;
    },
  };
  const env = options.env ?? currentEnvironment({ platform: options.platform ?? 'linux', homeDir: '/home/u', assetsDir: '/app/assets' });
  const host = new Host({
    env,
    log,
    catalogs,
    facility,
    registerServices: options.registerServices ?? (() => calls.push('operations registered')),
    resolveMedia: async () => undefined,
    updateSwitch: options.updateSwitch,
    updateClient: options.updateClient,
    // Counts the ends instead of ending the process, so a test can also see a second one.
    onQuit: () => quitCount++,
  });
  // `window` and `quits` are functions because both values change after this return; as plain
  // values they would stay undefined and 0.
  return { host, calls, log, window: () => window!, quits: () => quitCount };
}

/**
 * Labels of one top-level menu as the user sees them, without separators. A missing `visible` or
 * `enabled` counts as true; only an explicit false hides or disables. A removed menu gives an
 * empty list.
 */
function visibleLabels(menu: MenuItemModel[] | null | undefined, top: number) {
  return (menu?.[top].submenu ?? []).filter((i) => i.visible !== false && i.type !== 'separator').map((i) => `${i.label}${i.enabled === false ? ' (disabled)' : ''}`);
}

describe('start-up', () => {
  it('opens the log file with the banner, before anything else is written', () => {
    const appDataDir = mkdtempSync(path.join(os.tmpdir(), 'velarion-log-'));
    try {
      const { log } = openHostLog({ console: false, env: currentEnvironment({ appDataDir }) });
      log.info('initCameraBridge(/app/assets)');
      // Nine lines are the eight of the banner plus the message just logged. The expression cuts
      // off the bracketed time and the level; a line in another form becomes undefined and fails
      // the comparison.
      const texts = readFileSync(log.filePath, 'utf8')
        .split('\n')
        .slice(0, 9)
        .map((line) => /^\[[^\]]+\] \[info\] {1,2}(.*)$/.exec(line)?.[1]);
      expect(texts).toEqual([...startBanner(), 'initCameraBridge(/app/assets)']);
      expect(texts[4]).toBe(`* STARTUP${' '.repeat(40)}*`);
    } finally {
      rmSync(appDataDir, { recursive: true, force: true });
    }
  });

  it('runs the window steps in order', async () => {
    const { host, calls, log } = fakeHost();
    await host.start();
    // The comparison covers order and number: operations are registered and connected before the
    // page loads, so its first request finds a handler, and the window is shown last, with its
    // menu already built.
    expect(calls).toEqual([
      'window created 1280x728 min 990x728',
      'operations registered',
      'operations connected',
      'page loaded',
      'menu built',
      'window shown',
    ]);
    const texts = log.texts();
    expect(texts.indexOf('initCameraBridge(/app/assets)')).toBeLessThan(texts.indexOf('starting the update service'));
    expect(log.texts('warn')).toContain("initCameraBridge(): not implemented on platform 'linux'");
  });

  // Only the text 'false' switches the service off; without a switch it starts.
  it.each([
    ['false', false],
    ['true', true],
    [undefined, true],
  ])('with update=%s starts the update service: %s', async (updateSwitch, starts) => {
    const { host, log } = fakeHost({ updateSwitch });
    await host.start();
    expect(log.texts().includes('starting the update service')).toBe(starts);
  });

  it('has the banner of 50 stars around STARTUP', () => {
    const lines = startBanner();
    expect(lines).toHaveLength(8);
    expect(lines.slice(2, 7).every((l) => l.length === 50)).toBe(true);
    expect(lines[4]).toBe(`* STARTUP${' '.repeat(40)}*`);
  });
});

describe('the menu', () => {
  it('is German until the page tells its language, English once it says "en"', async () => {
    const { host, window } = fakeHost();
    await host.start();
    expect(window().menus.at(-1)?.map((m) => m.label)).toEqual(['Velarion', 'Bearbeiten', 'Hilfe']);
    // Goes through the registry, as a request from the page does; the host builds the menu anew in
    // the given language.
    await host.registry.handle({ op: 'reload-menu', args: ['en'] });
    expect(window().menus.at(-1)?.map((m) => m.label)).toEqual(['Velarion', 'Edit', 'Help']);
  });

  it('stays removed through a row of menu-state calls and comes back with the items disabled', async () => {
    const { host, window } = fakeHost();
    await host.start();
    // The two calls after hide-menu change the menu's state but must not bring it back, so the
    // last menu set has to be null after each step.
    const sequence: [string, unknown[]][] = [
      ['hide-menu', [true]],
      ['enable-menu-items', [false]],
      ['reload-menu', []],
    ];
    for (const [op, args] of sequence) {
      await host.registry.handle({ op: op as never, args });
      expect(window().menus.at(-1)).toBeNull();
    }
    await host.registry.handle({ op: 'hide-menu', args: [false] });
    // The disabling sent while the menu was hidden has been kept, and reload-menu without a
    // language left it German.
    expect(visibleLabels(window().menus.at(-1), 0)[0]).toBe('Einstellungen... (disabled)');
  });

  it('shows Debug only after enable-debug, disabled while the items are', () => {
    const text = (key: string) => key;
    // Builds the model directly, without a host. Index 2 is the help menu, and the labels are
    // message keys because `text` returns its key.
    const debugItem = (flags: { itemsEnabled: boolean; debugEnabled: boolean }) =>
      buildMenuModel(text, flags)[2].submenu!.find((i) => i.label === 'MenuTemplate_help_debug')!;
    expect(debugItem({ itemsEnabled: true, debugEnabled: false }).visible).toBe(false);
    expect(debugItem({ itemsEnabled: true, debugEnabled: true })).toMatchObject({ visible: true, enabled: true });
    expect(debugItem({ itemsEnabled: false, debugEnabled: true })).toMatchObject({ visible: true, enabled: false });
    // Quit stays usable while the other items are disabled, so the user can still leave the
    // application.
    const quit = buildMenuModel(text, { itemsEnabled: false, debugEnabled: false })[0].submenu![1];
    expect(quit).toMatchObject({ label: 'MenuTemplate_VELARION_quit', enabled: true });
  });

  it('logs can-close only when the value changes', async () => {
    const { host, log } = fakeHost();
    await host.start();
    // The host starts with true, so the first call logs nothing; false is logged once, its
    // repetition isn't, and the return to true is logged again.
    for (const value of [true, false, false, true]) await host.registry.handle({ op: 'can-close', args: [value] });
    expect(log.texts().filter((t) => t.startsWith('can-close'))).toEqual(['can-close false', 'can-close true']);
  });
});

describe('the close guard', () => {
  it('answers can-close once the window guards, so a close right after the answer is asked about', async () => {
    const { host, window } = fakeHost();
    await host.start();
    let open!: () => void;
    // The executor runs at once, so `open` is assigned before it is called below; the compiler
    // can't see that, hence the `!` at its declaration.
    window().guardGate = new Promise((resolve) => (open = resolve));
    let answered = false;
    const call = host.registry.handle({ op: 'can-close', args: [false] }).then(() => (answered = true));
    // Leaves time for a premature answer. A handler that didn't wait for setCloseGuard would have
    // set `answered` by now.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answered).toBe(false);
    open();
    await call;
    expect(window().guard).toBe(true);
    await host.registry.handle({ op: 'can-close', args: [true] });
    expect(window().guard).toBe(false);
  });

  it('closes without a question while nothing is unsaved', async () => {
    const { host, window } = fakeHost();
    await host.start();
    // No can-close was sent, so the host is in its starting state, where closing is allowed and no
    // box appears.
    expect(await window().events.closeRequested()).toBe(true);
    expect(window().boxes).toHaveLength(0);
  });

  // Only index 1, the Yes button, closes. The -1 matches no button and has to keep the window, as
  // No does.
  it.each([
    [0, false],
    [1, true],
    [-1, false],
  ])('answer %i lets the window close: %s', async (answer, closes) => {
    const { host, window } = fakeHost();
    await host.start();
    await host.registry.handle({ op: 'can-close', args: [false] });
    window().answer = answer;
    expect(await window().events.closeRequested()).toBe(closes);
    expect(window().boxes[0]).toMatchObject({ buttons: ['Nein', 'Ja'], title: 'Bestätigung' });
  });

  it('quit passes the guard, and the closed window ends the host', async () => {
    const { host, window, quits } = fakeHost();
    await host.start();
    await host.registry.handle({ op: 'can-close', args: [false] });
    window().answer = 0;
    // quit() asks the same question as closing the window; with No the window stays and the host
    // runs on.
    await host.quit();
    expect(window().alive).toBe(true);
    window().answer = 1;
    await host.quit();
    expect(window().alive).toBe(false);
    // Counted over both attempts: the refused one must not have ended the host, and the closed
    // window ends it once.
    expect(quits()).toBe(1);
    expect(host.mainWindow).toBeUndefined();
  });
});

describe('a downloaded update', () => {
  /** An update client holding a verified package; its installation is noted in the host's calls. */
  function holding(calls: () => string[], { fails = false } = {}): UpdateClient {
    // Becomes false with a successful installation, so a later request reports nothing pending.
    // After a failure it stays true.
    let pending = true;
    return {
      setFeedURL: () => undefined,
      checkForUpdatesAndNotify: async () => undefined,
      quitAndInstall: async () => undefined,
      on: () => undefined,
      installPending: async () => {
        if (!pending) return false;
        if (fails) throw new Error('no release link');
        calls().push('update installed');
        pending = false;
        return true;
      },
    };
  }

  it('is installed when the user closes the window, before the host ends', async () => {
    let hostCalls: string[] = [];
    const { host, window, calls, quits } = fakeHost({ updateClient: holding(() => hostCalls) });
    hostCalls = calls;
    await host.start();
    await window().close();
    // close() doesn't wait for what the host does on the closed event, so the end is polled for.
    // Once it is reached, the installation must already be noted.
    await expect.poll(quits).toBe(1);
    expect(calls.slice(-2)).toEqual(['window closed', 'update installed']);
  });

  it('quitting to install installs once the user has let the application go; a failure keeps it open', async () => {
    let hostCalls: string[] = [];
    const failing = fakeHost({ updateClient: holding(() => hostCalls, { fails: true }) });
    hostCalls = failing.calls;
    await failing.host.start();
    // Here installPending throws. Since the installation comes before the closing, the window is
    // still there and the user can go on working.
    await failing.host.quit({ installFirst: true });
    expect(failing.window().alive).toBe(true);
    expect(failing.quits()).toBe(0);

    const kept = fakeHost({ updateClient: holding(() => hostCalls) });
    hostCalls = kept.calls;
    await kept.host.start();
    await kept.host.registry.handle({ op: 'can-close', args: [false] });
    kept.window().answer = 0;
    await kept.host.quit({ installFirst: true });
    // The question comes first: after No the installer must not have run.
    expect(kept.calls).not.toContain('update installed');
    kept.window().answer = 1;
    await kept.host.quit({ installFirst: true });
    await expect.poll(kept.quits).toBe(1);
    // Closing the window also installs what is pending, as the test above shows; the package
    // installed before must not be installed a second time there.
    expect(kept.calls.filter((call) => call === 'update installed')).toHaveLength(1);
    expect(kept.calls.indexOf('update installed')).toBeLessThan(kept.calls.indexOf('window closed'));
  });

  it('is not installed when a signal ends the application', async () => {
    let hostCalls: string[] = [];
    const { host, calls, quits } = fakeHost({ updateClient: holding(() => hostCalls) });
    hostCalls = calls;
    await host.start();
    // Ends the host without the user's decision, so the package stays uninstalled although the
    // client still holds it.
    await host.terminate();
    await expect.poll(quits).toBe(1);
    expect(calls).not.toContain('update installed');
  });
});

describe('the recovery copy when closing', () => {
  it('stays while the user keeps the window, and goes with a confirmed close; a later write is not kept', async () => {
    const root = await temporaryFolder();
    try {
      const env = testEnvironment(root, { platform: 'linux' });
      // The real services write into the temporary folder, so the copy is read back through the
      // same operations the page uses.
      const { host, window } = fakeHost({ env, registerServices: registerHostServices });
      await host.start();
      const copy = { report: { id: 'r1', name: 'changed' }, unchangedReport: { id: 'r1' }, takenAt: 1 };
      const keep = () => host.registry.handle({ op: 'keep-recovery-copy', args: [copy] });
      const read = async () => (await host.registry.handle({ op: 'read-recovery-copy', args: [] })) as { value?: unknown };
      await host.registry.handle({ op: 'can-close', args: [false] });
      await keep();
      window().answer = 0;
      // The user chose No and keeps the window, so the unsaved work still needs its copy.
      expect(await window().events.closeRequested()).toBe(false);
      expect((await read()).value).toEqual(copy);
      window().answer = 1;
      expect(await window().events.closeRequested()).toBe(true);
      // Stands for a page that still writes after the confirmed close. If this copy were kept,
      // changes the user had agreed to lose would be there again.
      await keep();
      expect((await read()).value).toBeUndefined();
    } finally {
      // Runs after a failed expectation too, so no folder is left behind.
      await rm(root, { recursive: true, force: true });
    }
  });
});

describe('the help file', () => {
  it('opens the manual of the page language from the assets folder', async () => {
    const { host, log, window } = fakeHost();
    await host.start();
    // The manual's file name is itself a message, which is how it depends on the language. The
    // host is still German here, as no reload-menu was sent.
    catalogs.de.MenuTemplate_help_helpfile = literal('Anwenderdokumentation-de.pdf');
    window().events.menuCommand('open-help');
    // menuCommand isn't awaited, so one turn of the event loop lets the host get as far as the log
    // entry.
    await new Promise((r) => setTimeout(r, 0));
    expect(log.texts('debug')).toContain(`Open help file: "file://${path.join('/app/assets', 'Anwenderdokumentation-de.pdf')}"`);
  });
});

describe('the operations', () => {
  it('has a handler for every operation of the contract once the window is up', async () => {
    const root = await temporaryFolder();
    try {
      const { host, window } = fakeHost({ env: testEnvironment(root, { platform: 'linux' }), registerServices: registerHostServices });
      await host.start();
      // Collects the names instead of a yes or no, so a failing run lists the operations without a
      // handler.
      const missing = (Object.keys(methodNames) as OperationName[]).filter((name) => !host.registry.has(name));
      expect(missing).toEqual([]);
      // Set by hand rather than through close(), so no closed event is raised and the host doesn't
      // run its ending.
      window().alive = false;
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });

  it('update-quit-and-install answers and logs while the update service is off', async () => {
    const root = await temporaryFolder();
    try {
      const { host, log } = fakeHost({ env: testEnvironment(root, { platform: 'linux' }), registerServices: registerHostServices, updateSwitch: 'false' });
      await host.start();
      // With the service switched off the page still gets a normal answer; that nothing was
      // installed shows only in the log.
      expect(await host.registry.handle({ op: 'update-quit-and-install', args: [] })).toEqual({ ok: true });
      expect(log.texts('warn')).toContain('update-quit-and-install: no update has been downloaded, nothing to install');
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});

describe('notifications to the page', () => {
  it('are typed by name and payload', () => {
    // Never called: the type check is the test. Each expected error makes the compiler complain as
    // soon as the line below it becomes valid.
    const typeTests = (window: MainWindow) => {
      window.notify('navigate-to', 'show-log');
      window.notify('copy-samples');
      // @ts-expect-error a screen name, not a number
      window.notify('navigate-to', 42);
      // @ts-expect-error the menu command's id is no screen name
      window.notify('navigate-to', 'navigate-info');
      // @ts-expect-error copy-samples carries nothing
      window.notify('copy-samples', true);
    };
    // Gives the run something to assert and keeps the function in use; the calls inside aren't
    // executed.
    expect(typeTests).toBeTypeOf('function');
  });
});
