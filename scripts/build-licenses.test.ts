// The build step that lists the open-source components from the installed production packages.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * The script is started as a program of its own, not imported, because it reads its options and
 * writes the list only when it is the entry point.
 */
const script = path.resolve(import.meta.dirname, 'build-licenses.mjs');
/**
 * The folder of the running test, set by `project` and removed after the test. It holds one
 * folder, so a test should call `project` once.
 */
let root: string | undefined;
afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  root = undefined;
});

/** A project folder: its package.json and installed packages (folder below node_modules → package.json, files). */
function project(dependencies: Record<string, string>, installed: Record<string, { manifest: object; files?: Record<string, string> }>, devDependencies: Record<string, string> = {}) {
  // Assigned before anything is written, so the folder is removed even when a later step of the
  // setup throws.
  root = mkdtempSync(path.join(os.tmpdir(), 'velarion-licenses-'));
  writeFileSync(path.join(root, 'package.json'), JSON.stringify({ name: 'app', version: '1.0.0', dependencies, devDependencies }));
  for (const [folder, { manifest, files = {} }] of Object.entries(installed)) {
    const dir = path.join(root, folder);
    // Recursive, because a key such as `node_modules/alpha/node_modules/beta` needs its parent
    // folders, in whatever order the packages are given.
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, 'package.json'), JSON.stringify(manifest));
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  }
  return root;
}

function run(folder: string) {
  // Lies inside the project folder, so the clean-up removes it as well.
  const out = path.join(folder, 'out.json');
  // Uses the Node binary that runs the tests. A script ending with an error code makes this call
  // throw, which fails the test.
  execFileSync(process.execPath, [script, '--root', folder, '--out', out]);
  return (JSON.parse(readFileSync(out, 'utf8')) as { licenses: Record<string, string>[] }).licenses;
}

describe('build-licenses', () => {
  it('lists production packages and what they depend on, never development tools', () => {
    // `gamma` is installed below `alpha`, but no manifest asks for it, and `devtool` is only a
    // development dependency: being in `node_modules` is not enough to be listed. `beta` is found
    // by climbing from alpha's folder up to the root.
    const folder = project(
      { alpha: '^1.0.0' },
      {
        'node_modules/alpha': { manifest: { name: 'alpha', version: '1.2.0', license: 'MIT', dependencies: { beta: '^2' } } },
        'node_modules/beta': { manifest: { name: 'beta', version: '2.0.1', license: 'ISC' } },
        'node_modules/alpha/node_modules/gamma': { manifest: { name: 'gamma', version: '3.0.0', license: 'MIT' } },
        'node_modules/devtool': { manifest: { name: 'devtool', version: '9.0.0', license: 'MIT' } },
      },
      { devtool: '^9' },
    );
    expect(run(folder).map((entry) => entry.package)).toEqual(['alpha@1.2.0', 'beta@2.0.1']);
  });

  it('takes a nested copy before the top-level one, as Node resolves it', () => {
    const folder = project(
      { alpha: '^1', beta: '^1' },
      {
        'node_modules/alpha': { manifest: { name: 'alpha', version: '1.0.0', license: 'MIT', dependencies: { beta: '^2' } } },
        'node_modules/alpha/node_modules/beta': { manifest: { name: 'beta', version: '2.0.0', license: 'MIT' } },
        'node_modules/beta': { manifest: { name: 'beta', version: '1.0.0', license: 'MIT' } },
      },
    );
    // Both copies of `beta` stay, since packages are told apart by name and version together.
    // Equal names are then ordered by version, 1.0.0 before 2.0.0.
    expect(run(folder).map((entry) => entry.package)).toEqual(['alpha@1.0.0', 'beta@1.0.0', 'beta@2.0.0']);
  });

  // Each row holds the title, the package's manifest, the files beside it and the complete
  // expected entry. Fields that the package does not give must be absent, not empty.
  it.each([
    ['a package giving only its licence has only the licence line', { name: 'bare', version: '1.0.0', license: 'MIT' }, {}, { package: 'bare@1.0.0', license: 'MIT' }],
    [
      'the author text gives publisher, e-mail and address',
      { name: 'full', version: '1.0.0', license: 'BSD-2-Clause', author: 'Ada Lovelace <ada@example.org> (https://example.org)', repository: { type: 'git', url: 'git+https://github.com/ada/full.git' } },
      { LICENSE: 'BSD text' },
      { package: 'full@1.0.0', publisher: 'Ada Lovelace', email: 'ada@example.org', url: 'https://example.org', repository: 'https://github.com/ada/full.git', license: 'BSD-2-Clause', licensetext: 'BSD text' },
    ],
    [
      'the homepage wins over the author address; a shorthand repository becomes an address',
      { name: 'home', version: '1.0.0', license: 'ISC', author: { name: 'Grace' }, homepage: 'https://home.example.org', repository: 'grace/home' },
      { 'LICENSE.md': 'ISC text' },
      { package: 'home@1.0.0', publisher: 'Grace', url: 'https://home.example.org', repository: 'https://github.com/grace/home', license: 'ISC', licensetext: 'ISC text' },
    ],
    ['an old licence list is joined; a package without any is UNKNOWN', { name: 'old', version: '0.1.0', licenses: [{ type: 'MIT' }, { type: 'Apache-2.0' }] }, {}, { package: 'old@0.1.0', license: 'MIT OR Apache-2.0' }],
    ['no licence field at all', { name: 'none', version: '0.0.1' }, {}, { package: 'none@0.0.1', license: 'UNKNOWN' }],
  ])('%s', (_name, manifest, files, expected) => {
    const name = (manifest as { name: string }).name;
    const folder = project({ [name]: '*' }, { [`node_modules/${name}`]: { manifest, files } });
    // Compares the full list, so an extra entry or an extra field fails as well.
    expect(run(folder)).toEqual([expected]);
  });

  it('fails the build when a production dependency is not installed', () => {
    const folder = project({ missing: '^1' }, {});
    // With `stdio: 'pipe'` the script's error output is captured and becomes part of the thrown
    // error's message, where the pattern finds the package name `missing`.
    expect(() => execFileSync(process.execPath, [script, '--root', folder, '--out', path.join(folder, 'out.json')], { stdio: 'pipe' })).toThrow(/missing is not installed/);
  });
});
