/*
 * Runs the removal against a set of file names in memory, so the Windows path is built and checked
 * on any platform and no real file is touched. Each case compares what is left in the set and the
 * exact log lines.
 */
import { expect, it } from 'vitest';
import { MemoryLogger } from '../log.ts';
import { removeStaleInstaller, type InstallerFiles } from './staleInstaller.ts';

const INSTALLER = 'C:\\Users\\u\\AppData\\Local\\velarion-updater\\installer.exe';

function disk(present: string[], failing = false): InstallerFiles & { files: Set<string> } {
  const files = new Set(present);
  return {
    files,
    exists: (file) => files.has(file),
    remove: (file) => {
      // `code` is an own enumerable property of this error while its message is not, so the JSON
      // text in the log is just {"code":"EBUSY"}.
      if (failing) throw Object.assign(new Error('busy'), { code: 'EBUSY' });
      files.delete(file);
    },
  };
}

it.each([
  ['removes the installer an earlier updater left in the profile', [INSTALLER], false, [], ['Found previous velarion-updater/installer.exe, deleting...', 'Successfully removed stale installer file.']],
  ['only looks when there is none', [], false, [], []],
  ['logs a removal that fails and goes on', [INSTALLER], true, [INSTALLER], ['Found previous velarion-updater/installer.exe, deleting...', 'Error while trying to remove stale installer file: {"code":"EBUSY"}']],
])('%s', (_case, present, failing, left, lines) => {
  const log = new MemoryLogger();
  const files = disk(present, failing);
  // A failing removal must not throw out of this call.
  removeStaleInstaller(log, { USERPROFILE: 'C:\\Users\\u' }, '/home/u', files);
  expect([...files.files]).toEqual(left);
  expect(log.lines.map((line) => line.text)).toEqual([`platform==win32, looking for stale installer ${INSTALLER}`, ...lines]);
});
