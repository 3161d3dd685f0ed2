/*
 * Tests the installation check from build to answer: the manifest script digests the deliveries,
 * one delivery is installed into the assets folder, a test then damages files and compares the
 * text that checkHealth returns. The platform is passed in through the environment, so the Windows
 * and macOS cases run on any system. The folder in use is kept in a shared variable, which the
 * hook after each test cleans up.
 */
import { readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryLogger } from '../log.ts';
import { checkHealth, healthOperations, sha256OfFile } from './checkHealth.ts';
import { MANIFEST_FILE_NAME, type ManifestEntry } from './manifest.ts';
import { appFolderWith, install, runManifestScript, type AppFolder } from './testing.ts';

let app: AppFolder | undefined;
afterEach(async () => {
  await app?.cleanup();
  app = undefined;
});

/** An installed application: both deliveries built into a manifest, one of them copied into the assets folder. */
async function installed(platform: 'win32' | 'darwin'): Promise<AppFolder> {
  // Assigned to the shared variable before the script runs, so the folder is cleaned up even when
  // the build fails. Both deliveries are there so that the entries of both platforms get digests.
  app = await appFolderWith(['assets-win', 'assets-mac']);
  const built = await runManifestScript(['--assets', app.assetsDir]);
  expect(built.code).toBe(0);
  await install(app, platform === 'win32' ? 'assets-win' : 'assets-mac');
  return app;
}

function check(folder: AppFolder, platform: NodeJS.Platform, log = new MemoryLogger()) {
  return checkHealth({ env: { platform, assetsDir: folder.assetsDir }, log });
}

async function changeOneByte(file: string): Promise<void> {
  const bytes = await readFile(file);
  // Flipping the lowest bit always gives a different byte and keeps the file's size, so only the
  // digest can reveal the change. The file must not be empty: there would be no first byte to
  // change.
  bytes[0] ^= 0x01;
  await writeFile(file, bytes);
}

async function expectedDigest(folder: AppFolder, destinationPath: string): Promise<string> {
  // Parsed directly, so that the expected digest does not pass through the manifest reader that
  // the check itself uses.
  const manifest = JSON.parse(await readFile(path.join(folder.assetsDir, MANIFEST_FILE_NAME), 'utf8')) as ManifestEntry[];
  return manifest.find((entry) => entry.destinationPath === destinationPath)?.hash ?? '';
}

describe('checkHealth', () => {
  it.each(['win32', 'darwin'] as const)('answers OK for a complete, unchanged installation on %s', async (platform) => {
    expect(await check(await installed(platform), platform)).toBe('OK');
  });

  it('gives exactly one missing-file line for a deleted ffprobe.exe', async () => {
    const folder = await installed('win32');
    const ffprobe = path.join(folder.assetsDir, 'ffprobe.exe');
    await rm(ffprobe);
    // Comparing the whole answer rules out a second line. The other helper files are still in the
    // assets folder, so that folder remains the one checked.
    expect(await check(folder, 'win32')).toBe(`- missing file ${ffprobe}\n`);
  });

  it('names both digests when one byte of cyusb.conf has changed', async () => {
    const folder = await installed('win32');
    const conf = path.join(folder.assetsDir, 'korva-camera-bridge', 'cyusb.conf');
    await changeOneByte(conf);
    const should = await expectedDigest(folder, 'korva-camera-bridge/cyusb.conf');
    const is = await sha256OfFile(conf);
    // Makes sure the damage took effect before the answer is compared.
    expect(is).not.toBe(should);
    expect(await check(folder, 'win32')).toBe(`- hash mismatch for file ${conf}, should be ${should} but is ${is}\n`);
  });

  it('reports two problems in manifest order', async () => {
    const folder = await installed('win32');
    const ffprobe = path.join(folder.assetsDir, 'ffprobe.exe');
    const conf = path.join(folder.assetsDir, 'korva-camera-bridge', 'cyusb.conf');
    await rm(ffprobe);
    await changeOneByte(conf);
    const lines = (await check(folder, 'win32')).split('\n');
    // Two problems, each ending with a line break, split into three parts, the last one empty.
    expect(lines).toHaveLength(3);
    // cyusb.conf comes first although ffprobe.exe was damaged first: the manifest decides the
    // order.
    expect(lines[0]).toMatch(`- hash mismatch for file ${conf}, should be `);
    expect(lines[1]).toBe(`- missing file ${ffprobe}`);
    expect(lines[2]).toBe('');
  });

  it('checks only the files of the running platform', async () => {
    const folder = await installed('darwin');
    const ffmpeg = path.join(folder.assetsDir, 'ffmpeg');
    // The manifest also lists the Windows files, which were not installed here. Without the filter
    // by platform they would be reported as missing too.
    await rm(ffmpeg);
    expect(await check(folder, 'darwin')).toBe(`- missing file ${ffmpeg}\n`);
  });

  it.each(['linux', 'freebsd'] as const)('answers OK on %s, where no helper files are delivered', async (platform) => {
    // No manifest is built here. The answer is still OK because the check returns for these
    // platforms before it reads one.
    app = await appFolderWith([]);
    expect(await check(app, platform)).toBe('OK');
  });

  it('looks beside the assets folder in a development layout', async () => {
    app = await appFolderWith(['assets-win']);
    expect((await runManifestScript(['--assets', app.assetsDir])).code).toBe(0);
    // Nothing was installed, so no helper file is found in the assets folder and the check turns
    // to assets-win beside it.
    expect(await check(app, 'win32')).toBe('OK');
    const ffmpeg = path.join(app.root, 'assets-win', 'ffmpeg.exe');
    await rm(ffmpeg);
    // The path names the source folder, which shows where the check looked.
    expect(await check(app, 'win32')).toBe(`- missing file ${ffmpeg}\n`);
  });

  it('reports every file missing when neither the assets folder nor a source folder holds them', async () => {
    const folder = await installed('win32');
    await rm(path.join(folder.assetsDir, 'korva-camera-bridge'), { recursive: true });
    await rm(path.join(folder.assetsDir, 'ffprobe.exe'));
    await rm(path.join(folder.assetsDir, 'ffmpeg.exe'));
    const lines = (await check(folder, 'win32')).trimEnd().split('\n');
    // 13 files of the bridge folder and the two video tools. The lines name the assets folder, as
    // the check falls back to it when no source folder lies beside it.
    expect(lines).toHaveLength(15);
    expect(lines.every((line) => line.startsWith(`- missing file ${folder.assetsDir}${path.sep}`))).toBe(true);
  });

  it('logs its start at info level', async () => {
    const log = new MemoryLogger();
    await check(await installed('win32'), 'win32', log);
    // Compares the whole log: a healthy run adds nothing after its start line.
    expect(log.lines).toEqual([{ level: 'info', text: 'check-health' }]);
  });
});

