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
  /** The item's shortcut as shown beside it, "CmdOrCtrl+Z": Ctrl, or the command key on macOS. */
  accelerator?: string;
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
  /** The answer that throws work away, drawn in the danger style. */
  dangerId?: number;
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

/** Page → host messages (one binding); `ChromeAnswers` gives each one's answer. */
export type ChromeRequest =
  | { type: 'hello' }
  | { type: 'menu'; id: string }
  | { type: 'list-folder'; path: string }
  | { type: 'open-external'; url: string }
  | { type: 'close' }
  | { type: 'resize'; width: number; height: number }
  /** The page entered or left full screen; the window follows. */
  | { type: 'fullscreen'; on: boolean };

interface ChromeHello {
  menu: MenuItemModel[] | null;
  guard: boolean;
}

/** Page → host request type → the host's answer. */
interface ChromeAnswers {
  hello: ChromeHello;
  menu: void;
  'list-folder': FolderListing;
  'open-external': void;
  close: void;
  resize: void;
  fullscreen: void;
}

type ChromeRequestType = ChromeRequest['type'];
type ChromeRequestOf<T extends ChromeRequestType> = Extract<ChromeRequest, { type: T }>;

/** The page's view of the chrome binding: each request answers its own type. */
export type ChromeBinding = <T extends ChromeRequestType>(request: ChromeRequestOf<T>) => Promise<ChromeAnswers[T]>;

/** The host's handlers of the chrome binding, one per request type. */
export type ChromeHandlers = { [T in ChromeRequestType]: (request: ChromeRequestOf<T>) => Promise<ChromeAnswers[T]> };

/** Hands a request that came over the wire to its handler; an unknown type answers nothing. */
export function dispatchChromeRequest(handlers: ChromeHandlers, request: ChromeRequest): Promise<unknown> {
  const handler = Object.hasOwn(handlers, request.type) ? (handlers[request.type] as (r: ChromeRequest) => Promise<unknown>) : undefined;
  return handler ? handler(request) : Promise.resolve(undefined);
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
