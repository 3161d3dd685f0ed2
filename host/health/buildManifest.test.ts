// The build script that writes the manifest the check reads.
import { readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { sha256OfFile } from './checkHealth.ts';
import { MANIFEST_FILE_NAME, readManifest } from './manifest.ts';
import { appFolderWith, runManifestScript, type AppFolder } from './testing.ts';

let app: AppFolder | undefined;
// The optional call covers a test that failed before its folder existed; the reset keeps a later
// hook from cleaning the same folder twice.
afterEach(async () => {
  await app?.cleanup();
  app = undefined;
});

/**
 * The order matters: the list is compared position by position with the manifest, and the health
 * check reports problems in that same order.
 */
const WINDOWS_FILES = [
  'korva-camera-bridge/1_10.dll',
  'korva-camera-bridge/1_10.hex',
  'korva-camera-bridge/1_18.dll',
  'korva-camera-bridge/1_18.hex',
  'korva-camera-bridge/camlh.dll',
  'korva-camera-bridge/cyusb.conf',
  'korva-camera-bridge/fw0803.img',
  'korva-camera-bridge/libusb-1.0.dll',
  'korva-camera-bridge/vcruntime140.dll',
  'korva-camera-bridge/vcruntime140_1.dll',
  'korva-camera-bridge/korva-camera-bridge.exe',
  'korva-camera-bridge/msvcp140.dll',
  'korva-camera-bridge/msvcr120.dll',
  'ffprobe.exe',
  'ffmpeg.exe',
];
const MAC_FILES = ['ffprobe', 'ffmpeg'];

describe('build-manifest', () => {
  it('lists every delivered file in manifest order with the digest of its bytes', async () => {
    app = await appFolderWith(['assets-win', 'assets-mac']);
    const run = await runManifestScript(['--assets', app.assetsDir]);
    expect(run.code).toBe(0);
    const manifest = await readManifest(path.join(app.assetsDir, MANIFEST_FILE_NAME));
    expect(manifest.map((entry) => [entry.destinationPath, entry.platform])).toEqual([
      ...WINDOWS_FILES.map((file) => [file, 'win32']),
      ...MAC_FILES.map((file) => [file, 'darwin']),
    ]);
    // Source paths are relative to the assets folder, so ffmpeg.exe is listed as
    // ../assets-win/ffmpeg.exe. The expected digest is computed afresh from the delivered file.
    for (const entry of manifest) {
      const folder = entry.platform === 'win32' ? 'assets-win' : 'assets-mac';
      expect(entry.sourcePath).toBe(`../${folder}/${entry.destinationPath}`);
      expect(entry.hash).toBe(await sha256OfFile(path.join(app.root, folder, entry.destinationPath)));
    }
  });

  it('writes no digests for a platform whose delivery is absent', async () => {
    app = await appFolderWith(['assets-win']);
    expect((await runManifestScript(['--assets', app.assetsDir])).code).toBe(0);
    const manifest = await readManifest(path.join(app.assetsDir, MANIFEST_FILE_NAME));
    // The macOS entries stay in the manifest with a null digest instead of being dropped, which
    // lets the health check tell an undelivered platform from one without helper files.
    expect(manifest.filter((entry) => entry.hash === null).map((entry) => entry.destinationPath)).toEqual(MAC_FILES);
  });

  it('fails the build, writing nothing, when a delivery lacks one of its files', async () => {
    // Only one file goes while its delivery folder stays. That is an incomplete delivery and ends
    // with code 1, unlike a wholly absent one, which ends with code 0 and null digests.
    app = await appFolderWith(['assets-win']);
    const missing = path.join(app.root, 'assets-win', 'korva-camera-bridge', 'camlh.dll');
    await rm(missing);
    const run = await runManifestScript(['--assets', app.assetsDir]);
    expect(run.code).toBe(1);
    expect(run.stderr).toContain(missing);
    // The ENOENT shows that not even a partial manifest was left behind.
    await expect(readFile(path.join(app.assetsDir, MANIFEST_FILE_NAME))).rejects.toThrow(/ENOENT/);
  });

  it('leaves an up-to-date manifest alone', async () => {
    app = await appFolderWith(['assets-mac']);
    const first = await runManifestScript(['--assets', app.assetsDir]);
    // Nothing changes between the two runs, so the second has the same content to write and must
    // say so.
    const second = await runManifestScript(['--assets', app.assetsDir]);
    expect(first.stdout).toMatch(/wrote /);
    expect(second.stdout).toMatch(/unchanged /);
  });

  it('writes where it is told to', async () => {
    app = await appFolderWith([]);
    const out = path.join(app.root, 'elsewhere', 'manifest.json');
    expect((await runManifestScript(['--assets', app.assetsDir, '--out', out])).code).toBe(0);
    // Without any delivery all entries are still listed: 15 for Windows and 2 for macOS.
    expect(await readManifest(out)).toHaveLength(17);
  });
});
