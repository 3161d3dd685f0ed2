// The report list's whole picture of the working folder in one request: the
// patient folders with the examination folders in each, both sorted. The page
// polls it every five seconds, so a poll must cost little at a clinic's scale
// (thousands of patient folders):
// - a folder whose modification time has not changed since it was read is not
//   read again (a folder's time changes whenever an entry in it is added,
//   removed or renamed); a folder changed shortly before it was read is read
//   again until that time lies safely in the past, as some file systems keep
//   times to the second or two only;
// - the answer carries a version of the listing, and when the page already
//   holds that version the folders are left out of the answer;
// - the reads run in short synchronous runs with a pause between, which is
//   faster than thousands of thread-pool round trips and still lets other
//   requests through.
import { createHash } from 'node:crypto';
import { lstatSync, readdirSync } from 'node:fs';
import path from 'node:path';
import type { ReportTree, ReportTreeEntry } from '../../contract/services.ts';
import type { Logger } from '../log.ts';
import { describeError } from '../../model/errors.ts';
import type { HandlerGroup } from '../services/registry.ts';

export interface ReportListingContext {
  log: Logger;
}

/** How the listing reaches the disk; tests stand in for it. Both throw on failure. */
export interface FolderSource {
  /** The names of the sub-folders, as `read-folder` lists them with files excluded. */
  subFolders(folder: string): string[];
  /** The folder's modification time, ms since the epoch. */
  modified(folder: string): number;
  now(): number;
}

export const diskFolders: FolderSource = {
  subFolders: (folder) =>
    readdirSync(folder, { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && entry.name !== '.DS_Store')
      .map((entry) => entry.name),
  modified: (folder) => lstatSync(folder).mtimeMs,
  now: () => Date.now(),
};

/** A folder changed less than this before it was read is read again at the next poll. */
export const UNSETTLED_MS = 3000;
/** File system calls between two pauses of the event loop. */
const CALLS_PER_RUN = 400;

/** Plain UTF-16 code unit order: "Z" before "a", digits before letters. */
function byCharacterCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

interface CachedFolder {
  modified: number;
  readAt: number;
  subFolders: string[];
}

/**
 * Lists working folders, keeping what it read: one per host, so the cache
 * outlives the page's visits to the start page.
 */
export class ReportTreeReader {
  private cache = new Map<string, CachedFolder>();
  private calls = 0;
  /** Whether the last read had to read any folder, rather than finding all of them remembered. */
  private readAny = true;

  constructor(
    private readonly source: FolderSource,
    private readonly failed: (folder: string, thrown: unknown) => void,
  ) {}

  private async pause(): Promise<void> {
    this.calls += 1;
    if (this.calls % CALLS_PER_RUN === 0) await new Promise((resolve) => setImmediate(resolve));
  }

  /** The sorted sub-folders of a folder; an unreadable folder lists as empty. */
  private async subFolders(folder: string, seen: Map<string, CachedFolder>): Promise<string[]> {
    try {
      const modified = this.source.modified(folder);
      await this.pause();
      const cached = this.cache.get(folder);
      if (cached && cached.modified === modified && modified < cached.readAt - UNSETTLED_MS) {
        seen.set(folder, cached);
        return cached.subFolders;
      }
      this.readAny = true;
      const readAt = this.source.now();
      const subFolders = this.source.subFolders(folder).sort(byCharacterCode);
      await this.pause();
      seen.set(folder, { modified, readAt, subFolders });
      return subFolders;
    } catch (thrown) {
      this.failed(folder, thrown);
      return [];
    }
  }

  /** The listing, and whether it can differ from the previous one (false: every folder was remembered). */
  async read(workingFolder: string): Promise<{ entries: ReportTreeEntry[]; fresh: boolean }> {
    const seen = new Map<string, CachedFolder>();
    const before = this.cache;
    this.readAny = false;
    const patients = await this.subFolders(workingFolder, seen);
    const entries: ReportTreeEntry[] = [];
    for (const patient of patients) entries.push({ patient, reportFolders: await this.subFolders(path.join(workingFolder, patient), seen) });
    // Only folders that still exist stay remembered.
    this.cache = seen;
    // A folder that went away or failed shows in the count.
    return { entries, fresh: this.readAny || seen.size !== before.size };
  }
}

/** A short name of a listing's content: equal listings, equal versions. */
export function treeVersion(tree: readonly ReportTreeEntry[]): string {
  return createHash('sha1').update(JSON.stringify(tree)).digest('base64');
}

export function reportListingOperations({ log }: ReportListingContext, source: FolderSource = diskFolders): HandlerGroup {
  // A folder that stays unreadable would otherwise write the same line every five seconds.
  let reported = new Set<string>();
  let failing = new Set<string>();
  let last: { workingFolder: string; version: string } | undefined;
  const reader = new ReportTreeReader(source, (_folder, thrown) => {
    const text = `read-report-tree: ${describeError(thrown, 'answer')}`;
    failing.add(text);
    if (!reported.has(text)) log.error(text);
  });
  return {
    'read-report-tree': async (workingFolder, quiet = false, knownVersion = '') => {
      if (!quiet) log.info(`read-report-tree ${workingFolder}`);
      failing = new Set();
      const { entries: patients, fresh } = await reader.read(workingFolder);
      // Once a folder reads again, its failure is worth a line the next time.
      reported = failing;
      // Hashing thousands of names costs more than the rest of a poll that read nothing.
      if (fresh || last?.workingFolder !== workingFolder) last = { workingFolder, version: treeVersion(patients) };
      const { version } = last;
      const answer: ReportTree = version === knownVersion ? { version } : { version, patients };
      return answer;
    },
  };
}
