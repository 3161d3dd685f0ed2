/*
 * Checks when a lease file found in an examination folder counts as another window's, and that a
 * holder removes its own file but not a foreign one. Holders run on a fixed clock, and leases are
 * dated relative to it, so ages are exact.
 */
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LEASE_FILE, type Lease } from '../../contract/history.ts';
import { MemoryLogger } from '../log.ts';
import { LeaseHolder } from './lease.ts';

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'lease-'));
});
afterEach(() => rm(folder, { recursive: true, force: true }));

const NOW = Date.parse('2026-06-01T10:00:00Z');
/**
 * Each call makes a new holder with its own random instance, though user, host and process are the
 * same.
 */
const holder = () => new LeaseHolder({ log: new MemoryLogger(), author: { user: 'ich', host: 'hier' }, now: () => NOW });
const ago = (ms: number) => new Date(NOW - ms).toISOString();
/**
 * Without overrides this is a live lease from another host, refreshed 10 s before NOW.
 */
const lease = (fields: Partial<Lease>): Lease => ({ user: 'du', host: 'dort', pid: 4242, since: ago(60_000), refreshed: ago(10_000), instance: 'other', ...fields });

describe('the lease of an open report', () => {
  // The pid is looked up only for leases of the host "hier". 2 ** 22 + 12345 lies above the
  // highest pid Linux hands out, so no process there has it.
  it.each([
    ['another workstation refreshed it 10 s ago', lease({}), true],
    ['another workstation last refreshed it 3 minutes ago (stale)', lease({ refreshed: ago(180_000) }), false],
    ['a process of this computer that has ended left it', lease({ host: 'hier', pid: 2 ** 22 + 12345 }), false],
    ['a running process of this computer holds it', lease({ host: 'hier', pid: process.pid }), true],
    ['its time is no time', lease({ refreshed: 'gestern' }), false],
  ])('counts when %s: %s', async (_case, found, counts) => {
    await writeFile(path.join(folder, LEASE_FILE), JSON.stringify(found));
    expect((await holder().otherLease(folder)) !== undefined).toBe(counts);
  });

  it('writes its own, never counts it as another, and removes it on release unless another took it meanwhile', async () => {
    const mine = holder();
    await mine.take(path.join(folder, 'Befund.json'));
    expect(await mine.otherLease(folder)).toBeUndefined();
    // User, host and pid all match here; the differing instance alone makes it another's lease.
    expect(await holder().otherLease(folder)).toMatchObject({ user: 'ich', host: 'hier', pid: process.pid });
    await mine.release();
    expect(await readdir(folder)).toEqual([]);

    await mine.take(path.join(folder, 'Befund.json'));
    // Overwrites the file with the instance "other", as a second window would; release reads it
    // back and leaves it.
    await writeFile(path.join(folder, LEASE_FILE), JSON.stringify(lease({})));
    await mine.release();
    expect(await readdir(folder)).toEqual([LEASE_FILE]);
  });
});
