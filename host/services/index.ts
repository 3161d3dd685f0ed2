// Registers the service operations that live as long as the host: general,
// dialogs, files, system, settings, report files, the health check, the video
// tools, the update service's and the recovery copy of unsaved changes. The
// operations tied to the window's life (menu state, close guard, print-pdf)
// are registered by the host itself.
import type { HostEnvironment } from '../environment.ts';
import type { Logger } from '../log.ts';
import type { MainWindow, SystemOpener } from '../platform/types.ts';
import { reportFileOperations } from '../reports/files.ts';
import { ReportListing } from '../reports/listing.ts';
import { settingsOperations } from '../settings/operations.ts';
import { dialogOperations } from './dialogs.ts';
import { fileOperations } from './fileOperations.ts';
import { generalOperations } from './general.ts';
import type { ServiceRegistry } from './registry.ts';
import { systemOperations } from './system.ts';
import { healthOperations } from '../health/checkHealth.ts';
import { FfmpegClass } from '../video/ffmpeg.ts';
import { SwallowFinderService } from '../video/swallows.ts';
import { updateOperations } from '../update/operations.ts';
import { recoveryOperations } from './recovery.ts';
import { LeaseHolder, leaseOperations } from '../reports/lease.ts';
import { archiveOperations, archiveQueueOf, dicomSettingsOperations } from '../dicom/operations.ts';
import { bridgeOperations } from './bridge.ts';

/** Files of the user's that the host sets aside when it cannot use them. */
export type SetAsideFile = 'settings' | 'recovery';

export interface HostServiceDeps {
  env: HostEnvironment;
  log: Logger;
  /** The window the dialogs belong to; undefined before it exists and after it closed. */
  getMainWindow: () => MainWindow | undefined;
  opener: SystemOpener;
  /** Asks the application to quit; the close guard still applies. */
  requestQuit: () => void;
  /** Whether the archive's send queue retries its sends in this process (the application, not a test of the services). */
  runArchiveQueue?: boolean;
  /** True once the user agreed to close the window and lose the unsaved changes. */
  closingConfirmed?: () => boolean;
  /** Tells the user that the settings store or the recovery copy could not be used, and where it was set aside. */
  setAside?: (what: SetAsideFile, setAsideAs: string) => void;
  /** The report list's reader, when the host began reading the working folder before the window was there. */
  listing?: ReportListing;
}

export function registerHostServices(registry: ServiceRegistry, deps: HostServiceDeps): void {
  const { env, log, getMainWindow, requestQuit } = deps;
  registry.register(generalOperations({ env, log, requestQuit }));
  registry.register(dialogOperations({ log, getMainWindow }));
  registry.register(fileOperations({ log, appDataDir: env.appDataDir }));
  registry.register(systemOperations({ log, platform: env.platform, openerOff: env.env.VELARION_OPENER === 'none' }));
  const { setAside } = deps;
  registry.register(settingsOperations({ env, log, processEnv: env.env, ...(setAside && { setAside: (where: string) => setAside('settings', where) }) }));
  registry.register(reportFileOperations({ env, log }));
  registry.register((deps.listing ?? new ReportListing(log)).handlers());
  registry.register(healthOperations({ env, log }));
  const videoTools = new FfmpegClass({ env, log });
  registry.register(videoTools.handlers());
  const swallows = new SwallowFinderService({
    env,
    log,
    ffmpeg: videoTools.pathToFfmpeg,
    ffprobe: videoTools.pathToFfprobe,
    notify: (progress) => getMainWindow()?.notify('swallow-analysis-progress', progress),
  });
  registry.register(swallows.handlers());
  registry.register(updateOperations({ log }));
  registry.register(recoveryOperations({ env, log, closingConfirmed: deps.closingConfirmed, ...(setAside && { setAside: (where: string) => setAside('recovery', where) }) }));
  // The open report's lease goes with the process, however it ends short of a kill.
  const leases = new LeaseHolder({ log });
  process.once('exit', () => leases.releaseNow());
  registry.register(leaseOperations(leases, { log }));
  registry.register(dicomSettingsOperations({ env, log }));
  registry.register(bridgeOperations({ log }));
  // Sends that could not complete are tried again while the application runs;
  // the command line tries its own send once and leaves the rest alone.
  const queue = archiveQueueOf({ env, log });
  const oneShot = env.env.VELARION_ARCHIVE_ONE_SHOT === '1';
  if (!oneShot && deps.runArchiveQueue) queue.start();
  registry.register(archiveOperations({ env, log, queue, oneShot }));
}
