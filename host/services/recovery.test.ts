/*
 * Tests the recovery copy of unsaved changes through an in-process client whose registry holds
 * nothing but the recovery operations. Keep, read and discard are called as the page would call
 * them, and then the folder itself is listed, because temporary files and copies set aside do not
 * show in the answers to the page. The folder and the log are shared by all clients of one test,
 * so a second client meets the files of the first, much as a restarted host would.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createServiceClient, type ServiceClient } from '../../contract/client.ts';
import type { RecoveryCopy } from '../../contract/services.ts';
import { InProcessTransport } from '../../contract/transport.ts';
import { nodeAtomicWriteFs, type AtomicWriteFs } from '../files/atomic.ts';
import { MemoryLogger } from '../log.ts';
import { RECOVERY_FILE, RECOVERY_FOLDER, recoveryFileText, recoveryOperations, type RecoveryContext } from './recovery.ts';
import { ServiceRegistry } from './registry.ts';
import { temporaryFolder } from './testing.ts';
import { rm } from 'node:fs/promises';

let root: string;
let log: MemoryLogger;
beforeEach(async () => {
  root = await temporaryFolder();
  log = new MemoryLogger();
});
afterEach(() => rm(root, { recursive: true, force: true }));

/**
 * Functions, not constants, because root gets its value only in beforeEach.
 */
const folder = () => path.join(root, RECOVERY_FOLDER);
const file = () => path.join(folder(), RECOVERY_FILE);

/**
 * Each call builds new operations, so nothing held in memory passes from one client to the next.
 * The context is spread last and can replace the defaults.
 */
function client(context: Partial<RecoveryContext> = {}): ServiceClient {
  const registry = new ServiceRegistry();
  registry.register(recoveryOperations({ env: { appDataDir: root }, log, ...context }));
  return createServiceClient(new InProcessTransport(registry));
}

/**
 * The time is fixed, so a copy read back can be compared as a whole with a newly built one. The
 * name tells the copies apart.
 */
const copy = (name: string, takenAt = 1_700_000_000_000): RecoveryCopy => ({
  report: { id: 'r1', name, path: '/home/a/KORVA/A, B (2000-01-31)/Befund vom 2024-05-01/Befund vom 2024-05-01.json' },
  unchangedReport: { id: 'r1', name: 'saved' },
  takenAt,
});

