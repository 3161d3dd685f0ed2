/*
 * Runs the update client against a feed server started for the test and checks what it emits,
 * stores, installs and reports. The first case takes a package from the feed through the staging
 * folder to an installer that records its calls; later ones break a step such as the digest, the
 * transfer or the installation. Two module variables hold the feed and the temporary folder so
 * that the hook can release them. The table tests at the end check addresses and file names
 * without a feed.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startUpdateFeed, type UpdateFeedStandin } from '../../tools/updateFeed.ts';
import { MemoryLogger } from '../log.ts';
import type { UpdateInfo } from './client.ts';
import { GenericUpdateClient, packageFileName } from './genericClient.ts';
import { isAllowedAddress } from './network.ts';

let feed: UpdateFeedStandin | undefined;
let staging: string | undefined;
// Runs after failed tests too. The variables are cleared because the address tests set neither,
// and the hook must then find nothing to close or remove.
afterEach(async () => {
  await feed?.close();
  if (staging) rmSync(staging, { recursive: true, force: true });
  feed = undefined;
  staging = undefined;
});

/**
 * The pattern repeats every 251 bytes (byte 35 is 245, byte 36 is 252 % 251 = 1). Power-of-two
 * chunk sizes are no multiple of that, so a lost or swapped chunk changes the content.
 */
const PACKAGE = new Uint8Array(200_000).map((_, i) => (i * 7) % 251);

function client(currentVersion = '1.0.0', { failInstall = false, packageLimit, stallMs }: { failInstall?: boolean; packageLimit?: number; stallMs?: number } = {}) {
  // The client gets a subfolder that does not exist yet. It creates that folder when a download
  // begins, so a missing folder proves that none did.
  staging = mkdtempSync(path.join(os.tmpdir(), 'velarion-update-'));
  const installed: [string, UpdateInfo][] = [];
  const notifications: string[] = [];
  let quits = 0;
  const log = new MemoryLogger();
  const updater = new GenericUpdateClient({
    appName: 'Velarion',
    currentVersion,
    stagingDir: path.join(staging, 'pending-update'),
    log,
    installer: {
      install: async (file, info) => {
        if (failInstall) throw new Error('no release link here');
        installed.push([file, info]);
      },
    },
    requestQuit: () => void quits++,
    notify: (title, body) => void notifications.push(`${title} / ${body}`),
    ...(packageLimit !== undefined && { packageLimit }),
    ...(stallMs !== undefined && { stallMs }),
  });
  // One list for all event types keeps their order comparable. Errors are recorded by name, which
  // tells a ChecksumMismatchError from a plain Error.
  const events: string[] = [];
  updater.on('checking-for-update', () => events.push('checking'));
  updater.on('update-available', (info) => events.push(`available ${info.version}`));
  updater.on('update-not-available', (info) => events.push(`not-available ${info.version}`));
  updater.on('download-progress', (p) => events.push(`progress ${Math.round(p.percent)}`));
  updater.on('update-downloaded', (info) => events.push(`downloaded ${info.version}`));
  updater.on('error', (e) => events.push(`error ${e.name}`));
  // The quit count is handed out as a function, since the plain number would stay at 0.
  return { updater, events, installed, notifications, quits: () => quits, log, pending: path.join(staging, 'pending-update') };
}

const notice = { title: '{appName} update', body: '{appName} {version} is ready' };

