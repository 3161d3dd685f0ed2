import { execFileSync } from 'node:child_process';
import { mkdir, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryLogger } from '../log.ts';
import { temporaryFolder, testEnvironment } from '../services/testing.ts';
import { readSetting, readWorkingFolder, SettingsStore, type LocationFs } from './store.ts';

describe('where the settings store lives', () => {
  const windowsDisk = (existing: string[]): LocationFs & { made: string[] } => {
    const made: string[] = [];
    return { made, exists: (folder) => existing.includes(folder), makeFolder: (folder) => void made.push(folder) };
  };
  const windows = (execPath: string) =>
    testEnvironment('C:\\t', { platform: 'win32', execPath, appDataDir: 'C:\\Users\\anna\\AppData\\Roaming\\Velarion' });

  it.each([
    ['missing', [], "C:\\ProgramData\\Velarion doesn't exist, trying to create...", ['C:\\ProgramData\\Velarion']],
    ['present', ['C:\\ProgramData\\Velarion'], 'C:\\ProgramData\\Velarion already exists', []],
  ])('an all-users installation on Windows uses ProgramData (folder %s)', (_case, existing, line, created) => {
    const log = new MemoryLogger();
    const disk = windowsDisk(existing);
    const store = new SettingsStore({ env: windows('C:\\PROGRAM FILES\\Velarion\\Velarion.exe'), log, locationFs: disk });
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
    expect(disk.made).toEqual([]);
  });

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
    expect(store.get('lastCamera', '{}')).toBe('{"id":"x"}');
    store.delete('lastCamera');
    expect(store.get('lastCamera', '{}')).toBe('{}');
    return expect(readdir(env.appDataDir)).resolves.toEqual(['config.json']);
  });

  it('sets a broken file aside at the next write instead of overwriting it', async () => {
    await mkdir(env.appDataDir, { recursive: true });
    await writeFile(path.join(env.appDataDir, 'config.json'), '{"workingFolder": "/da');
    const store = new SettingsStore({ env, log });
    expect(() => store.get('workingFolder', '')).toThrow(SyntaxError);
    store.set('theme', 'x');
    expect(store.get('theme', '')).toBe('x');
    expect(await readFile(path.join(env.appDataDir, 'config.json.corrupt'), 'utf8')).toBe('{"workingFolder": "/da');
    expect(log.texts('warn')[0]).toMatch(/set aside as .*config\.json\.corrupt$/);
    // Damaged again: the first copy stays as it was.
    await writeFile(path.join(env.appDataDir, 'config.json'), '{"second');
    store.set('theme', 'y');
    expect(await readFile(path.join(env.appDataDir, 'config.json.corrupt'), 'utf8')).toBe('{"workingFolder": "/da');
    expect(await readFile(path.join(env.appDataDir, 'config.json.corrupt.2'), 'utf8')).toBe('{"second');
  });

  it.each([
    ['a link to /dev/zero', (file: string) => symlink('/dev/zero', file)],
    ['a named pipe', async (file: string) => void execFileSync('mkfifo', [file])],
  ])('refuses %s as the store file at once, and leaves it where it is', async (_case, make) => {
    await mkdir(env.appDataDir, { recursive: true });
    const file = path.join(env.appDataDir, 'config.json');
    await make(file);
    expect(readSetting({ env, log }, 'workingFolder', 'fallback')).toBe('fallback');
    expect(log.texts('error')[0]).toMatch(/is not a regular file/);
    expect(() => new SettingsStore({ env, log }).set('theme', 'x')).toThrow(/is not a regular file/);
    expect(await readdir(env.appDataDir)).toEqual(['config.json']);
  });

  it('stores a key named __proto__ like any other', () => {
    const store = new SettingsStore({ env, log });
    store.set('__proto__', 'plain');
    expect(new SettingsStore({ env, log }).get('__proto__', '')).toBe('plain');
  });

  it('readSetting answers the default when the store cannot be read, and logs it', async () => {
    await mkdir(env.appDataDir, { recursive: true });
    await writeFile(path.join(env.appDataDir, 'config.json'), '[1]');
    expect(readSetting({ env, log }, 'workingFolder', 'fallback')).toBe('fallback');
    expect(log.texts('error')[0]).toMatch(/^readSetting\(workingFolder\): .*TypeError/);
  });

  it('refuses a relative working folder, logging it once, and uses the default', () => {
    new SettingsStore({ env, log }).set('workingFolder', 'KORVA');
    expect(readWorkingFolder({ env, log })).toBe(path.join(env.documentsDir, 'KORVA'));
    expect(readWorkingFolder({ env, log })).toBe(path.join(env.documentsDir, 'KORVA'));
    expect(log.texts('warn').filter((line) => line.includes('"KORVA" is not an absolute path'))).toHaveLength(1);
  });

  it.each([
    ['absent', undefined, 'documents'],
    ['empty', '', 'documents'],
    ['set', '/data/KORVA', '/data/KORVA'],
  ])('the working folder when the key is %s', (_case, stored, expected) => {
    if (stored !== undefined) new SettingsStore({ env, log }).set('workingFolder', stored);
    const folder = readWorkingFolder({ env, log });
    expect(folder).toBe(expected === 'documents' ? path.join(env.documentsDir, 'KORVA') : expected);
    expect(log.texts('info').filter((t) => t === 'Store.constructor()').length).toBeGreaterThan(0);
  });
});
