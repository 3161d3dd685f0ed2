// The update client: a platform facility that checks one generic feed,
// downloads and verifies its package, and installs it when the application quits.

export interface UpdateInfo {
  version: string;
  /** The package's file name as the feed names it. */
  path?: string;
  releaseDate?: string;
  [key: string]: unknown;
}

export interface ProgressInfo {
  percent: number;
  transferred: number;
  total: number;
  bytesPerSecond: number;
}

export interface UpdateClientEvents {
  'checking-for-update': () => void;
  'update-not-available': (info: UpdateInfo) => void;
  'update-available': (info: UpdateInfo) => void;
  'download-progress': (progress: ProgressInfo) => void;
  'update-downloaded': (info: UpdateInfo) => void;
  error: (error: Error) => void;
}

export type UpdateClientEvent = keyof UpdateClientEvents;

export interface GenericFeed {
  provider: 'generic';
  url: string;
}

/** Title and body of the system notification after the download; "{appName}" and "{version}" are filled in. */
export interface DownloadNotification {
  title: string;
  body: string;
}

export interface CheckResult {
  updateInfo: UpdateInfo;
  /** True when a newer version was found and downloaded. */
  downloaded: boolean;
}

export interface UpdateClient {
  setFeedURL(feed: GenericFeed): void;
  /** Checks the feed, downloads a newer package and tells the user; undefined when no feed is set. */
  checkForUpdatesAndNotify(notification: DownloadNotification): Promise<CheckResult | undefined>;
  /** Quits the application and installs the downloaded package. */
  quitAndInstall(): Promise<void>;
  /**
   * Installs a downloaded, verified package now, as the application ends;
   * answers whether one was installed. A failure reaches the listeners as
   * "error" and is thrown; the package then stays for the next quit.
   */
  installPending(): Promise<boolean>;
  on<E extends UpdateClientEvent>(event: E, listener: UpdateClientEvents[E]): void;
}
