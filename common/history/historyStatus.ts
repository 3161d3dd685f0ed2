// What the page knows of the open report's history, for the screens that are
// not the report screen: whether the report was finalised and whether what is
// shown now is a later, corrected version (the PDF prints a line then), and
// which past version is being looked at (its PDF's name says so).
import { useSyncExternalStore } from 'react';
import { FILE_DIGEST_FIELD, type HistoryEntry, type HistoryState } from '../../contract/history.ts';
import type { Report } from '../../model/report.ts';

export interface HistoryStatus {
  /** The report file the status belongs to. */
  path: string;
  /** The newest finalisation, if any. */
  finalised?: HistoryEntry;
  /** The digest of the content shown: the saved report, or the past version looked at. */
  shownDigest: string;
  /** The past version looked at, read-only. */
  version?: HistoryEntry;
}

let status: HistoryStatus | undefined;
const listeners = new Set<() => void>();

export function setHistoryStatus(next: HistoryStatus | undefined): void {
  status = next;
  listeners.forEach((listener) => listener());
}

export function historyStatus(): HistoryStatus | undefined {
  return status;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useHistoryStatus(): HistoryStatus | undefined {
  return useSyncExternalStore(subscribe, historyStatus, historyStatus);
}

/** The newest finalisation in the history. */
export function newestFinalisation(state: Pick<HistoryState, 'entries'>): HistoryEntry | undefined {
  return state.entries.findLast((entry) => entry.kind === 'finalised');
}

/**
 * The day ("YYYY-MM-DD", UTC calendar like every date of the letter) of the
 * finalisation that the shown content corrects; none while the content is the
 * finalised one or nothing was finalised.
 */
export function correctedFinalisationDay(shown: HistoryStatus | undefined, reportPath: unknown): string | undefined {
  if (!shown?.finalised || shown.path !== reportPath || !shown.shownDigest || shown.shownDigest === shown.finalised.digest) return undefined;
  // A version from before the finalisation is no correction of it.
  if (shown.version && shown.version.n < shown.finalised.n) return undefined;
  return shown.finalised.time.slice(0, 10);
}

/** A version's time as a file name may hold it: "2024-05-07 14.03.21", local time. */
export function versionTimeForName(iso: string): string {
  const time = new Date(iso);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())} ${two(time.getHours())}.${two(time.getMinutes())}.${two(time.getSeconds())}`;
}


/** The digest of the file content a report was read or last saved with; none for a report never saved. */
export function fileDigestOf(report: Report): string | undefined {
  const digest = (report as unknown as Record<string, unknown>)[FILE_DIGEST_FIELD];
  return typeof digest === 'string' ? digest : undefined;
}

export function withFileDigest(report: Report, digest: string): Report {
  return { ...report, [FILE_DIGEST_FIELD]: digest } as Report;
}

/** The saved contents whose PDF was written in this run, by report file: a report is finalised after its PDF. */
const exported = new Map<string, Set<string>>();

export function noteExported(report: Report): void {
  const digest = fileDigestOf(report);
  if (typeof report.path !== 'string' || !digest) return;
  // A past version's PDF is not the current one's.
  if (status?.version && status.path === report.path) return;
  const digests = exported.get(report.path) ?? new Set<string>();
  digests.add(digest);
  exported.set(report.path, digests);
}

export function wasExported(path: string, digest: string | undefined): boolean {
  return !!digest && (exported.get(path)?.has(digest) ?? false);
}