describe('GenericUpdateClient', () => {
  it('downloads a higher version with progress, keeps the verified package, tells the desktop, and installs it as the application ends', async () => {
    feed = await startUpdateFeed([{ version: '1.2.0', packageBytes: PACKAGE }]);
    const { updater, events, installed, notifications, quits, log, pending } = client();
    updater.setFeedURL({ provider: 'generic', url: feed.feedUrl(0) });
    const result = await updater.checkForUpdatesAndNotify(notice);
    expect(result?.downloaded).toBe(true);
    expect(events[0]).toBe('checking');
    expect(events[1]).toBe('available 1.2.0');
    expect(events.at(-2)).toBe('progress 100');
    expect(events.at(-1)).toBe('downloaded 1.2.0');
    expect(events.filter((e) => e.startsWith('progress')).length).toBeGreaterThan(2);
    // A leftover ".part" file would show here; the client renames it once size and digest match.
    expect(readdirSync(pending)).toEqual(['velarion-1.2.0.tar.gz']);
    expect(new Uint8Array(readFileSync(path.join(pending, 'velarion-1.2.0.tar.gz')))).toEqual(PACKAGE);
    expect(log.lines.map((l) => l.text)).toContain('Updater notification: Velarion update — Velarion 1.2.0 is ready');
    expect(notifications).toEqual(['Velarion update / Velarion 1.2.0 is ready']);
    // The button asks the application to quit; the user may still keep it open, so nothing is installed yet.
    await updater.quitAndInstall();
    expect(quits()).toBe(1);
    expect(installed).toEqual([]);
    expect(await updater.installPending()).toBe(true);
    expect(installed.map(([file, info]) => [path.basename(file), info.version])).toEqual([['velarion-1.2.0.tar.gz', '1.2.0']]);
    // The installed package is not kept.
    expect(readdirSync(pending)).toEqual([]);
    // Installed once: a second end of the application has nothing to do.
    expect(await updater.installPending()).toBe(false);
  });

  // The client forgets and deletes its package only after the installer has succeeded, so a
  // failure leaves the file for another attempt. The error is emitted first and then rethrown.
  it('keeps the package and reports the error when its installation fails', async () => {
    feed = await startUpdateFeed([{ version: '1.2.0', packageBytes: PACKAGE }]);
    const { updater, events, pending } = client('1.0.0', { failInstall: true });
    updater.setFeedURL({ provider: 'generic', url: feed.feedUrl(0) });
    await updater.checkForUpdatesAndNotify(notice);
    await expect(updater.installPending()).rejects.toThrow('no release link here');
    expect(events.at(-1)).toBe('error Error');
    expect(readdirSync(pending)).toEqual(['velarion-1.2.0.tar.gz']);
  });

  it('removes a package whose SHA-512 does not match and reports the error', async () => {
    // A SHA-512 digest has 88 characters in base64, so "AAAA" can match no package. The mismatch
    // shows only after the whole body was received.
    feed = await startUpdateFeed([{ version: '1.2.0', packageBytes: PACKAGE, announcedSha512: 'AAAA' }]);
    const { updater, events, pending, quits } = client();
    updater.setFeedURL({ provider: 'generic', url: feed.feedUrl(0) });
    await expect(updater.checkForUpdatesAndNotify(notice)).rejects.toThrow(/sha512 checksum mismatch/);
    expect(events.at(-1)).toBe('error ChecksumMismatchError');
    expect(events).not.toContain('downloaded 1.2.0');
    expect(readdirSync(pending)).toEqual([]);
    // With no verified package recorded, the call logs a warning and does not ask for a quit.
    await updater.quitAndInstall();
    expect(quits()).toBe(0);
  });

  // "1.0" counts as equal to 1.0.0, and an equal or higher running version gets no download. The
  // client returns before it touches the staging folder.
  it.each([['1.0.0'], ['1.0'], ['2.0.0']])('offers nothing to a running %s when the feed has 1.0.0', async (running) => {
    feed = await startUpdateFeed([{ version: '1.0.0', packageBytes: PACKAGE }]);
    const { updater, events, pending } = client(running);
    updater.setFeedURL({ provider: 'generic', url: feed.feedUrl(0) });
    expect((await updater.checkForUpdatesAndNotify(notice))?.downloaded).toBe(false);
    expect(events).toEqual(['checking', 'not-available 1.0.0']);
    expect(existsSync(pending)).toBe(false);
  });

  it('keeps the staging folder and the package private to the user', async () => {
    feed = await startUpdateFeed([{ version: '1.2.0', packageBytes: PACKAGE }]);
    const { updater, pending } = client();
    updater.setFeedURL({ provider: 'generic', url: feed.feedUrl(0) });
    await updater.checkForUpdatesAndNotify(notice);
    // The mask drops the file type bits that stat reports along with the permissions.
    expect(statSync(pending).mode & 0o777).toBe(0o700);
    expect(statSync(path.join(pending, 'velarion-1.2.0.tar.gz')).mode & 0o777).toBe(0o600);
  });

  // What a hostile or broken feed can send: the download stops with a clear error,
  // only a bounded amount was taken, and nothing is left in the staging folder.
  it.each([
    ['an endless latest.yml', { fault: 'endless-feed' }, {}, /longer than the 1048576 bytes allowed/, 1024 * 1024],
    ['an endless package past the size latest.yml declares', { fault: 'endless-package' }, {}, /longer than the 200000 bytes allowed/, 200_000],
    ['an endless package without a declared size', { fault: 'endless-package', undeclaredSize: true }, { packageLimit: 5_000_000 }, /longer than the 5000000 bytes allowed/, 5_000_000],
    ['a package that stops sending halfway', { fault: 'stalled-package' }, { stallMs: 300 }, /no data for 0.3 s, download given up/, 0],
  ] as const)('%s is cut off with a clear error', async (_, offer, limits, message, bound) => {
    // The offer shapes the feed, the limits shape the client. A declared size of 200000 wins over
    // the larger default ceiling; without one, packageLimit applies, here 5000000. The stalled
    // case waits 300 ms, reported as 0.3 s, and its bound of 0 skips the byte count below.
    feed = await startUpdateFeed([{ version: '1.2.0', packageBytes: PACKAGE, ...offer }]);
    const { updater, events, pending } = client('1.0.0', limits);
    updater.setFeedURL({ provider: 'generic', url: feed.feedUrl(0) });
    await expect(updater.checkForUpdatesAndNotify(notice)).rejects.toThrow(message);
    expect(events.at(-1)).toMatch(/^error (TooLargeError|StalledError)$/);
    expect(events).not.toContain('downloaded 1.2.0');
    // The client stopped reading soon after the bound: what the socket buffers hold at most beyond it.
    if (bound) expect(feed.bytesSent()).toBeLessThan(bound + 16 * 1024 * 1024);
    // The endless latest.yml fails before any download, so in that case the folder was never
    // created.
    expect(existsSync(pending) ? readdirSync(pending) : []).toEqual([]);
  });

  it('reports a missing package as an error', async () => {
    feed = await startUpdateFeed([{ version: '1.2.0' }]);
    const { updater, events } = client();
    updater.setFeedURL({ provider: 'generic', url: feed.feedUrl(0) });
    // Either failure is accepted: latest.yml without a digest, or a 404 for the package itself.
    await expect(updater.checkForUpdatesAndNotify(notice)).rejects.toThrow(/sha512|404/);
    expect(events.at(-1)).toMatch(/^error/);
  });
});

