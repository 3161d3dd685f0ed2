// Every operation that takes a path in the working folder refuses one that
// leaves it through a folder link: the name lies inside, the file does not.
import { mkdir, readdir, rm, symlink } from 'node:fs/promises';
import { copyFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { locateKorvaFile } from '../reports/korva.ts';
import { writeRecording } from '../video/testVideos.ts';
import { createTestHost, temporaryFolder, type TestHost } from './testing.ts';

let outside: string;
let recording: string;
beforeAll(async () => {
  outside = await temporaryFolder('velarion-outside-');
  recording = path.join(outside, 'Report of 2001-01-01', 'recording.webm');
  await mkdir(path.dirname(recording));
  writeRecording(path.join(outside, 'source.webm'));
  // Encoding the recording takes a while on a busy machine.
}, 60_000);
afterAll(() => rm(outside, { recursive: true, force: true }));

let host: TestHost;
beforeEach(async () => {
  host = await createTestHost({ env: { platform: 'linux', env: { PATH: process.env.PATH } } });
  await mkdir(host.workingFolder, { recursive: true });
  // A fresh copy each time: an operation that got through would change or remove it.
  copyFileSync(path.join(outside, 'source.webm'), recording);
  await symlink(outside, path.join(host.workingFolder, 'Linked patient'));
});
afterEach(() => host.cleanup());

const linked = '/Linked patient/Report of 2001-01-01/recording.webm';
const refused = /OutsideFolderError|does not lie inside the working folder/;

describe.skipIf(process.platform === 'win32')('a folder link out of the working folder', () => {
  it.each<[string, (host: TestHost) => Promise<unknown>]>([
    ['get-video-info', async ({ client }) => JSON.parse(await client.getVideoInfo(linked)) as unknown],
    ['get-video-thumbnail', async ({ client, log }) => [await client.getVideoThumbnail(linked, '0.5', 1), log.texts('error').join('\n')]],
    ['fix-webm-duration with a relative path', ({ client }) => client.fixWebmDuration(linked, true, false)],
    ['fix-webm-duration with a full path', ({ client, workingFolder }) => client.fixWebmDuration(path.join(workingFolder, linked), false, false)],
    ['delete-report', ({ client }) => client.deleteReport('/Linked patient/Report of 2001-01-01').catch((e: unknown) => String(e))],
    ['korva:// addresses', async ({ env, log }) => (await locateKorvaFile(`korva://${encodeURI(linked)}`, { env, log })) ?? 'not found: OutsideFolderError'],
  ])('%s refuses it and leaves the file outside alone', async (_name, operate) => {
    const answer = await operate(host);
    expect(JSON.stringify(answer)).toMatch(refused);
    expect(await readdir(path.dirname(recording))).toEqual(['recording.webm']);
    // No program ever got to read the file outside.
    expect(host.log.texts('info').filter((line) => /ffprobe|ffmpeg output/.test(line))).toEqual([]);
  });
});
