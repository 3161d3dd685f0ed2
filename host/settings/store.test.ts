import { execFileSync } from 'node:child_process';
import { lstat, mkdir, readdir, readFile, rm, symlink, truncate, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryLogger } from '../log.ts';
import { temporaryFolder, testEnvironment } from '../services/testing.ts';
import { readSetting, readWorkingFolder, SettingsStore, type LocationFs } from './store.ts';

describe('where the settings store lives', () => {
  // Stands in for the two folder steps of the location rule. Folders are matched by their exact
  // text, and makeFolder only records the request, so a folder that was "made" still does not
  // exist afterwards.
  const windowsDisk = (existing: string[]): LocationFs & { made: string[] } => {
    const made: string[] = [];
    return { made, exists: (folder) => existing.includes(folder), makeFolder: (folder) => void made.push(folder) };
  };
  const windows = (execPath: string) =>
    testEnvironment('C:\\t', { platform: 'win32', execPath, appDataDir: 'C:\\Users\\anna\\AppData\\Roaming\\Velarion' });

  // Both cases use an upper-case "PROGRAM FILES" path, which counts as an all-users installation
  // only because the path is lower-cased before the comparison.
  it.each([
    ['missing', [], "C:\\ProgramData\\Velarion doesn't exist, trying to create...", ['C:\\ProgramData\\Velarion']],
    ['present', ['C:\\ProgramData\\Velarion'], 'C:\\ProgramData\\Velarion already exists', []],
  ])('an all-users installation on Windows uses ProgramData (folder %s)', (_case, existing, line, created) => {
    const log = new MemoryLogger();
    const disk = windowsDisk(existing);
    const store = new SettingsStore({ env: windows('C:\\PROGRAM FILES\\Velarion\\Velarion.exe'), log, locationFs: disk });
    // The doubled name is intended: the file config.json sits in a folder also called config.json.
    expect(store.filePath).toBe('C:\\ProgramData\\Velarion\\config.json\\config.json');
    expect(log.texts('info').slice(0, 3)).toEqual(['Store.constructor()', 'running from an all-users installation', line]);
    expect(disk.made).toEqual(created);
  });

  it('a per-user installation on Windows uses the per-user location', () => {
    const log = new MemoryLogger();
    const disk = windowsDisk([]);
    const store = new SettingsStore({ env: windows('C:\\Users\\anna\\AppData\\Local\\Velarion\\Velarion.exe'), log, locationFs: disk });
    expect(store.filePath).toBe('C:\\Users\\anna\\AppData\\Roaming\\Velarion\\config.json');
    expect(log.texts('info')).toEqual([
      'Store.constructor()',
      'running from a per-user installation',
      'settings store: C:\\Users\\anna\\AppData\\Roaming\\Velarion\\config.json',
    ]);
    // Choosing the per-user location creates no folder; the first write does that.
    expect(disk.made).toEqual([]);
  });

  // The platform is checked along with the path, so "Program Files" means nothing outside Windows.
  it('elsewhere the file sits in the application-data folder, also for a "Program Files" path', () => {
    const log = new MemoryLogger();
    const env = testEnvironment('/t', { platform: 'linux', execPath: '/opt/Program Files/velarion' });
    expect(new SettingsStore({ env, log }).filePath).toBe(path.join(env.appDataDir, 'config.json'));
  });
});

