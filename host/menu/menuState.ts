// The host-wide menu and close state, and the operations with which the page steers it.
import type { HandlerGroup } from '../services/registry.ts';
import type { Logger } from '../log.ts';
import type { MainWindow } from '../platform/types.ts';
import { buildMenuModel } from './menuModel.ts';
import { plainText, type Catalogs, type Language } from '../messages.ts';
import { describeError } from '../../model/errors.ts';

/**
 * The language the page last told the host with `reload-menu`; German until
 * it does. The host never reads it out of the page: the page says so at start
 * and on every change, and the menu, the host's boxes and the choosers follow.
 */
export class PageLanguage {
  current: Language = 'de';

  /** Takes what the page sent when it is a language the host has texts for; answers whether it did. */
  take(sent: unknown): boolean {
    if (sent !== 'en' && sent !== 'de') return false;
    this.current = sent;
    return true;
  }
}

export interface MenuStateDeps {
  log: Logger;
  catalogs: Catalogs;
  getMainWindow(): MainWindow | undefined;
  /** The page's language as last told. */
  language: PageLanguage;
  /** Told whenever the may-close flag changes. */
  /** Answered once the window's guard is as the page asked, so a close right after the answer meets it. */
  mayCloseChanged?(mayClose: boolean): void | Promise<void>;
}

export class MenuState {
  debugEnabled = false;
  itemsEnabled = true;
  hidden = false;
  mayClose = true;

  constructor(private readonly deps: MenuStateDeps) {}

  /** Builds the menu in the page's current language and installs it. */
  async rebuild(): Promise<void> {
    const window = this.deps.getMainWindow();
    if (!window) return;
    const catalog = this.deps.catalogs[this.deps.language.current];
    const model = buildMenuModel((key) => plainText(catalog, key), {
      itemsEnabled: this.itemsEnabled,
      debugEnabled: this.debugEnabled,
    });
    await window.setMenu(model);
  }

  async remove(): Promise<void> {
    await this.deps.getMainWindow()?.setMenu(null);
  }

  private async refresh(): Promise<void> {
    try {
      if (this.hidden) await this.remove();
      else await this.rebuild();
    } catch (e) {
      this.deps.log.error('menu rebuild failed:', describeError(e, 'bare'));
    }
  }

  handlers(): HandlerGroup {
    const { log } = this.deps;
    return {
      'can-close': async (mayClose) => {
        if (mayClose === this.mayClose) return;
        log.info(`can-close ${String(mayClose)}`);
        this.mayClose = mayClose;
        await this.deps.mayCloseChanged?.(mayClose);
      },
      'enable-debug': async () => {
        log.info('enable-debug');
        this.debugEnabled = true;
        // A hidden menu stays hidden; it shows the Debug item when it comes back.
        await this.refresh();
      },
      'reload-menu': async (language) => {
        log.info(language === undefined ? 'reload-menu' : `reload-menu ${JSON.stringify(language)}`);
        if (language !== undefined && !this.deps.language.take(language)) log.warn(`reload-menu: unknown language ${JSON.stringify(language)}, keeping "${this.deps.language.current}"`);
        await this.refresh();
      },
      'hide-menu': async (hidden) => {
        log.info(`hide-menu ${String(hidden)}`);
        this.hidden = hidden;
        await this.refresh();
      },
      'enable-menu-items': async (enabled) => {
        log.info(`enable-menu-items ${String(enabled)}`);
        this.itemsEnabled = enabled;
        if (!this.hidden) await this.refresh();
      },
    };
  }
}
