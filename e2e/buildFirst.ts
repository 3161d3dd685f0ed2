// Runs before the end-to-end tests: they start the built host and page, so
// they build what is out of date first (on an up-to-date tree this takes a
// fraction of a second).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export default function buildFirst(): void {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  // Runs started side by side on one checkout build one after the other: two builds at once refuse each other.
  const lock = path.join(os.tmpdir(), `velarion-build-${createHash('sha256').update(root).digest('hex').slice(0, 16)}.lock`);
  execFileSync('flock', [lock, process.execPath, path.join(root, 'scripts', 'build.mjs')], { cwd: root, stdio: 'inherit' });
}
