// Facts about the machine and the installation that the host depends on.
// Everything is injectable so tests can act as another platform or user.
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { existsSync, readFileSync } from 'node:fs';

export const APP_NAME = 'Velarion';

export interface HostEnvironment {
  /** process.platform: "win32", "darwin", "linux", ... */
  platform: NodeJS.Platform;
  homeDir: string;
  /** The per-user application-data folder of this application (settings, log, browser profile). */
  appDataDir: string;
  /** The user's documents folder. */
  documentsDir: string;
  /** Path of the running executable (decides the Windows all-users rule). */
  execPath: string;
  /** The delivered files: icon, manuals, samples, bridge, video tools. */
  assetsDir: string;
  /** Root of the installed application (package.json, built page). */
  appRoot: string;
  version: string;
  env: NodeJS.ProcessEnv;
}

/**
 * The folder that holds package.json, found upwards from this file's location:
 * the host runs from its sources in tests and from its build in dist/host.
 */
export function findAppRoot(from: string = path.dirname(fileURLToPath(import.meta.url)), exists: (file: string) => boolean = existsSync): string {
  for (let folder = path.resolve(from); ; folder = path.dirname(folder)) {
    if (exists(path.join(folder, 'package.json'))) return folder;
    if (path.dirname(folder) === folder) return path.resolve(from, '..');
  }
}

function perUserDataRoot(platform: NodeJS.Platform, homeDir: string, env: NodeJS.ProcessEnv): string {
  if (platform === 'win32') return env.APPDATA ?? path.win32.join(homeDir, 'AppData', 'Roaming');
  if (platform === 'darwin') return path.join(homeDir, 'Library', 'Application Support');
  return env.XDG_CONFIG_HOME && path.isAbsolute(env.XDG_CONFIG_HOME) ? env.XDG_CONFIG_HOME : path.join(homeDir, '.config');
}

export function readVersion(appRoot: string): string {
  try {
    const pkg = JSON.parse(readFileSync(path.join(appRoot, 'package.json'), 'utf8')) as { version?: string };
    return pkg.version ?? '0.0.0';
  } catch {
    return '0.0.0';
  }
}

/** The environment of this process. HOME decides every per-user location. */
export function currentEnvironment(overrides: Partial<HostEnvironment> = {}): HostEnvironment {
  const env = overrides.env ?? process.env;
  const platform = overrides.platform ?? process.platform;
  const homeDir = overrides.homeDir ?? (env.HOME || os.homedir());
  const appRoot = overrides.appRoot ?? findAppRoot();
  return {
    platform,
    homeDir,
    appDataDir: overrides.appDataDir ?? path.join(perUserDataRoot(platform, homeDir, env), APP_NAME),
    documentsDir: overrides.documentsDir ?? path.join(homeDir, 'Documents'),
    execPath: overrides.execPath ?? process.execPath,
    assetsDir: overrides.assetsDir ?? path.join(appRoot, 'assets'),
    appRoot,
    version: overrides.version ?? readVersion(appRoot),
    env,
  };
}
