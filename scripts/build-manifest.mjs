// Writes the installation manifest: the SHA-256 digest of every helper file
// delivered beside the application (the camera bridge and the video tools),
// which the host's health check compares against at every start. The digests
// are taken from the delivered files at build time, so they cannot go stale.
//
//   node scripts/build-manifest.mjs [--assets <folder>] [--out <file>]
//
// The files of a platform come from its source folder beside the assets
// folder ("assets-win", "assets-mac"). A build without a platform's source
// folder does not deliver that platform's helpers: its entries are written
// without a digest, and a check on that platform reports the manifest as
// unusable instead of passing. A source folder that lacks one of its files
// fails the build.
//
// The file is rewritten only when its content changes, so an unchanged
// delivery does not look new to the other build steps.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Keep in step with host/health/manifest.ts.
export const MANIFEST_FILE_NAME = 'manifest.json';
const SOURCE_FOLDERS = { win32: 'assets-win', darwin: 'assets-mac' };

/** Every delivered helper file, in the order the check reports problems. */
export const DELIVERED_FILES = [
  ['korva-camera-bridge/1_10.dll', 'win32'],
  ['korva-camera-bridge/1_10.hex', 'win32'],
  ['korva-camera-bridge/1_18.dll', 'win32'],
  ['korva-camera-bridge/1_18.hex', 'win32'],
  ['korva-camera-bridge/camlh.dll', 'win32'],
  ['korva-camera-bridge/cyusb.conf', 'win32'],
  ['korva-camera-bridge/fw0803.img', 'win32'],
  ['korva-camera-bridge/libusb-1.0.dll', 'win32'],
  ['korva-camera-bridge/vcruntime140.dll', 'win32'],
  ['korva-camera-bridge/vcruntime140_1.dll', 'win32'],
  ['korva-camera-bridge/korva-camera-bridge.exe', 'win32'],
  ['korva-camera-bridge/msvcp140.dll', 'win32'],
  ['korva-camera-bridge/msvcr120.dll', 'win32'],
  ['ffprobe.exe', 'win32'],
  ['ffmpeg.exe', 'win32'],
  ['ffprobe', 'darwin'],
  ['ffmpeg', 'darwin'],
];

/** SHA-256 of a file as 64 lower-case hexadecimal digits, read in chunks: the video tools are large. */
async function sha256OfFile(file) {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(file)) hash.update(chunk);
  return hash.digest('hex');
}

async function kindOf(target) {
  try {
    const status = await stat(target);
    return status.isDirectory() ? 'folder' : status.isFile() ? 'file' : 'other';
  } catch (error) {
    if (error?.code === 'ENOENT' || error?.code === 'ENOTDIR') return 'none';
    throw error;
  }
}

/** The manifest entries for the delivery beside `assetsDir`. */
export async function buildManifest(assetsDir) {
  const delivered = {};
  for (const [platform, folder] of Object.entries(SOURCE_FOLDERS)) {
    delivered[platform] = (await kindOf(path.resolve(assetsDir, '..', folder))) === 'folder';
  }
  const entries = [];
  const missing = [];
  for (const [destinationPath, platform] of DELIVERED_FILES) {
    const sourcePath = `../${SOURCE_FOLDERS[platform]}/${destinationPath}`;
    const source = path.resolve(assetsDir, sourcePath);
    let hash = null;
    if (delivered[platform]) {
      if ((await kindOf(source)) === 'file') hash = await sha256OfFile(source);
      else missing.push(source);
    }
    entries.push({ hash, sourcePath, destinationPath, platform });
  }
  if (missing.length > 0) {
    throw new Error(`the delivered helper files are incomplete, missing:\n${missing.map((file) => `  ${file}`).join('\n')}`);
  }
  return { entries, delivered };
}

async function writeIfChanged(file, text) {
  const current = await readFile(file, 'utf8').catch(() => undefined);
  if (current === text) return false;
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, text);
  return true;
}

function option(args, name, fallback) {
  const at = args.indexOf(name);
  if (at < 0) return fallback;
  const value = args[at + 1];
  if (value === undefined || value.startsWith('--')) throw new Error(`${name} needs a value`);
  return path.resolve(value);
}

async function main(args) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const assetsDir = option(args, '--assets', path.join(root, 'assets'));
  const out = option(args, '--out', path.join(assetsDir, MANIFEST_FILE_NAME));
  const { entries, delivered } = await buildManifest(assetsDir);
  const written = await writeIfChanged(out, `${JSON.stringify(entries, null, 2)}\n`);
  const platforms = Object.keys(delivered).filter((platform) => delivered[platform]);
  const what = platforms.length > 0 ? `helper files for ${platforms.join(', ')}` : 'no helper files';
  console.log(`build-manifest: ${what}; ${written ? 'wrote' : 'unchanged'} ${out}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(`build-manifest: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  });
}
