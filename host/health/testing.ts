// Test support: an application folder with the helper files of the fixture
// delivery, laid out as a build or an installation has them, and the manifest
// built from it by the build's own script.
import { execFile } from 'node:child_process';
import { cp, mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);

const FIXTURE_DELIVERY = fileURLToPath(new URL('./fixtures/', import.meta.url));
const MANIFEST_SCRIPT = fileURLToPath(new URL('../../scripts/build-manifest.mjs', import.meta.url));

interface ScriptRun {
  code: number;
  stdout: string;
  stderr: string;
}

export async function runManifestScript(args: string[]): Promise<ScriptRun> {
  try {
    const { stdout, stderr } = await run(process.execPath, [MANIFEST_SCRIPT, ...args]);
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failed = error as { code?: number; stdout?: string; stderr?: string };
    return { code: failed.code ?? -1, stdout: failed.stdout ?? '', stderr: failed.stderr ?? '' };
  }
}

export interface AppFolder {
  root: string;
  assetsDir: string;
  cleanup(): Promise<void>;
}

/**
 * An application folder with an assets folder and beside it the source
 * folders of the given deliveries ("assets-win", "assets-mac").
 */
export async function appFolderWith(sourceFolders: readonly string[]): Promise<AppFolder> {
  const root = await mkdtemp(path.join(os.tmpdir(), 'velarion-health-'));
  const assetsDir = path.join(root, 'assets');
  await mkdir(assetsDir);
  for (const folder of sourceFolders) await cp(path.join(FIXTURE_DELIVERY, folder), path.join(root, folder), { recursive: true });
  return { root, assetsDir, cleanup: () => rm(root, { recursive: true, force: true }) };
}

/** Copies a delivery into the assets folder, as the installer does, and removes its source folder. */
export async function install(app: AppFolder, sourceFolder: string): Promise<void> {
  const from = path.join(app.root, sourceFolder);
  await cp(from, app.assetsDir, { recursive: true });
  await rm(from, { recursive: true });
}
