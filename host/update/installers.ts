// Installing a verified package, per platform. On Linux an installation is a
// folder of releases with a "current" link to the running one: the new release
// is unpacked beside it and the link is switched in one rename, so a start at
// any moment finds either the old or the new release, never half of one.
import { execFile } from 'node:child_process';
import { lstat, mkdir, rename, rm, symlink } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import type { UpdateInfo } from './client.ts';
import type { PackageInstaller } from './genericClient.ts';

const run = promisify(execFile);

export const CURRENT_LINK = 'current';
export const RELEASES_FOLDER = 'releases';

/**
 * The installation folder of the release at `appRoot`: the folder holding "releases/" and "current"
 * when the release lies in "releases/<version>/", else the folder the application lies in.
 */
export function installRootOf(appRoot: string): string {
  const parent = path.dirname(appRoot);
  return path.basename(parent) === RELEASES_FOLDER ? path.dirname(parent) : parent;
}

/** `root` holds "releases/<version>/" and the link "current" → "releases/<version>". */
export function linuxInstaller(root: string): PackageInstaller {
  return {
    async install(packagePath: string, info: UpdateInfo): Promise<void> {
      if (!/^[\w][\w.+-]*$/.test(info.version)) throw new Error(`refusing the release name "${info.version}"`);
      const link = path.join(root, CURRENT_LINK);
      const current = await lstat(link).catch(() => undefined);
      if (!current?.isSymbolicLink()) throw new Error(`${link} is not a release link: this copy was not installed from a release archive; unpack ${packagePath} by hand`);
      const releases = path.join(root, RELEASES_FOLDER);
      const target = path.join(releases, info.version);
      const unpacking = `${target}.partial-${process.pid}`;
      await rm(unpacking, { recursive: true, force: true });
      await mkdir(unpacking, { recursive: true });
      try {
        await run('tar', ['-xzf', packagePath, '-C', unpacking, '--no-same-owner', '--no-same-permissions']);
        await rm(target, { recursive: true, force: true });
        await rename(unpacking, target);
      } catch (e) {
        await rm(unpacking, { recursive: true, force: true });
        throw e;
      }
      const nextLink = `${link}.next-${process.pid}`;
      await rm(nextLink, { force: true });
      await symlink(path.join(RELEASES_FOLDER, info.version), nextLink);
      await rename(nextLink, link);
    },
  };
}

/** Windows and macOS packages go through the installer adapter of their platform's build. */
export function unsupportedInstaller(platform: string): PackageInstaller {
  return {
    install: async (packagePath) => {
      throw new Error(`installing updates on ${platform} needs the installer of the platform's build; the package is ${packagePath}`);
    },
  };
}
