// The update client for generic feeds: "latest.yml" names the package and its
// SHA-512; the package is downloaded beside the settings, verified before it is
// kept, the user is told by a system notification, and the package is handed
// to the platform's installer when the application quits.
import { createHash } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { createWriteStream } from 'node:fs';
import { chmod, mkdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import type { Logger } from '../log.ts';
import type { CheckResult, DownloadNotification, GenericFeed, ProgressInfo, UpdateClient, UpdateClientEvent, UpdateClientEvents, UpdateInfo } from './client.ts';
import { PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE } from '../files/modes.ts';
import { boundedChunks, guardedGet, getText, StallGuard, STALL_TIMEOUT_MS, type Fetch } from './network.ts';
import { compareVersionsDescending } from './versions.ts';
import { parseYaml } from './yaml.ts';

export interface PackageInstaller {
  /** Installs the verified package; the application quits afterwards. */
  install(packagePath: string, info: UpdateInfo): Promise<void>;
}

export interface GenericClientDeps {
  appName: string;
  currentVersion: string;
  /** Where the package is downloaded to; emptied before each download. */
  stagingDir: string;
  log: Logger;
  installer: PackageInstaller;
  /** Asks the application to quit for the installation (the user may still keep it open). */
  requestQuit(): void;
  /** Shows the system notification after the download. */
  notify?(title: string, body: string): void;
  fetch?: Fetch;
  /** The largest package taken when "latest.yml" declares no size (tests make it small). */
  packageLimit?: number;
  /** How long a download may stay silent before it is given up. */
  stallMs?: number;
}

/** The largest package taken when "latest.yml" declares no size: several times any real release. */
export const PACKAGE_LIMIT = 2 * 1024 * 1024 * 1024;

interface FeedPackage {
  info: UpdateInfo;
  url: URL;
  sha512: string;
  /** The size "latest.yml" declares for the package, when it declares a sound one. */
  size?: number;
}

export class ChecksumMismatchError extends Error {
  override name = 'ChecksumMismatchError';
}

/** The package's file name from its address, reduced to characters that are safe in any folder. */
export function packageFileName(url: URL): string {
  const raw = url.pathname.split('/').pop() ?? '';
  let decoded = raw;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    // a malformed escape stays as it came
  }
  const last = decoded.replace(/[^\w.-]/g, '_');
  return !last || last.startsWith('.') ? 'update-package' : last;
}

function fill(text: string, appName: string, version: string): string {
  return text.replaceAll('{appName}', appName).replaceAll('{version}', version);
}

async function readFeedPackage(text: string, feed: string): Promise<FeedPackage> {
  const document: unknown = await parseYaml(text);
  if (typeof document !== 'object' || document === null) throw new Error('latest.yml is not a YAML mapping');
  const fields = document as Record<string, unknown>;
  const files = Array.isArray(fields.files) ? (fields.files as Record<string, unknown>[]) : [];
  const first = files[0] ?? {};
  const file = typeof first.url === 'string' ? first.url : fields.path;
  const sha512 = typeof first.sha512 === 'string' ? first.sha512 : fields.sha512;
  const version = fields.version;
  if (typeof version !== 'string' && typeof version !== 'number') throw new Error('latest.yml has no version');
  if (typeof file !== 'string' || !file) throw new Error('latest.yml names no package file');
  if (typeof sha512 !== 'string' || !sha512) throw new Error('latest.yml gives no sha512 for its package');
  const info: UpdateInfo = { version: String(version), path: file };
  if (typeof fields.releaseDate === 'string') info.releaseDate = fields.releaseDate;
  const declared = typeof first.url === 'string' ? first.size : fields.size;
  const size = typeof declared === 'string' && /^\d{1,15}$/.test(declared.trim()) ? Number(declared) : undefined;
  return { info, url: new URL(file, feed), sha512, ...(size !== undefined && { size }) };
}

export class GenericUpdateClient implements UpdateClient {
  private readonly events = new EventEmitter();
  private feed: string | undefined;
  private downloaded: { file: string; info: UpdateInfo } | undefined;

  constructor(private readonly deps: GenericClientDeps) {
    // An unsubscribed "error" would throw from emit.
    this.events.on('error', () => undefined);
  }

  on<E extends UpdateClientEvent>(event: E, listener: UpdateClientEvents[E]): void {
    this.events.on(event, listener);
  }

  private emit<E extends UpdateClientEvent>(event: E, ...payload: Parameters<UpdateClientEvents[E]>): void {
    this.events.emit(event, ...payload);
  }

  setFeedURL(feed: GenericFeed): void {
    this.feed = feed.url.endsWith('/') ? feed.url : `${feed.url}/`;
  }

