// The installation check the page runs at every start: is every helper file of
// this platform present and unchanged? A damaged installation otherwise shows
// up only as a failed recording or video repair. Problems are reported, never
// repaired, and never stop the application.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { HostEnvironment } from '../environment.ts';
import { describeError, errorCode, isError } from '../../model/errors.ts';
import type { Logger } from '../log.ts';
import { MANIFEST_FILE_NAME, SOURCE_FOLDERS, isHelperPlatform, readManifest, type HelperPlatform, type ManifestEntry } from './manifest.ts';

export const HEALTHY = 'OK';

export interface HealthContext {
  env: Pick<HostEnvironment, 'platform' | 'assetsDir'>;
  log: Logger;
  /** The manifest to check against; by default the one in the assets folder. */
  manifestFile?: string;
}

/** SHA-256 of a file as 64 lower-case hexadecimal digits, read in chunks: the video tools are large. */
export async function sha256OfFile(file: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

async function isFile(target: string): Promise<boolean> {
  try {
    return (await stat(target)).isFile();
  } catch (error) {
    const code = errorCode(error);
    if (code === 'ENOENT' || code === 'ENOTDIR') return false;
    throw error;
  }
}

async function isFolder(target: string): Promise<boolean> {
  try {
    return (await stat(target)).isDirectory();
  } catch {
    return false;
  }
}

/**
 * The assets folder, unless it holds none of the helper files and the
 * platform's source folder lies beside it: a development layout, where the
 * helpers were never copied into the assets folder.
 */
async function folderToCheck(assetsDir: string, platform: HelperPlatform, entries: readonly ManifestEntry[]): Promise<string> {
  for (const entry of entries) {
    if (await isFile(path.join(assetsDir, entry.destinationPath))) return assetsDir;
  }
  const sources = path.join(path.dirname(assetsDir), SOURCE_FOLDERS[platform]);
  return (await isFolder(sources)) ? sources : assetsDir;
}

async function problemsOf(folder: string, entries: readonly ManifestEntry[]): Promise<string[]> {
  const lines: string[] = [];
  for (const entry of entries) {
    const file = path.join(folder, entry.destinationPath);
    if (!(await isFile(file))) {
      lines.push(`- missing file ${file}\n`);
      continue;
    }
    const actual = await sha256OfFile(file);
    if (actual !== entry.hash) lines.push(`- hash mismatch for file ${file}, should be ${entry.hash} but is ${actual}\n`);
  }
  return lines;
}

async function check(context: HealthContext): Promise<string> {
  const { platform, assetsDir } = context.env;
  // Helper files are delivered for Windows and macOS only.
  if (!isHelperPlatform(platform)) return HEALTHY;
  const manifest = await readManifest(context.manifestFile ?? path.join(assetsDir, MANIFEST_FILE_NAME));
  const entries = manifest.filter((entry) => entry.platform === platform);
  const undigested = entries.find((entry) => entry.hash === null);
  if (undigested) {
    throw new Error(`the installation manifest has no digest for ${undigested.destinationPath}: the build did not deliver the ${platform} helper files`);
  }
  const lines = await problemsOf(await folderToCheck(assetsDir, platform, entries), entries);
  return lines.length === 0 ? HEALTHY : lines.join('');
}

/**
 * "OK" when every helper file of the running platform is present and
 * unchanged, else one line per problem in manifest order, each ending with a
 * line break. A failure of the check itself answers its exception text.
 */
export async function checkHealth(context: HealthContext): Promise<string> {
  context.log.info('check-health');
  try {
    return await check(context);
  } catch (error) {
    const text = describeError(error, 'answer');
    context.log.error(isError(error) ? `check-health: ${text}\n${error.stack ?? ''}` : `check-health: ${text}`);
    return text;
  }
}

/**
 * The `check-health` operation. Its answer is a text ("OK", the problem
 * lines or an exception text), which the page logs and shows as it is.
 */
export function healthOperations(context: HealthContext): { 'check-health': () => Promise<string> } {
  return { 'check-health': () => checkHealth(context) };
}
