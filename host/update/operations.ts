// The update operation while the update service is switched off: no installer
// can be waiting, so installing on quit has nothing to do; it says so in the
// log instead of failing the page's call. The running service replaces it.
import type { Logger } from '../log.ts';
import type { HandlerGroup } from '../services/registry.ts';

export function updateOperations({ log }: { log: Logger }): HandlerGroup {
  return {
    'update-quit-and-install': () => {
      log.info('update-quit-and-install');
      log.warn('update-quit-and-install: no update has been downloaded, nothing to install');
    },
  };
}
