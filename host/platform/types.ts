// The window facility: everything the host needs from the desktop. One adapter
// drives an installed Chromium-family browser; tests use a fake.
import type { FileFilter, NotificationName } from '../../contract/services.ts';

export interface MessageBoxOptions {
  type?: 'none' | 'info' | 'error' | 'question' | 'warning';
  title: string;
  message: string;
  /** Button labels; the answer is the index of the chosen one. */
  buttons: string[];
  defaultId?: number;
  cancelId?: number;
}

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

/** A menu item of the host's menu model, as the shell draws it. */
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
  notify(name: NotificationName, payload?: unknown): void;
  /** Reads a UI preference from the page's local storage (raw stored text). */
  readPagePreference(key: string): Promise<string | null>;
  setFullScreen(on: boolean): Promise<void>;
  toggleDevTools(): Promise<void>;
  close(): Promise<void>;
}

export interface SystemOpener {
  /** Opens a file or folder in its default application; answers an error text or "". */
  openPath(target: string): Promise<string>;
  /** Opens an address in the default browser. */
  openExternal(url: string): Promise<void>;
}