describe('checkHealth: failures of the check itself', () => {
  it('answers the exception text when the manifest is missing, and logs it with the stack', async () => {
    app = await appFolderWith([]);
    const log = new MemoryLogger();
    const answer = await check(app, 'win32', log);
    expect(answer).toMatch(/^exception Error: ENOENT: no such file or directory/);
    expect(log.texts('error')).toHaveLength(1);
    // The answer contains a path, so its special characters are escaped before it becomes a
    // pattern. The s flag lets the dot cross line breaks to reach an "at" of the stack.
    expect(log.texts('error')[0]).toMatch(new RegExp(`^check-health: ${answer.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\n.*\\bat\\b`, 's'));
  });

  it('does not pass a platform whose helper files the build did not deliver', async () => {
    app = await appFolderWith(['assets-mac']);
    expect((await runManifestScript(['--assets', app.assetsDir])).code).toBe(0);
    expect(await check(app, 'darwin')).toBe('OK');
    // The Windows entries have null digests, and the check throws at the first of them before
    // looking for any file. Otherwise the answer would be a list of missing files.
    expect(await check(app, 'win32')).toBe(
      'exception Error: the installation manifest has no digest for korva-camera-bridge/1_10.dll: the build did not deliver the win32 helper files',
    );
  });

  it.each<[string, unknown]>([
    ['no list', { entries: [] }],
    ['a path leaving the assets folder', [{ hash: null, sourcePath: '', destinationPath: '../../etc/passwd', platform: 'win32' }]],
    ['an absolute path', [{ hash: null, sourcePath: '', destinationPath: '/etc/passwd', platform: 'win32' }]],
    ['a digest that is no digest', [{ hash: 'abc', sourcePath: '', destinationPath: 'ffmpeg.exe', platform: 'win32' }]],
    ['an unknown platform', [{ hash: null, sourcePath: '', destinationPath: 'ffmpeg', platform: 'linux' }]],
  ])('answers an exception text for a manifest with %s', async (_, manifest) => {
    app = await appFolderWith([]);
    await writeFile(path.join(app.assetsDir, MANIFEST_FILE_NAME), JSON.stringify(manifest));
    // TypeError matters here: a null digest that got past the reader would end as a plain Error.
    // The linux entry, if accepted, would be filtered out and leave nothing to check, giving OK.
    expect(await check(app, 'win32')).toMatch(/^exception TypeError: the installation manifest .* (holds no list|has a damaged entry)/);
  });
});

describe('sha256OfFile', () => {
  it('gives 64 lower-case hexadecimal digits of the bytes', async () => {
    app = await appFolderWith([]);
    const file = path.join(app.root, 'abc');
    await writeFile(file, 'abc');
    // The well-known SHA-256 test value for the three bytes "abc", independent of this code.
    expect(await sha256OfFile(file)).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });
});

describe('healthOperations', () => {
  it('answers check-health with the check’s text', async () => {
    const folder = await installed('win32');
    await rm(path.join(folder.assetsDir, 'ffprobe.exe'));
    const operations = healthOperations({ env: { platform: 'win32', assetsDir: folder.assetsDir }, log: new MemoryLogger() });
    // A found problem is an ordinary answer: the promise resolves with the text and does not
    // reject.
    expect(await operations['check-health']()).toBe(`- missing file ${path.join(folder.assetsDir, 'ffprobe.exe')}\n`);
  });
});
