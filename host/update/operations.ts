// The update service's operation. Until the service downloads updates there is
// never an installer waiting, so installing on quit has nothing to do; it says
// so in the log instead of failing the page's call.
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
