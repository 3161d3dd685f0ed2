// The report list's whole picture of the working folder in one request: the
// patient folders with the examination folders in each, both sorted. The page
// polls it every five seconds, so a poll must cost little at a hospital's
// scale (tens of thousands of patient folders):
// - on a local disk the working folder and every patient folder are watched
//   (inotify, FSEvents, ReadDirectoryChangesW through `fs.watch`): a folder
//   that told of no change since it was read is taken as it was, without
//   touching the disk. Events can be missed (a full event queue, a folder
//   swapped under its name), so every poll also compares the modification
//   times of a slice of the watched folders, and every folder comes round
//   within a couple of minutes;
// - network shares (SMB, NFS, sshfs and other FUSE file systems) tell nothing
//   of changes made from other computers, and a folder that cannot be watched
//   (too many watches) is no better: those are polled, each folder's
//   modification time compared at every poll. A folder whose time has not
//   changed since it was read is not read again (a folder's time changes
//   whenever an entry in it is added, removed or renamed); a folder changed
//   shortly before it was read is read again until that time lies safely in
//   the past, as some file systems keep times to the second or two only and
//   network clients (sshfs, SMB, NFS) answer from directory caches that hold
//   an older listing for up to about twenty seconds;
// - the answer carries a version of the listing, and when the page already
//   holds that version the folders are left out of the answer;
// - the reads run in short synchronous runs with a pause between, which is
//   faster than thousands of thread-pool round trips and still lets other
//   requests through.
import { createHash } from 'node:crypto';
import { existsSync, lstatSync, readdirSync, statfsSync, watch } from 'node:fs';
import path from 'node:path';
import type { ReportTree, ReportTreeEntry } from '../../contract/services.ts';
import type { Logger } from '../log.ts';
import { describeError } from '../../model/errors.ts';
import type { HandlerGroup } from '../services/registry.ts';

export interface ReportListingContext {
  log: Logger;
}

/** A folder being watched; closing it ends the events. */
export interface FolderWatch {
  close(): void;
}

/** How the listing reaches the disk; tests stand in for it. The first two throw on failure. */
export interface FolderSource {
  /** The names of the sub-folders, as `read-folder` lists them with files excluded. */
  subFolders(folder: string): string[];
  /** The folder's modification time, ms since the epoch. */
  modified(folder: string): number;
  now(): number;
  /**
   * Starts telling of changes among the folder's entries: `changed` gets the
   * entry's name where the platform names it. Undefined where the folder
   * cannot be watched; after `lost` the watch tells nothing more.
   */
  watch?(folder: string, changed: (entry: string | undefined) => void, lost: () => void): FolderWatch | undefined;
  /** Whether changes made in this folder, also by other computers, reach `watch` (false on network shares). */
  deliversEvents?(folder: string): boolean;
}

/**
 * File systems whose folders tell of no change made elsewhere: the magic
 * numbers Linux gives them in statfs. FUSE covers sshfs and most user-space
 * network file systems.
 */
export const NETWORK_FILE_SYSTEMS: ReadonlyMap<number, string> = new Map([
  [0x6969, 'NFS'],
  [0x517b, 'SMB'],
  [0xff534d42, 'CIFS'],
  [0xfe534d42, 'SMB2'],
  [0x65735546, 'FUSE'],
  [0x01021997, '9P'],
  [0x00c36400, 'Ceph'],
  [0x5346414f, 'AFS'],
  [0x6b414653, 'AFS'],
  [0x73757245, 'Coda'],
  [0x564c, 'NCP'],
  [0x47504653, 'GPFS'],
  [0x0bd00bd0, 'Lustre'],
]);

/** Whether a working folder lies where change events can be relied on. */
export function eventsReachFolder(folder: string, platform: NodeJS.Platform, fileSystemType: () => number | undefined): boolean {
  // \\server\share and //server/share: a share, whichever the platform.
  if (/^(\\\\|\/\/)[^\\/]/.test(folder)) return false;
  if (platform !== 'linux') return true;
  const type = fileSystemType();
  return type === undefined || !NETWORK_FILE_SYSTEMS.has(type);
}

