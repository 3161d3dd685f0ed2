import { mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryLogger } from '../log.ts';
import { temporaryFolder, testEnvironment } from '../services/testing.ts';
import { SettingsStore } from '../settings/store.ts';
import { locateKorvaFile, resolveKorvaAddress } from './korva.ts';

describe('resolveKorvaAddress', () => {
  const folder = '/data/KORVA';
  it.each([
    ['a stored relative path', 'korva:///Beispiel, Anna (1990-01-01)/Report/image.png', '/data/KORVA/Beispiel, Anna (1990-01-01)/Report/image.png'],
    ['percent-encoded blanks', 'korva://Sample%20reports/a%20b.webm', '/data/KORVA/Sample reports/a b.webm'],
    ['a way up that stays inside', 'korva://a/../b.png', '/data/KORVA/b.png'],
    ['a way out with ..', 'korva://../secret.txt', undefined],
    ['an encoded way out', 'korva://%2E%2E/%2E%2E/etc/passwd', undefined],
    ['a neighbour with the same prefix', 'korva://../KORVA-old/x.png', undefined],
    ['the working folder itself', 'korva://', undefined],
    ['a broken escape', 'korva://a%E0%A4%A.png', undefined],
    ['a reserved escape other than # and ?, kept', 'korva://a%2Cb%2Fc.png', '/data/KORVA/a%2Cb%2Fc.png'],
  ])('%s', (_case, address, expected) => {
    expect(resolveKorvaAddress(address, folder)).toBe(expected);
  });

  // The addresses as the page writes them for its <video> and <img> elements (encodeURI, then "#" and "?" escaped).
  it.each([
    ['Müller #2, Anna (1990-01-01)/Video 001.webm', 'korva://M%C3%BCller%20%232,%20Anna%20(1990-01-01)/Video%20001.webm'],
    ['Wer? Was?/Image 001.jpg', 'korva://Wer%3F%20Was%3F/Image%20001.jpg'],
    ['a %23 b/50 % c.jpg', 'korva://a%20%2523%20b/50%20%25%20c.jpg'],
  ])('reaches "%s" through the address the page makes of it', (relative, address) => {
    expect(resolveKorvaAddress(address, folder)).toBe(`${folder}/${relative}`);
  });
});

describe('locateKorvaFile', () => {
  let root: string;
  let env: ReturnType<typeof testEnvironment>;
  let log: MemoryLogger;
  let workingFolder: string;

  beforeEach(async () => {
    root = await temporaryFolder();
    env = testEnvironment(root, { platform: 'linux' });
    log = new MemoryLogger();
    workingFolder = path.join(root, 'work');
    // The call under test gets no folder as an argument, so the store must hold it beforehand,
    // under the same env.
    new SettingsStore({ env, log }).set('workingFolder', workingFolder);
    await mkdir(path.join(workingFolder, 'Sample reports'), { recursive: true });
    await writeFile(path.join(workingFolder, 'Sample reports', 'a b.webm'), 'video');
    await writeFile(path.join(root, 'secret.txt'), 'secret');
    // Drops whatever the setup logged, so the tests see the lines of their own call.
    log.lines.length = 0;
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  it('finds the file of an address with encoded blanks in the working folder from the store, logging both lines', async () => {
    const file = path.join(workingFolder, 'Sample reports', 'a b.webm');
    // The size is the byte count of the content "video", 5.
    expect(await locateKorvaFile('korva://Sample%20reports/a%20b.webm', { env, log })).toEqual({ path: file, size: 5 });
    expect(log.texts('info').filter((t) => t.startsWith('fileHandler'))).toEqual([
      'fileHandler korva://Sample%20reports/a%20b.webm',
      `fileHandler ${file}`,
    ]);
  });

  // The addresses come from functions because the table is built before beforeEach has set the
  // folders. secret.txt does exist, so the first row fails on containment and not on a missing
  // file.
  it.each([
    ['outside the working folder', async () => 'korva://../secret.txt'],
    ['missing', async () => 'korva://Sample%20reports/none.webm'],
    ['a folder', async () => 'korva://Sample%20reports'],
    [
      'a link that leads outside',
      async () => {
        // The link's own path lies inside and passes the first check; its real path is the secret
        // beside the working folder, which the second check refuses.
        await symlink(path.join(root, 'secret.txt'), path.join(workingFolder, 'link.txt'));
        return 'korva://link.txt';
      },
    ],
  ])('answers not found for a path %s', async (_case, prepare) => {
    expect(await locateKorvaFile(await prepare(), { env, log })).toBeUndefined();
  });
});
