// The lease a window holds on the examination folder of the report it has
// open: a small file saying who has it open where, refreshed every 30 s and
// removed on close. Other workstations read it to say "open on <host> by
// <user>"; one not refreshed for two minutes is stale (a crashed or
// disconnected workstation) and ignored. Times inside the file are compared,
// never the file's modification time, which network file systems round and
// cache.
import { randomUUID } from 'node:crypto';
import { unlinkSync } from 'node:fs';
import { readFile, unlink } from 'node:fs/promises';
import path from 'node:path';
import { LEASE_FILE, LEASE_REFRESH_MS, leaseIsLive, type Lease } from '../../contract/history.ts';
import type { Logger } from '../log.ts';
import { describeError } from '../../model/errors.ts';
import { writeFileAtomic } from '../files/atomic.ts';
import type { HandlerGroup } from '../services/registry.ts';
import { currentAuthor, type Author } from './history.ts';

export interface LeaseContext {
  log: Logger;
  author?: Author;
  now?: () => number;
  refreshMs?: number;
}

function parseLease(text: string): Lease | undefined {
  try {
    const value = JSON.parse(text) as Partial<Lease>;
    if (typeof value.user === 'string' && typeof value.host === 'string' && typeof value.refreshed === 'string' && typeof value.instance === 'string') return value as Lease;
  } catch {
    // a damaged or half-written lease counts as none
  }
  return undefined;
}

export async function readLease(folder: string): Promise<Lease | undefined> {
  try {
    return parseLease(await readFile(path.join(folder, LEASE_FILE), 'utf8'));
  } catch {
    return undefined;
  }
}

function processRuns(pid: unknown): boolean {
  if (typeof pid !== 'number' || !Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export class LeaseHolder {
  readonly instance = randomUUID();
  private folder: string | undefined;
  private since = '';
  private timer: NodeJS.Timeout | undefined;
  private readonly author: Author;
  private readonly now: () => number;

  constructor(private readonly context: LeaseContext) {
    this.author = context.author ?? currentAuthor();
    this.now = context.now ?? Date.now;
  }

  get heldFolder(): string | undefined {
    return this.folder;
  }

  private async write(): Promise<void> {
    const folder = this.folder;
    if (!folder) return;
    const lease: Lease = { ...this.author, pid: process.pid, since: this.since, refreshed: new Date(this.now()).toISOString(), instance: this.instance };
    await writeFileAtomic(path.join(folder, LEASE_FILE), JSON.stringify(lease));
  }

  async take(reportFile: string): Promise<void> {
    const folder = path.dirname(reportFile);
    if (this.folder !== folder) await this.release();
    this.folder = folder;
    this.since = new Date(this.now()).toISOString();
    await this.write();
    this.timer ??= setInterval(() => {
      this.write().catch((error: unknown) => this.context.log.warn(`lease: could not refresh ${this.folder}: ${describeError(error)}`));
    }, this.context.refreshMs ?? LEASE_REFRESH_MS);
    this.timer.unref();
  }

  /** Removes our lease file, only when it is still ours (another window may have opened anyway and taken it). */
  async release(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    const folder = this.folder;
    this.folder = undefined;
    if (!folder) return;
    const lease = await readLease(folder);
    // Taken again meanwhile (the screen came back), or another window's by now.
    if (this.folder === folder || (lease && lease.instance !== this.instance)) return;
    await unlink(path.join(folder, LEASE_FILE)).catch(() => undefined);
  }

  /** For the process's exit, when nothing can be awaited. */
  releaseNow(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    if (!this.folder) return;
    try {
      unlinkSync(path.join(this.folder, LEASE_FILE));
    } catch {
      // gone already, or the share is gone: it goes stale by itself
    }
    this.folder = undefined;
  }

  /** The live lease of another window in the folder, if any. */
  async otherLease(folder: string): Promise<Lease | undefined> {
    const lease = await readLease(folder);
    if (!lease || lease.instance === this.instance || !leaseIsLive(lease, this.now())) return undefined;
    // Left by a process of this computer that has ended (a crash): nobody holds it.
    if (lease.host === this.author.host && !processRuns(lease.pid)) return undefined;
    return lease;
  }
}

export function leaseOperations(holder: LeaseHolder, { log }: LeaseContext): HandlerGroup {
  return {
    'take-lease': async (reportFile) => {
      log.info(`take-lease ${reportFile}`);
      try {
        await holder.take(reportFile);
        return 'OK';
      } catch (error) {
        const text = describeError(error);
        log.warn(`take-lease: ${text}`);
        return text;
      }
    },
    'release-lease': async () => {
      if (holder.heldFolder) log.info(`release-lease ${holder.heldFolder}`);
      await holder.release();
    },
    'read-leases': async (folders) => {
      const found: Record<string, Lease> = {};
      await Promise.all(
        folders.slice(0, 500).map(async (folder) => {
          const lease = await holder.otherLease(folder);
          if (lease) found[folder] = lease;
        }),
      );
      return found;
    },
  };
}
