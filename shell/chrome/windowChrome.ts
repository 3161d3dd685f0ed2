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

class WindowChrome implements ChromeApi {
  private readonly root: ShadowRoot;
  private readonly bar: HTMLElement;
  private readonly layer: HTMLElement;
  private openMenu: { index: number; panel: HTMLElement } | undefined;
  private menu: MenuItemModel[] | null = null;
  private guarding = false;
  private readonly beforeUnload = (event: BeforeUnloadEvent) => {
    event.preventDefault();
    event.returnValue = '';
  };

  constructor() {
    const host = el('div');
    host.id = 'velarion-window-chrome';
    host.setAttribute('data-print', 'hidden');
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
      if (this.openMenu && !event.composedPath().includes(this.bar) && !event.composedPath().includes(this.openMenu.panel)) {
        this.closeMenu();
      }
    });
    window.addEventListener('blur', () => this.closeMenu());
    // Full screen of the page alone only fills the window; the host makes the window follow.
    document.addEventListener('fullscreenchange', () => void hostBinding()?.({ type: 'fullscreen', on: !!document.fullscreenElement }));
    this.applyMenuHeight();
  }

  private applyMenuHeight(): void {
    const height = this.menu ? MENU_HEIGHT : 0;
    document.documentElement.style.setProperty('--velarion-menu-height', `${height}px`);
    this.bar.hidden = !this.menu;
  }

  // ---- menu -------------------------------------------------------------------

  setMenu(menu: MenuItemModel[] | null): void {
    this.closeMenu();
    this.menu = menu;
    this.bar.replaceChildren();
    (menu ?? []).forEach((top, index) => {
      const button = el('button', 'top', top.label ?? '');
      button.type = 'button';
      button.setAttribute('role', 'menuitem');
      button.addEventListener('mousedown', (event) => {
        event.preventDefault(); // keep the focus in the field the edit commands act on
        if (this.openMenu?.index === index) this.closeMenu();
        else this.showSubmenu(index);
      });
      button.addEventListener('mouseenter', () => {
        if (this.openMenu && this.openMenu.index !== index) this.showSubmenu(index);
      });
      this.bar.append(button);
    });
    this.applyMenuHeight();
  }

  private showSubmenu(index: number): void {
    this.closeMenu();
    const top = this.menu?.[index];
    const button = this.bar.children[index] as HTMLElement | undefined;
    if (!top?.submenu || !button) return;
    button.classList.add('open');
    const panel = el('div', 'dropdown');
    panel.setAttribute('role', 'menu');
    panel.style.left = `${button.offsetLeft}px`;
    for (const item of top.submenu) {
      if (item.visible === false) continue;
      if (item.type === 'separator') {
        panel.append(el('div', 'separator'));
        continue;
      }
      const entry = el('button', 'item', item.label ?? '');
      entry.type = 'button';
      entry.setAttribute('role', 'menuitem');
      if (item.id) entry.dataset.id = item.id;
      entry.disabled = item.enabled === false;
      entry.addEventListener('mousedown', (event) => event.preventDefault());
      entry.addEventListener('click', () => {
        this.closeMenu();
        this.activate(item);
      });
      panel.append(entry);
    }
    panel.addEventListener('keydown', (event) => this.onMenuKey(event, panel));
    this.layer.append(panel);
    this.openMenu = { index, panel };
  }

  private onMenuKey(event: KeyboardEvent, panel: HTMLElement): void {
    const items = [...panel.querySelectorAll<HTMLButtonElement>('button.item:not(:disabled)')];
    const current = items.indexOf(this.root.activeElement as HTMLButtonElement);
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const step = event.key === 'ArrowDown' ? 1 : -1;
      items[(current + step + items.length) % items.length]?.focus();
    } else if (event.key === 'Escape') {
      this.closeMenu();
    } else if (event.key === 'ArrowRight' || event.key === 'ArrowLeft') {
      const count = this.menu?.length ?? 0;
      const next = ((this.openMenu?.index ?? 0) + (event.key === 'ArrowRight' ? 1 : -1) + count) % count;
      this.showSubmenu(next);
      this.openMenu?.panel.querySelector<HTMLButtonElement>('button.item:not(:disabled)')?.focus();
    }
  }

  private closeMenu(): void {
    if (!this.openMenu) return;
    this.openMenu.panel.remove();
    this.bar.querySelectorAll('.open').forEach((b) => b.classList.remove('open'));
    this.openMenu = undefined;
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
        const button = el('button', index === (options.defaultId ?? options.buttons.length - 1) ? 'btn primary' : 'btn', label);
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
