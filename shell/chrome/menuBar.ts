// The menu bar drawn from the host's menu model, with its menus and the
// keyboard's way through them: F10 or Alt alone enter and leave the bar, the
// arrows move, Escape steps back, and a command chosen by keyboard acts where
// the focus was before.
import type { MenuItemModel } from '../../contract/windowChrome.ts';
import { el, hostBinding } from './dom.ts';
import { modalFrameOpen } from './modalFrame.ts';

export const MENU_HEIGHT = 30;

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

export class MenuBar {
  private openMenu: { index: number; panel: HTMLElement } | undefined;
  private menu: MenuItemModel[] | null = null;
  /** Where the focus was when the keyboard went to the menu bar; it goes back there. */
  private returnFocus: HTMLElement | undefined;
  /** Alt went down and nothing else has happened since: its release goes to the menu bar. */
  private altAlone = false;
  /** Shortcuts are written the macOS way. */
  private macShortcuts = false;

  /** `host` carries the shadow root `root`; menus open in `layer`, above the page. */
  constructor(
    private readonly root: ShadowRoot,
    private readonly host: HTMLElement,
    private readonly bar: HTMLElement,
    private readonly layer: HTMLElement,
  ) {
    bar.setAttribute('role', 'menubar');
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
    this.applyMenuHeight();
  }

  private applyMenuHeight(): void {
    const height = this.menu ? MENU_HEIGHT : 0;
    document.documentElement.style.setProperty('--velarion-menu-height', `${height}px`);
    this.bar.hidden = !this.menu;
  }

  /** A box of the host or a dialog of the page is open: the menu bar is out of the keyboard's reach. */
  private modalOpen(): boolean {
    return modalFrameOpen(this.layer) || document.body.classList.contains('modal-open');
  }

  // ---- keyboard ---------------------------------------------------------------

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

  closeMenu(): void {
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
}
