// The report under edit and the report as last loaded or saved, each with a digest.
//
// Both records live in a store outside React state, and so do their digests,
// worked out after the keystroke that changed the report has been drawn: a
// component is drawn again only for what it asked for.
// Screens that show whether there are unsaved changes read `useUnsavedChanges`,
// which redraws them only when that answer turns.
import { createContext, useContext, useMemo, useState, useSyncExternalStore, type Dispatch, type ReactNode, type SetStateAction } from 'react';
import { newReport, type Report } from '../../model/report.ts';
import { contentDigest } from '../digest.ts';

export interface ReportContextValue {
  report: Report;
  /** Replaces the report under edit; takes a function of the current one as well. */
  setReport: Dispatch<SetStateAction<Report>>;
  unchangedReport: Report;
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
class ReportDigests {
  private readonly hashes: Record<Slot, string> = { report: '', unchangedReport: '' };
  /** The records the digests belong to. */
  private readonly hashed: Record<Slot, Report | undefined> = { report: undefined, unchangedReport: undefined };
  private readonly pending: Record<Slot, (() => void) | undefined> = { report: undefined, unchangedReport: undefined };
  private readonly listeners = new Set<() => void>();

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

/**
 * The two records, outside React state: a keystroke replaces the report here
 * and tells only the components that asked for it. A context whose value
 * changed would have React search the whole screen for its readers at every
 * keystroke.
 */
export class ReportStore {
  private state: { report: Report; unchangedReport: Report };
  private readonly listeners = new Set<() => void>();
  /** The two setters: they never change, so their users are not drawn again at every keystroke. */
  readonly setters: ReportSetters;

  constructor(
    placeholder: Report,
    readonly digests: ReportDigests,
  ) {
    this.state = { report: placeholder, unchangedReport: placeholder };
    digests.follow('report', placeholder);
    digests.follow('unchangedReport', placeholder);
    this.setters = { setReport: (next) => this.replace('report', next), setUnchangedReport: (next) => this.replace('unchangedReport', next) };
  }

  /** The newest report under edit: for handlers, which need it at the time they run. */
  get report(): Report {
    return this.state.report;
  }

  get unchangedReport(): Report {
    return this.state.unchangedReport;
  }

  /** Both records as one value, a new one at every change. */
  snapshot = () => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Told of every change of either record and of every digest that arrives. */
  subscribeWithDigests = (listener: () => void): (() => void) => {
    const fromStore = this.subscribe(listener);
    const fromDigests = this.digests.subscribe(listener);
    return () => {
      fromStore();
      fromDigests();
    };
  };

  private replace(slot: Slot, next: SetStateAction<Report>): void {
    const current = this.state[slot];
    const value = typeof next === 'function' ? next(current) : next;
    if (Object.is(value, current)) return;
    this.state = { ...this.state, [slot]: value };
    this.digests.follow(slot, value);
    for (const listener of this.listeners) listener();
  }
}

/** The two setters alone: they never change, so their users are not drawn again at every keystroke. */
export type ReportSetters = Pick<ReportContextValue, 'setReport' | 'setUnchangedReport'>;

const ReportStoreContext = createContext<ReportStore | undefined>(undefined);

export function ReportContextProvider({ children }: { children: ReactNode }) {
  // One placeholder as current and as saved: nothing is unsaved before a report is opened.
  const [store] = useState(() => new ReportStore(newReport(true), new ReportDigests()));
  return <ReportStoreContext.Provider value={store}>{children}</ReportStoreContext.Provider>;
}

export function useReportStore(): ReportStore {
  const store = useContext(ReportStoreContext);
  if (!store) throw new Error('the report store is used outside ReportContextProvider');
  return store;
}

export function useReportSetters(): ReportSetters {
  return useReportStore().setters;
}

/**
 * A value worked out from the report under edit: the caller is drawn again
 * only when it changes (compared with Object.is), so `select` must give the
 * same value for an unchanged answer (a field, a flag, a count).
 */
export function useReportSelector<T>(select: (report: Report) => T): T {
  const store = useReportStore();
  return useSyncExternalStore(store.subscribe, () => select(store.report));
}

/** Both records and their setters; the caller is drawn again at every change of either record. */
export function useReportContext(): ReportContextValue {
  const store = useReportStore();
  const state = useSyncExternalStore(store.subscribe, store.snapshot);
  const { digests, setters } = store;
  return useMemo<ReportContextValue>(
    () => ({
      report: state.report,
      setReport: setters.setReport,
      unchangedReport: state.unchangedReport,
      setUnchangedReport: setters.setUnchangedReport,
      digests,
    }),
    [state, digests, setters],
  );
}

/**
 * Whether the report has unsaved changes, for drawing: the caller redraws
 * when the answer turns, not at every keystroke or new digest.
 */
export function useUnsavedChanges(): boolean {
  const store = useReportStore();
  return useSyncExternalStore(store.subscribeWithDigests, () => store.digests.unsaved(store.report, store.unchangedReport));
}
