// What the page does at start with a recovery copy that an earlier run left:
// offer it, and either put it back into the report context or remove it.
import type { ServiceClient } from '../../contract/client.ts';
import type { RecoveryCopy } from '../../contract/services.ts';
import type { MessageId } from '../../contract/messageIds.ts';
import { migrateReport, type MigrationContext } from '../../model/migration.ts';
import type { Report } from '../../model/report.ts';
import { describeError } from '../../model/errors.ts';
import { patientFolderText } from '../naming.ts';
import { discardRecoveryCopy } from '../statusOperations.ts';
import type { RecoveryState } from './recoveryKeeper.ts';

/** Screens that show the report of the report context; without one they have nothing to show. */
export function routeShowsReport(pathname: string): boolean {
  return pathname.startsWith('/report/') || pathname === '/pdf' || pathname === '/endoscope';
}

/** The command-line export edits nothing and must not stop for a question. */
export function routeKeepsNoCopy(pathname: string): boolean {
  return pathname === '/export-pdf' || pathname === '/archive';
}

/** Which report the copy belongs to, as the offer names it. */
export function recoveryLabel(report: Report, format: (key: MessageId, values?: Record<string, string>) => string): string {
  const named = !!(report.name || report.firstName || report.birthday);
  const parts = [
    ...(report.path ? [] : [format('Recovery_newReport')]),
    ...(named ? [patientFolderText(report)] : []),
    ...(report.examinationDate ? [format('Os_reportName', { date: report.examinationDate })] : []),
  ];
  return parts.join(' – ');
}

/**
 * The records of a copy as the report context takes them: completed like a
 * report read from a file, the report's `path` kept, so Save writes to its
 * file (and a report never saved stays new).
 */
export function restoredState(copy: RecoveryCopy, context: Omit<MigrationContext, 'reportFolder'>): RecoveryState {
  const restore = (record: Record<string, unknown>): Report => {
    const path = typeof record.path === 'string' && record.path ? record.path : undefined;
    return migrateReport(record, { ...context, reportFolder: path ? context.paths.dirname(path) : context.workingFolder });
  };
  return { report: restore(copy.report), unchangedReport: restore(copy.unchangedReport) };
}

export type OfferOutcome = { kind: 'none' } | { kind: 'discarded' } | { kind: 'restored'; state: RecoveryState };

export interface OfferDeps {
  services: Pick<ServiceClient, 'readRecoveryCopy' | 'discardRecoveryCopy'>;
  /** Shows the offer; true restores. */
  ask(report: Report, takenAt: number): Promise<boolean>;
  migration: Omit<MigrationContext, 'reportFolder'>;
  log: { info(text: string): void; error(text: string): void };
}

/** Looks for a copy, offers it and answers what became of it. A failure on the way is logged and never stops the start. */
export async function offerRecovery(deps: OfferDeps): Promise<OfferOutcome> {
  let copy: RecoveryCopy | undefined;
  try {
    copy = await deps.services.readRecoveryCopy();
  } catch (e) {
    deps.log.error(`readRecoveryCopy(): ${describeError(e, 'bare')}`);
    return { kind: 'none' };
  }
  if (!copy) return { kind: 'none' };
  const state = restoredState(copy, deps.migration);
  if (await deps.ask(state.report, copy.takenAt)) {
    deps.log.info('recovery copy: restored the unsaved changes');
    return { kind: 'restored', state };
  }
  const removed = await discardRecoveryCopy(deps.services);
  if (removed.ok) deps.log.info('recovery copy: the unsaved changes were discarded');
  else deps.log.error(`recovery copy: could not be removed: ${removed.error}`);
  return { kind: 'discarded' };
}
