// The saved versions of a report as the host keeps them beside the report
// file, and what the page learns about them.

/**
 * One line of the history index. `version`: a content the report file had;
 * `aside`: a content kept without becoming the file's (the user's own when
 * they took another workstation's); `finalised`: the version with `digest`
 * was finalised.
 */
export interface HistoryEntry {
  /** 1, 2, 3, ... in the order written. */
  n: number;
  kind: 'version' | 'aside' | 'finalised';
  /** ISO time of the entry. */
  time: string;
  /** The operating system's user and host that wrote it. */
  user: string;
  host: string;
  /** The report's examiner field at that version. */
  examiner: string;
  /** SHA-256 (hex) of the version's content, the report file's text. */
  digest: string;
  /** SHA-256 (hex) of the index line before this one; empty for the first. */
  previous: string;
  /** The version's gzip file in the history folder. */
  file?: string;
  /** Why a finalised report was changed. */
  reason?: string;
  /** How many fields changed against the version before, per tab key (the page counts them as it saves). */
  changed?: Record<string, number>;
  /** The content was found on disk before a save: written before the history existed, or from outside. */
  found?: boolean;
}

export interface HistoryState {
  entries: HistoryEntry[];
  /** SHA-256 of the report file as it is now; empty when there is none. */
  currentDigest: string;
  /** The number of the first entry whose chain or content does not hold: changed outside the application. */
  brokenAt?: number;
}

/** What saving a report with its history answers. */
export type SaveVersionAnswer =
  | { kind: 'saved'; digest: string }
  /** Another workstation saved meanwhile: its record (with `path`) and the digest of its content. */
  | { kind: 'conflict'; theirs: Record<string, unknown>; digest: string }
  | { kind: 'failed'; error: string };

export interface SaveVersionOptions {
  /** The digest of the content the report was read or last saved with; absent: no check. */
  expectedDigest?: string;
  /** The reason for changing a finalised report. */
  reason?: string;
  /** How many fields changed, per tab key. */
  changed?: Record<string, number>;
}

/** The lease a window holds on an open report's folder. */
export interface Lease {
  user: string;
  host: string;
  pid: number;
  /** ISO times. */
  since: string;
  refreshed: string;
  /** Tells this window's own lease from another's. */
  instance: string;
}

export const LEASE_FILE = '.velarion-lease';
export const LEASE_REFRESH_MS = 30_000;
export const LEASE_STALE_MS = 120_000;

/** Whether a lease read at `now` still counts: refreshed within the last two minutes. */
export function leaseIsLive(lease: Lease, now: number): boolean {
  const refreshed = Date.parse(lease.refreshed);
  return Number.isFinite(refreshed) && now - refreshed < LEASE_STALE_MS;
}

/** The transient field of a read or saved record holding the digest of its file's content; never written. */
export const FILE_DIGEST_FIELD = '$fileDigest';
