// The update service against loopback feeds: found, downloaded and verified,
// a package that fails its SHA-512, and feeds that cannot be reached.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort, startApp, type RunningApp } from './harness.ts';
import { startUpdateFeed, type UpdateFeedStandin } from '../tools/updateFeed.ts';

let app: RunningApp | undefined;
let feed: UpdateFeedStandin | undefined;
afterEach(async () => {
  await app?.stop();
  await feed?.close();
  app = undefined;
  feed = undefined;
});

const PACKAGE = new Uint8Array(300_000).map((_, i) => (i * 13) % 251);
const pendingFolder = (home: string) => path.join(home, '.config', 'Velarion', 'pending-update');

async function startWithFeeds(feeds: string[]) {
  app = await startApp({ args: ['--update=true'], env: { VELARION_UPDATE_FEEDS: feeds.join(' ') } });
  await app.page.getByTestId('start-page').waitFor();
  return app;
}

describe('update service', () => {
  it('shows the version found, the download and the downloaded state, and keeps the verified package', async () => {
    feed = await startUpdateFeed([{ version: '0.9.0' }, { version: '99.1.0', packageBytes: PACKAGE }, { version: '99.1' }], { pieceDelayMs: 300, firstPieceDelayMs: 2000 });
    const running = await startWithFeeds([feed.feedUrl(0), feed.feedUrl(1), feed.feedUrl(2)]);
    const notice = running.page.getByTestId('update-notice');
    await notice.getByText('Es wurde ein Update gefunden: 99.1.0').waitFor({ timeout: 20_000 });
    await notice.getByTestId('update-notice-progress').waitFor();
    await notice.getByText('Das Update 99.1.0 wurde heruntergeladen.', { exact: false }).waitFor();
    await notice.getByTestId('update-notice-install').waitFor();
    expect(readdirSync(pendingFolder(running.home))).toEqual(['velarion-99.1.0.tar.gz']);
    // Equal versions: the earlier feed in the list wins.
    expect(running.logText()).toContain(`setting feedURL: ${feed.feedUrl(1)}`);
    expect(feed.requests).toContain('/feed1/update/velarion-99.1.0.tar.gz');
    expect(feed.requests).not.toContain('/feed2/update/velarion-99.1.tar.gz');
  });

  it('shows the error and keeps no file when the package does not match its SHA-512', async () => {
    feed = await startUpdateFeed([{ version: '99.1.0', packageBytes: PACKAGE, announcedSha512: 'bm90IHRoZSBkaWdlc3Q=' }]);
    const running = await startWithFeeds([feed.feedUrl(0)]);
    const notice = running.page.getByTestId('update-notice');
    await notice.getByTestId('update-notice-error').waitFor({ timeout: 20_000 });
    expect(await notice.getByTestId('update-notice-error').textContent()).toContain('sha512 checksum mismatch');
    expect(await notice.getAttribute('class')).toContain('velarion-update-notice-error');
    expect(await notice.getByTestId('update-notice-install').count()).toBe(0);
    expect(readdirSync(pendingFolder(running.home))).toEqual([]);
  });

  it('with all feeds unreachable warns per feed and shows no notice', async () => {
    const closed = await freePort();
    const feeds = [1, 2, 3].map((n) => `http://127.0.0.1:${closed}/feed${n}/update/`);
    const running = await startWithFeeds(feeds);
    await expect.poll(() => running.logText().includes('available update servers: []'), { timeout: 20_000 }).toBe(true);
    const warnings = running.logText().split('\n').filter((line) => line.includes('[warn]') && line.includes('could not read the latest version'));
    expect(warnings).toHaveLength(3);
    expect(running.logText()).not.toContain('setting feedURL');
    expect(await running.page.getByTestId('update-notice').count()).toBe(0);
    expect(existsSync(pendingFolder(running.home))).toBe(false);
  });
});
