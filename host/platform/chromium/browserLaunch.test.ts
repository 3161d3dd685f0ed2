/*
 * Exercises the command-line switches and the profile preferences without starting a browser. The
 * switch tests compare returned arrays, while the preference tests run against real temporary
 * folders and read back the files and their modes. Each preference test creates its own folder,
 * which is removed afterwards.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, mkdirSync, statSync, writeFileSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryLogger } from '../../log.ts';
import { browserSwitches, mergeFeatureSwitches, writeQuietPreferences } from './browserLaunch.ts';

describe('the browser switches', () => {
  // The base list X,Y comes first, new names follow in order of appearance, and the joined switch
  // goes last. For Z,X the known X is dropped, giving X,Y,Z; the trailing comma in 'W,' yields an
  // empty name, which is skipped.
  it.each([
    ['no list of its own', ['--a'], ['--a', '--disable-features=X,Y']],
    ['a list added from the command line', ['--disable-features=Z,X', '--a'], ['--a', '--disable-features=X,Y,Z']],
    ['several lists', ['--disable-features=Z', '--disable-features=W,'], ['--disable-features=X,Y,Z,W']],
  ])('keep one feature list with %s', (_case, args, expected) => {
    expect(mergeFeatureSwitches(args, ['X', 'Y'])).toEqual(expected);
  });

  it('turn off translation and keep a caller’s extra switch', () => {
    const switches = browserSwitches({ disableGpu: false, extraArgs: ['--disable-features=Foo', '--use-fake-device-for-media-stream'] }, { title: 'T', width: 800, height: 600 });
    const features = switches.filter((s) => s.startsWith('--disable-features='));
    // A second list would make the browser ignore the first, so there must be exactly one.
    expect(features).toHaveLength(1);
    expect(features[0].split('=')[1].split(',')).toEqual(expect.arrayContaining(['Translate', 'MediaRouter', 'Foo']));
    expect(switches).toContain('--use-fake-device-for-media-stream');
    expect(switches).toContain('--hide-crash-restore-bubble');
  });
});

describe('the profile preferences', () => {
  // Assigned inside each test; the table's `prepare` functions read it only when called, after it
  // is set.
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  const prefsFile = () => path.join(dir, 'Default', 'Preferences');

  // The first call finds no file and starts from an empty object. The second overwrites the quiet
  // leaves, so 'Crashed' becomes 'Normal', and keeps siblings such as `other` and `name`.
  it('are written into a new profile and merged into an existing one', () => {
    dir = mkdtempSync(path.join(tmpdir(), 'prefs-'));
    const log = new MemoryLogger();
    writeQuietPreferences(dir, log);
    expect(JSON.parse(readFileSync(prefsFile(), 'utf8'))).toMatchObject({ translate: { enabled: false }, credentials_enable_service: false });
    writeFileSync(prefsFile(), JSON.stringify({ translate: { enabled: true, other: 1 }, profile: { name: 'Person 1', exit_type: 'Crashed' }, kept: [1] }));
    writeQuietPreferences(dir, log);
    const merged: unknown = JSON.parse(readFileSync(prefsFile(), 'utf8'));
    expect(merged).toMatchObject({ translate: { enabled: false, other: 1 }, profile: { name: 'Person 1', exit_type: 'Normal' }, kept: [1] });
    // A missing preferences file is the normal case for a new profile and must not cause a
    // warning.
    expect(log.lines).toEqual([]);
  });

  it.skipIf(process.platform === 'win32')('keep the profile the user\'s alone, new or left open by an earlier run', () => {
    dir = mkdtempSync(path.join(tmpdir(), 'prefs-'));
    const fresh = path.join(dir, 'fresh');
    writeQuietPreferences(fresh, new MemoryLogger());
    const old = path.join(dir, 'old');
    mkdirSync(old, { mode: 0o755 });
    // The mode given to mkdir is reduced by the umask, so chmod makes sure the folder really
    // starts out open to others.
    chmodSync(old, 0o755);
    writeQuietPreferences(old, new MemoryLogger());
    // The mask drops the file type bits and leaves the permission bits.
    const mode = (file: string) => statSync(file).mode & 0o777;
    expect([mode(fresh), mode(path.join(fresh, 'Default')), mode(path.join(fresh, 'Default', 'Preferences')), mode(old)]).toEqual([0o700, 0o700, 0o600, 0o700]);
  });

  // Broken JSON stops the update at parsing. The lock stops it earlier, and its link may dangle
  // because lstat looks at the link itself; without the lock, '{}' would be filled with
  // preferences.
  it.each([
    ['a file that is not JSON', () => writeFileSync(prefsFile(), '{broken'), '{broken'],
    ['a profile a browser holds', () => { writeFileSync(prefsFile(), '{}'); symlinkSync('host-1', path.join(dir, 'SingletonLock')); }, '{}'],
  ])('leave %s alone', (_case, prepare, expected) => {
    dir = mkdtempSync(path.join(tmpdir(), 'prefs-'));
    // `prepare` writes straight into Default, so the folder has to exist first.
    mkdirSync(path.join(dir, 'Default'));
    prepare();
    writeQuietPreferences(dir, new MemoryLogger());
    expect(readFileSync(prefsFile(), 'utf8')).toBe(expected);
  });
});
