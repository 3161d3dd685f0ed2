// The korva:// addresses through which the page shows images and plays
// videos from the working folder. Whatever the address says, only files
// below the working folder are served.
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import type { HostEnvironment } from '../environment.ts';
import type { Logger } from '../log.ts';
import { isInside } from '../files/paths.ts';
import { readWorkingFolder } from '../settings/store.ts';

const KORVA_PREFIX = 'korva://';

/**
 * The page escapes "#" and "?" in a file's address (they would end the path
 * there), and URI decoding keeps the escapes of such reserved characters: they
 * are turned back first, one escape at a time, so that an escaped "%" followed
 * by "23" stays "%23" in the name.
 */
function withFragmentAndQueryUnescaped(address: string): string {
  return address.replace(/%[0-9A-Fa-f]{2}/g, (escape) => {
    const code = escape.toUpperCase();
    return code === '%23' ? '#' : code === '%3F' ? '?' : escape;
  });
}

/**
 * The path an address names, joined to the working folder, before any check;
 * undefined when its escapes cannot be decoded. Normalising comes before
 * decoding, so an encoded "%2E%2E" is only resolved by the join; the
 * containment check after it catches that too.
 */
function joinKorvaAddress(address: string, workingFolder: string): string | undefined {
  const normalised = path.normalize(address.slice(KORVA_PREFIX.length));
  let decoded: string;
  try {
    decoded = decodeURI(withFragmentAndQueryUnescaped(normalised));
  } catch {
    return undefined;
  }
  return path.join(workingFolder, decoded);
}

/** The file a korva:// address names, or undefined when it lies outside the working folder. */
export function resolveKorvaAddress(address: string, workingFolder: string): string | undefined {
  const joined = joinKorvaAddress(address, workingFolder);
  return joined !== undefined && isInside(workingFolder, joined) ? joined : undefined;
}

interface KorvaFile {
  path: string;
  size: number;
}

/**
 * What the window's request handler serves for an address: the file and its
 * size, or undefined for a not-found answer. Links are followed before the
 * check, so a link inside the working folder cannot reach a file outside it.
 */
export async function locateKorvaFile(address: string, context: { env: HostEnvironment; log: Logger }): Promise<KorvaFile | undefined> {
  const { log } = context;
  log.info(`fileHandler ${address}`);
  const workingFolder = readWorkingFolder(context);
  const joined = joinKorvaAddress(address, workingFolder);
  if (joined === undefined) return undefined;
  log.info(`fileHandler ${joined}`);
  if (!isInside(workingFolder, joined)) return undefined;
  try {
    const [realFolder, realFile] = await Promise.all([realpath(workingFolder), realpath(joined)]);
    if (!isInside(realFolder, realFile)) return undefined;
    const status = await stat(realFile);
    return status.isFile() ? { path: realFile, size: status.size } : undefined;
  } catch {
    return undefined;
  }
}
