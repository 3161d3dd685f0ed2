// What each command of the window's menu does on the host: most tell the page,
// quitting goes through the close guard, the help file opens in the system's
// viewer.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { isNavigationTarget } from '../../contract/services.ts';
import type { Logger } from '../log.ts';
import { hostText, type Catalog } from '../messages.ts';
import type { MainWindow, SystemOpener } from '../platform/types.ts';
import type { MenuCommand } from './menuModel.ts';

/**
 * What a command may act on, handed in with each call, so nothing is kept here between commands.
 */
export interface MenuCommandContext {
  log: Logger;
  /**
   * Undefined when there is no window; the commands for the page and the developer tools then do
   * nothing, while quitting and the help file still work.
   */
  window: MainWindow | undefined;
  opener: SystemOpener;
  assetsDir: string;
  /** The catalog of the page's language. */
  catalog: Catalog;
  quit(): Promise<void>;
}

export async function runMenuCommand(id: MenuCommand, context: MenuCommandContext): Promise<void> {
  const { window } = context;
  switch (id) {
    case 'settings':
      window?.notify('show-settings');
      return;
    case 'quit':
      await context.quit();
      return;
    case 'navigate-info':
    case 'navigate-opensourcelicenses':
    case 'navigate-changelog':
    case 'navigate-show-log': {
      // "navigate-show-log" gives "show-log": only the prefix goes, so the rest of the id must be
      // the screen's name as the page knows it.
      const target = id.slice('navigate-'.length);
      // The cut text is a plain string to the compiler; this check ties it to the contract's
      // targets before the page is told.
      if (isNavigationTarget(target)) window?.notify('navigate-to', target);
      else context.log.error(`menu command ${id} names no screen`);
      return;
    }
    case 'toggle-devtools':
      await window?.toggleDevTools();
      return;
    case 'copy-samples':
      window?.notify('copy-samples');
      return;
    case 'open-help':
      await openHelpFile(context);
      return;
  }
}

async function openHelpFile({ log, opener, assetsDir, catalog }: MenuCommandContext): Promise<void> {
  const file = path.join(assetsDir, hostText(catalog, 'MenuTemplate_help_helpfile'));
  log.debug(`Open help file: "${pathToFileURL(file).href}"`);
  // A failure comes back as text, with empty meaning success, so it ends as a warning in the log.
  const problem = await opener.openPath(file);
  if (problem) log.warn(`could not open the help file: ${problem}`);
}
