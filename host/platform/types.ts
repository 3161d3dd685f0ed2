// The window facility: everything the host needs from the desktop. One adapter
// drives an installed Chromium-family browser; tests use a fake.
import type { FileFilter, NotificationName, NotificationPayload } from '../../contract/services.ts';
import type { MenuItemModel, MessageBoxOptions } from '../../contract/windowChrome.ts';
import type { RequestHandler } from '../../contract/transport.ts';

export type { MenuItemModel, MessageBoxOptions };

export interface OpenDialogOptions {
  title: string;
  message: string;
  defaultPath: string;
  filters?: FileFilter[];
}

export interface PdfOptions {
  footerTemplate: string;
  headerTemplate: string;
}

export interface MainWindow {
  /** False once the window is gone. */
  isAlive(): boolean;
  showMessageBox(options: MessageBoxOptions): Promise<number>;
  showErrorBox(title: string, content: string): Promise<void>;
  /** Answers the chosen file paths; empty when cancelled. */
  showOpenDialog(options: OpenDialogOptions): Promise<string[]>;
  /** Answers the chosen folder; undefined when cancelled. */
  showOpenDirectoryDialog(options: OpenDialogOptions): Promise<string | undefined>;
  /** Installs the menu; null removes it. */
  setMenu(menu: MenuItemModel[] | null): Promise<void>;
  printToPDF(options: PdfOptions): Promise<Uint8Array>;
  /** Pushes a notification to the page. */
  notify<K extends NotificationName>(name: K, ...payload: NotificationPayload<K>): void;
  setFullScreen(on: boolean): Promise<void>;
  /** While on, closing the window asks the host first (the page has unsaved changes). */
  setCloseGuard(active: boolean): Promise<void>;
  toggleDevTools(): Promise<void>;
  close(): Promise<void>;
}

export interface SystemOpener {
  /** Opens a file or folder in its default application; answers an error text or "". */
  openPath(target: string): Promise<string>;
  /** Opens an address in the default browser. */
  openExternal(url: string): Promise<void>;
  /** Shows a notification of the desktop; answers an error text or "" (where there is none, ""). */
  notify?(title: string, body: string): Promise<string>;
}

export interface WindowOptions {
  title: string;
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  iconPath: string;
}

/** What the window reports back to the host. */
export interface WindowEvents {
  /** The user (title bar, keys, menu) asked to close; resolve true to let the window close. */
  closeRequested(): Promise<boolean>;
  /** The window is gone for good. */
  closed(): void;
  menuCommand(id: string): void;
  /** The page tried to open a new window with this address. */
  newWindowRequested(url: string): void;
}

/** Serves files of the working folder to the page ("korva://" addresses). */
export type MediaResolver = (address: string) => Promise<string | undefined>;

export interface WindowFacility {
  /** Creates the main window, not yet showing the page. */
  createMainWindow(options: WindowOptions, events: WindowEvents): Promise<MainWindow & PageHost>;
  opener: SystemOpener;
}

/** Loading the page and wiring its channel; separate from what operations need. */
export interface PageHost {
  /** Connects service requests from our page to this handler. */
  setRequestHandler(handler: RequestHandler): void;
  setMediaResolver(resolver: MediaResolver): void;
  /** Loads the page, at a route of its own when given; resolves when it can be painted. */
  loadPage(route?: string): Promise<void>;
  show(): Promise<void>;
}
