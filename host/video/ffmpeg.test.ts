/*
 * Runs the video operations with the real ffprobe and ffmpeg, mostly through a service client over
 * an in-process transport. One recording is encoded for the whole run and copied into the fresh
 * examination folder of each test that needs it. Shell scripts replace a program where it has to
 * hang, write error output or run for long. Tests compare the answer, the files left in the folder
 * and the log, since a failure is expected as an answer and not as a rejected call.
 */
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { copyFile, mkdir, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServiceClient, type ServiceClient } from '../../contract/client.ts';
import { InProcessTransport } from '../../contract/transport.ts';
import { createTestHost, temporaryFolder, type TestHost } from '../services/testing.ts';
import { FfmpegClass, PROBE_TIME_LIMIT_MS, videoOperations, type VideoToolContext } from './ffmpeg.ts';
import { ServiceRegistry } from '../services/registry.ts';
import { probe, writeRecording, writeScript } from './testVideos.ts';

/**
 * Lies outside the working folder of every test host, so it also serves as the forbidden target:
 * tests check that it still holds nothing but the recording.
 */
let fixtures: string;
let recording: string;
beforeAll(async () => {
  fixtures = await temporaryFolder('velarion-videos-');
  recording = path.join(fixtures, 'recording.webm');
  writeRecording(recording);
  // Encoding the recording takes a while on a busy machine.
}, 60_000);
afterAll(() => rm(fixtures, { recursive: true, force: true }));

let host: TestHost;
let examination: string;
/**
 * In spite of its leading slash this is relative to the working folder. The blanks, comma and
 * brackets in the names also have to survive the way to the programs.
 */
const relativeExamination = '/Beispiel, Anna (1990-01-01)/Report of 2024-05-06';
beforeEach(async () => {
  // The platform is fixed to linux whatever machine runs the tests. PATH is handed on because the
  // programs are looked up there.
  host = await createTestHost({ env: { platform: 'linux', env: { PATH: process.env.PATH } } });
  examination = path.join(host.workingFolder, relativeExamination);
  await mkdir(examination, { recursive: true });
});
afterEach(() => host.cleanup());

/**
 * `extra` is spread last, so a test can replace the environment, the programs or the time limit.
 */
function videoClient(extra: Partial<VideoToolContext> = {}): ServiceClient {
  const registry = new ServiceRegistry();
  registry.register(videoOperations({ env: host.env, log: host.log, ...extra }));
  // Emptied after the registration, so that the first line a test reads, as in
  // `texts('error')[0]`, comes from its own call.
  host.log.lines.length = 0;
  return createServiceClient(new InProcessTransport(registry));
}

/**
 * Works on a copy, as a repair replaces the file it is given. The answer is the path relative to
 * the working folder, the form the client's calls take.
 */
async function recordingIn(name: string): Promise<string> {
  await copyFile(recording, path.join(examination, name));
  return `${relativeExamination}/${name}`;
}

describe('looking up the programs', () => {
  it('logs both paths and that they were found', () => {
    // Needs both programs installed in /usr/bin; the comparison covers the order of the lines too.
    new FfmpegClass({ env: host.env, log: host.log });
    expect(host.log.texts()).toEqual([
      'FfmpegClass.constructor(): pathToFfprobe = /usr/bin/ffprobe',
      'FfmpegClass.constructor(): pathToFfmpeg = /usr/bin/ffmpeg',
      'FfmpegClass.constructor(): ffprobe found at /usr/bin/ffprobe',
      'FfmpegClass.constructor(): ffmpeg found at /usr/bin/ffmpeg',
    ]);
  });

  it('warns about the platform and names each missing program when none is found', () => {
    // The fixtures folder holds no programs, so a PATH of just this folder finds neither. The
    // platform is warned about once, while each program gets its own error line.
    const tools = new FfmpegClass({ env: { ...host.env, env: { PATH: fixtures } }, log: host.log });
    expect([tools.pathToFfprobe, tools.pathToFfmpeg]).toEqual(['', '']);
    expect(host.log.texts('warn')).toEqual(["ffmpeg/ffprobe: not implemented on platform 'linux'"]);
    expect(host.log.texts('error')).toEqual(['FfmpegClass.constructor(): ffprobe not found at ', 'FfmpegClass.constructor(): ffmpeg not found at ']);
  });

  it('reports the delivered location on Windows when the programs are missing', () => {
    // On Windows the paths are built from the assets folder, not from PATH, and are kept even when
    // nothing is there, so the log names the place where the file was expected.
    const tools = new FfmpegClass({ env: { ...host.env, platform: 'win32', assetsDir: 'C:\\App\\assets' }, log: host.log });
    expect(tools.pathToFfprobe).toBe('C:\\App\\assets\\ffprobe.exe');
    expect(host.log.texts('warn')).toEqual([]);
    expect(host.log.texts('error')).toEqual([
      'FfmpegClass.constructor(): ffprobe not found at C:\\App\\assets\\ffprobe.exe',
      'FfmpegClass.constructor(): ffmpeg not found at C:\\App\\assets\\ffmpeg.exe',
    ]);
  });

  it('answers errors, not exceptions, when the programs are missing', async () => {
    const client = videoClient({ env: { ...host.env, env: { PATH: fixtures } } });
    const video = await recordingIn('Video 001.webm');
    // Each operation has its own form of failure: the info call answers JSON with an `error`
    // field, the repair answers the bare text, and the thumbnail answers false.
    expect(JSON.parse(await client.getVideoInfo(video))).toEqual({ error: 'exception ProgramError: the program is not installed' });
    expect(await client.fixWebmDuration(video, true, false)).toBe('exception ProgramError: the program is not installed');
    expect(await client.getVideoThumbnail(video, '1.0', 1)).toBe(false);
  });
});

