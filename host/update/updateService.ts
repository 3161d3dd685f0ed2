// The update service: ten seconds after start it ranks the feeds, hands the
// best one to the update client, and passes every event of the client to the page.
import type { DownloadProgress, NotificationName, UpdateErrorPayload, UpdateInfo } from '../../contract/services.ts';
import type { HandlerGroup } from '../services/registry.ts';
import type { Logger } from '../log.ts';
import { hostText, plainText, type Catalogs, type Language } from '../messages.ts';
import type { MainWindow } from '../platform/types.ts';
import type { UpdateClient, UpdateClientEvent } from './client.ts';
import { chooseFeedList } from './feeds.ts';
import { rankedFeeds, type ReadText } from './feedSelection.ts';
import { describeError } from '../../model/errors.ts';

/** The feed query waits this long after the main window was created. */
export const FIRST_QUERY_DELAY_MS = 10_000;

export interface UpdateServiceDeps {
  log: Logger;
  client: UpdateClient;
  catalogs: Catalogs;
  lookupLanguage(): Promise<Language>;
  getMainWindow(): MainWindow | undefined;
  execPath: string;
  env: NodeJS.ProcessEnv;
  readText: ReadText;
  /** When the main window was created (ms since the epoch); the query waits ten seconds from then. */
  firstQueryFrom?: number;
  setTimer?: (run: () => void, ms: number) => unknown;
}

/** Client event → the page's notification. */
const FORWARDED: [UpdateClientEvent, NotificationName][] = [
  ['checking-for-update', 'checking-for-update'],
  ['update-not-available', 'update-not-available'],
  ['update-available', 'update-available'],
  ['download-progress', 'update-download-progress'],
  ['update-downloaded', 'update-downloaded'],
  ['error', 'update-error'],
];

/** An error crosses the channel as its name and message (structured cloning would drop both), anything else as text. */
export function errorPayloadOf(value: unknown): UpdateErrorPayload {
  if (value instanceof Error) return { name: value.name, message: value.message };
  return typeof value === 'string' ? value : describeError(value, 'bare');
}

export class UpdateService {
  constructor(private readonly deps: UpdateServiceDeps) {}

  /** Subscribes to the client and schedules the feed query; answers the operations to register. */
  start(): HandlerGroup {
    const { log, client } = this.deps;
    for (const [event, notification] of FORWARDED) {
      client.on(event, (payload?: unknown) => {
        if (event === 'error') log.info('Updater error:', describeError(payload, 'bare'));
        else log.info(`Updater: ${event}`, payload ?? '');
        this.deps.getMainWindow()?.notify(notification, event === 'error' ? errorPayloadOf(payload) : (payload as UpdateInfo | DownloadProgress | undefined));
      });
    }
    const setTimer = this.deps.setTimer ?? ((run, ms) => setTimeout(run, ms).unref());
    const waited = this.deps.firstQueryFrom === undefined ? 0 : Math.max(0, Date.now() - this.deps.firstQueryFrom);
    setTimer(() => void this.selectFeed(), Math.max(0, FIRST_QUERY_DELAY_MS - waited));
    return {
      'update-quit-and-install': () => {
        log.info('update-quit-and-install');
        void client.quitAndInstall().catch((e: unknown) => log.error('update-quit-and-install failed:', describeError(e, 'bare')));
      },
    };
  }

  async selectFeed(): Promise<void> {
    const { log, client, catalogs } = this.deps;
    const catalog = catalogs[await this.deps.lookupLanguage()];
    log.info('checking update servers');
    const list = chooseFeedList(this.deps.execPath, this.deps.env);
    log.info(`using the ${list.kind} update servers`);
    const ranked = await rankedFeeds(list.urls, this.deps.readText, log);
    const best = ranked[0];
    if (!best) return;
    log.info('setting feedURL:', best.url);
    client.setFeedURL({ provider: 'generic', url: best.url });
    try {
      const result = await client.checkForUpdatesAndNotify({
        title: plainText(catalog, 'AutoUpdater_updateReady_title'),
        body: hostText(catalog, 'AutoUpdater_updateReady_body'),
      });
      log.info('checkForUpdatesAndNotify:', result ?? null);
    } catch (e) {
      log.error('checkForUpdatesAndNotify failed:', describeError(e, 'bare'));
    }
  }
}
