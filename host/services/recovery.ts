// The recovery copy of a report with unsaved changes. It lives in the
// per-user application-data folder, never in the working folder, so that a
// half-typed report is never taken for a report of the list and never lands
// in a folder that others may read. There is one slot: each write replaces
// the whole copy with the page's current report and its saved state, so a copy
// can never mix two reports. Writes and removals run one after the other in
// the order they arrive; a removal that follows a write always wins.
import { lstat, mkdir, readdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import type { RecoveryCopy } from '../../contract/services.ts';
import type { HostEnvironment } from '../environment.ts';
import type { Logger } from '../log.ts';
import { writeFileAtomic, type AtomicWriteFs } from '../files/atomic.ts';
import { PRIVATE_FOLDER_MODE } from '../files/modes.ts';
import { isPlainRecord } from '../../model/deepMerge.ts';
import { nestsDeeperThan, tooDeepError } from '../../model/nesting.ts';
import { describeError, errorCode } from '../../model/errors.ts';
import { readWholeFile } from '../files/read.ts';
import type { HandlerGroup } from './registry.ts';

export const RECOVERY_FOLDER = 'recovery';
export const RECOVERY_FILE = 'unsaved-report.json';
/** The stored layout; a copy of another layout is kept aside, not read. */
export const RECOVERY_FORMAT = 1;
/** Far above any real report; a larger file is no copy of ours. */
export const MAX_RECOVERY_BYTES = 16 * 1024 * 1024;

/** The shape both the page's copy and the stored file must have. */
export function isRecoveryCopy(value: unknown): value is RecoveryCopy {
  return isPlainRecord(value) && isPlainRecord(value.report) && isPlainRecord(value.unchangedReport) && typeof value.takenAt === 'number' && Number.isFinite(value.takenAt);
}

/** The file's text: the format first, then the copy's own fields. */
export function recoveryFileText(copy: RecoveryCopy): string {
  return JSON.stringify({ format: RECOVERY_FORMAT, takenAt: copy.takenAt, report: copy.report, unchangedReport: copy.unchangedReport });
}

/** The copy in a stored file's text; throws with the reason when it is not one. */
export function parseRecoveryFile(text: string): RecoveryCopy {
  const stored: unknown = JSON.parse(text);
  if (!isPlainRecord(stored)) throw new TypeError('the file does not hold a JSON object');
  if (stored.format !== RECOVERY_FORMAT) throw new TypeError(`unknown format ${JSON.stringify(stored.format) ?? 'none'}`);
  if (!isRecoveryCopy(stored)) throw new TypeError('the file does not hold a report and its saved state');
  // The page walks the records recursively; a report read from a file is held to the same depth.
  if (nestsDeeperThan(stored)) throw tooDeepError('the recovery copy');
  return { report: stored.report, unchangedReport: stored.unchangedReport, takenAt: stored.takenAt };
}

/** Temporary files of an atomic write that a crash left behind. */
const LEFTOVER = /^unsaved-report\.json\.[0-9a-f]{12}\.tmp$/;

export interface RecoveryContext {
  env: Pick<HostEnvironment, 'appDataDir'>;
  log: Logger;
  /** True once the user agreed to close and lose the changes: no copy is written any more. */
  closingConfirmed?: () => boolean;
  /** Told where a copy that could not be used was set aside, so the user can be. */
  setAside?: (setAsideAs: string) => void;
  /** Stands in for the disk in tests of faults. */
  writeFs?: AtomicWriteFs;
  now?: () => Date;
}

export class RecoverySlot {
  readonly folder: string;
  readonly file: string;
  private queue: Promise<unknown> = Promise.resolve();
  /** Whether this run has a copy on disk, as far as it knows; decides what is worth an info line. */
  private holding = false;

  constructor(private readonly context: RecoveryContext) {
    this.folder = path.join(context.env.appDataDir, RECOVERY_FOLDER);
    this.file = path.join(this.folder, RECOVERY_FILE);
  }

  /** Runs the step after every step sent before it. */
  private inTurn<T>(step: () => Promise<T>): Promise<T> {
    const next = this.queue.then(step, step);
    this.queue = next.catch(() => undefined);
    return next;
  }

  keep(copy: RecoveryCopy): Promise<string> {
    return this.inTurn(async () => {
      const { log } = this.context;
      if (this.context.closingConfirmed?.()) {
        log.debug('keep-recovery-copy: the window is closing, not written');
        return 'OK';
      }
      if (!isRecoveryCopy(copy)) {
        log.error('keep-recovery-copy: refused a copy without a report and its saved state');
        return 'keep-recovery-copy: exception TypeError: not a recovery copy';
      }
      try {
        // Only the user may read the copy: it holds patient data (the atomic write creates files for the user alone).
        await mkdir(this.folder, { recursive: true, mode: PRIVATE_FOLDER_MODE });
        await writeFileAtomic(this.file, recoveryFileText(copy), { fs: this.context.writeFs });
        // One line when a copy starts, not one for every pause in typing.
        if (this.holding) log.debug('keep-recovery-copy');
        else log.info('keep-recovery-copy: keeping a recovery copy of the unsaved changes');
        this.holding = true;
        return 'OK';
      } catch (error) {
        const text = `writeFile(): ${describeError(error, 'answer')}`;
        log.error(`keep-recovery-copy: ${text}`);
        return text;
      }
    });
  }

  discard(): Promise<string> {
    return this.inTurn(async () => {
      const { log } = this.context;
      try {
        const present = await lstat(this.file).then(
          () => true,
          (error: unknown) => {
            if (errorCode(error) === 'ENOENT') return false;
            throw error;
          },
        );
        this.holding = false;
        if (!present) {
          log.debug('discard-recovery-copy: there is none');
          return 'OK';
        }
        await rm(this.file, { force: true });
        log.info('discard-recovery-copy: removed the recovery copy');
        return 'OK';
      } catch (error) {
        const text = describeError(error, 'answer');
        log.error(`discard-recovery-copy: ${text}`);
        return text;
      }
    });
  }

  /** The copy an earlier run left, or none. A damaged file is moved aside, so it never stops a start. */
  read(): Promise<RecoveryCopy | undefined> {
    return this.inTurn(async () => {
      const { log } = this.context;
      await this.removeLeftovers();
      let copy: RecoveryCopy;
      try {
        const status = await lstat(this.file);
        // A device, pipe or link in our place is no copy of ours, and reading one could block or never end.
        if (!status.isFile()) throw new TypeError('the recovery copy is not a regular file');
        copy = parseRecoveryFile(new TextDecoder('utf-8', { fatal: true }).decode(await readWholeFile(this.file, MAX_RECOVERY_BYTES)));
      } catch (error) {
        if (errorCode(error) === 'ENOENT') {
          log.info('read-recovery-copy: none');
          return undefined;
        }
        log.error(`read-recovery-copy: the recovery copy cannot be used: ${describeError(error, 'answer')}`);
        await this.keepAside();
        return undefined;
      }
      this.holding = true;
      log.info(`read-recovery-copy: found a copy taken at ${new Date(copy.takenAt).toISOString()}`);
      return copy;
    });
  }

  /** Renames a damaged copy out of the way, under a name of its own so that none is overwritten. */
  private async keepAside(): Promise<void> {
    const { log } = this.context;
    const stamp = (this.context.now?.() ?? new Date()).toISOString().replace(/[:.]/g, '-');
    const aside = path.join(this.folder, `unsaved-report.damaged-${stamp}.json`);
    try {
      await rename(this.file, aside);
      log.warn(`read-recovery-copy: kept the damaged copy aside as ${aside}`);
      this.context.setAside?.(aside);
    } catch (error) {
      log.error(`read-recovery-copy: could not move the damaged copy aside: ${describeError(error, 'answer')}; removing it`);
      await rm(this.file, { force: true, recursive: false }).catch((e: unknown) => log.error(`read-recovery-copy: ${describeError(e, 'answer')}`));
    }
  }

  private async removeLeftovers(): Promise<void> {
    let names: string[];
    try {
      names = await readdir(this.folder);
    } catch {
      return;
    }
    for (const name of names.filter((entry) => LEFTOVER.test(entry))) {
      await rm(path.join(this.folder, name), { force: true }).catch(() => undefined);
      this.context.log.info(`read-recovery-copy: removed the leftover ${name}`);
    }
  }
}

export function recoveryOperations(context: RecoveryContext): HandlerGroup {
  const slot = new RecoverySlot(context);
  return {
    'keep-recovery-copy': (copy) => slot.keep(copy),
    'read-recovery-copy': () => slot.read(),
    'discard-recovery-copy': () => slot.discard(),
  };
}