describe('get-video-info', () => {
  it("answers ffprobe's JSON output as a JSON string", async () => {
    const client = videoClient();
    const video = await recordingIn('Video 001.webm');
    // Repaired first, because the duration checked below is that of the repaired file.
    await client.fixWebmDuration(video, true, false);
    // The output is encoded twice: the first parse yields ffprobe's own JSON as a string, the
    // second its content. A failure shows after the first parse already, as an object with
    // `error`.
    const answer: unknown = JSON.parse(await client.getVideoInfo(video));
    expect(typeof answer).toBe('string');
    const info = JSON.parse(answer as string) as { format: { duration: string }; streams: { codec_type: string; width?: number; height?: number }[] };
    expect(Number(info.format.duration)).toBeGreaterThan(1.9);
    expect(info.streams.map((s) => [s.codec_type, s.width, s.height])).toEqual([
      ['video', 160, 120],
      ['audio', undefined, undefined],
    ]);
    const file = path.join(examination, 'Video 001.webm');
    expect(host.log.texts('info')).toContain(`getVideoInfo(): /usr/bin/ffprobe -v error -print_format json -show_format -show_streams ${JSON.stringify(file)}`);
    expect(host.log.texts('info').some((line) => line.startsWith('getVideoInfo(): stat {'))).toBe(true);
  });

  it.each([
    ['a missing file', 'Video 404.webm', /^exception ProgramError: ffprobe exited with code 1: .*No such file or directory$/],
    ['a path leaving the working folder', '../../etc/passwd', /^exception OutsideFolderError: path does not lie inside the working folder: /],
  ])('answers the error object for %s', async (_case, name, expected) => {
    const client = videoClient();
    // A name that begins with a dot is sent as it stands so that it climbs out of the working
    // folder; the other one is placed in the examination folder.
    const answer = JSON.parse(await client.getVideoInfo(name.startsWith('.') ? name : `${relativeExamination}/${name}`)) as { error: string };
    expect(answer.error).toMatch(expected);
  });

  it('logs a file whose status cannot be read and goes on', async () => {
    const client = videoClient();
    await client.getVideoInfo(`${relativeExamination}/Video 404.webm`);
    // The failed stat does not end the call: for the same missing file, the table above expects
    // the error of ffprobe itself.
    expect(host.log.texts('error').some((line) => line.startsWith('getVideoInfo(): stat: exception Error: ENOENT'))).toBe(true);
  });

  it('stops an ffprobe that hangs at the time limit and answers the error object', async () => {
    // `exec` lets sleep take the place of the shell, so stopping the one process ends the script
    // and no sleeping child stays behind.
    const hanging = writeScript(path.join(host.root, 'ffprobe'), 'exec sleep 30');
    const client = videoClient({ programs: { ffprobe: hanging }, probeTimeLimitMs: 300 });
    const answer = JSON.parse(await client.getVideoInfo(await recordingIn('Video 001.webm'))) as unknown;
    expect(answer).toEqual({ error: 'exception ProgramError: ffprobe was stopped after 300 ms' });
    // The test shortens the limit to 300 ms, so the normal value is checked on its own.
    expect(PROBE_TIME_LIMIT_MS).toBe(5000);
  });

  it("logs ffprobe's error output as an error", async () => {
    const talkative = writeScript(path.join(host.root, 'ffprobe'), 'echo "{}"; echo "Truncated file" >&2');
    const client = videoClient({ programs: { ffprobe: talkative } });
    // Error output alone is no failure: the script ends with code 0, so its standard output is
    // still the answer, line break included.
    expect(JSON.parse(await client.getVideoInfo(await recordingIn('Video 001.webm')))).toBe('{}\n');
    expect(host.log.texts('error')).toEqual(['getVideoInfo(): ffprobe: Truncated file\n']);
  });
});

