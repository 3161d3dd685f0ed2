// Builds what the application needs to run: the compiled message catalogs, the
// delivery manifest, the manuals, the page, the host as plain JavaScript and
// the open-source component list.
//
// A step is skipped when it is up to date: its outputs are there, unchanged
// since the step wrote them, and its inputs are unchanged since then. Both are
// compared by their fingerprint (number of files, total size, newest change),
// kept in dist/build-state.json; a step that failed or left an output missing
// records nothing and runs again. --force runs every step.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const force = process.argv.includes('--force');
const at = (...parts) => path.join(root, ...parts);
const thisScript = fileURLToPath(import.meta.url);

const statePath = at('dist', 'build-state.json');
let state = {};
try {
  state = JSON.parse(readFileSync(statePath, 'utf8'));
} catch {
  // No build yet, or a damaged record: every step runs.
}

/** Files, bytes and the newest change below each path; "-" for a path that is not there. */
function fingerprint(paths) {
  const parts = [];
  for (const target of paths) {
    const sum = { files: 0, bytes: 0, newest: 0 };
    if (!walk(target, sum)) parts.push(`${path.relative(root, target)}:-`);
    else parts.push(`${path.relative(root, target)}:${sum.files}/${sum.bytes}/${sum.newest}`);
  }
  return parts.join(' ');
}

function walk(target, sum) {
  let st;
  try {
    st = statSync(target);
  } catch {
    return false;
  }
  sum.newest = Math.max(sum.newest, st.mtimeMs);
  if (!st.isDirectory()) {
    sum.files += 1;
    sum.bytes += st.size;
    return true;
  }
  for (const entry of readdirSync(target)) {
    if (entry === 'node_modules' || entry === 'dist' || entry.startsWith('.')) continue;
    walk(path.join(target, entry), sum);
  }
  return true;
}

function saveState() {
  mkdirSync(path.dirname(statePath), { recursive: true });
  const temporary = `${statePath}.${process.pid}.tmp`;
  writeFileSync(temporary, `${JSON.stringify(state, null, 1)}\n`);
  renameSync(temporary, statePath);
}

/**
 * Runs a step unless it is up to date. `inputs` may be a function of the
 * step's previous record (the host's inputs are what its last build read).
 */
async function step(name, { inputs, outputs, run }) {
  const previous = state[name];
  const inputList = typeof inputs === 'function' ? inputs(previous) : inputs;
  if (!force && previous && inputList && previous.inputs === fingerprint(inputList) && previous.outputs === fingerprint(outputs) && outputs.every(existsSync)) return;
  delete state[name];
  const extra = (await run()) ?? {};
  if (!outputs.every(existsSync)) throw new Error(`build step ${name} did not write ${outputs.filter((o) => !existsSync(o)).join(', ')}`);
  const recordedInputs = typeof inputs === 'function' ? inputs(extra) : inputs;
  state[name] = { ...extra, inputs: fingerprint(recordedInputs), outputs: fingerprint(outputs) };
  saveState();
}

function run(command, args) {
  execFileSync(command, args, { cwd: root, stdio: 'inherit' });
}

const npx = at('node_modules', '.bin');

// Message catalogs: ICU sources in assets/messages, compiled to their element form.
for (const lang of ['en', 'de']) {
  const src = at('assets', 'messages', `${lang}.json`);
  const out = at('dist', 'messages', `${lang}.json`);
  await step(`messages-${lang}`, {
    inputs: [src],
    outputs: [out],
    run: () => {
      mkdirSync(path.dirname(out), { recursive: true });
      run(path.join(npx, 'formatjs'), ['compile', src, '--format', 'simple', '--ast', '--out-file', out]);
    },
  });
}

// The manifest of delivered helper files, so the installation check never compares against stale digests.
await step('manifest', {
  inputs: [at('scripts', 'build-manifest.mjs'), at('assets-win'), at('assets-mac')],
  outputs: [at('assets', 'manifest.json')],
  run: () => run(process.execPath, [at('scripts', 'build-manifest.mjs')]),
});

// The user manuals, opened from the Help menu (the script itself skips a manual that is up to date).
await step('manuals', {
  inputs: [at('scripts', 'build-manuals.mjs'), at('assets', 'manual'), at('assets', 'logo.svg'), at('package.json')],
  outputs: [at('assets', 'UserManual-en.pdf'), at('assets', 'Anwenderdokumentation-de.pdf')],
  run: () => run(process.execPath, [at('scripts', 'build-manuals.mjs'), ...(force ? ['--force'] : [])]),
});

// The page.
const pageOut = at('dist', 'page');
const pageSources = ['common', 'shell', 'editor', 'PDF', 'capture', 'video', 'model', 'contract', 'assets', 'vite.config.ts', 'package.json'].map((p) => at(p));
await step('page', {
  inputs: [...pageSources, at('dist', 'messages')],
  outputs: [path.join(pageOut, 'index.html'), path.join(pageOut, 'assets')],
  run: () => run(path.join(npx, 'vite'), ['build', '--logLevel', 'warn']),
});

// The host, bundled into plain JavaScript so that it starts without compiling TypeScript.
// Packages stay outside the bundle and are loaded from node_modules.
const hostOut = at('dist', 'host');
const hostEntries = ['main', 'exportPdf', 'archiveCli'];
await step('host', {
  inputs: (record) => (record?.sources ? [thisScript, ...record.sources.map((s) => at(s))] : undefined),
  outputs: hostEntries.map((name) => path.join(hostOut, `${name}.js`)),
  run: async () => {
    const { build } = await import('esbuild');
    const result = await build({
      entryPoints: hostEntries.map((name) => at('host', `${name}.ts`)),
      outdir: hostOut,
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      packages: 'external',
      sourcemap: true,
      metafile: true,
      logLevel: 'warning',
    });
    return { sources: Object.keys(result.metafile.inputs).filter((input) => !input.includes('node_modules')).sort() };
  },
});

// The open-source component list, served with the page; written after the page build, which empties its folder.
const licenseOut = path.join(pageOut, 'openSourceLicenses.json');
await step('licenses', {
  inputs: [at('scripts', 'build-licenses.mjs'), at('package.json'), at('package-lock.json')],
  outputs: [licenseOut],
  run: () => run(process.execPath, [at('scripts', 'build-licenses.mjs'), '--out', licenseOut]),
});