describe('update addresses', () => {
  it.each([
    ['https://updates.example.org/update/', true],
    ['http://127.0.0.1:8080/update/', true],
    ['http://localhost:8080/update/', true],
    ['http://[::1]:8080/update/', true],
    ['http://updates.example.org/update/', false],
    ['http://10.0.0.1/update/', false],
    ['file:///etc/passwd', false],
  ])('%s allowed: %s', (url, allowed) => {
    expect(isAllowedAddress(new URL(url))).toBe(allowed);
  });

  // An encoded slash survives the split of the path and appears only on decoding, so the
  // replacement must come after it: "a%2F..%2Fb.sh" becomes "a/../b.sh", then "a_.._b.sh". A
  // malformed escape is kept undecoded, and an empty or dot-led result falls back to the fixed
  // name.
  it.each([
    ['https://x.example/update/velarion-1.2.0.tar.gz', 'velarion-1.2.0.tar.gz'],
    ['https://x.example/update/..%2F..%2Fevil.sh', 'update-package'],
    ['https://x.example/update/a%2F..%2Fb.sh', 'a_.._b.sh'],
    ['https://x.example/update/bad%E0%A4%A', 'bad_E0_A4_A'],
    ['https://x.example/update/.hidden', 'update-package'],
    ['https://x.example/update/', 'update-package'],
  ])('the package at %s is stored as %s', (url, name) => {
    expect(packageFileName(new URL(url))).toBe(name);
  });
});
