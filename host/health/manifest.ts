// The installation manifest: which helper files an installation must hold,
// and their digests. scripts/build-manifest.mjs writes it into the assets
// folder from the delivered files; the two must agree on the names below.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

export const MANIFEST_FILE_NAME = 'manifest.json';

export type HelperPlatform = 'win32' | 'darwin';

/** Where the build takes each platform's helper files from, beside the assets folder. */
export const SOURCE_FOLDERS: Readonly<Record<HelperPlatform, string>> = { win32: 'assets-win', darwin: 'assets-mac' };

export interface ManifestEntry {
  /** SHA-256 of the delivered file, 64 lower-case hexadecimal digits; null when the build had no such delivery. */
  hash: string | null;
  /** Where the build took the file from; information only. */
  sourcePath: string;
  /** Where the file lies below the assets folder, with "/" between folders. */
  destinationPath: string;
  platform: HelperPlatform;
}

export function isHelperPlatform(platform: string): platform is HelperPlatform {
  return Object.hasOwn(SOURCE_FOLDERS, platform);
}

const DIGEST = /^[0-9a-f]{64}$/;

/** A path that names a file inside the folder it is joined to, whichever platform reads it. */
function staysInside(relative: string): boolean {
  if (relative === '' || path.posix.isAbsolute(relative) || path.win32.isAbsolute(relative)) return false;
  return !relative.split(/[\\/]/).some((part) => part === '..' || part === '');
}

function isEntry(value: unknown): value is ManifestEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    (entry.hash === null || (typeof entry.hash === 'string' && DIGEST.test(entry.hash))) &&
    typeof entry.sourcePath === 'string' &&
    typeof entry.destinationPath === 'string' &&
    staysInside(entry.destinationPath) &&
    typeof entry.platform === 'string' &&
    isHelperPlatform(entry.platform)
  );
}

/** The manifest's entries in manifest order; a missing or damaged manifest throws. */
export async function readManifest(file: string): Promise<ManifestEntry[]> {
  const content: unknown = JSON.parse(await readFile(file, 'utf8'));
  if (!Array.isArray(content)) throw new TypeError(`the installation manifest ${file} holds no list of files`);
  const damaged = content.findIndex((entry) => !isEntry(entry));
  if (damaged >= 0) throw new TypeError(`the installation manifest ${file} has a damaged entry at position ${damaged + 1}`);
  return content as ManifestEntry[];
}