export const diskFolders: FolderSource = {
  subFolders: (folder) =>
    readdirSync(folder, { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && entry.name !== '.DS_Store')
      .map((entry) => entry.name),
  modified: (folder) => lstatSync(folder).mtimeMs,
  now: () => Date.now(),
  watch: (folder, changed, lost) => {
    try {
      const watcher = watch(folder, { persistent: false }, (_type, entry) => changed(typeof entry === 'string' ? entry : undefined));
      watcher.on('error', () => {
        watcher.close();
        lost();
      });
      return watcher;
    } catch {
      // No such folder, no more watches to be had (ENOSPC, EMFILE): the folder is polled.
      return undefined;
    }
  },
  deliversEvents: (folder) =>
    eventsReachFolder(folder, process.platform, () => {
      try {
        return statfsSync(folder).type;
      } catch {
        return undefined;
      }
    }),
};

/**
 * A folder changed less than this before it was read is read again at the
 * next poll: longer than a network client's directory cache (sshfs keeps
 * listings 20 s by default), so a listing read from such a cache is not kept.
 */
export const UNSETTLED_MS = 30_000;
/** File system calls between two pauses of the event loop. */
const CALLS_PER_RUN = 400;
/** Watched folders whose times each poll compares all the same, in turn, for events that were missed. */
export const CHECKED_PER_POLL = 2000;

/** Plain UTF-16 code unit order: "Z" before "a", digits before letters. */
function byCharacterCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

interface CachedFolder {
  modified: number;
  readAt: number;
  subFolders: string[];
  /** Watched since before it was read: its events tell of every later change, however recent its time. */
  watched?: boolean;
}

/** How a working folder is kept up to date. */
export type ListingMode = 'watching' | 'polling';

/**
 * Lists working folders, keeping what it read: one per host, so the cache
 * outlives the page's visits to the start page.
 */
export class ReportTreeReader {
  private cache = new Map<string, CachedFolder>();
  private calls = 0;
  /** Whether the last read had to read any folder, rather than finding all of them remembered. */
  private readAny = true;
  /** The working folder of the last read, and how it is kept up to date. */
  private root: string | undefined;
  private mode: ListingMode | undefined;
  private readonly watches = new Map<string, FolderWatch>();
  /** Folders that told of a change since they were read. */
  private readonly changed = new Set<string>();
  /** Folders that could not be watched (no more watches to be had): compared at every poll. */
  private readonly unwatchable = new Set<string>();
  /** Where the turn of the comparing of times stands among the remembered folders. */
  private checkedUpTo = 0;
  /** File system calls made by the last read, for the benchmark. */
  lastCalls = 0;
  /** The last listing, handed out again while it holds. */
  private entries: ReportTreeEntry[] | undefined;
  /** Folders of the last traversal that were read too recently to be trusted, or failed. */
  private unsettled = 0;
  private pauseDue = false;
  /** The remembered folders in the order in which their times are checked. */
  private checkOrder: string[] = [];

  constructor(
    private readonly source: FolderSource,
    private readonly failed: (folder: string, thrown: unknown) => void,
    private readonly checkedPerPoll = CHECKED_PER_POLL,
  ) {}

  /** How the working folder of the last read is kept up to date. */
  get listingMode(): ListingMode | undefined {
    return this.mode;
  }

  /** Counts a file system call; true when the run is long enough for a pause of the event loop. */
  private counted(): boolean {
    this.calls += 1;
    return this.calls % CALLS_PER_RUN === 0;
  }

  private static pause(): Promise<void> {
    return new Promise((resolve) => setImmediate(resolve));
  }

  private unwatch(folder: string): void {
    this.watches.get(folder)?.close();
    this.watches.delete(folder);
  }

  /** Starts watching a folder, before it is looked at, so that no change between the look and the watch goes unseen. */
  private watchFolder(folder: string): void {
    if (this.mode !== 'watching' || this.watches.has(folder) || this.unwatchable.has(folder) || !this.source.watch) return;
    const isRoot = folder === this.root;
    const watching = this.source.watch(
      folder,
      (entry) => {
        this.changed.add(folder);
        // A patient folder renamed or replaced under its name: its watch may follow the old folder.
        if (!isRoot) return;
        if (entry === undefined) {
          // Which entry is not told: every patient folder's time is compared at the next poll.
          for (const watched of this.watches.keys()) this.changed.add(watched);
          return;
        }
        const child = path.join(folder, entry);
        if (this.watches.has(child)) {
          this.unwatch(child);
          this.changed.add(child);
        }
      },
      () => {
        this.watches.delete(folder);
        this.changed.add(folder);
      },
    );
    if (watching) this.watches.set(folder, watching);
    // Not tried again while this working folder is listed: the folder is polled instead.
    else this.unwatchable.add(folder);
  }

  private stopWatching(): void {
    for (const watching of this.watches.values()) watching.close();
    this.watches.clear();
    this.changed.clear();
    this.unwatchable.clear();
  }

  /** Whether a folder read at `readAt` had a time far enough in the past that a change at once after would show in it. */
  private static settled(folder: CachedFolder): boolean {
    return folder.modified < folder.readAt - UNSETTLED_MS;
  }

  /**
   * The sorted sub-folders of a folder; an unreadable folder lists as empty.
   * Synchronous, as a poll runs thousands of these: `pauseDue` tells the
   * caller to let the event loop run.
   */
  private subFolders(folder: string, seen: Map<string, CachedFolder>, check: ReadonlySet<string>): string[] {
    try {
      const cached = this.cache.get(folder);
      if (cached && this.watches.has(folder) && !this.changed.has(folder) && !check.has(folder) && (cached.watched || ReportTreeReader.settled(cached))) {
        seen.set(folder, cached);
        return cached.subFolders;
      }
      this.watchFolder(folder);
      this.changed.delete(folder);
      const modified = this.source.modified(folder);
      if (this.counted()) this.pauseDue = true;
      if (cached && cached.modified === modified && ((cached.watched && this.watches.has(folder)) || ReportTreeReader.settled(cached))) {
        seen.set(folder, cached);
        return cached.subFolders;
      }
      this.readAny = true;
      const readAt = this.source.now();
      const subFolders = this.source.subFolders(folder).sort(byCharacterCode);
      if (this.counted()) this.pauseDue = true;
      const read: CachedFolder = { modified, readAt, subFolders, watched: this.watches.has(folder) };
      seen.set(folder, read);
      if (!read.watched && !ReportTreeReader.settled(read)) this.unsettled += 1;
      return subFolders;
    } catch (thrown) {
      this.unwatch(folder);
      this.failed(folder, thrown);
      this.unsettled += 1;
      return [];
    }
  }

  /** The remembered folders whose times this poll compares although they told of no change. */
  private foldersToCheck(): Set<string> {
    if (this.mode !== 'watching' || this.cache.size === 0) return new Set();
    if (this.checkOrder.length !== this.cache.size) {
      this.checkOrder = [...this.cache.keys()];
      this.checkedUpTo %= Math.max(1, this.checkOrder.length);
    }
    const folders = this.checkOrder;
    const count = Math.min(this.checkedPerPoll, folders.length);
    const check = new Set<string>();
    for (let i = 0; i < count; i += 1) check.add(folders[(this.checkedUpTo + i) % folders.length]);
    this.checkedUpTo = (this.checkedUpTo + count) % folders.length;
    return check;
  }

  /**
   * While nothing told of a change and every folder is settled and watched,
   * the last listing holds unless one of the folders checked in turn shows a
   * new time. Answers whether the last listing still holds.
   */
  private async stillHolds(check: ReadonlySet<string>): Promise<boolean> {
    if (this.mode !== 'watching' || !this.entries || this.changed.size > 0 || this.unsettled > 0 || this.unwatchable.size > 0) return false;
    for (const folder of check) {
      const cached = this.cache.get(folder);
      let modified: number | undefined;
      try {
        modified = this.source.modified(folder);
      } catch {
        // Gone or unreadable: the traversal finds out which.
      }
      if (modified === undefined || cached?.modified !== modified) this.changed.add(folder);
      if (this.counted()) await ReportTreeReader.pause();
    }
    return this.changed.size === 0;
  }

  /** The listing, and whether it can differ from the previous one (false: every folder was remembered). */
  async read(workingFolder: string): Promise<{ entries: ReportTreeEntry[]; fresh: boolean }> {
    if (workingFolder !== this.root || this.mode === undefined) {
      this.stopWatching();
      this.root = workingFolder;
      this.entries = undefined;
      this.mode = this.source.watch && this.source.deliversEvents?.(workingFolder) !== false ? 'watching' : 'polling';
    }
    const callsBefore = this.calls;
    const check = this.foldersToCheck();
    if (await this.stillHolds(check)) {
      this.lastCalls = this.calls - callsBefore;
      return { entries: this.entries!, fresh: false };
    }
    const seen = new Map<string, CachedFolder>();
    const before = this.cache;
    this.readAny = false;
    this.unsettled = 0;
    this.pauseDue = false;
    const patients = this.subFolders(workingFolder, seen, check);
    const entries: ReportTreeEntry[] = [];
    for (const patient of patients) {
      entries.push({ patient, reportFolders: this.subFolders(path.join(workingFolder, patient), seen, check) });
      if (this.pauseDue) {
        this.pauseDue = false;
        await ReportTreeReader.pause();
      }
    }
    // Only folders that still exist stay remembered and watched.
    this.cache = seen;
    for (const folder of [...this.watches.keys()]) if (!seen.has(folder)) this.unwatch(folder);
    for (const folder of [...this.changed]) if (!seen.has(folder)) this.changed.delete(folder);
    for (const folder of [...this.unwatchable]) if (!seen.has(folder)) this.unwatchable.delete(folder);
    this.lastCalls = this.calls - callsBefore;
    // A folder that went away or failed shows in the count.
    const fresh = this.readAny || seen.size !== before.size;
    if (fresh || !this.entries) {
      this.entries = entries;
      this.checkOrder = [];
    }
    return { entries: this.entries, fresh };
  }

  /** Ends every watch: the host is closing, or the listing is no longer wanted. */
  close(): void {
    this.stopWatching();
    this.root = undefined;
    this.mode = undefined;
    this.entries = undefined;
  }
}

/** A short name of a listing's content: equal listings, equal versions. */
export function treeVersion(tree: readonly ReportTreeEntry[]): string {
  return createHash('sha1').update(JSON.stringify(tree)).digest('base64');
}

/**
 * The `read-report-tree` operation with the reader behind it. The host can
 * begin reading the working folder while the browser starts, so that the
 * page's first scan finds it read and watched.
 */
export class ReportListing {
  // A folder that stays unreadable would otherwise write the same line every five seconds.
  private reported = new Set<string>();
  private failing = new Set<string>();
  private last: { workingFolder: string; version: string } | undefined;
  private readonly reader: ReportTreeReader;
  /** The read in progress: reads of the one reader never overlap. */
  private reading: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly log: Logger,
    source: FolderSource = diskFolders,
  ) {
    this.reader = new ReportTreeReader(source, (_folder, thrown) => {
      const text = `read-report-tree: ${describeError(thrown, 'answer')}`;
      this.failing.add(text);
      if (!this.reported.has(text)) this.log.error(text);
    });
  }

  /** How the working folder of the last read is kept up to date. */
  get listingMode(): ListingMode | undefined {
    return this.reader.listingMode;
  }

  /** File system calls made by the last read. */
  get lastCalls(): number {
    return this.reader.lastCalls;
  }

  private async readNow(workingFolder: string): Promise<{ version: string; patients: ReportTreeEntry[] }> {
    this.failing = new Set();
    const modeBefore = this.reader.listingMode;
    const { entries: patients, fresh } = await this.reader.read(workingFolder);
    if (this.reader.listingMode !== modeBefore || this.last?.workingFolder !== workingFolder) {
      this.log.debug(
        this.reader.listingMode === 'watching'
          ? `read-report-tree: watching ${workingFolder} for changes`
          : `read-report-tree: polling ${workingFolder} (no change events reach it here)`,
      );
    }
    // Once a folder reads again, its failure is worth a line the next time.
    this.reported = this.failing;
    // Hashing thousands of names costs more than the rest of a poll that read nothing.
    if (fresh || this.last?.workingFolder !== workingFolder) this.last = { workingFolder, version: treeVersion(patients) };
    return { version: this.last.version, patients };
  }

  /** One read after the one in progress. */
  private read(workingFolder: string): Promise<{ version: string; patients: ReportTreeEntry[] }> {
    const next = this.reading.then(() => this.readNow(workingFolder));
    this.reading = next.catch(() => undefined);
    return next;
  }

  /** Reads and starts watching the working folder ahead of the page's first scan; never fails. */
  warm(workingFolder: string): Promise<void> {
    // A folder not made yet (the first start) is left to the page, which makes it.
    if (!workingFolder || !existsSync(workingFolder)) return Promise.resolve();
    return this.read(workingFolder).then(
      () => undefined,
      () => undefined,
    );
  }

  handlers(): HandlerGroup {
    return {
      'read-report-tree': async (workingFolder, quiet = false, knownVersion = '') => {
        if (!quiet) this.log.info(`read-report-tree ${workingFolder}`);
        const { version, patients } = await this.read(workingFolder);
        const answer: ReportTree = version === knownVersion ? { version } : { version, patients };
        return answer;
      },
    };
  }

  close(): void {
    this.reader.close();
  }
}

export function reportListingOperations({ log }: ReportListingContext, source: FolderSource = diskFolders): HandlerGroup {
  return new ReportListing(log, source).handlers();
}
