// Message boxes and file or folder choosers. The browser's own boxes never
// reach the user and its file chooser hands over no paths, so the shell draws
// both in the page over the host's folder listings and the host awaits the answer.
import { readdir } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { ChooserOptions, FolderListing, MessageBoxOptions } from '../../../contract/windowChrome.ts';
import type { OpenDialogOptions } from '../types.ts';
import { callChrome } from './shellChrome.ts';
import { describeError } from '../../../model/errors.ts';

export class ChromeDialogs {
  constructor(
    private readonly page: () => Page,
    /** Chooser labels in the page's language. */
    private readonly chooserLabels: () => Promise<ChooserOptions['labels']>,
  ) {}

  /** A box that cannot be shown counts as dismissed. */
  async showMessageBox(options: MessageBoxOptions): Promise<number> {
    try {
      return await callChrome(this.page(), 'messageBox', options);
    } catch {
      return options.cancelId ?? -1;
    }
  }

  async showErrorBox(title: string, content: string): Promise<void> {
    await this.showMessageBox({ type: 'error', title, message: content, buttons: ['OK'] });
  }

  showOpenDialog(options: OpenDialogOptions): Promise<string[]> {
    return this.choose('file', options);
  }

  async showOpenDirectoryDialog(options: OpenDialogOptions): Promise<string | undefined> {
    const [chosen] = await this.choose('folder', options);
    return chosen || undefined;
  }

  /** A chooser that cannot be shown counts as cancelled. */
  private async choose(mode: ChooserOptions['mode'], options: OpenDialogOptions): Promise<string[]> {
    const chooser: ChooserOptions = {
      mode,
      title: options.title,
      message: options.message,
      defaultPath: options.defaultPath,
      filters: options.filters,
      labels: await this.chooserLabels(),
    };
    try {
      return await callChrome(this.page(), 'choose', chooser);
    } catch {
      return [];
    }
  }
}

/** One folder's entries for the shell's chooser; folders first, then files, each sorted. */
export async function listFolder(folder: string): Promise<FolderListing> {
  const home = os.homedir();
  const places = [
    { label: '~', path: home },
    { label: path.join('~', 'Documents'), path: path.join(home, 'Documents') },
  ];
  if (process.platform !== 'win32') places.push({ label: '/', path: '/' });
  const target = path.resolve(folder || home);
  const parentDir = path.dirname(target);
  const listing: FolderListing = { path: target, parent: parentDir === target ? undefined : parentDir, entries: [], places };
  try {
    const entries = await readdir(target, { withFileTypes: true });
    listing.entries = entries
      .filter((e) => e.name !== '.DS_Store')
      .map((e) => ({ name: e.name, isDirectory: e.isDirectory() }))
      .sort((a, b) => (a.isDirectory === b.isDirectory ? a.name.localeCompare(b.name) : a.isDirectory ? -1 : 1));
  } catch (e) {
    listing.error = describeError(e, 'message');
  }
  return listing;
}
