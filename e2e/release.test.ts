// Releases from build to update: `npm run release` builds the archive, its
// latest.yml and the Debian package; the archive is installed into a folder of
// its own and started from its launcher in a fresh home, with no checkout on
// the path; a newer release reaches it through a loopback feed and is
// installed on quit. Refused: a package that fails its SHA-512. Kept running:
// the old release, when the installation of the new one breaks off.
import { execFile, execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, readlinkSync, realpathSync, rmSync, statSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { appRoot, newHome, removeHome, startApp, type RunningApp } from './harness.ts';
import { sha512Base64, startUpdateFeed, type UpdateFeedStandin } from '../tools/updateFeed.ts';

/**
 * The promise gives stdout and rejects when the program exits with an error, so a failed build
 * ends beforeAll and no test runs on half a release.
 */
const runAsync = promisify(execFile);
/**
 * Builds, installations and working folders of all tests lie below this one folder, so a single
 * removal at the end clears them. The homes are apart and are removed after each test.
 */
const work = mkdtempSync(path.join(os.tmpdir(), 'velarion-release-'));
const currentVersion = (JSON.parse(readFileSync(path.join(appRoot, 'package.json'), 'utf8')) as { version: string }).version;
/** One above the current version in its last place. */
const newerVersion = currentVersion.replace(/(\d+)$/, (last) => String(Number(last) + 1));
/**
 * first and again hold the same version, for comparing the bytes; newer holds the raised one. The
 * last run of digits is counted up as a number, so 1.4.9 would become 1.4.10 and not 1.4.0.
 */
const built = { first: path.join(work, 'first'), again: path.join(work, 'again'), newer: path.join(work, 'newer') };
const archiveName = (version: string) => `velarion-${version}-linux-x64.tar.gz`;
const debName = (version: string) => `velarion_${version}_amd64.deb`;
const sha256 = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

/**
 * The script runs on the same Node.js as the tests, which the check of release.json relies on. The
 * buffer is raised because execFile kills a program whose output exceeds the limit.
 */
function release(out: string, ...extra: string[]) {
  return runAsync(process.execPath, [path.join(appRoot, 'scripts', 'release.mjs'), `--out=${out}`, ...extra], { cwd: appRoot, maxBuffer: 16 * 1024 * 1024 });
}

/**
 * Kept from beforeAll because the first test checks what the build printed.
 */
let firstOutput = '';
beforeAll(async () => {
  firstOutput = (await release(built.first)).stdout;
  // The second build of the same commit, and the newer release, side by side.
  await Promise.all([release(built.again), release(built.newer, `--version=${newerVersion}`, '--deb=false')]);
}, 240_000);

afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Set by startInstalled itself, so afterEach can stop the application even when a test fails
 * half-way. A test that stops it on its own sets this back to undefined.
 */
let app: RunningApp | undefined;
let feed: UpdateFeedStandin | undefined;
const homes: string[] = [];
afterEach(async () => {
  // The application goes first, since it may still be using the feed and the home that are taken
  // away next.
  await app?.stop();
  await feed?.close();
  app = undefined;
  feed = undefined;
  // splice(0) hands over the entries and empties the list in one step, so the next test does not
  // remove the same homes again.
  for (const home of homes.splice(0)) removeHome(home);
});

/** An installation as an administrator makes it from the archive: releases/<version>/ and the link current. */
function installArchive(): string {
  // Every call makes a root of its own, so an update installed by one test does not change the
  // release another test starts from.
  const root = mkdtempSync(path.join(work, 'install-'));
  const folder = path.join(root, 'releases', currentVersion);
  mkdirSync(folder, { recursive: true });
  execFileSync('tar', ['-xzf', path.join(built.first, archiveName(currentVersion)), '-C', folder]);
  // The link is relative to the root it lies in. The tests compare its text, so after an update it
  // must again read releases/ and the version, not an absolute path.
  symlinkSync(path.join('releases', currentVersion), path.join(root, 'current'));
  return root;
}

/** The search path without anything of the checkout (npm puts its node_modules/.bin first). */
const pathWithoutCheckout = (process.env.PATH ?? '')
  .split(':')
  .filter((entry) => entry && !path.resolve(entry).startsWith(appRoot))
  .join(':');

/** Starts the installation's launcher from a folder outside the checkout, in `home`. */
async function startInstalled(launcher: string, home: string, feeds: string[] = []): Promise<RunningApp> {
  // A fresh working folder outside the checkout: a release that found its files through the folder
  // it was started in would fail here.
  const elsewhere = mkdtempSync(path.join(work, 'cwd-'));
  // Without feeds the update is neither switched on nor given an address. NODE_PATH and
  // NODE_OPTIONS are emptied so that the installed Node.js takes no modules or options from the
  // test run.
  app = await startApp({
    home,
    command: { program: launcher, cwd: elsewhere },
    args: feeds.length ? ['--update=true'] : [],
    env: { PATH: pathWithoutCheckout, NODE_PATH: '', NODE_OPTIONS: '', ...(feeds.length ? { VELARION_UPDATE_FEEDS: feeds.join(' ') } : {}) },
  });
  await app.page.getByTestId('start-page').waitFor();
  return app;
}

/** The program the host process runs: the release's own Node.js. */
function hostProgram(running: RunningApp): string {
  // On Linux this entry is a link to the program file the process is running. It can be read only
  // while the process lives, so the tests ask before they stop or quit the application.
  return realpathSync(`/proc/${running.process.pid}/exe`);
}

async function expectVersionShown(running: RunningApp, version: string) {
  // The long timeout covers a version that is filled in after the start page itself has appeared.
  await expect.poll(() => running.page.getByTestId('start-page-version').textContent(), { timeout: 20_000 }).toBe(`v${version}`);
}

/**
 * What the feed offers as the newer release. By default package and latest.yml are as built; a
 * test replaces one or both. Replacing the bytes does not adjust latest.yml, so a test that wants
 * them to agree must change both.
 */
function newerOffer(changes: { bytes?: Uint8Array; latestYml?: (text: string) => string } = {}) {
  const name = archiveName(newerVersion);
  const bytes = changes.bytes ?? new Uint8Array(readFileSync(path.join(built.newer, name)));
  const text = readFileSync(path.join(built.newer, 'latest.yml'), 'utf8');
  return { version: newerVersion, packageBytes: bytes, packageName: name, latestYml: changes.latestYml ? changes.latestYml(text) : text };
}

describe('release', () => {
  it('builds the same bytes twice: an archive of the built application with its own Node.js, its latest.yml and a Debian package', () => {
    const archive = path.join(built.first, archiveName(currentVersion));
    // The two builds ran under different conditions, one alone and one beside the build of the
    // newer release, into different folders. Equal digests show that neither the time nor the
    // output folder gets into the bytes.
    expect(sha256(path.join(built.again, archiveName(currentVersion)))).toBe(sha256(archive));
    expect(sha256(path.join(built.again, debName(currentVersion)))).toBe(sha256(path.join(built.first, debName(currentVersion))));
    expect(firstOutput).toContain(`${archiveName(currentVersion)}: `);
    expect(firstOutput).toMatch(/\d+\.\d MB \(\d+ bytes\)/);

    const feedEntry = parse(readFileSync(path.join(built.first, 'latest.yml'), 'utf8')) as { version: string; path: string; sha512: string; files: { url: string; sha512: string; size: number }[] };
    // A YAML parser reads a version such as 1.2 as a number, so it is turned into text before
    // comparing.
    expect(String(feedEntry.version)).toBe(currentVersion);
    // Digest and size are worked out again from the archive on disk, so latest.yml is checked
    // against the file it describes and not against itself.
    expect(feedEntry.files[0]).toEqual({ url: archiveName(currentVersion), sha512: sha512Base64(readFileSync(archive)), size: statSync(archive).size });
    expect(feedEntry.path).toBe(archiveName(currentVersion));

    // The listing ends with a newline, which leaves an empty last entry after splitting;
    // filter(Boolean) drops it.
    const members = execFileSync('tar', ['-tzf', archive], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 }).split('\n').filter(Boolean);
    for (const needed of ['velarion', 'package.json', 'release.json', 'node/bin/node', 'dist/host/main.js', 'dist/page/index.html', 'dist/messages/de.json', 'assets/icon.png', 'assets/UserManual-en.pdf', 'node_modules/playwright-core/package.json']) {
      expect(members).toContain(needed);
    }
    // The folder patterns are tied to the start of the path, so host/ at the top is reported while
    // dist/host/main.js passes. Source maps are reported wherever they lie.
    const notDelivered = members.filter(
      (member) =>
        member.endsWith('.map') ||
        /^(host|e2e|bench|tools|scripts|common|shell|editor|model|contract|capture|video|PDF|testing)\//.test(member) ||
        /^node_modules\/(vite|vitest|esbuild|typescript|eslint|tsx|@vitejs|jsdom|react|react-dom)\//.test(member) ||
        /^assets\/(messages|manual)\//.test(member),
    );
    expect(notDelivered).toEqual([]);
    const verbose = execFileSync('tar', ['-tvzf', archive], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 }).split('\n').filter(Boolean);
    // The second column of the verbose listing is owner and group. 0/0 for all members means that
    // the account that built the archive is not recorded in it.
    expect(new Set(verbose.map((line) => line.split(/\s+/)[1]))).toEqual(new Set(['0/0']));
    // Columns four and five are date and time. A single value for all members is needed for equal
    // bytes, since the times of freshly built files would differ between two builds.
    expect(new Set(verbose.map((line) => line.split(/\s+/).slice(3, 5).join(' '))).size).toBe(1);

    // The O in the options writes the member to standard output, so the manifest is read without
    // unpacking the archive.
    const manifest = JSON.parse(execFileSync('tar', ['-xzOf', archive, 'release.json'], { encoding: 'utf8' })) as { version: string; node: string };
    expect(manifest).toMatchObject({ version: currentVersion, node: process.version });
  });

  it('builds a Debian package that installs below /opt/velarion in the release layout and starts from there', async () => {
    const deb = path.join(built.first, debName(currentVersion));
    const info = execFileSync('dpkg-deb', ['--info', deb], { encoding: 'utf8' });
    expect(info).toMatch(/Package: velarion\n/);
    expect(info).toContain(`Version: ${currentVersion}\n`);
    expect(info).toMatch(/Architecture: amd64\n/);
    expect(info).toMatch(/Depends: [^\n]*chromium[^\n]*\|[^\n]*, ffmpeg/);
    const contents = execFileSync('dpkg-deb', ['--contents', deb], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
    const entries = contents.split('\n').filter(Boolean);
    expect(entries.some((line) => line.endsWith(`./opt/velarion/current -> releases/${currentVersion}`))).toBe(true);
    for (const file of [`./opt/velarion/releases/${currentVersion}/velarion`, `./opt/velarion/releases/${currentVersion}/node/bin/node`, './usr/share/applications/velarion.desktop', './usr/share/icons/hicolor/256x256/apps/velarion.png']) {
      expect(entries.some((line) => line.endsWith(` ${file}`))).toBe(true);
    }
    expect(entries.some((line) => line.endsWith('./usr/bin/velarion -> /opt/velarion/current/velarion'))).toBe(true);
    // Nothing of the package reaches a home folder or the settings, so removing it leaves them alone.
    const paths = entries.map((line) => line.split(/\s+/).slice(5).join(' ').split(' -> ')[0]);
    // The pattern also lets the parent folders through, because the package lists them as entries:
    // ./usr/ and ./usr/share/ pass, ./usr/bin/velarion passes, but ./etc/velarion would remain in
    // the list and fail the test.
    expect(paths.filter((file) => !/^\.\/(opt\/(velarion\/.*)?|usr\/(bin\/(velarion)?|share\/((applications|icons|doc)\/.*)?)?)?$/.test(file))).toEqual([]);
    const control = mkdtempSync(path.join(work, 'control-'));
    execFileSync('dpkg-deb', ['--control', deb, control]);
    expect(readFileSync(path.join(control, 'postrm'), 'utf8')).not.toMatch(/home|\.config|Documents|KORVA/i);

    const root = mkdtempSync(path.join(work, 'deb-'));
    // dpkg -x just unpacks the files: it needs no root rights, runs no package scripts and leaves
    // the package database of the machine alone.
    execFileSync('dpkg', ['-x', deb, root]);
    const desktop = readFileSync(path.join(root, 'usr', 'share', 'applications', 'velarion.desktop'), 'utf8');
    expect(desktop).toMatch(/^Exec=velarion/m);
    expect(desktop).toMatch(/^Icon=velarion$/m);
    const home = newHome();
    homes.push(home);
    // Started through current below the unpacked root. The link in usr/bin is absolute and would
    // lead to /opt of the machine itself.
    const running = await startInstalled(path.join(root, 'opt', 'velarion', 'current', 'velarion'), home);
    await expectVersionShown(running, currentVersion);
    // hostProgram resolves every link, so the expected path starts from the resolved root and
    // names the releases folder instead of current.
    expect(hostProgram(running)).toBe(path.join(realpathSync(root), 'opt', 'velarion', 'releases', currentVersion, 'node', 'bin', 'node'));
  });

  it('installed from the archive, finds the newer release through the feed, installs it on quit and runs it at the next start, keeping the old one', async () => {
    const root = installArchive();
    const home = newHome();
    homes.push(home);
    // The feed must be up before the application starts, because its address is handed over in the
    // environment.
    feed = await startUpdateFeed([newerOffer()]);
    const running = await startInstalled(path.join(root, 'current', 'velarion'), home, [feed.feedUrl(0)]);
    await expectVersionShown(running, currentVersion);
    expect(hostProgram(running)).toBe(path.join(realpathSync(root), 'releases', currentVersion, 'node', 'bin', 'node'));
    const notice = running.page.getByTestId('update-notice');
    await notice.getByTestId('update-notice-install').waitFor({ timeout: 40_000 });
    expect(feed.requests).toContain(`/feed0/update/${archiveName(newerVersion)}`);
    // The download alone changes nothing: current still leads to the old release until the user
    // chooses to install.
    expect(readlinkSync(path.join(root, 'current'))).toBe(path.join('releases', currentVersion));
    await notice.getByTestId('update-notice-install').click();
    // Choosing to install ends the application by itself, and exited gives its exit code.
    // Installing happens on the way out, so the link is checked after this.
    expect(await running.exited).toBe(0);
    await running.stop();
    app = undefined;

    expect(readlinkSync(path.join(root, 'current'))).toBe(path.join('releases', newerVersion));
    expect(existsSync(path.join(root, 'releases', currentVersion, 'velarion'))).toBe(true);
    expect(readdirSync(path.join(root, 'releases')).sort()).toEqual([currentVersion, newerVersion].sort());

    // The same launcher path as before, which now leads to the newer release. No feed is given, so
    // this start looks for no further update.
    const next = await startInstalled(path.join(root, 'current', 'velarion'), home);
    await expectVersionShown(next, newerVersion);
    expect(hostProgram(next)).toBe(path.join(realpathSync(root), 'releases', newerVersion, 'node', 'bin', 'node'));
  });

  it('refuses a release whose SHA-512 does not match and stays on the installed one', async () => {
    const root = installArchive();
    const home = newHome();
    homes.push(home);
    // A well-formed digest of other content, so the refusal comes from comparing and not from a
    // value that cannot be read.
    const wrong = sha512Base64(new TextEncoder().encode('another file'));
    // The digest stands in latest.yml twice, at the top and in the files entry. The g flag
    // replaces both, so the check fails whichever of them is used.
    feed = await startUpdateFeed([newerOffer({ latestYml: (text) => text.replace(/sha512: \S+/g, `sha512: ${wrong}`) })]);
    const running = await startInstalled(path.join(root, 'current', 'velarion'), home, [feed.feedUrl(0)]);
    const notice = running.page.getByTestId('update-notice');
    // Until the notice is there, reading its text can fail; the empty string keeps the poll going.
    await expect.poll(() => notice.getByTestId('update-notice-error').textContent().catch(() => ''), { timeout: 40_000 }).toContain('sha512 checksum mismatch');
    expect(await notice.getByTestId('update-notice-install').count()).toBe(0);
    // What was downloaded goes as the check fails: nothing of it is kept.
    await expect.poll(() => readdirSync(path.join(home, '.config', 'Velarion', 'pending-update'))).toEqual([]);
    // The answer never comes: the window closes first.
    await running.call('quit').catch(() => undefined);
    expect(await running.exited).toBe(0);
    // Checked after a complete quit, the moment at which an accepted update would have been
    // installed.
    expect(readlinkSync(path.join(root, 'current'))).toBe(path.join('releases', currentVersion));
    expect(readdirSync(path.join(root, 'releases'))).toEqual([currentVersion]);
  });

  it('keeps the old release running when the installation breaks off', async () => {
    const root = installArchive();
    const home = newHome();
    homes.push(home);
    // A package cut short where it was made: its digest matches, but unpacking it fails half-way.
    const whole = readFileSync(path.join(built.newer, archiveName(newerVersion)));
    // Half of the archive is a gzip stream that ends too early. Digest and size in latest.yml are
    // set to those of the half, so the download passes its check and the failure comes during
    // unpacking.
    const cut = new Uint8Array(whole.subarray(0, Math.floor(whole.length / 2)));
    feed = await startUpdateFeed([
      newerOffer({ bytes: cut, latestYml: (text) => text.replace(/sha512: \S+/g, `sha512: ${sha512Base64(cut)}`).replace(/size: \d+/, `size: ${cut.length}`) }),
    ]);
    const running = await startInstalled(path.join(root, 'current', 'velarion'), home, [feed.feedUrl(0)]);
    const notice = running.page.getByTestId('update-notice');
    await notice.getByTestId('update-notice-install').waitFor({ timeout: 40_000 });
    await notice.getByTestId('update-notice-install').click();
    // The installation fails: the application stays open and says so.
    await notice.getByTestId('update-notice-error').waitFor({ timeout: 30_000 });
    await running.page.getByTestId('start-page').waitFor();
    // exitCode stays null as long as the process has not ended, so the failed installation has not
    // taken the application down.
    expect(running.process.exitCode).toBeNull();
    expect(readlinkSync(path.join(root, 'current'))).toBe(path.join('releases', currentVersion));
    // No folder of the newer version is left behind, not even a partly unpacked one, and current
    // was not moved.
    expect(readdirSync(path.join(root, 'releases'))).toEqual([currentVersion]);
    await running.stop();
    app = undefined;

    // A start from the same installation shows that the broken attempt did no lasting harm.
    const next = await startInstalled(path.join(root, 'current', 'velarion'), home);
    await expectVersionShown(next, currentVersion);
  });
});
