// The report list's whole picture of the working folder in one request: the
// patient folders with the examination folders in each, both sorted. The page
// polls it every five seconds, so it lists one level per patient with no
// per-folder round trip and writes no log lines when asked to be quiet.
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import type { ReportTreeEntry } from '../../contract/services.ts';
import type { Logger } from '../log.ts';
import { exceptionText } from '../files/errors.ts';
import type { HandlerGroup } from '../services/registry.ts';

export interface ReportListingContext {
  log: Logger;
}

/** Plain UTF-16 code unit order: "Z" before "a", digits before letters. */
function byCharacterCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Patient folders read at once; enough to keep the file system busy without a burst of thousands. */
const PARALLEL_READS = 64;

type FolderReader = (folder: string) => Promise<string[]>;

/**
 * The patient folders of `workingFolder`, each with its examination folders,
 * sorted by character code. A folder that cannot be read lists as empty;
 * `failed` hears of each such folder.
 */
export async function readReportTree(workingFolder: string, readFolders: FolderReader, failed: (folder: string, thrown: unknown) => void): Promise<ReportTreeEntry[]> {
  const subFolders = async (folder: string): Promise<string[]> => {
    try {
      return await readFolders(folder);
    } catch (thrown) {
      failed(folder, thrown);
      return [];
    }
  };
  const patients = (await subFolders(workingFolder)).sort(byCharacterCode);
  const entries: ReportTreeEntry[] = patients.map((patient) => ({ patient, reportFolders: [] }));
  let next = 0;
  const worker = async () => {
    while (next < entries.length) {
      const entry = entries[next++];
      entry.reportFolders = (await subFolders(path.join(workingFolder, entry.patient))).sort(byCharacterCode);
    }
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL_READS, entries.length) }, worker));
  return entries;
}

/** The sub-folders of a folder, the way `read-folder` lists them with files excluded. */
async function directoriesIn(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true });
  return entries.filter((entry) => entry.isDirectory() && entry.name !== '.DS_Store').map((entry) => entry.name);
}

export function reportListingOperations({ log }: ReportListingContext, readFolders: FolderReader = directoriesIn): HandlerGroup {
  // A folder that stays unreadable would otherwise write the same line every five seconds.
  const reported = new Set<string>();
  return {
    'read-report-tree': async (workingFolder, quiet = false) => {
      if (!quiet) log.info(`read-report-tree ${workingFolder}`);
      const failing = new Set<string>();
      const tree = await readReportTree(workingFolder, readFolders, (folder, thrown) => {
        const text = `read-report-tree: ${exceptionText(thrown)}`;
        failing.add(text);
        if (!reported.has(text)) log.error(text);
      });
      // Once a folder reads again, its failure is worth a line the next time.
      reported.clear();
      for (const text of failing) reported.add(text);
      return tree;
    },
  };
}