describe('get-video-thumbnail', () => {
  // A JPEG file begins with these bytes; the text 'old' written beforehand would not match them.
  const jpegStart = Buffer.from([0xff, 0xd8, 0xff]);

  it('writes one picture next to the video as <video>.thumbnail-<index>.jpg, replacing an old one', async () => {
    const client = videoClient();
    const video = await recordingIn('Video 001.webm');
    const thumbnail = path.join(examination, 'Video 001.webm.thumbnail-3.jpg');
    await writeFile(thumbnail, 'old');
    expect(await client.getVideoThumbnail(video, '1.2', 3)).toBe(true);
    expect((await readFile(thumbnail)).subarray(0, 3).equals(jpegStart)).toBe(true);
    expect(probe(thumbnail).streams?.[0]).toMatchObject({ width: 160, height: 120 });
    const lines = host.log.texts('info');
    expect(lines[0]).toBe(`get-video-thumbnail ${video} 1.2 3`);
    expect(lines.some((line) => /^getVideoThumbnail\(\): ffmpeg output: .*Output #0, image2/s.test(line))).toBe(true);
  });

  // ffmpeg reads %03d in the name of a picture output as a counter, which would turn
  // clip%03d.webm.thumbnail-1.jpg into clip001.webm.thumbnail-1.jpg. The folder listing shows that
  // the name was taken literally.
  it('writes the picture under the exact name when the video name holds a "%"', async () => {
    const client = videoClient();
    const video = await recordingIn('clip%03d.webm');
    expect(await client.getVideoThumbnail(video, '0.5', 1)).toBe(true);
    expect((await readdir(examination)).sort()).toEqual(['clip%03d.webm', 'clip%03d.webm.thumbnail-1.jpg']);
  });

  // The time becomes an argument of ffmpeg, where -f would be read as an option, and the index
  // becomes part of a file name, where /../../x would lead to another folder. The cast is needed
  // because the declared type does not bind a value that arrives at run time.
  it.each([
    ['a time that is an option', '-f', 1],
    ['a negative time', '-1.0', 1],
    ['a time with text', '1.0; rm', 1],
    ['a picture index that is a path', '1.0', '/../../x' as unknown as number],
    ['a fractional picture index', '1.0', 1.5],
  ])('refuses %s and writes nothing', async (_case, time, index) => {
    const client = videoClient();
    const video = await recordingIn('Video 001.webm');
    expect(await client.getVideoThumbnail(video, time, index)).toBe(false);
    expect(await readdir(examination)).toEqual(['Video 001.webm']);
    expect(host.log.texts('error')[0]).toMatch(/^getVideoThumbnail\(\): exception InvalidArgumentError: /);
  });

  it.each([
    ['a missing video', `${relativeExamination}/Video 404.webm`],
    ['a path leaving the working folder', '../outside.webm'],
  ])('answers false for %s', async (_case, video) => {
    const client = videoClient();
    expect(await client.getVideoThumbnail(video, '1.0', 1)).toBe(false);
  });

  it('writes nothing outside the working folder through a linked folder or a linked picture', async () => {
    const client = videoClient();
    // As text, /Linked/recording.webm lies inside the working folder; that it leads out shows only
    // once the link is resolved.
    await symlink(fixtures, path.join(host.workingFolder, 'Linked'));
    expect(await client.getVideoThumbnail('/Linked/recording.webm', '0.5', 1)).toBe(false);
    const video = await recordingIn('Video 001.webm');
    const outside = path.join(fixtures, 'picture.jpg');
    // The target of this link does not exist yet, so looking for an existing file behind it would
    // find nothing. Writing through the link would create picture.jpg among the fixtures, which
    // the listing below rules out.
    await symlink(outside, path.join(examination, 'Video 001.webm.thumbnail-2.jpg'));
    expect(await client.getVideoThumbnail(video, '0.5', 2)).toBe(false);
    expect(await readdir(fixtures)).toEqual(['recording.webm']);
    expect(host.log.texts('error')[0]).toMatch(/^getVideoThumbnail\(\): exception OutsideFolderError: /);
  });
});

describe('fix-webm-duration', () => {
  it('repairs a video given relative to the working folder and keeps the repaired copy', async () => {
    const client = videoClient();
    const video = await recordingIn('Video 002.webm');
    expect(await client.fixWebmDuration(video, true, true)).toBe('OK#');
    // With the last argument true the result stays under the `-repaired` name and the original
    // name is gone; otherwise the result takes over the original name, as the next test shows.
    expect(await readdir(examination)).toEqual(['Video 002-repaired.webm']);
  });

  it('repairs a video given by its full path, as the endoscope screen sends it with no further arguments', async () => {
    const registry = new ServiceRegistry();
    registry.register(videoOperations({ env: host.env, log: host.log }));
    await recordingIn('Video 002.webm');
    const full = path.join(examination, 'Video 002.webm');
    // Goes to the registry directly so that both flags can be left out; the path then counts as a
    // full one.
    expect(await registry.handle({ op: 'fix-webm-duration', args: [full] })).toEqual({ ok: true, value: 'OK#' });
    expect(await readdir(examination)).toEqual(['Video 002.webm']);
    expect(Number(probe(full).format?.duration)).toBeGreaterThan(1.9);
  });

  // The paths are given as functions because the table is built while the tests are collected,
  // before the hooks have set `fixtures` and `host`. The last case shows that a bare name without
  // the flag is refused, not resolved against some current folder.
  it.each([
    ['a full path outside the working folder', false, () => path.join(fixtures, 'recording.webm'), /^exception OutsideFolderError: /],
    ['a relative path leaving the working folder', true, () => path.relative(host.workingFolder, path.join(fixtures, 'recording.webm')), /^exception OutsideFolderError: /],
    ['a relative path without the relative flag', false, () => 'recording.webm', /^exception InvalidArgumentError: not a full video path/],
  ])('refuses %s and leaves the file alone', async (_case, relative, given, expected) => {
    const client = videoClient();
    expect(await client.fixWebmDuration(given(), relative, false)).toMatch(expected);
    expect(await readdir(fixtures)).toEqual(['recording.webm']);
  });

  it('replaces nothing outside the working folder through a linked folder', async () => {
    const client = videoClient();
    await symlink(fixtures, path.join(host.workingFolder, 'Linked'));
    // Both forms of the path are tried, relative and full, since each has to notice the link.
    expect(await client.fixWebmDuration('/Linked/recording.webm', true, false)).toMatch(/^exception OutsideFolderError: /);
    expect(await client.fixWebmDuration(path.join(host.workingFolder, 'Linked', 'recording.webm'), false, false)).toMatch(/^exception OutsideFolderError: /);
    expect(await readdir(fixtures)).toEqual(['recording.webm']);
  });

  it('answers the error text and keeps the recording when the conversion fails', async () => {
    const client = videoClient();
    await writeFile(path.join(examination, 'Video 003.webm'), 'not a video');
    const answer = await client.fixWebmDuration(`${relativeExamination}/Video 003.webm`, true, false);
    expect(answer).toMatch(/^exception ProgramError: ffmpeg exited with code 1: /);
    // A failed conversion must leave no half-written `-repaired` file beside the recording.
    expect(await readdir(examination)).toEqual(['Video 003.webm']);
    expect(host.log.texts('error')[0]).toMatch(/^fixWebmDuration\(\): exception ProgramError: ffmpeg exited with code 1: /);
  });
});

// Linux only, because the state and the command line of the process are read from /proc.
describe.skipIf(process.platform !== 'linux')('a host killed with kill -9 during the duration repair', () => {
  /** Whether the process still runs: a zombie waiting for whoever took it over counts as ended. */
  const running = (pid: number) => {
    try {
      // The program name stands in brackets and may itself hold blanks or brackets, so everything
      // up to the last ") " is cut off. From "123 (ffmpeg) S 1" remains "S 1", whose first
      // character is the state.
      const state = readFileSync(`/proc/${pid}/stat`, 'utf8').replace(/^.*\) /s, '')[0];
      return state !== 'Z' && state !== 'X';
    } catch {
      // The entry in /proc is gone, so the process has ended and been collected.
      return false;
    }
  };

  it.each(['setpriv', 'pipe-watch'] as const)('leaves no ffmpeg behind (launched through %s)', async (launch) => {
    const video = await recordingIn('Video 001.webm');
    const pidFile = path.join(host.root, 'ffmpeg.pid');
    // The real ffmpeg, kept busy as a long repair keeps it: it notes its process id and reads an endless picture source.
    const ffmpeg = writeScript(path.join(host.root, 'ffmpeg'), `echo $$ > "${pidFile}"; exec ffmpeg -hide_banner -loglevel error -re -f lavfi -i testsrc=size=160x120:rate=10 -f null -`);
    // The repair runs in a process of its own, because killing the host must not take the test
    // runner with it.
    const standIn = path.join(host.root, 'repairingHost.ts');
    // Denying that setpriv exists forces the second way of launching, even on a machine that has
    // it.
    const choice = launch === 'setpriv' ? '{}' : '{ hasSetpriv: () => false }';
    await writeFile(
      standIn,
      `import { FfmpegClass } from ${JSON.stringify(path.resolve('host/video/ffmpeg.ts'))};
import { MemoryLogger } from ${JSON.stringify(path.resolve('host/log.ts'))};
const tools = new FfmpegClass({ env: ${JSON.stringify(host.env)}, log: new MemoryLogger(), programs: { ffmpeg: ${JSON.stringify(ffmpeg)} }, launch: ${choice} });
void tools.fixWebmDuration(${JSON.stringify(video)}, true, false);
`,
    );
    const repairing = spawn(process.execPath, ['--import', 'tsx', standIn], { stdio: 'ignore' });
    // Listens before the kill, so the exit cannot be missed.
    const ended = new Promise((resolve) => repairing.once('exit', resolve));
    // The shell creates the file before it writes the id, so its mere existence is not enough; an
    // empty text would give process id 0.
    await expect.poll(() => existsSync(pidFile) && readFileSync(pidFile, 'utf8').trim() !== '', { timeout: 15_000 }).toBe(true);
    const pid = Number(readFileSync(pidFile, 'utf8'));
    // Waits until `exec` has replaced the shell. The arguments in cmdline are separated by NUL
    // characters, and the first is the program name.
    await expect.poll(() => readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0')[0], { timeout: 5000 }).toBe('ffmpeg');
    // SIGKILL cannot be caught, so no exit handler of the host gets to stop ffmpeg; its end has to
    // come from the way it was launched.
    repairing.kill('SIGKILL');
    await ended;
    await expect.poll(() => running(pid), { timeout: 5000 }).toBe(false);
    // The recording is where it was: the repair never got to replace it.
    expect(await readdir(examination)).toContain('Video 001.webm');
  }, 30_000);
});

// Skipped on Windows, which does not keep these permission bits.
describe.skipIf(process.platform === 'win32')('the files of a recording', () => {
  it('are the user\'s alone: the recording as written, repaired, and its thumbnails', async () => {
    const file = path.join(examination, 'Video 001.webm');
    const bytes = await readFile(recording);
    // As the endoscope screen writes a recording: in chunks, then the duration repair.
    expect(await host.client.appendToFile(file, bytes.subarray(0, 4096))).toBe('OK');
    // The second append has to keep the mode the first one created the file with.
    expect(await host.client.appendToFile(file, bytes.subarray(4096))).toBe('OK');
    const video = `${relativeExamination}/Video 001.webm`;
    expect(await host.client.fixWebmDuration(video, true, false)).toBe('OK#');
    expect(await host.client.getVideoThumbnail(video, '0.5', 1)).toBe(true);
    expect(await host.client.getVideoThumbnail(video, '1.0', 2)).toBe(true);
    // The mask drops the file type and keeps the permissions: 0o100600 becomes 0o600, read and
    // write for the owner alone.
    const modes = Object.fromEntries((await readdir(examination)).sort().map((name) => [name, statSync(path.join(examination, name)).mode & 0o777]));
    expect(modes).toEqual({ 'Video 001.webm': 0o600, 'Video 001.webm.thumbnail-1.jpg': 0o600, 'Video 001.webm.thumbnail-2.jpg': 0o600 });
  });
});
