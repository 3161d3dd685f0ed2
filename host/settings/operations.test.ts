/*
 * Runs the store operations through a test host's client and checks both the answers and the log
 * lines. Before each test a fresh host is made, so keys start out absent and the error counts
 * start at zero. The rule behind most cases is that a failed operation still resolves: a write
 * answers the error as JSON text, a read answers an empty result with the error in err, and a
 * delete only logs it. The port tests add a host of their own per case, because each needs
 * different environment variables.
 */
import { rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../services/testing.ts';
import { hostDefault } from './keys.ts';

let host: TestHost;
beforeEach(async () => {
  host = await createTestHost({ env: { platform: 'linux' } });
});
afterEach(() => host.cleanup());

describe('store operations', () => {
  it('read-from-store answers the default for an absent key', async () => {
    // The default working folder is built from this host's documents directory, so the defaults
    // have to be computed from its environment.
    const context = { env: host.env, workingFolder: host.workingFolder };
    expect(await host.client.readFromStore('pdf-output-in-report-folder', hostDefault('pdf-output-in-report-folder', context)!)).toEqual({
      result: 'true',
      err: '',
    });
    expect(await host.client.readFromStore('workingFolder', hostDefault('workingFolder', context)!)).toEqual({
      result: path.join(host.env.documentsDir, 'KORVA'),
      err: '',
    });
    // Values are logged as their JSON text, hence the quotes around true; the number 24 in the
    // next test is logged without any.
    expect(host.log.texts('info')).toContain('read-from-store pdf-output-in-report-folder "true"');
  });

  it('writes, reads and deletes values of the keys\' types', async () => {
    expect(await host.client.writeToStore('lastCamera', '{"id":"c"}')).toBe('');
    expect(await host.client.writeToStore('pdf-logo-height', 24)).toBe('');
    expect((await host.client.readFromStore('lastCamera', '{}')).result).toBe('{"id":"c"}');
    // The fallback is the text '20' but the answer is the number 24: a stored value wins over the
    // fallback and keeps its JSON type.
    expect((await host.client.readFromStore('pdf-logo-height', '20')).result).toBe(24);
    await host.client.deleteFromStore('lastCamera');
    expect((await host.client.readFromStore('lastCamera', '{}')).result).toBe('{}');
    expect(host.log.texts('info')).toContain('write-to-store pdf-logo-height 24');
    expect(host.log.texts('info')).toContain('delete-from-store lastCamera');
  });

  // What arrives over the channel is not trusted to be what the page's types say.
  it.each<[string, unknown, unknown, string]>([
    ['an unknown key', 'examiners', [{ name: 'Dr. A' }], 'not a key of the settings store: "examiners"'],
    ['a key of the prototype', '__proto__', 'x', 'not a key of the settings store: "__proto__"'],
    ['a key that is no text', 7, 'x', 'not a key of the settings store: 7'],
    ['a text key given a number', 'workingFolder', 5, 'not a value for workingFolder: 5'],
    ['a port out of range', 'camera-bridge-port', 70000, 'not a value for camera-bridge-port: 70000'],
  ])('refuses to store %s, answering the error as JSON text', async (_case, key, value, message) => {
    // The typed client would not compile with these arguments, so the cast lets the bad values
    // through to the check made when the request is handled.
    const untyped = host.client.writeToStore as unknown as (key: unknown, value: unknown) => Promise<string>;
    expect(JSON.parse(await untyped(key, value))).toEqual({ name: 'TypeError', message });
    expect(host.log.texts('error')).toHaveLength(1);
    const read = host.client.readFromStore as unknown as (key: unknown, fallback: unknown) => Promise<{ result: unknown; err: string }>;
    // The refusal comes before store.set, so workingFolder is still absent here and the read
    // answers its fallback.
    expect((await read('workingFolder', 'absent')).result).toBe('absent');
  });

  it('reads and deletes no key it does not know', async () => {
    const read = host.client.readFromStore as unknown as (key: string, fallback: unknown) => Promise<{ result: unknown; err: string }>;
    const answer = await read('theme', 'light');
    // Not 'light': the key is refused before the store is asked, so the caller's fallback is never
    // used.
    expect(answer.result).toBe('');
    expect(JSON.parse(answer.err)).toMatchObject({ name: 'TypeError' });
    await (host.client.deleteFromStore as unknown as (key: string) => Promise<void>)('theme');
    // One error from the read and one from the delete, whose promise resolves without telling the
    // caller anything.
    expect(host.log.texts('error')).toHaveLength(2);
  });

  // The type checker does the testing here: an expect-error directive is itself an error when the
  // line under it compiles. Vitest strips types without checking them, so a plain test run does
  // not notice a loosened key table.
  it('knows its keys at compile time', () => {
    // @ts-expect-error "examiners" is a preference of the page, not a key of the store
    void host.client.writeToStore('examiners', []);
    // @ts-expect-error the port is a number
    void host.client.writeToStore('camera-bridge-port', '40111');
    // @ts-expect-error the default of a read has the key's type
    void host.client.readFromStore('lastCamera', {});
  });

  it('logs pictures, HTML and long values by their size, never whole, in both directions', async () => {
    const logo = `data:image/png;base64,${'A'.repeat(5000)}`;
    const letterhead = '<p><b>Praxis</b> Musterstraße 1</p>';
    const long = 'x'.repeat(300);
    // Each value takes another branch of shownValue. The logo is known by its "data:" prefix and
    // counts 22 + 5000 = 5022 characters; the letterhead has only 35, below the limit of 200, but
    // contains a tag; the 300 characters of plain text are over the limit.
    for (const [key, value] of [['pdf-logo', logo], ['pdf-header-right', letterhead], ['pdf-name-scheme', long]] as const) {
      await host.client.writeToStore(key, value);
      await host.client.readFromStore(key, '');
    }
    const lines = host.log.texts('info').filter((line) => /^(write-to|read-from)-store /.test(line));
    expect(lines).toEqual(expect.arrayContaining([
      'write-to-store pdf-logo <data URL image/png, 5022 characters>',
      'read-from-store pdf-logo <data URL image/png, 5022 characters>',
      'write-to-store pdf-header-right <HTML, 35 characters>',
      'read-from-store pdf-name-scheme <text, 300 characters>',
    ]));
    expect(lines.join('\n')).not.toMatch(/AAAA|Praxis|xxxx/);
  });

  it('answers errors as JSON text', async () => {
    // A file where the store's folder should be: nothing the store may set aside, every operation fails.
    await rm(host.env.appDataDir, { recursive: true, force: true });
    // Looking up config.json beneath a plain file fails with ENOTDIR. Unlike ENOENT this does not
    // mean an empty store, and it is not an error that gets the store set aside, so it reaches the
    // caller.
    await writeFile(host.env.appDataDir, 'not a folder');
    const read = await host.client.readFromStore('workingFolder', 'x');
    expect(read.result).toBe('');
    expect(JSON.parse(read.err)).toMatchObject({ name: 'Error', code: 'ENOTDIR' });
    const written = await host.client.writeToStore('lastCamera', '{}');
    expect(JSON.parse(written)).toMatchObject({ name: 'Error' });
    await expect(host.client.deleteFromStore('lastCamera')).resolves.toBeUndefined();
    // One error each for the read, the write and the delete.
    expect(host.log.texts('error')).toHaveLength(3);
  });

  // Each write reads the whole file, adds its key and writes the file back. This works only while
  // those steps are synchronous; with an await between them, the second write could start from
  // content lacking the first key.
  it('keeps both keys of two writes sent at once', async () => {
    await Promise.all([host.client.writeToStore('lastCamera', '{"id":"c"}'), host.client.writeToStore('lastAudioInput', '{"id":"a"}')]);
    expect((await host.client.readFromStore('lastCamera', '{}')).result).toBe('{"id":"c"}');
    expect((await host.client.readFromStore('lastAudioInput', '{}')).result).toBe('{"id":"a"}');
  });
});

describe('the camera bridge port', () => {
  // A variable that is not a valid port is ignored as a whole: '41234x' is not cut down to 41234,
  // and the page's default of 40111 applies.
  it.each([
    ['no variable', {}, 40111],
    ['a port in VELARION_BRIDGE_PORT', { VELARION_BRIDGE_PORT: '41234' }, 41234],
    ['a variable that is no port', { VELARION_BRIDGE_PORT: '41234x' }, 40111],
    ['a port out of range', { VELARION_BRIDGE_PORT: '70000' }, 40111],
  ])('an absent key with %s reads as the page default or the variable', async (_case, processEnv, expected) => {
    const portHost = await createTestHost({ env: { platform: 'linux', env: processEnv } });
    try {
      expect((await portHost.client.readFromStore('camera-bridge-port', 40111)).result).toBe(expected);
      expect(await portHost.client.writeToStore('camera-bridge-port', 40200)).toBe('');
      // A stored port wins over the variable, which merely replaces the default for an absent key:
      // with 41234 in the environment the answer is still 40200.
      expect((await portHost.client.readFromStore('camera-bridge-port', 40111)).result).toBe(40200);
    } finally {
      await portHost.cleanup();
    }
  });
});
