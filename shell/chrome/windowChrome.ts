// The window's chrome drawn inside the page: the menu bar built from the host's
// menu model, the host's modal message boxes and the file and folder choosers.
// It lives in a shadow root of its own, so the application's styles and
// re-renders never touch it, and it prints nothing.
import {
  CHROME_BINDING,
  type ChooserOptions,
  type ChromeApi,
  type ChromeBinding,
  type FolderListing,
  type MenuItemModel,
  type MessageBoxOptions,
} from '../../contract/windowChrome.ts';
import { chromeStyles } from './chromeStyles.ts';

export const MENU_HEIGHT = 30;

/** The binding the host exposes; absent outside the window (tests, a plain browser). */
function hostBinding(): ChromeBinding | undefined {
  return (window as unknown as Record<string, ChromeBinding | undefined>)[CHROME_BINDING];
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** Runs a standard edit command on the field that has the focus. */
async function runEditRole(role: NonNullable<MenuItemModel['role']>): Promise<void> {
  switch (role) {
    case 'undo':
    case 'redo':
    case 'copy':
    case 'cut':
    case 'selectAll':
      document.execCommand(role);
      return;
    case 'paste': {
      try {
        const text = await navigator.clipboard.readText();
        document.execCommand('insertText', false, text);
      } catch {
        document.execCommand('paste');
      }
      return;
    }
    default:
      return;
  }
}

/** "CmdOrCtrl+Z" as this platform writes it; German keyboards label the control key "Strg". */
export function acceleratorText(accelerator: string, mac: boolean, language: string): string {
  const control = language.startsWith('de') ? 'Strg' : 'Ctrl';
  return accelerator
    .split('+')
    .map((part) => (part === 'CmdOrCtrl' ? (mac ? '⌘' : control) : part))
    .join(mac ? '' : '+');
}

function isEditable(target: EventTarget | null): boolean {
  const node = target as HTMLElement | null;
  return !!node && (node.isContentEditable || node.tagName === 'TEXTAREA' || (node.tagName === 'INPUT' && (node as HTMLInputElement).type !== 'checkbox'));
}

class WindowChrome implements ChromeApi {
  private readonly root: ShadowRoot;
  private readonly host: HTMLElement;
  private readonly bar: HTMLElement;
  private readonly layer: HTMLElement;
  private openMenu: { index: number; panel: HTMLElement } | undefined;
  private menu: MenuItemModel[] | null = null;
  private guarding = false;
  /** Where the focus was when the keyboard went to the menu bar; it goes back there. */
  private returnFocus: HTMLElement | undefined;
  /** Alt went down and nothing else has happened since: its release goes to the menu bar. */
  private altAlone = false;
  /** Shortcuts are written the macOS way. */
  private macShortcuts = false;
  private readonly beforeUnload = (event: BeforeUnloadEvent) => {
    event.preventDefault();
    event.returnValue = '';
  };

  constructor() {
    const host = el('div');
    host.id = 'velarion-window-chrome';
    host.setAttribute('data-print', 'hidden');
    this.host = host;
    this.root = host.attachShadow({ mode: 'open' });
    const style = el('style');
    style.textContent = chromeStyles;
    this.bar = el('nav', 'menubar');
    this.bar.setAttribute('role', 'menubar');
    this.layer = el('div', 'layer');
    this.root.append(style, this.bar, this.layer);
    const attach = () => document.body.prepend(host);
    if (document.body) attach();
    else document.addEventListener('DOMContentLoaded', attach, { once: true });
    const printStyle = el('style');
    printStyle.textContent = '@media print { #velarion-window-chrome { display: none !important; } }';
    document.head.append(printStyle);
    document.addEventListener('mousedown', (event) => {
      this.altAlone = false;
      if (this.openMenu && !event.composedPath().includes(this.bar) && !event.composedPath().includes(this.openMenu.panel)) {
        this.closeMenu();
      }
    });
    window.addEventListener('blur', () => {
      this.altAlone = false;
      this.closeMenu();
    });
    window.addEventListener('keydown', (event) => this.onWindowKeyDown(event), true);
    window.addEventListener('keyup', (event) => this.onWindowKeyUp(event), true);
    // The keyboard left the menu for the page (a click, Tab): the menu closes and forgets where it came from.
    this.root.addEventListener('focusout', () => {
      setTimeout(() => {
        if (this.root.activeElement) return;
        this.closeMenu();
        this.returnFocus = undefined;
      });
    });
    // Full screen of the page alone only fills the window; the host makes the window follow.
    document.addEventListener('fullscreenchange', () => void hostBinding()?.({ type: 'fullscreen', on: !!document.fullscreenElement }));
    this.applyMenuHeight();
  }

  private applyMenuHeight(): void {
    const height = this.menu ? MENU_HEIGHT : 0;
    document.documentElement.style.setProperty('--velarion-menu-height', `${height}px`);
    this.bar.hidden = !this.menu;
  }

  // ---- keyboard ---------------------------------------------------------------

  /** A box of the host or a dialog of the page is open: the menu bar is out of the keyboard's reach. */
  private modalOpen(): boolean {
    return !!this.layer.querySelector('.backdrop') || document.body.classList.contains('modal-open');
  }

  private onWindowKeyDown(event: KeyboardEvent): void {
    if (event.key !== 'Alt') this.altAlone = false;
    if (event.key === 'Alt' && !event.ctrlKey && !event.shiftKey && !event.metaKey && !event.repeat) this.altAlone = true;
    if (event.key === 'F10' && !event.ctrlKey && !event.altKey && !event.metaKey && !event.shiftKey) {
      event.preventDefault();
      this.toggleBar();
      return;
    }
    // A menu opened with the mouse leaves the focus in the page: Escape closes it, the arrows go into it.
    if (this.openMenu && !this.keyboardInMenu()) {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        this.closeMenu();
        return;
      }
      if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
        event.preventDefault();
        event.stopPropagation();
        const index = this.openMenu.index;
        const active = document.activeElement;
        this.returnFocus = active instanceof HTMLElement && active !== this.host && active !== document.body ? active : undefined;
        this.topButtons()[index]?.focus();
        this.showSubmenu(index, true);
        return;
      }
    }
    // Redo has no key of its own in the browser's text fields on every platform.
    if ((event.ctrlKey || event.metaKey) && !event.altKey && !event.shiftKey && event.key.toLowerCase() === 'y' && isEditable(event.composedPath()[0] ?? null)) {
      event.preventDefault();
      document.execCommand('redo');
    }
  }

  private onWindowKeyUp(event: KeyboardEvent): void {
    if (event.key !== 'Alt') return;
    const alone = this.altAlone;
    this.altAlone = false;
    if (!alone) return;
    event.preventDefault();
    this.toggleBar();
  }

  private topButtons(): HTMLButtonElement[] {
    return [...this.bar.querySelectorAll<HTMLButtonElement>('button.top')];
  }

  private focusedTop(): number {
    return this.topButtons().indexOf(this.root.activeElement as HTMLButtonElement);
  }

  /** The keyboard is in the menu bar or one of its menus (not in a box of the chrome). */
  private keyboardInMenu(): boolean {
    const active = this.root.activeElement;
    return !!active && (this.bar.contains(active) || !!this.openMenu?.panel.contains(active));
  }

  private toggleBar(): void {
    if (this.keyboardInMenu()) this.leaveBar();
    else this.enterBar();
  }

  /** The keyboard goes to the first menu of the bar. */
  private enterBar(): void {
    if (!this.menu || this.modalOpen()) return;
    const active = document.activeElement;
    this.returnFocus = active instanceof HTMLElement && active !== this.host && active !== document.body ? active : undefined;
    this.closeMenu();
    this.topButtons()[0]?.focus();
  }

  /** The keyboard goes back to where it was before the menu bar. */
  private leaveBar(): void {
    this.closeMenu();
    const back = this.returnFocus;
    this.returnFocus = undefined;
    (this.root.activeElement as HTMLElement | null)?.blur();
    if (back?.isConnected) back.focus();
  }

  private onTopKey(event: KeyboardEvent, index: number): void {
    const count = this.topButtons().length;
    if (event.key === 'ArrowRight' || event.key === 'ArrowLeft') {
      event.preventDefault();
      this.topButtons()[(index + (event.key === 'ArrowRight' ? 1 : -1) + count) % count]?.focus();
    } else if (event.key === 'ArrowDown' || event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      this.showSubmenu(index, true);
    } else if (event.key === 'Escape' || event.key === 'Tab') {
      event.preventDefault();
      this.leaveBar();
    }
  }

  // ---- menu -------------------------------------------------------------------

  setMenu(menu: MenuItemModel[] | null): void {
    const focused = this.focusedTop();
    this.closeMenu();
    this.menu = menu;
    this.bar.replaceChildren();
    const mac = /Mac/.test(navigator.platform);
    (menu ?? []).forEach((top, index) => {
      const button = el('button', 'top', top.label ?? '');
      button.type = 'button';
      button.tabIndex = -1;
      button.setAttribute('role', 'menuitem');
      button.setAttribute('aria-haspopup', 'menu');
      button.addEventListener('mousedown', (event) => {
        event.preventDefault(); // keep the focus in the field the edit commands act on
        if (this.openMenu?.index === index) this.closeMenu();
        else this.showSubmenu(index);
      });
      button.addEventListener('mouseenter', () => {
        if (this.openMenu && this.openMenu.index !== index) this.showSubmenu(index, this.keyboardInMenu());
      });
      button.addEventListener('keydown', (event) => this.onTopKey(event, index));
      this.bar.append(button);
    });
    this.macShortcuts = mac;
    if (focused >= 0) this.topButtons()[Math.min(focused, this.topButtons().length - 1)]?.focus();
    this.applyMenuHeight();
  }

  private showSubmenu(index: number, focusFirst = false): void {
    this.closeMenu();
    const top = this.menu?.[index];
    const button = this.bar.children[index] as HTMLElement | undefined;
    if (!top?.submenu || !button) return;
    button.classList.add('open');
    button.setAttribute('aria-expanded', 'true');
    const panel = el('div', 'dropdown');
    panel.setAttribute('role', 'menu');
    panel.style.left = `${button.offsetLeft}px`;
    for (const item of top.submenu) {
      if (item.visible === false) continue;
      if (item.type === 'separator') {
        panel.append(el('div', 'separator'));
        continue;
      }
      const entry = el('button', 'item');
      entry.append(el('span', 'label', item.label ?? ''));
      if (item.accelerator) {
        const shortcut = acceleratorText(item.accelerator, this.macShortcuts, document.documentElement.lang);
        entry.append(el('span', 'shortcut', shortcut));
        entry.setAttribute('aria-keyshortcuts', item.accelerator.replace('CmdOrCtrl', this.macShortcuts ? 'Meta' : 'Control'));
      }
      entry.type = 'button';
      entry.tabIndex = -1;
      entry.setAttribute('role', 'menuitem');
      if (item.id) entry.dataset.id = item.id;
      entry.disabled = item.enabled === false;
      entry.addEventListener('mousedown', (event) => event.preventDefault());
      entry.addEventListener('click', () => {
        // A command chosen by keyboard acts where the focus was before the menu bar.
        if (this.keyboardInMenu()) this.leaveBar();
        else this.closeMenu();
        this.activate(item);
      });
      panel.append(entry);
    }
    panel.addEventListener('keydown', (event) => this.onMenuKey(event, panel));
    this.layer.append(panel);
    this.openMenu = { index, panel };
    if (focusFirst) panel.querySelector<HTMLButtonElement>('button.item:not(:disabled)')?.focus();
  }

  private onMenuKey(event: KeyboardEvent, panel: HTMLElement): void {
    const items = [...panel.querySelectorAll<HTMLButtonElement>('button.item:not(:disabled)')];
    const current = items.indexOf(this.root.activeElement as HTMLButtonElement);
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const step = event.key === 'ArrowDown' ? 1 : -1;
      const from = current < 0 && step < 0 ? 0 : current;
      items[(from + step + items.length) % items.length]?.focus();
    } else if (event.key === 'Home' || event.key === 'End') {
      event.preventDefault();
      items[event.key === 'Home' ? 0 : items.length - 1]?.focus();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      const index = this.openMenu?.index ?? 0;
      this.closeMenu();
      // Back to its title in the bar; a second Escape leaves the bar.
      this.topButtons()[index]?.focus();
    } else if (event.key === 'Tab') {
      event.preventDefault();
      this.leaveBar();
    } else if (event.key === 'ArrowRight' || event.key === 'ArrowLeft') {
      event.preventDefault();
      const count = this.menu?.length ?? 0;
      const next = ((this.openMenu?.index ?? 0) + (event.key === 'ArrowRight' ? 1 : -1) + count) % count;
      this.topButtons()[next]?.focus();
      this.showSubmenu(next, true);
    }
  }

  private closeMenu(): void {
    if (!this.openMenu) return;
    const panel = this.openMenu.panel;
    this.openMenu = undefined;
    this.bar.querySelectorAll('.open').forEach((b) => {
      b.classList.remove('open');
      b.removeAttribute('aria-expanded');
    });
    panel.remove();
  }

  private activate(item: MenuItemModel): void {
    if (item.role && item.role !== 'quit' && item.role !== 'toggleDevTools') {
      void runEditRole(item.role);
      return;
    }
    if (item.id) void hostBinding()?.({ type: 'menu', id: item.id });
  }

  // ---- close guard ------------------------------------------------------------

  setGuard(active: boolean): void {
    if (active === this.guarding) return;
    this.guarding = active;
    if (active) window.addEventListener('beforeunload', this.beforeUnload);
    else window.removeEventListener('beforeunload', this.beforeUnload);
  }

  // ---- modal boxes ------------------------------------------------------------

  private modal(titleText: string, variant: string): { backdrop: HTMLElement; box: HTMLElement; body: HTMLElement; footer: HTMLElement } {
    this.closeMenu();
    const backdrop = el('div', 'backdrop');
    const box = el('div', `box ${variant}`);
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    const title = el('div', 'title', titleText);
    const body = el('div', 'body');
    const footer = el('div', 'footer');
    box.append(title, body, footer);
    backdrop.append(box);
    this.layer.append(backdrop);
    // The application below must not take keys or clicks while a box is open.
    backdrop.addEventListener('keydown', (event) => event.stopPropagation());
    return { backdrop, box, body, footer };
  }

  messageBox(options: MessageBoxOptions): Promise<number> {
    return new Promise((resolve) => {
      const { backdrop, box, body, footer } = this.modal(options.title, options.type ?? 'none');
      body.append(el('div', 'message', options.message));
      const finish = (index: number) => {
        backdrop.remove();
        resolve(index);
      };
      const buttons = options.buttons.map((label, index) => {
        const style = index === options.dangerId ? 'btn danger' : index === (options.defaultId ?? options.buttons.length - 1) ? 'btn primary' : 'btn';
        const button = el('button', style, label);
        button.type = 'button';
        button.dataset.index = String(index);
        button.addEventListener('click', () => finish(index));
        return button;
      });
      footer.append(...buttons);
      box.addEventListener('keydown', (event) => {
        if (event.key === 'Escape') {
          event.preventDefault();
          finish(options.cancelId ?? -1);
        }
      });
      (buttons[options.defaultId ?? buttons.length - 1] ?? buttons[0])?.focus();
    });
  }

  choose(options: ChooserOptions): Promise<string[]> {
    return new Promise((resolve) => {
      const { backdrop, box, body, footer } = this.modal(options.title, 'chooser');
      const binding = hostBinding();
      if (options.message) body.append(el('div', 'message small', options.message));
      const pathRow = el('div', 'pathrow');
      const up = el('button', 'btn small', `⬆ ${options.labels.up}`);
      up.type = 'button';
      const pathInput = el('input', 'path');
      pathInput.setAttribute('aria-label', options.labels.path);
      pathRow.append(up, pathInput);
      const main = el('div', 'chooser-main');
      const places = el('div', 'places');
      const list = el('div', 'entries');
      list.setAttribute('role', 'listbox');
      list.tabIndex = 0;
      main.append(places, list);
      body.append(pathRow, main);
      const filters = options.filters?.length ? options.filters : undefined;
      const filterSelect = el('select', 'filter');
      filterSelect.setAttribute('aria-label', options.labels.filter);
      filters?.forEach((f, i) => {
        const option = el('option', undefined, `${f.name} (${f.extensions.map((x) => (x === '*' ? '*' : `*.${x}`)).join(', ')})`);
        option.value = String(i);
        filterSelect.append(option);
      });
      const ok = el('button', 'btn primary', options.labels.ok);
      ok.type = 'button';
      const cancel = el('button', 'btn', options.labels.cancel);
      cancel.type = 'button';
      if (options.mode === 'file' && filters) footer.append(filterSelect);
      footer.append(el('span', 'spacer'), cancel, ok);

      let listing: FolderListing | undefined;
      let selected: string | undefined;
      const finish = (answer: string[]) => {
        backdrop.remove();
        resolve(answer);
      };
      const join = (folder: string, name: string) => (folder.endsWith('/') || folder.endsWith('\\') ? folder + name : `${folder}${folder.includes('\\') ? '\\' : '/'}${name}`);
      const matchesFilter = (name: string) => {
        if (!filters) return true;
        const f = filters[Number(filterSelect.value) || 0];
        if (!f || f.extensions.includes('*')) return true;
        const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
        return f.extensions.some((x) => x.toLowerCase() === ext);
      };
      const updateOk = () => {
        ok.disabled = options.mode === 'file' ? !selected : !listing || !!listing.error;
      };
      const render = () => {
        list.replaceChildren();
        if (!listing) return;
        if (listing.error) list.append(el('div', 'empty', listing.error));
        for (const entry of listing.entries) {
          if (!entry.isDirectory && (options.mode === 'folder' || !matchesFilter(entry.name))) continue;
          const row = el('div', `entry${entry.isDirectory ? ' dir' : ''}`, `${entry.isDirectory ? '📁' : '📄'} ${entry.name}`);
          row.setAttribute('role', 'option');
          row.dataset.name = entry.name;
          row.addEventListener('click', () => {
            list.querySelectorAll('.selected').forEach((r) => r.classList.remove('selected'));
            row.classList.add('selected');
            selected = entry.isDirectory ? (options.mode === 'folder' ? join(listing!.path, entry.name) : undefined) : join(listing!.path, entry.name);
            updateOk();
          });
          row.addEventListener('dblclick', () => {
            if (entry.isDirectory) void go(join(listing!.path, entry.name));
            else finish([join(listing!.path, entry.name)]);
          });
          list.append(row);
        }
        updateOk();
      };
      const go = async (folder: string) => {
        selected = undefined;
        listing = await binding?.({ type: 'list-folder', path: folder });
        pathInput.value = listing?.path ?? folder;
        up.disabled = !listing?.parent;
        places.replaceChildren(
          ...(listing?.places ?? []).map((p) => {
            const place = el('button', 'place', p.label);
            place.type = 'button';
            place.addEventListener('click', () => void go(p.path));
            return place;
          }),
        );
        render();
      };
      up.addEventListener('click', () => listing?.parent && void go(listing.parent));
      pathInput.addEventListener('keydown', (event) => {
        if (event.key === 'Enter') {
          event.preventDefault();
          void go(pathInput.value);
        }
      });
      filterSelect.addEventListener('change', render);
      cancel.addEventListener('click', () => finish([]));
      ok.addEventListener('click', () => {
        if (options.mode === 'file') {
          if (selected) finish([selected]);
        } else if (listing && !listing.error) {
          finish([selected ?? listing.path]);
        }
      });
      box.addEventListener('keydown', (event) => {
        if (event.key === 'Escape') {
          event.preventDefault();
          finish([]);
        } else if (event.key === 'Enter' && event.target !== pathInput && !ok.disabled) {
          event.preventDefault();
          ok.click();
        } else if ((event.key === 'ArrowDown' || event.key === 'ArrowUp') && event.target !== pathInput) {
          event.preventDefault();
          const rows = [...list.querySelectorAll<HTMLElement>('.entry')];
          const index = rows.findIndex((r) => r.classList.contains('selected'));
          const next = rows[Math.min(rows.length - 1, Math.max(0, index + (event.key === 'ArrowDown' ? 1 : -1)))];
          next?.click();
          next?.scrollIntoView({ block: 'nearest' });
        } else if (event.key === 'Backspace' && event.target !== pathInput && listing?.parent) {
          event.preventDefault();
          void go(listing.parent);
        }
      });
      void go(options.defaultPath).then(() => list.focus());
    });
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
