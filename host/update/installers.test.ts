/*
 * Runs the Linux installer on real folders, links and tar archives below a temporary root, so it
 * needs a tar program on the path. Each installation is built anew and removed by the hook, and
 * the tests compare the "current" link and the releases folder after success, failure and refusal.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readlinkSync, rmSync, symlinkSync, writeFileSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { installRootOf, linuxInstaller } from './installers.ts';

let root: string | undefined;
afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  root = undefined;
});

/** An installation with release 1.0.0 linked as current, and a package of 1.2.0 beside it. */
function installation(linked = true) {
  root = mkdtempSync(path.join(os.tmpdir(), 'velarion-install-'));
  mkdirSync(path.join(root, 'releases', '1.0.0'), { recursive: true });
  writeFileSync(path.join(root, 'releases', '1.0.0', 'package.json'), '{"version":"1.0.0"}');
  // The link target is relative to the root, the same form the installer writes.
  if (linked) symlinkSync(path.join('releases', '1.0.0'), path.join(root, 'current'));
  const source = path.join(root, 'source');
  mkdirSync(source);
  writeFileSync(path.join(source, 'package.json'), '{"version":"1.2.0"}');
  const pkg = path.join(root, 'velarion-1.2.0.tar.gz');
  // Packing "." from inside the source puts package.json at the top of the archive, so it lands
  // directly in the release folder.
  execFileSync('tar', ['-czf', pkg, '-C', source, '.']);
  return { root, pkg };
}

describe('linuxInstaller', () => {
  it('unpacks the release beside the current one and switches the link to it', async () => {
    const { root, pkg } = installation();
    await linuxInstaller(root).install(pkg, { version: '1.2.0' });
    expect(readlinkSync(path.join(root, 'current'))).toBe(path.join('releases', '1.2.0'));
    expect(readFileSync(path.join(root, 'current', 'package.json'), 'utf8')).toBe('{"version":"1.2.0"}');
    expect(existsSync(path.join(root, 'releases', '1.0.0', 'package.json'))).toBe(true);
  });

  // Unpacking happens in a separate partial folder, so a tar failure comes before the release
  // folder or the link is touched.
  it('leaves the current release linked when the archive is broken', async () => {
    const { root } = installation();
    const broken = path.join(root, 'broken.tar.gz');
    writeFileSync(broken, 'not an archive');
    await expect(linuxInstaller(root).install(broken, { version: '1.2.0' })).rejects.toThrow();
    expect(readlinkSync(path.join(root, 'current'))).toBe(path.join('releases', '1.0.0'));
    expect(existsSync(path.join(root, 'releases', '1.2.0'))).toBe(false);
  });

  // The version is checked first: "../../evil" fails on its leading dot. The unlinked copy passes
  // that check with 1.2.0 and fails at the missing "current" link.
  it.each([
    ['a copy not installed from a release archive', false, '1.2.0', /not a release link/],
    ['a version that would leave the releases folder', true, '../../evil', /refusing the release name/],
  ])('refuses %s', async (_name, linked, version, message) => {
    const { root, pkg } = installation(linked);
    await expect(linuxInstaller(root).install(pkg, { version })).rejects.toThrow(message);
  });
});

// The parent folder's whole name must be "releases". For "/srv/old-releases/1.0.0" it is
// "old-releases", so that parent itself is the root.
describe('installRootOf', () => {
  it.each([
    ['a release in the releases folder', '/opt/velarion/releases/1.0.0', '/opt/velarion'],
    ['a copy elsewhere', '/home/me/velarion', '/home/me'],
    ['a folder that only ends in the word', '/srv/old-releases/1.0.0', '/srv/old-releases'],
  ])('%s', (_name, appRoot, root) => {
    expect(installRootOf(appRoot)).toBe(root);
  });
});
