// The update service against loopback feeds: found, downloaded and verified,
// a package that fails its SHA-512, and feeds that cannot be reached.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, readlinkSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort, startApp, type RunningApp } from './harness.ts';
import { startUpdateFeed, type UpdateFeedStandin } from '../tools/updateFeed.ts';

let app: RunningApp | undefined;
let feed: UpdateFeedStandin | undefined;
// Both variables live outside the tests so that this hook can end what a test started even when it
// fails halfway. The application goes before the feeds it talks to, and clearing the two keeps the
// next run of the hook from stopping the same ones again.
afterEach(async () => {
  await app?.stop();
  await feed?.close();
  app = undefined;
  feed = undefined;
});

/**
 * A fixed pattern instead of random bytes: byte 19 is 247, byte 20 is 260 % 251 = 9. Values stay
 * below 251, so none is cut off when stored in a byte.
 */
const PACKAGE = new Uint8Array(300_000).map((_, i) => (i * 13) % 251);
const pendingFolder = (home: string) => path.join(home, '.config', 'Velarion', 'pending-update');

/**
 * Assigning app here is what lets the hook after each test stop it. The feed addresses are joined
 * with spaces in the given order, which decides between equal versions, and env is spread last so
 * a test can add to or replace the settings.
 */
async function startWithFeeds(feeds: string[], env: Record<string, string> = {}) {
  app = await startApp({ args: ['--update=true'], env: { VELARION_UPDATE_FEEDS: feeds.join(' '), ...env } });
  await app.page.getByTestId('start-page').waitFor();
  return app;
}

describe('update service', () => {
  it('shows the version found, the download and the downloaded state, keeps the verified package, and installs it on quit', async () => {
    // An installation of release 1.0.0 the way the release archive lays it out, and the package of 99.1.0.
    const root = mkdtempSync(path.join(os.tmpdir(), 'velarion-install-'));
    mkdirSync(path.join(root, 'releases', '1.0.0'), { recursive: true });
    // The link target is relative to root. readlinkSync returns that text as it stands, which is
    // why the checks further down compare with a relative path.
    symlinkSync(path.join('releases', '1.0.0'), path.join(root, 'current'));
    const release = path.join(root, 'made');
    mkdirSync(release);
    writeFileSync(path.join(release, 'VERSION'), '99.1.0\n');
    // With -C the archive holds VERSION at its top level, without the folder it was made in.
    execFileSync('tar', ['-czf', path.join(root, 'package.tar.gz'), '-C', release, 'VERSION']);
    const releasePackage = new Uint8Array(readFileSync(path.join(root, 'package.tar.gz')));
    // One feed is older, and 99.1.0 and 99.1 count as equal. The delays stretch the download, so
    // that the found version and the progress can be seen before the finished state replaces them.
    feed = await startUpdateFeed([{ version: '0.9.0' }, { version: '99.1.0', packageBytes: releasePackage }, { version: '99.1' }], { pieceDelayMs: 300, firstPieceDelayMs: 2000 });
    const running = await startWithFeeds([feed.feedUrl(0), feed.feedUrl(1), feed.feedUrl(2)], { VELARION_INSTALL_ROOT: root });
    const notice = running.page.getByTestId('update-notice');
    await notice.getByText('Es wurde ein Update gefunden: 99.1.0').waitFor({ timeout: 20_000 });
    await notice.getByTestId('update-notice-progress').waitFor();
    await notice.getByText('Das Update 99.1.0 wurde heruntergeladen.', { exact: false }).waitFor();
    await notice.getByTestId('update-notice-install').waitFor();
    // The exact list also rules out a partial file or a second package beside the finished one.
    expect(readdirSync(pendingFolder(running.home))).toEqual(['velarion-99.1.0.tar.gz']);
    // Equal versions: the earlier feed in the list wins.
    expect(running.logText()).toContain(`setting feedURL: ${feed.feedUrl(1)}`);
    // Paths count the feeds from 0: feed1 is the second in the list, and the equal feed2 must not
    // be asked for its package.
    expect(feed.requests).toContain('/feed1/update/velarion-99.1.0.tar.gz');
    expect(feed.requests).not.toContain('/feed2/update/velarion-99.1.tar.gz');
    // Nothing is installed before the application goes.
    expect(readlinkSync(path.join(root, 'current'))).toBe(path.join('releases', '1.0.0'));
    try {
      await notice.getByTestId('update-notice-install').click();
      // The switch of the link happens while the application quits, so the link is read only after
      // the process has ended with code 0.
      expect(await running.exited).toBe(0);
      expect(readlinkSync(path.join(root, 'current'))).toBe(path.join('releases', '99.1.0'));
      expect(readFileSync(path.join(root, 'current', 'VERSION'), 'utf8')).toBe('99.1.0\n');
      expect(running.logText()).toContain('Updater: version 99.1.0 installed');
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('shows the error and keeps no file when the package does not match its SHA-512', async () => {
    // The bytes arrive whole, but the announced digest is not theirs, so the check after the
    // download has to fail.
    feed = await startUpdateFeed([{ version: '99.1.0', packageBytes: PACKAGE, announcedSha512: 'bm90IHRoZSBkaWdlc3Q=' }]);
    const running = await startWithFeeds([feed.feedUrl(0)]);
    const notice = running.page.getByTestId('update-notice');
    await notice.getByTestId('update-notice-error').waitFor({ timeout: 20_000 });
    expect(await notice.getByTestId('update-notice-error').textContent()).toContain('sha512 checksum mismatch');
    expect(await notice.getAttribute('class')).toContain('velarion-update-notice-error');
    expect(await notice.getByTestId('update-notice-install').count()).toBe(0);
    // readdirSync throws for a missing folder, so this expects the folder to exist and to be
    // empty; with unreachable feeds it is never created.
    expect(readdirSync(pendingFolder(running.home))).toEqual([]);
  });

  it('with all feeds unreachable warns per feed and shows no notice', async () => {
    // Nothing listens on this port, so a connection to it fails at once instead of running into a
    // timeout.
    const closed = await freePort();
    const feeds = [1, 2, 3].map((n) => `http://127.0.0.1:${closed}/feed${n}/update/`);
    const running = await startWithFeeds(feeds);
    // The empty server list is logged once the feeds have been tried. Only after it do the count
    // of warnings and the absence of a notice mean anything.
    await expect.poll(() => running.logText().includes('available update servers: []'), { timeout: 20_000 }).toBe(true);
    const warnings = running.logText().split('\n').filter((line) => line.includes('[warn]') && line.includes('could not read the latest version'));
    // One warning for each of the three feeds: a failing feed must not end the attempts on the
    // ones after it.
    expect(warnings).toHaveLength(3);
    expect(running.logText()).not.toContain('setting feedURL');
    expect(await running.page.getByTestId('update-notice').count()).toBe(0);
    expect(existsSync(pendingFolder(running.home))).toBe(false);
  });
});
