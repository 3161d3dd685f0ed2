// Builds what the application needs to run: the compiled message catalogs and the page.
// Steps are skipped when their output is newer than their sources.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const force = process.argv.includes('--force');

function newestMtime(target) {
  if (!existsSync(target)) return 0;
  const st = statSync(target);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(target)) {
    if (entry === 'node_modules' || entry === 'dist') continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

function run(command, args) {
  execFileSync(command, args, { cwd: root, stdio: 'inherit' });
}

const npx = path.join(root, 'node_modules', '.bin');

// Message catalogs: ICU sources in assets/messages, compiled to their element form.
const messagesOut = path.join(root, 'dist', 'messages');
const messagesSrc = path.join(root, 'assets', 'messages');
// Each catalog is compared with its own output file: a folder left by a failed run is no proof of a build.
mkdirSync(messagesOut, { recursive: true });
for (const lang of ['en', 'de']) {
  const src = path.join(messagesSrc, `${lang}.json`);
  const out = path.join(messagesOut, `${lang}.json`);
  if (!existsSync(src) || (!force && newestMtime(out) > newestMtime(src))) continue;
  run(path.join(npx, 'formatjs'), ['compile', src, '--format', 'simple', '--ast', '--out-file', out]);
}

// The manifest of delivered helper files, so the installation check never compares against stale digests.
run(process.execPath, [path.join(root, 'scripts', 'build-manifest.mjs')]);

// The user manuals, opened from the Help menu.
run(process.execPath, [path.join(root, 'scripts', 'build-manuals.mjs')]);

// The page.
const pageOut = path.join(root, 'dist', 'page');
const pageSources = ['common', 'shell', 'editor', 'PDF', 'capture', 'video', 'model', 'contract', 'assets', 'vite.config.ts'].map((p) => path.join(root, p));
const newestSource = Math.max(...pageSources.map(newestMtime), newestMtime(messagesOut));
if (existsSync(path.join(root, 'vite.config.ts')) && (force || newestSource > newestMtime(pageOut))) {
  run(path.join(npx, 'vite'), ['build', '--logLevel', 'warn']);
}

// The open-source component list, served with the page; written after the page build, which empties its folder.
run(process.execPath, [path.join(root, 'scripts', 'build-licenses.mjs'), '--out', path.join(pageOut, 'openSourceLicenses.json')]);
