// The window's own channel: the menu bar, message boxes and file choosers that
// the browser cannot draw natively are drawn in the page by the shell, driven
// by the host's window facility. This is not a service of the application.
import type { FileFilter } from './services.ts';

export interface MenuItemModel {
  id?: string;
  label?: string;
  type?: 'normal' | 'separator';
  enabled?: boolean;
  visible?: boolean;
  /** Standard edit commands act on the focused field in the page. */
  role?: 'undo' | 'redo' | 'selectAll' | 'copy' | 'cut' | 'paste' | 'quit' | 'toggleDevTools';
  submenu?: MenuItemModel[];
}

export interface MessageBoxOptions {
  type?: 'none' | 'info' | 'error' | 'question' | 'warning';
  title: string;
  message: string;
  /** Button labels; the answer is the index of the chosen one, -1 when dismissed. */
  buttons: string[];
  defaultId?: number;
  cancelId?: number;
}

export interface ChooserOptions {
  mode: 'file' | 'folder';
  title: string;
  message: string;
  defaultPath: string;
  filters?: FileFilter[];
  /** Labels in the page's language. */
  labels: { ok: string; cancel: string; up: string; path: string; filter: string };
}

export interface FolderEntry {
  name: string;
  isDirectory: boolean;
}

export interface FolderListing {
  /** The absolute folder listed. */
  path: string;
  parent: string | undefined;
  entries: FolderEntry[];
  /** Shortcuts: home, documents, drives. */
  places: { label: string; path: string }[];
  error?: string;
}

/** Page → host messages (one binding). */
export type ChromeRequest =
  | { type: 'hello' }
  | { type: 'menu'; id: string }
  | { type: 'list-folder'; path: string }
  | { type: 'open-external'; url: string }
  | { type: 'close' }
  | { type: 'resize'; width: number; height: number }
  /** The page entered or left full screen; the window follows. */
  | { type: 'fullscreen'; on: boolean };

export interface ChromeHello {
  menu: MenuItemModel[] | null;
  guard: boolean;
}

/** What the shell puts on `window.__velarionChrome` for the host to call. */
export interface ChromeApi {
  setMenu(menu: MenuItemModel[] | null): void;
  setGuard(active: boolean): void;
  messageBox(options: MessageBoxOptions): Promise<number>;
  choose(options: ChooserOptions): Promise<string[]>;
}

export const CHROME_BINDING = '__velarionChromeHost';
export const SERVICE_BINDING = '__velarionService';
export const NOTIFICATION_EVENT = 'velarion-notification';
