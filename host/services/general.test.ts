/*
 * Checks the log reading, the path rules, the host facts and the media answers through the service
 * client. Each test creates its own host, because the platform and the quit callback are options
 * given at creation. The log is part of what is tested: some operations must write an exact line,
 * others none.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { previousLogPath } from '../log.ts';
import { createTestHost, type TestHost } from './testing.ts';

let host: TestHost | undefined;
// The optional call covers a first test that fails before any host exists.
afterEach(() => host?.cleanup());

describe('get-log-file', () => {
  it.each([
    ['both generations, the old one first', 'old\n', 'new\n', 'old\nnew\n'],
    ['only the current log', undefined, 'new\n', 'new\n'],
    ['only the previous log', 'old\n', undefined, 'old\n'],
    ['neither file', undefined, undefined, ''],
  ])('with %s', async (_case, previous, current, expected) => {
    host = await createTestHost();
    const file = host.log.filePath;
    await mkdir(path.dirname(file), { recursive: true });
    // Undefined means that the file is not created, which is different from an empty one. A
    // missing generation counts as empty text, so the last case answers "" and no error.
    if (previous !== undefined) await writeFile(previousLogPath(file), previous);
    if (current !== undefined) await writeFile(file, current);
    expect(await host.client.getLogFile()).toBe(expected);
  });

  it('answers the read error as text', async () => {
    host = await createTestHost();
    // A folder in the log's place makes the read fail with EISDIR. Only ENOENT is turned into
    // empty text, so this error reaches the handler, which logs it and answers it.
    await mkdir(host.log.filePath, { recursive: true });
    const answer = await host.client.getLogFile();
    expect(answer).toMatch(/^readFile\(\): exception Error: EISDIR/);
    expect(host.log.texts('error')).toEqual([answer]);
  });
});

describe('path rules of the platform', () => {
  // Both rows run on any machine, since the rules follow env.platform and not the system under the
  // test. In the join, ".." cancels "KORVA", which leaves "Reports" directly under the user's
  // folder.
  it.each([
    ['win32', ['C:\\Users\\a', 'KORVA', '..', 'Reports'], 'C:\\Users\\a\\Reports', 'C:\\Users\\a\\KORVA', 'x.json'],
    ['linux', ['/home/a', 'KORVA', '..', 'Reports'], '/home/a/Reports', '/home/a/KORVA', 'x.json'],
  ] as const)('on %s', async (platform, parts, joined, folder, name) => {
    host = await createTestHost({ env: { platform } });
    const separator = platform === 'win32' ? '\\' : '/';
    expect(await host.client.joinPath([...parts])).toBe(joined);
    expect(await host.client.dirname(`${folder}${separator}${name}`)).toBe(folder);
    expect(await host.client.basename(`${folder}${separator}${name}`)).toBe(name);
  });
});

describe('facts and log', () => {
  it('answers version, platform and the default working folder', async () => {
    host = await createTestHost({ env: { platform: 'linux' } });
    expect(await host.client.getVersion()).toBe('1.4.18');
    expect(await host.client.getPlatform()).toBe('linux');
    expect(await host.client.getDefaultWorkingFolder()).toBe(path.join(host.env.documentsDir, 'KORVA'));
    expect(host.log.texts('info')).toContain(`get-default-working-folder ${path.join(host.env.documentsDir, 'KORVA')}`);
  });

  it('writes page log lines with their prefix and no line of its own', async () => {
    host = await createTestHost();
    await host.client.logError('e');
    await host.client.logWarn('w');
    await host.client.logInfo('i');
    // The whole log is compared, so an extra line naming the operation would fail here.
    expect(host.log.lines).toEqual([
      { level: 'error', text: '[renderer] e' },
      { level: 'warn', text: '[renderer] w' },
      { level: 'info', text: '[renderer] i' },
    ]);
  });

  it('quit asks the application to quit', async () => {
    const requestQuit = vi.fn();
    host = await createTestHost({ requestQuit });
    await host.client.quit();
    // Waits for the callback, so the test does not depend on it having run before the answer
    // arrives.
    await vi.waitFor(() => expect(requestQuit).toHaveBeenCalledOnce());
    expect(host.log.lines).toEqual([]);
  });

  it('reports media access as granted and logs type and answer', async () => {
    host = await createTestHost();
    expect(await host.client.getMediaAccessStatus('camera')).toBe('granted');
    expect(await host.client.askForMediaAccess('microphone')).toBe(true);
    // The answers are fixed; the media type changes only the log line.
    expect(host.log.texts('info')).toEqual(['get-media-access-status camera: granted', 'ask-for-media-access microphone: true']);
  });
});
