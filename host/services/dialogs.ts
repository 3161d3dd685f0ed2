// The system dialogs, modal to the main window. Without a window there is
// nobody to ask, so the answer is empty at once.
import type { Logger } from '../log.ts';
import type { MainWindow } from '../platform/types.ts';
import { describeError } from '../../model/errors.ts';
import type { HandlerGroup } from './registry.ts';

export interface DialogContext {
  log: Logger;
  /**
   * Asked anew at every call, so a window opened or closed after the operations were set up is
   * taken into account.
   */
  getMainWindow: () => MainWindow | undefined;
}

/**
 * A dialog that fails is logged and answered like a cancelled one: an empty list for files,
 * undefined for a folder. The page therefore never sees a rejection from the window, and cannot
 * tell the two cases apart.
 */
export function dialogOperations({ log, getMainWindow }: DialogContext): HandlerGroup {
  return {
    'show-open-dialog': async (title, message, defaultPath, filters) => {
      log.info(`show-open-dialog ${title} ${defaultPath}`);
      const window = getMainWindow();
      if (!window) return [];
      try {
        // The `await` matters: without it a rejected promise would leave the `try` and pass by the
        // `catch`.
        return await window.showOpenDialog({ title, message, defaultPath, filters });
      } catch (error) {
        log.error(`show-open-dialog: ${describeError(error, 'answer')}`);
        return [];
      }
    },
    'show-open-directory-dialog': async (title, message, defaultPath) => {
      log.info(`show-open-directory-dialog ${title} ${defaultPath}`);
      const window = getMainWindow();
      if (!window) return undefined;
      try {
        const chosen = await window.showOpenDirectoryDialog({ title, message, defaultPath });
        // An empty path counts as no choice, so a caller has only undefined to check for.
        return chosen ? chosen : undefined;
      } catch (error) {
        log.error(`show-open-directory-dialog: ${describeError(error, 'answer')}`);
        return undefined;
      }
    },
    'show-error-box': async (title, content) => {
      log.info(`show-error-box ${title}: ${content}`);
      const window = getMainWindow();
      if (!window) return;
      try {
        // Waits for the window's promise, so that a failure to show the box is logged here.
        await window.showErrorBox(title, content);
      } catch (error) {
        log.error(`show-error-box: ${describeError(error, 'answer')}`);
      }
    },
  };
}
