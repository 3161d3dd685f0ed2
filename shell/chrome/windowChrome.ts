// The window's chrome drawn inside the page: the menu bar built from the host's
// menu model (menuBar.ts), the host's modal message boxes (messageBox.ts) and
// the file and folder choosers (fileChooser.ts), over one modal frame. It lives
// in a shadow root of its own, so the application's styles and re-renders
// never touch it, and it prints nothing.
import type { ChooserOptions, ChromeApi, MenuItemModel, MessageBoxOptions } from '../../contract/windowChrome.ts';
import { chromeStyles } from './chromeStyles.ts';
import { el, hostBinding } from './dom.ts';
import { showFileChooser } from './fileChooser.ts';
import { MenuBar } from './menuBar.ts';
import { showMessageBox } from './messageBox.ts';

class WindowChrome implements ChromeApi {
  private readonly layer: HTMLElement;
  private readonly menuBar: MenuBar;
  private guarding = false;
  private readonly beforeUnload = (event: BeforeUnloadEvent) => {
    event.preventDefault();
    event.returnValue = '';
  };

  constructor() {
    const host = el('div');
    host.id = 'velarion-window-chrome';
    host.setAttribute('data-print', 'hidden');
    const root = host.attachShadow({ mode: 'open' });
    const style = el('style');
    style.textContent = chromeStyles;
    const bar = el('nav', 'menubar');
    this.layer = el('div', 'layer');
    root.append(style, bar, this.layer);
    const attach = () => document.body.prepend(host);
    if (document.body) attach();
    else document.addEventListener('DOMContentLoaded', attach, { once: true });
    const printStyle = el('style');
    printStyle.textContent = '@media print { #velarion-window-chrome { display: none !important; } }';
    document.head.append(printStyle);
    this.menuBar = new MenuBar(root, host, bar, this.layer);
    // Full screen of the page alone only fills the window; the host makes the window follow.
    document.addEventListener('fullscreenchange', () => void hostBinding()?.({ type: 'fullscreen', on: !!document.fullscreenElement }));
  }

  setMenu(menu: MenuItemModel[] | null): void {
    this.menuBar.setMenu(menu);
  }

  setGuard(active: boolean): void {
    if (active === this.guarding) return;
    this.guarding = active;
    if (active) window.addEventListener('beforeunload', this.beforeUnload);
    else window.removeEventListener('beforeunload', this.beforeUnload);
  }

  messageBox(options: MessageBoxOptions): Promise<number> {
    this.menuBar.closeMenu();
    return showMessageBox(this.layer, options);
  }

  choose(options: ChooserOptions): Promise<string[]> {
    this.menuBar.closeMenu();
    return showFileChooser(this.layer, hostBinding(), options);
  }
}

/** Installs the chrome once per page and fetches the menu the host has for it. */
export function installWindowChrome(): ChromeApi {
  const existing = (window as { __velarionChrome?: ChromeApi }).__velarionChrome;
  if (existing) return existing;
  const chrome = new WindowChrome();
  (window as { __velarionChrome?: ChromeApi }).__velarionChrome = chrome;
  void hostBinding()?.({ type: 'hello' }).then((hello) => {
    chrome.setMenu(hello.menu);
    chrome.setGuard(hello.guard);
  });
  return chrome;
}