describe('the store file', () => {
  let root: string;
  let log: MemoryLogger;
  let env: ReturnType<typeof testEnvironment>;
  beforeEach(async () => {
    root = await temporaryFolder();
    log = new MemoryLogger();
    env = testEnvironment(root, { platform: 'linux' });
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  it('is created by the first write, keeps every key and leaves no temporary file', () => {
    const store = new SettingsStore({ env, log });
    store.set('workingFolder', '/data/KORVA');
    new SettingsStore({ env, log }).set('lastCamera', '{"id":"x"}');
    expect(new SettingsStore({ env, log }).get('workingFolder', '')).toBe('/data/KORVA');
    // The first object sees the key written by another one, because each get reads the file again.
    expect(store.get('lastCamera', '{}')).toBe('{"id":"x"}');
    store.delete('lastCamera');
    expect(store.get('lastCamera', '{}')).toBe('{}');
    // The test function is not async, so the promise must be returned or the test would end before
    // the folder listing is compared.
    return expect(readdir(env.appDataDir)).resolves.toEqual(['config.json']);
  });

  it('sets a broken file aside at the next write instead of overwriting it', async () => {
    await mkdir(env.appDataDir, { recursive: true });
    await writeFile(path.join(env.appDataDir, 'config.json'), '{"workingFolder": "/da');
    const store = new SettingsStore({ env, log });
    // A plain read reports the damage but leaves the file where it is; only a write or
    // setAsideIfUnusable moves it.
    expect(() => store.get('workingFolder', '')).toThrow(SyntaxError);
    store.set('theme', 'x');
    expect(store.get('theme', '')).toBe('x');
    expect(await readFile(path.join(env.appDataDir, 'config.json.corrupt'), 'utf8')).toBe('{"workingFolder": "/da');
    expect(log.texts('warn')[0]).toMatch(/set aside as .*config\.json\.corrupt$/);
    // Damaged again: the first copy stays as it was.
    await writeFile(path.join(env.appDataDir, 'config.json'), '{"second');
    // The name config.json.corrupt is taken by now, so this copy goes to config.json.corrupt.2.
    store.set('theme', 'y');
    expect(await readFile(path.join(env.appDataDir, 'config.json.corrupt'), 'utf8')).toBe('{"workingFolder": "/da');
    expect(await readFile(path.join(env.appDataDir, 'config.json.corrupt.2'), 'utf8')).toBe('{"second');
  });

  // What can stand where the store should be: each is set aside when the store is opened
  // for the page, the defaults are used, and the user is told once where the copy went.
  const nested = (levels: number, open: string, close: string) => `{"workingFolder": "/data/KORVA", "x": ${open.repeat(levels)}1${close.repeat(levels)}}`;
  // The link and the pipe must be rejected by their file type before any read: /dev/zero never
  // ends, and a pipe without a writer would block the synchronous host. Where two reasons are
  // accepted, deep nesting may either overflow the stack while parsing or parse and then fail the
  // check for 64 levels. The 49 MiB file is made by truncate, without writing its content. The
  // cases rely on mkfifo and /dev/zero, so they need a Unix-like system.
  it.each([
    ['a link to /dev/zero', (file: string) => symlink('/dev/zero', file), /is not a regular file/, 'link'],
    ['a named pipe', async (file: string) => void execFileSync('mkfifo', [file]), /is not a regular file/, 'fifo'],
    ['a folder', (file: string) => mkdir(file), /is not a regular file|EISDIR/, 'folder'],
    ['JSON nested 5,000 levels in lists', (file: string) => writeFile(file, nested(5000, '[', ']')), /nests deeper than 64 levels/, 'file'],
    ['JSON nested 5,000 levels in objects', (file: string) => writeFile(file, nested(5000, '{"a":', '}')), /nests (deeper than 64 levels|too deep to be read)/, 'file'],
    ['JSON nested 100,000 levels', (file: string) => writeFile(file, nested(100_000, '{"a":', '}')), /nests (deeper than 64 levels|too deep to be read)/, 'file'],
    ['a file of more than 48 MiB', (file: string) => writeFile(file, '').then(() => truncate(file, 49 * 1024 * 1024)), /is too large/, 'file'],
  ])('sets aside %s in place of the store, with the defaults used and the user told once', async (_case, make, reason, kind) => {
    await mkdir(env.appDataDir, { recursive: true });
    const file = path.join(env.appDataDir, 'config.json');
    await make(file);
    // Until it is set aside, host-internal reads answer the default and say why.
    expect(readSetting({ env, log }, 'workingFolder', 'fallback')).toBe('fallback');
    // The reason is logged, but readSetting moves nothing, so the unusable entry is still in place
    // for the next step.
    expect(log.texts('error')[0]).toMatch(reason);
    const told: string[] = [];
    const store = new SettingsStore({ env, log, setAside: (where) => void told.push(where) });
    expect(store.setAsideIfUnusable()).toBe(`${file}.corrupt`);
    expect(told).toEqual([`${file}.corrupt`]);
    expect(log.texts('warn').at(-1)).toMatch(/^settings store could not be read .*set aside as .*config\.json\.corrupt$/);
    // lstat looks at the entry itself. The rename moves the link and not its target, and stat
    // would follow it and describe /dev/zero instead.
    const aside = await lstat(`${file}.corrupt`);
    expect({ link: aside.isSymbolicLink(), fifo: aside.isFIFO(), folder: aside.isDirectory(), file: aside.isFile() }[kind]).toBe(true);
    // With the entry renamed, the store file is missing, which reads as an empty store.
    expect(store.get('workingFolder', 'fallback')).toBe('fallback');
    store.set('theme', 'dark');
    expect(new SettingsStore({ env, log }).get('theme', '')).toBe('dark');
    // A usable store is left as it is, and nobody is told again.
    expect(store.setAsideIfUnusable()).toBeUndefined();
    expect(told).toHaveLength(1);
    // Exactly one copy: the later write and the second check set nothing aside.
    expect((await readdir(env.appDataDir)).sort()).toEqual(['config.json', 'config.json.corrupt']);
  });

  // Nothing calls setAsideIfUnusable here; set itself finds the damage when it reads the content
  // to update. It then starts from an empty store, so keys held only in the damaged file are left
  // in the copy.
  it('sets aside a store that turned unusable while running at its next write', async () => {
    const told: string[] = [];
    const store = new SettingsStore({ env, log, setAside: (where) => void told.push(where) });
    store.set('theme', 'dark');
    const file = path.join(env.appDataDir, 'config.json');
    await writeFile(file, nested(5000, '[', ']'));
    store.set('theme', 'light');
    expect(store.get('theme', '')).toBe('light');
    expect(told).toEqual([`${file}.corrupt`]);
  });

  describe('size limits', () => {
    // The limit counts the characters of the data URL, not the bytes of the picture. Base64 writes
    // every 3 bytes, or a last part of them, as 4 characters: 1048576 bytes give 1398104, plus 26
    // for the prefix. One or two bytes more still fit the same last group, so the case just over
    // the limit adds 3, which makes the text 4 characters longer.
    const logoOf = (bytes: number) => `data:image/svg+xml;base64,${Buffer.alloc(bytes, 1).toString('base64')}`;

    it.each([
      ['the largest logo the dialog takes', 'pdf-logo', logoOf(1048576), true],
      ['a logo of 50 MB', 'pdf-logo', logoOf(50_000_000), false],
      ['a logo one byte over the limit', 'pdf-logo', logoOf(1048576 + 3), false],
      ['another key with 4 MB of text', 'pdf-footer', 'x'.repeat(4_000_000), true],
      ['another key with 17 MB of text', 'pdf-footer', 'x'.repeat(17 * 1024 * 1024), false],
    ])('%s: stored %s', (_case, key, value, stored) => {
      const store = new SettingsStore({ env, log });
      // Stored first, so that a refused write can be shown to leave the other keys untouched.
      store.set('workingFolder', '/data/KORVA');
      if (stored) {
        store.set(key, value);
        expect(new SettingsStore({ env, log }).get(key, '')).toBe(value);
      } else {
        // The pattern fits both refusals, that of a single value and that of the whole store. Both
        // are thrown before the file is replaced.
        expect(() => store.set(key, value)).toThrow(/more than the \d+ allowed/);
        expect(new SettingsStore({ env, log }).get(key, 'absent')).toBe('absent');
        expect(store.get('workingFolder', '')).toBe('/data/KORVA');
      }
    });

    it('refuses a write that grows the store past its limit, and takes one that shrinks it', async () => {
      const store = new SettingsStore({ env, log });
      // Three values of 5 MiB make 15728640 characters, which fits under 16777216 bytes. Another 2
      // MiB would bring the text alone to 17825792.
      for (let n = 0; n < 3; n++) store.set(`text-${n}`, 'x'.repeat(5 * 1024 * 1024));
      expect(() => store.set('text-3', 'x'.repeat(2 * 1024 * 1024))).toThrow(/the settings would take \d+ bytes, more than the 16777216 allowed/);
      expect(store.get('text-3', 'absent')).toBe('absent');
      // A store made larger than the limit elsewhere (an older version) still takes a smaller value.
      const file = path.join(env.appDataDir, 'config.json');
      const content = JSON.parse(await readFile(file, 'utf8')) as Record<string, string>;
      content['text-4'] = 'x'.repeat(3 * 1024 * 1024);
      // Written past the store, as set would refuse it: 15 + 3 MiB is over the limit. Reading does
      // not apply that limit, so the file still loads.
      await writeFile(file, JSON.stringify(content));
      // The new value has 5 characters where the old had 3145728, so the write does not count as
      // growing and the size limit is not applied to it.
      store.set('text-4', 'small');
      expect(store.get('text-4', '')).toBe('small');
    });
  });

  // The round trip works because set defines the key as an own property, JSON.parse does the same
  // when reading, and get looks for own properties only.
  it('stores a key named __proto__ like any other', () => {
    const store = new SettingsStore({ env, log });
    store.set('__proto__', 'plain');
    expect(new SettingsStore({ env, log }).get('__proto__', '')).toBe('plain');
  });

  it('readSetting answers the default when the store cannot be read, and logs it', async () => {
    await mkdir(env.appDataDir, { recursive: true });
    // Valid JSON, but a list: it parses without complaint and is then refused because the store
    // must be an object.
    await writeFile(path.join(env.appDataDir, 'config.json'), '[1]');
    expect(readSetting({ env, log }, 'workingFolder', 'fallback')).toBe('fallback');
    expect(log.texts('error')[0]).toMatch(/^readSetting\(workingFolder\): .*TypeError/);
  });

  it('refuses a relative working folder, logging it once, and uses the default', () => {
    new SettingsStore({ env, log }).set('workingFolder', 'KORVA');
    expect(readWorkingFolder({ env, log })).toBe(path.join(env.documentsDir, 'KORVA'));
    expect(readWorkingFolder({ env, log })).toBe(path.join(env.documentsDir, 'KORVA'));
    // The folders already warned about are kept in a set shared by the whole module, not per store
    // or logger. Another test in this file using the relative folder "KORVA" earlier would use up
    // the one warning and make this count 0.
    expect(log.texts('warn').filter((line) => line.includes('"KORVA" is not an absolute path'))).toHaveLength(1);
  });

  // An empty text counts as not set and gives the default without a warning. The word 'documents'
  // in the table stands for that default, since the temporary folder is not known until the test
  // runs.
  it.each([
    ['absent', undefined, 'documents'],
    ['empty', '', 'documents'],
    ['set', '/data/KORVA', '/data/KORVA'],
  ])('the working folder when the key is %s', (_case, stored, expected) => {
    if (stored !== undefined) new SettingsStore({ env, log }).set('workingFolder', stored);
    const folder = readWorkingFolder({ env, log });
    expect(folder).toBe(expected === 'documents' ? path.join(env.documentsDir, 'KORVA') : expected);
    // readWorkingFolder opens a store of its own, so this line is logged even in the case where
    // nothing was stored before.
    expect(log.texts('info').filter((t) => t === 'Store.constructor()').length).toBeGreaterThan(0);
  });
});