  async checkForUpdatesAndNotify(notification: DownloadNotification): Promise<CheckResult | undefined> {
    const feed = this.feed;
    if (!feed) return undefined;
    try {
      this.emit('checking-for-update');
      const pkg = await readFeedPackage(await getText(new URL('latest.yml', feed).href, this.deps.fetch, { stallMs: this.deps.stallMs ?? STALL_TIMEOUT_MS }), feed);
      if (compareVersionsDescending(pkg.info.version, this.deps.currentVersion) >= 0) {
        this.emit('update-not-available', pkg.info);
        return { updateInfo: pkg.info, downloaded: false };
      }
      this.emit('update-available', pkg.info);
      const file = await this.download(pkg);
      this.downloaded = { file, info: pkg.info };
      this.emit('update-downloaded', pkg.info);
      const title = fill(notification.title, this.deps.appName, pkg.info.version);
      const body = fill(notification.body, this.deps.appName, pkg.info.version);
      this.deps.log.info(`Updater notification: ${title} — ${body}`);
      this.deps.notify?.(title, body);
      return { updateInfo: pkg.info, downloaded: true };
    } catch (thrown) {
      const error = thrown instanceof Error ? thrown : new Error(JSON.stringify(thrown));
      this.emit('error', error);
      throw error;
    }
  }

  /**
   * Streams the package to a partial file, hashing as it goes; only a verified file gets its name.
   * The download stops past the size "latest.yml" declares (else past a fixed ceiling) and when
   * the feed stays silent too long; the folder and the file are the user's alone.
   */
  private async download(pkg: FeedPackage): Promise<string> {
    const { stagingDir } = this.deps;
    await rm(stagingDir, { recursive: true, force: true });
    await mkdir(stagingDir, { recursive: true, mode: PRIVATE_FOLDER_MODE });
    // An existing parent chain keeps its modes; the staging folder itself is always private.
    await chmod(stagingDir, PRIVATE_FOLDER_MODE);
    const target = path.join(stagingDir, packageFileName(pkg.url));
    const partial = `${target}.part`;
    const ceiling = this.deps.packageLimit ?? PACKAGE_LIMIT;
    const limit = Math.min(pkg.size ?? ceiling, ceiling);
    const guard = new StallGuard(this.deps.stallMs ?? STALL_TIMEOUT_MS);
    try {
      const response = await guardedGet(pkg.url.href, this.deps.fetch, guard.signal);
      if (!response.ok || !response.body) {
        await response.body?.cancel().catch(() => undefined);
        throw new Error(`${pkg.url.href}: HTTP ${response.status}`);
      }
      const declared = Number(response.headers.get('content-length')) || 0;
      const total = pkg.size ?? declared;
      const hash = createHash('sha512');
      const out = createWriteStream(partial, { flags: 'wx', mode: PRIVATE_FILE_MODE });
      const started = Date.now();
      let transferred = 0;
      let reported = -1;
      try {
        for await (const chunk of boundedChunks(response, limit, guard, pkg.url.href)) {
          hash.update(chunk);
          transferred += chunk.length;
          if (!out.write(chunk)) await new Promise<void>((resolve) => out.once('drain', () => resolve()));
          const percent = total ? Math.min(100, (transferred / total) * 100) : 0;
          // One event per whole percent is plenty for a progress bar and keeps the page's channel quiet.
          if (Math.floor(percent) > reported) {
            reported = Math.floor(percent);
            this.emit('download-progress', progress(percent, transferred, total, started));
          }
        }
      } finally {
        await new Promise<void>((resolve, reject) => out.end((e?: Error | null) => (e ? reject(e) : resolve())));
      }
      if (pkg.size !== undefined && transferred !== pkg.size) throw new Error(`${pkg.url.href}: ${transferred} bytes received, latest.yml announces ${pkg.size}`);
      const actual = hash.digest('base64');
      if (actual !== pkg.sha512) throw new ChecksumMismatchError(`sha512 checksum mismatch, expected ${pkg.sha512}, got ${actual}`);
      await rename(partial, target);
      return target;
    } catch (e) {
      await rm(partial, { force: true });
      await rm(target, { force: true });
      throw guard.explain(e, pkg.url.href);
    } finally {
      guard.done();
    }
  }

  /** The installation itself happens as the application ends (`installPending`), once the user has let it quit. */
  async quitAndInstall(): Promise<void> {
    if (!this.downloaded) {
      this.deps.log.warn('quitAndInstall(): no downloaded update');
      return;
    }
    this.deps.requestQuit();
  }

  async installPending(): Promise<boolean> {
    const pending = this.downloaded;
    if (!pending) return false;
    try {
      await this.deps.installer.install(pending.file, pending.info);
    } catch (thrown) {
      const error = thrown instanceof Error ? thrown : new Error(JSON.stringify(thrown));
      this.emit('error', error);
      throw error;
    }
    this.downloaded = undefined;
    this.deps.log.info(`Updater: version ${pending.info.version} installed`);
    // The installed release holds everything of the package; its copy is not kept.
    await rm(pending.file, { force: true }).catch((e: unknown) => this.deps.log.warn(`could not remove ${pending.file}:`, String(e)));
    return true;
  }
}

function progress(percent: number, transferred: number, total: number, started: number): ProgressInfo {
  const seconds = Math.max((Date.now() - started) / 1000, 0.001);
  return { percent, transferred, total, bytesPerSecond: Math.round(transferred / seconds) };
}
