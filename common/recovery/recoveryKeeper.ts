// Keeping a recovery copy of the report while it has unsaved changes: after a
// pause in the changes (and at least every few seconds while they go on) the
// current report and its saved state go to the host; once the report has no
// unsaved changes any more the copy is removed. Calls reach the host one at a
// time and in order, and a write always carries the newest state there is.
import type { RecoveryCopy, ReportRecord } from '../../contract/services.ts';
import type { Report } from '../../model/report.ts';
import { describeError } from '../../model/errors.ts';

/** A pause in the changes this long writes the copy. */
export const RECOVERY_DELAY_MS = 500;
/** Changes that never pause are written at least this often. */
export const RECOVERY_MAX_DELAY_MS = 2000;

export interface RecoveryState {
  report: Report;
  unchangedReport: Report;
}

export interface KeeperTimers {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface RecoveryKeeperDeps {
  /** Hands the copy to the host. */
  write(copy: RecoveryCopy): Promise<void>;
  /** Has the host remove the copy. */
  remove(): Promise<void>;
  /** Whether the state has unsaved changes, judged on the very records to be written. */
  unsaved(state: RecoveryState): Promise<boolean>;
  log(text: string): void;
  timers?: KeeperTimers;
  delayMs?: number;
  maxDelayMs?: number;
}

/** A report crosses the channel as a plain record. */
function asRecord(report: Report): ReportRecord {
  return report as unknown as ReportRecord;
}

const realTimers: KeeperTimers = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class RecoveryKeeper {
  private readonly timers: KeeperTimers;
  private readonly delayMs: number;
  private readonly maxDelayMs: number;
  private pending: RecoveryState | undefined;
  private timer: unknown;
  /** When the changes waiting for the timer began. */
  private waitingSince = 0;
  /** Whether a copy may be on disk: written by us, or left by an earlier run and restored. */
  private mayExist: boolean;
  private queue: Promise<void> = Promise.resolve();
  /** Counts the moments the report settled: a write taken before one of them is stale. */
  private generation = 0;

  constructor(
    private readonly deps: RecoveryKeeperDeps,
    options: { copyExists?: boolean } = {},
  ) {
    this.timers = deps.timers ?? realTimers;
    this.delayMs = deps.delayMs ?? RECOVERY_DELAY_MS;
    this.maxDelayMs = deps.maxDelayMs ?? RECOVERY_MAX_DELAY_MS;
    this.mayExist = options.copyExists ?? false;
  }

  /** The report has unsaved changes; this is its newest state. */
  changed(state: RecoveryState): void {
    this.pending = state;
    const now = this.timers.now();
    if (this.timer === undefined) this.waitingSince = now;
    else this.timers.clearTimeout(this.timer);
    const wait = Math.max(0, Math.min(this.delayMs, this.waitingSince + this.maxDelayMs - now));
    this.timer = this.timers.setTimeout(() => this.flush(), wait);
  }

  /** The report has no unsaved changes (saved, opened, or its changes discarded): no copy may stay. */
  settled(): void {
    this.cancel();
    this.generation++;
    if (!this.mayExist) return;
    this.mayExist = false;
    this.enqueue(() => this.deps.remove());
  }

  /** Stops writing; what is on disk stays (the page goes away). */
  cancel(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
    this.pending = undefined;
  }

  /** Resolves once every call sent so far has been answered. */
  idle(): Promise<void> {
    return this.queue;
  }

  private flush(): void {
    this.timer = undefined;
    const state = this.pending;
    this.pending = undefined;
    if (!state) return;
    const generation = this.generation;
    this.enqueue(async () => {
      // The report may have settled meanwhile (saved, discarded): then this state is no longer worth keeping.
      if (generation !== this.generation || !(await this.deps.unsaved(state))) return;
      if (generation !== this.generation) return;
      this.mayExist = true;
      await this.deps.write({ report: asRecord(state.report), unchangedReport: asRecord(state.unchangedReport), takenAt: this.timers.now() });
    });
  }

  private enqueue(step: () => Promise<void>): void {
    this.queue = this.queue.then(step).catch((e: unknown) => this.deps.log(`recovery copy: ${describeError(e, 'bare')}`));
  }
}
