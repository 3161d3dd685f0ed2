// The report list's picture of the working folder: one entry per patient
// folder with the names of its examination folders, both sorted.
import type { ServiceClient } from '../../contract/client.ts';
import { sampleReports as englishSampleReports } from '../../assets/messages/en.json';
import { sampleReports as germanSampleReports } from '../../assets/messages/de.json';

export interface PatientEntry {
  /** The patient folder's name. */
  patient: string;
  /** The names of the examination folders in it. */
  reportFolders: string[];
}

/** `undefined` until the first scan has answered; an empty working folder is `[]`. */
export type PatientList = PatientEntry[] | undefined;

/** The list polls the working folder this often while it is shown. */
export const REPORT_LIST_POLL_MS = 5000;

/**
 * The sample patient's folder is named in the language the samples were
 * delivered in, whatever the language of the screen, so every language's
 * name counts.
 */
export const samplePatientNames: readonly string[] = [englishSampleReports, germanSampleReports];

export function isSamplePatient(patient: string): boolean {
  return samplePatientNames.includes(patient);
}

/**
 * Plain UTF-16 code unit order, the same on every platform and in every
 * locale: "Z" before "a", digits before letters.
 */
export function byCharacterCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The host operation a scan needs: the whole tree in one request, whatever its size. */
export type FolderLister = Pick<ServiceClient, 'readReportTree'>;

/** The host's listing in our order. */
function sortedEntries(tree: readonly PatientEntry[]): PatientEntry[] {
  // The host sorts already; sorting sorted lists again costs little and keeps the order ours.
  const entries = tree.map(({ patient, reportFolders }): PatientEntry => ({ patient, reportFolders: [...reportFolders].sort(byCharacterCode) }));
  return entries.sort((a, b) => byCharacterCode(a.patient, b.patient));
}

/**
 * Reads the patient folders of the working folder and the examination folders
 * in each. Answers `undefined` while the working folder is not known yet. An
 * unreadable folder lists as empty (the host answers `[]` for it).
 */
export async function scanPatients(lister: FolderLister, workingFolder: string, quiet: boolean): Promise<PatientEntry[] | undefined> {
  if (!workingFolder) return undefined;
  const tree = await lister.readReportTree(workingFolder, quiet);
  return sortedEntries(tree.patients ?? []);
}

/** The last listing a poll showed, kept beyond the start page's life so that coming back does not fetch it again. */
export interface RememberedListing {
  current?: { workingFolder: string; version: string; list: PatientEntry[]; text: string };
}

/**
 * Keeps the last listing and hands on a new one only when it differs, so a
 * folder that did not change between two polls redraws nothing. The host is
 * told which version of the listing is shown and leaves the folders out of
 * its answer while that version holds. A poll asked for while the previous
 * one still runs does not start, so a slow disk never piles up scans and an
 * older answer never replaces a newer one. With a memory of an earlier
 * poll's listing, the first poll names its version too: when the host
 * answers that it still holds, that listing is the scan's result, and a
 * hospital's working folder does not travel to the page again.
 */
export class PatientListPoll {
  private shownText: string | undefined;
  private shown: { workingFolder: string; version: string } | undefined;
  private running = false;

  constructor(
    private readonly lister: FolderLister,
    private readonly onChange: (list: PatientEntry[]) => void,
    private readonly memory: RememberedListing = {},
  ) {}

  /** One quiet scan; answers whether the listing changed (false also when skipped). */
  async poll(workingFolder: string): Promise<boolean> {
    if (this.running || !workingFolder) return false;
    this.running = true;
    try {
      const remembered = this.shown === undefined && this.memory.current?.workingFolder === workingFolder ? this.memory.current : undefined;
      const known = this.shown?.workingFolder === workingFolder ? this.shown.version : (remembered?.version ?? '');
      const tree = await this.lister.readReportTree(workingFolder, true, known);
      if (!tree.patients) {
        if (!remembered || remembered.version !== tree.version) return false;
        this.shown = { workingFolder, version: tree.version };
        this.shownText = remembered.text;
        this.onChange(remembered.list);
        return true;
      }
      this.shown = { workingFolder, version: tree.version };
      const list = sortedEntries(tree.patients);
      const text = JSON.stringify(list);
      if (text === this.shownText) return false;
      this.shownText = text;
      this.memory.current = { workingFolder, version: tree.version, list, text };
      this.onChange(list);
      return true;
    } finally {
      this.running = false;
    }
  }
}