describe('the recovery copy', () => {
  it('round-trips through a private file in the application-data folder, and a discard removes it', async () => {
    const services = client();
    expect(await services.readRecoveryCopy()).toBeUndefined();
    expect(await services.keepRecoveryCopy(copy('first'))).toBe('OK');
    expect(await services.keepRecoveryCopy(copy('second'))).toBe('OK');
    expect(await services.readRecoveryCopy()).toEqual(copy('second'));
    // The mode also carries the file type; the mask keeps the permission bits. The file is open to
    // its owner only, and so is the folder.
    expect((await stat(file())).mode & 0o777).toBe(0o600);
    expect((await stat(folder())).mode & 0o777).toBe(0o700);
    expect(await readdir(folder())).toEqual([RECOVERY_FILE]);
    // One line when the copy starts, not one per write.
    expect(log.texts('info').filter((line) => line.startsWith('keep-recovery-copy'))).toHaveLength(1);

    expect(await services.discardRecoveryCopy()).toBe('OK');
    expect(await readdir(folder())).toEqual([]);
    expect(await services.readRecoveryCopy()).toBeUndefined();
    // Discarding when there is no copy still answers OK and logs no error.
    expect(await services.discardRecoveryCopy()).toBe('OK');
    expect(log.texts('error')).toEqual([]);
  });

  it('runs writes and removals in the order they were sent, so a removal after a write wins', async () => {
    const services = client();
    // All four are sent without waiting in between. If they ran side by side, the write of "b"
    // could finish after the last removal and leave a copy behind.
    const sent = [services.keepRecoveryCopy(copy('a')), services.discardRecoveryCopy(), services.keepRecoveryCopy(copy('b')), services.discardRecoveryCopy()];
    expect(await Promise.all(sent)).toEqual(['OK', 'OK', 'OK', 'OK']);
    expect(await services.readRecoveryCopy()).toBeUndefined();
  });

  it('refuses what is no copy of a report and its saved state, and writes nothing', async () => {
    const services = client();
    // The unchanged report is missing; the cast gets the record past the type check so that the
    // check at run time is met.
    const bad = { report: { id: 'r1' }, takenAt: 1 } as unknown as RecoveryCopy;
    expect(await services.keepRecoveryCopy(bad)).toMatch(/^keep-recovery-copy: exception TypeError/);
    // Not even the recovery folder exists, so the refusal comes before anything on disk is
    // touched.
    expect(await readdir(root)).toEqual([]);
  });

  it('writes nothing once the user agreed to close and lose the changes', async () => {
    let closing = false;
    // The callback reads the variable when it is called, so setting it later changes the answer
    // for a client that already exists.
    const services = client({ closingConfirmed: () => closing });
    await services.keepRecoveryCopy(copy('kept'));
    closing = true;
    await services.discardRecoveryCopy();
    // The late write answers OK although nothing is stored, so the page sees no failure while the
    // window closes.
    expect(await services.keepRecoveryCopy(copy('late'))).toBe('OK');
    expect(await readdir(folder())).toEqual([]);
  });

  it('keeps the previous copy whole when a write fails half-way', async () => {
    await client().keepRecoveryCopy(copy('whole'));
    const failing: AtomicWriteFs = {
      ...nodeAtomicWriteFs,
      // Leaves the first ten characters in the target and then throws, like a disk that fills up
      // during the write. The other file functions stay real.
      async writeFlushed(target, data) {
        await writeFile(target, String(data).slice(0, 10));
        throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
      },
    };
    expect(await client({ writeFs: failing }).keepRecoveryCopy(copy('broken'))).toBe('writeFile(): exception Error: no space left on device');
    // The half-written file is gone too, and the earlier copy keeps its name and content.
    expect(await readdir(folder())).toEqual([RECOVERY_FILE]);
    expect(await client().readRecoveryCopy()).toEqual(copy('whole'));
  });

  it('removes temporary files that a crash left behind', async () => {
    await mkdir(folder(), { recursive: true });
    // A leftover has the copy's name, a random-looking part and ".tmp". It must go while the valid
    // copy beside it stays.
    await writeFile(path.join(folder(), `${RECOVERY_FILE}.0123456789ab.tmp`), '{"format":1,"rep');
    await writeFile(file(), recoveryFileText(copy('kept')));
    expect(await client().readRecoveryCopy()).toEqual(copy('kept'));
    expect(await readdir(folder())).toEqual([RECOVERY_FILE]);
  });

  // Each row puts something unusable where the copy belongs. The pipe has no writer, so a plain
  // blocking open for reading would hang instead of failing. The two nested rows are valid JSON
  // with the expected fields, so it is their depth that has them refused.
  it.each([
    ['text that is no JSON', () => writeFile(file(), '{"format":1,"report":{')],
    ['JSON that is no record', () => writeFile(file(), '[1]')],
    ['another format', () => writeFile(file(), JSON.stringify({ ...JSON.parse(recoveryFileText(copy('x'))), format: 2 }))],
    ['a copy without the saved state', () => writeFile(file(), JSON.stringify({ format: 1, takenAt: 1, report: {} }))],
    ['bytes that are not UTF-8', () => writeFile(file(), Buffer.from([0x7b, 0xff, 0xfe, 0x7d]))],
    ['a folder', () => mkdir(file())],
    ['a named pipe', async () => void execFileSync('mkfifo', [file()])],
    ['a report nested 5,000 levels in lists', () => writeFile(file(), `{"format":1,"takenAt":1,"report":{"x":${'['.repeat(5000)}${']'.repeat(5000)}},"unchangedReport":{}}`)],
    ['a report nested 5,000 levels in records', () => writeFile(file(), `{"format":1,"takenAt":1,"report":{"x":${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}},"unchangedReport":{}}`)],
  ])('answers none for %s, logs it and keeps the file aside under a name of its own', async (_case, damage) => {
    await mkdir(folder(), { recursive: true });
    await damage();
    // The clock moves on one millisecond per call, which makes the names predictable: the first
    // file set aside ends in 000Z, the second in 001Z. An additional reading of the clock in
    // between would shift the second name.
    let tick = Date.parse('2026-12-31T10:00:00.000Z');
    const told: string[] = [];
    const services = client({ now: () => new Date(tick++), setAside: (where) => void told.push(where) });
    expect(await services.readRecoveryCopy()).toBeUndefined();
    expect(told).toEqual([path.join(folder(), 'unsaved-report.damaged-2026-12-31T10-00-00-000Z.json')]);
    expect(log.texts('error')).toEqual([expect.stringMatching(/^read-recovery-copy: the recovery copy cannot be used: /)]);
    // The damaged file was moved, not copied: its old name is free for the next copy.
    expect(await readdir(folder())).toEqual(['unsaved-report.damaged-2026-12-31T10-00-00-000Z.json']);
    // A second damaged copy does not replace the first one kept aside.
    await writeFile(file(), 'damaged again');
    expect(await services.readRecoveryCopy()).toBeUndefined();
    expect((await readdir(folder())).sort()).toEqual(['unsaved-report.damaged-2026-12-31T10-00-00-000Z.json', 'unsaved-report.damaged-2026-12-31T10-00-00-001Z.json']);
    expect(await readFile(path.join(folder(), 'unsaved-report.damaged-2026-12-31T10-00-00-001Z.json'), 'utf8')).toBe('damaged again');
    // And the next copy is written as usual.
    expect(await services.keepRecoveryCopy(copy('new'))).toBe('OK');
    expect(await services.readRecoveryCopy()).toEqual(copy('new'));
  });
});
