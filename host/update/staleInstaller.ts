// An installer that an earlier updater on Windows left in the user's profile
// is removed as the update service starts.
import { existsSync, unlinkSync } from 'node:fs';
import path from 'node:path';
import type { Logger } from '../log.ts';

/** The two file steps; tests stand in for a Windows disk. */
export interface InstallerFiles {
  exists(file: string): boolean;
  remove(file: string): void;
}

const nodeFiles: InstallerFiles = { exists: existsSync, remove: unlinkSync };

export function removeStaleInstaller(log: Logger, processEnv: NodeJS.ProcessEnv, homeDir: string, files: InstallerFiles = nodeFiles): void {
  const profile = processEnv.USERPROFILE ?? homeDir;
  const installer = path.win32.join(profile, 'AppData', 'Local', 'velarion-updater', 'installer.exe');
  log.info('platform==win32, looking for stale installer', installer);
  if (!files.exists(installer)) return;
  log.warn('Found previous velarion-updater/installer.exe, deleting...');
  try {
    files.remove(installer);
    log.info('Successfully removed stale installer file.');
  } catch (e) {
    log.error('Error while trying to remove stale installer file:', JSON.stringify(e));
  }
}
