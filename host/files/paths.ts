// Paths that the page hands over and that must stay inside a folder (the
// working folder). The check is made on the joined, normalised path with
// path.relative, never by comparing text prefixes: "/data/KORVA-old" starts
// with "/data/KORVA" but is not inside it.
import { lstat, realpath } from 'node:fs/promises';
import path from 'node:path';
import { errorCode } from '../../model/errors';

export type PathApi = path.PlatformPath;

/** The path rules of a platform, independent of the one this process runs on. */
export function pathFor(platform: NodeJS.Platform): PathApi {
  return platform === 'win32' ? path.win32 : path.posix;
}

/** True when target lies below root (root itself does not count). */
export function isInside(root: string, target: string, api: PathApi = path): boolean {
  const relative = api.relative(api.resolve(root), api.resolve(target));
  if (relative === '' || api.isAbsolute(relative)) return false;
  return relative !== '..' && !relative.startsWith(`..${api.sep}`);
}

/**
 * Joins a path below root. A leading separator counts as relative to root,
 * as the report stores its attachment paths that way. Answers undefined when
 * the result would not lie below root.
 */
export function joinInside(root: string, relative: string, api: PathApi = path): string | undefined {
  const joined = api.join(root, relative);
  return isInside(root, joined, api) ? joined : undefined;
}

export class OutsideFolderError extends Error {
  override readonly name = 'OutsideFolderError';
  constructor(relative: string) {
    super(`path does not lie inside the working folder: ${relative}`);
  }
}

/** Joins a relative path below root, refusing absolute paths and anything that leaves root. */
export function requireInside(root: string, relative: string, api: PathApi = path): string {
  if (api.isAbsolute(relative)) throw new OutsideFolderError(relative);
  const joined = joinInside(root, relative, api);
  if (joined === undefined) throw new OutsideFolderError(relative);
  return joined;
}

/**
 * Checks, links resolved, that a file to be written, replaced or deleted lies
 * below root: the name alone says nothing once a folder inside root is a link
 * to somewhere else. A file that exists (a dangling link too) is judged by
 * where it really is; one still to be made by the real folder it goes into.
 * Answers the file's real path; throws OutsideFolderError otherwise.
 */
export async function requireRealInside(root: string, target: string): Promise<string> {
  const realRoot = await realpath(root);
  let real: string;
  let exists = true;
  try {
    await lstat(target);
  } catch (error) {
    if (errorCode(error) !== 'ENOENT') throw error;
    exists = false;
  }
  try {
    real = exists ? await realpath(target) : path.join(await realpath(path.dirname(target)), path.basename(target));
  } catch (error) {
    // A link that leads nowhere could still be written through.
    if (exists && errorCode(error) === 'ENOENT') throw new OutsideFolderError(target);
    throw error;
  }
  if (!isInside(realRoot, real)) throw new OutsideFolderError(target);
  return real;
}
