// The update service as the host starts it once the window is shown: the
// platform's client (the generic-feed client unless one is given), whose
// verified package is installed as the application ends, and the service
// that forwards its events to the page.
import path from 'node:path';
import { APP_NAME, type HostEnvironment } from '../environment.ts';
import type { Logger } from '../log.ts';
import type { Catalogs, Language } from '../messages.ts';
import type { MainWindow, SystemOpener } from '../platform/types.ts';
import type { ServiceRegistry } from '../services/registry.ts';
import type { UpdateClient } from './client.ts';
import { GenericUpdateClient } from './genericClient.ts';
import { installRootOf, linuxInstaller, unsupportedInstaller } from './installers.ts';
import { getText } from './network.ts';
import { removeStaleInstaller } from './staleInstaller.ts';
import { UpdateService } from './updateService.ts';

/** Releases live beside the running one unless the environment names the installation folder. */
export const INSTALL_ROOT_VARIABLE = 'VELARION_INSTALL_ROOT';

export interface UpdateWiringDeps {
  env: HostEnvironment;
  log: Logger;
  catalogs: Catalogs;
  registry: ServiceRegistry;
  opener: SystemOpener;
  /** When the window was created; the first feed query waits from then. */
  windowCreatedAt: number;
  pageLanguage(): Language;
  getMainWindow(): MainWindow | undefined;
  /** Quits to install the downloaded package (the close guard still asks). */
  quitToInstall(): void;
  /** The platform's update client, instead of the generic-feed one. */
  client?: UpdateClient;
}

/** Starts the update service and answers its client. */
export function startUpdates(deps: UpdateWiringDeps): UpdateClient {
  const { env, log } = deps;
  log.info('starting the update service');
  if (env.platform === 'win32') removeStaleInstaller(log, env.env, env.homeDir);
  const client = deps.client ?? genericUpdateClient(deps);
  const service = new UpdateService({
    log,
    client,
    firstQueryFrom: deps.windowCreatedAt,
    catalogs: deps.catalogs,
    lookupLanguage: async () => deps.pageLanguage(),
    getMainWindow: deps.getMainWindow,
    // Where the application is installed decides between the per-user and the per-machine feeds;
    // the host runs under Node, whose own path says nothing about that.
    execPath: env.appRoot,
    env: env.env,
    readText: (url) => getText(url),
  });
  deps.registry.register(service.start());
  return client;
}

function genericUpdateClient({ env, log, opener, quitToInstall }: UpdateWiringDeps): UpdateClient {
  const root = env.env[INSTALL_ROOT_VARIABLE] || installRootOf(env.appRoot);
  return new GenericUpdateClient({
    appName: APP_NAME,
    currentVersion: env.version,
    stagingDir: path.join(env.appDataDir, 'pending-update'),
    log,
    installer: env.platform === 'linux' ? linuxInstaller(root) : unsupportedInstaller(env.platform),
    requestQuit: quitToInstall,
    notify: (title, body) =>
      void opener.notify?.(title, body).then((problem) => {
        if (problem) log.warn(`the desktop notification could not be shown: ${problem}`);
      }),
  });
}
