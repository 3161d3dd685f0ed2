// The report list's picture of the working folder: one entry per patient
// folder with the names of its examination folders, both sorted.
import type { ServiceClient } from '../../contract/client.ts';
import { sampleReports as englishSampleReports } from '../../assets/messages/en.json';
import { sampleReports as germanSampleReports } from '../../assets/messages/de.json';
import type { PathRules } from '../../model/paths.ts';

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

/** The host operations a scan needs. */
export type FolderLister = Pick<ServiceClient, 'readFolder'>;

/**
 * Reads the patient folders of the working folder and the examination folders
 * in each. Answers `undefined` while the working folder is not known yet. An
 * unreadable folder lists as empty (the host answers `[]`).
 */
export async function scanPatients(lister: FolderLister, paths: PathRules, workingFolder: string, quiet: boolean): Promise<PatientEntry[] | undefined> {
  if (!workingFolder) return undefined;
  const patients = await lister.readFolder(workingFolder, false, quiet);
  const entries = await Promise.all(
    patients.map(async (patient): Promise<PatientEntry> => {
      const folder = paths.join(workingFolder, patient);
      const reportFolders = await lister.readFolder(folder, false, quiet);
      return { patient, reportFolders: [...reportFolders].sort(byCharacterCode) };
    }),
  );
  return entries.sort((a, b) => byCharacterCode(a.patient, b.patient));
}

/**
 * Keeps the last listing and hands on a new one only when it differs, so a
 * folder that did not change between two polls redraws nothing.
 */
export class PatientListPoll {
  private shownText: string | undefined;

  constructor(
    private readonly lister: FolderLister,
    private readonly paths: PathRules,
    private readonly onChange: (list: PatientEntry[]) => void,
  ) {}

  /**
   * One quiet scan; answers whether the listing changed. A scan that
   * finishes after a newer one may still win: the next poll puts it right.
   */
  async poll(workingFolder: string): Promise<boolean> {
    const list = await scanPatients(this.lister, this.paths, workingFolder, true);
    if (list === undefined) return false;
    const text = JSON.stringify(list);
    if (text === this.shownText) return false;
    this.shownText = text;
    this.onChange(list);
    return true;
  }
}
