// The report under edit and the report as last loaded or saved, each with a digest.
//
// The digests are worked out after the keystroke that changed the report has
// been drawn, and they live outside React state: a new digest redraws nobody.
// Screens that show whether there are unsaved changes read `useUnsavedChanges`,
// which redraws them only when that answer turns.
import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type Dispatch, type ReactNode, type SetStateAction } from 'react';
import { newReport, type Report } from '../../model/report.ts';
import { contentDigest } from '../digest.ts';

export interface ReportContextValue {
  report: Report;
  /** The digest of `report`; read at the time of reading (empty until the first one is known). */
  readonly reportHash: string;
  /** Replaces the report under edit; takes a function of the current one as well. */
  setReport: Dispatch<SetStateAction<Report>>;
  unchangedReport: Report;
  readonly unchangedReportHash: string;
  setUnchangedReport: Dispatch<SetStateAction<Report>>;
  digests: ReportDigests;
}

type Slot = 'report' | 'unchangedReport';

/** Runs after the browser has drawn what is pending; a plain task where there is no drawing. */
function afterPaint(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * The digests of both records. Each is worked out for the newest record only:
 * a record replaced before its turn came is never digested.
 */
export class ReportDigests {
  private readonly hashes: Record<Slot, string> = { report: '', unchangedReport: '' };
  /** The records the digests belong to. */
  private readonly hashed: Record<Slot, Report | undefined> = { report: undefined, unchangedReport: undefined };
  private readonly pending: Record<Slot, (() => void) | undefined> = { report: undefined, unchangedReport: undefined };
  private readonly listeners = new Set<() => void>();

  get reportHash(): string {
    return this.hashes.report;
  }

  get unchangedReportHash(): string {
    return this.hashes.unchangedReport;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Digests `record` once the screen has been drawn, unless it is replaced before. */
  follow(slot: Slot, record: Report): () => void {
    this.pending[slot]?.();
    let current = true;
    const cancelPaint = afterPaint(() => {
      void contentDigest(record).then((digest) => {
        if (!current) return;
        this.pending[slot] = undefined;
        this.hashed[slot] = record;
        this.hashes[slot] = digest;
        // Told even when the digest stayed: the answer of `unsaved` may turn all the same.
        for (const listener of this.listeners) listener();
      });
    });
    const cancel = () => {
      current = false;
      cancelPaint();
    };
    this.pending[slot] = cancel;
    return cancel;
  }

  /** Both digests, when they are known for these very records; nothing while either is still to come. */
  of(report: Report, unchangedReport: Report): { report: string; unchangedReport: string } | undefined {
    if (this.hashed.report !== report || this.hashed.unchangedReport !== unchangedReport) return undefined;
    return { report: this.hashes.report, unchangedReport: this.hashes.unchangedReport };
  }

  /**
   * Whether `report` differs from `unchangedReport`: by their digests once both
   * are known for these very records; until then, a record that was replaced
   * counts as changed, one that is the same object as the saved one as not.
   */
  unsaved(report: Report, unchangedReport: Report): boolean {
    if (this.hashed.report === report && this.hashed.unchangedReport === unchangedReport) return this.hashes.report !== this.hashes.unchangedReport;
    return report !== unchangedReport;
  }
}

const ReportContext = createContext<ReportContextValue | undefined>(undefined);

/** The two setters alone: they never change, so their users are not drawn again at every keystroke. */
export type ReportSetters = Pick<ReportContextValue, 'setReport' | 'setUnchangedReport'>;
const ReportSettersContext = createContext<ReportSetters | undefined>(undefined);

export function ReportContextProvider({ children }: { children: ReactNode }) {
  // One placeholder as current and as saved: nothing is unsaved before a report is opened.
  const [placeholder] = useState<Report>(() => newReport(true));
  const [report, setReport] = useState<Report>(placeholder);
  const [unchangedReport, setUnchangedReport] = useState<Report>(placeholder);
  const [digests] = useState(() => new ReportDigests());
  useEffect(() => digests.follow('report', report), [digests, report]);
  useEffect(() => digests.follow('unchangedReport', unchangedReport), [digests, unchangedReport]);
  const value = useMemo<ReportContextValue>(
    () => ({
      report,
      get reportHash() {
        return digests.reportHash;
      },
      setReport,
      unchangedReport,
      get unchangedReportHash() {
        return digests.unchangedReportHash;
      },
      setUnchangedReport,
      digests,
    }),
    [report, unchangedReport, digests],
  );
  const setters = useMemo<ReportSetters>(() => ({ setReport, setUnchangedReport }), []);
  return (
    <ReportSettersContext.Provider value={setters}>
      <ReportContext.Provider value={value}>{children}</ReportContext.Provider>
    </ReportSettersContext.Provider>
  );
}

export function useReportSetters(): ReportSetters {
  const value = useContext(ReportSettersContext);
  if (!value) throw new Error('useReportSetters outside ReportContextProvider');
  return value;
}

export function useReportContext(): ReportContextValue {
  const value = useContext(ReportContext);
  if (!value) throw new Error('useReportContext outside ReportContextProvider');
  return value;
}

/** True while the report under edit differs from the saved one, by the digests known now. */
export function hasUnsavedChanges(context: Pick<ReportContextValue, 'reportHash' | 'unchangedReportHash'>): boolean {
  return context.reportHash !== context.unchangedReportHash;
}

/**
 * Whether the report has unsaved changes, for drawing: the caller redraws
 * when the answer turns, not at every new digest.
 */
export function useUnsavedChanges(): boolean {
  const { report, unchangedReport, digests } = useReportContext();
  return useSyncExternalStore(digests.subscribe, () => digests.unsaved(report, unchangedReport));
}
