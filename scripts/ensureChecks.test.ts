// The start script's install checks take their shortcut only while what they
// checked is unchanged: a changed lock file or dpkg database is checked again.
import { spawnSync } from 'node:child_process';
import { chmodSync, copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const scripts = path.dirname(new URL(import.meta.url).pathname);

describe('the install checks of the start script', () => {
  let root: string;
  let bin: string;
  let calls: string;
  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'velarion-checks-'));
    mkdirSync(path.join(root, 'scripts'));
    mkdirSync(path.join(root, 'node_modules'));
    bin = path.join(root, 'bin');
    mkdirSync(bin);
    // Exists only once a stub has run, so a missing file means that neither node nor npm was
    // called.
    calls = path.join(root, 'calls');
    // Stand-ins that note each call: the lock comparison says "differs", npm "installs".
    for (const [name, code] of [
      ['node', 1],
      ['npm', 0],
    ] as const) {
      // Appending keeps the calls in order, one name per line. JSON.stringify puts the log path in
      // double quotes, so a space in the temporary folder's name does not split it.
      writeFileSync(path.join(bin, name), `#!/bin/sh\necho ${name} >> ${JSON.stringify(calls)}\nexit ${code}\n`);
      chmodSync(path.join(bin, name), 0o755);
    }
    // The script is run as a copy inside the temporary tree: the spawn sets no working directory,
    // yet the stamp is expected in this tree's node_modules.
    copyFileSync(path.join(scripts, 'ensure-node-modules.sh'), path.join(root, 'scripts', 'ensure-node-modules.sh'));
    writeFileSync(path.join(root, 'package-lock.json'), '{"lockfileVersion":3}\n');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Runs the script once, requires exit code 0 and returns the stubs called, in order; an empty
  // list means the shortcut was taken.
  const ensureModules = () => {
    // Clears the log so that the result covers this run alone; force allows for a log that does
    // not exist yet.
    rmSync(calls, { force: true });
    // The stubs' folder comes first on PATH and hides the real node and npm, while bash and the
    // system tools are still found.
    const result = spawnSync('bash', [path.join(root, 'scripts', 'ensure-node-modules.sh')], { env: { ...process.env, PATH: `${bin}:${process.env.PATH}` }, encoding: 'utf8' });
    expect(result.status, result.stderr).toBe(0);
    return existsSync(calls) ? readFileSync(calls, 'utf8').trim().split('\n') : [];
  };

  it('installs when there is no stamp, and then takes the shortcut until the lock file changes', () => {
    expect(ensureModules()).toEqual(['node', 'npm']);
    const stamp = path.join(root, 'node_modules', '.velarion-lock');
    expect(readFileSync(stamp, 'utf8').trim()).toMatch(/^[0-9a-f]{64}$/);
    expect(ensureModules()).toEqual([]);
    // Changed after the stamp: the digest no longer matches, so it installs again.
    writeFileSync(path.join(root, 'package-lock.json'), '{"lockfileVersion":3,"packages":{}}\n');
    // Five seconds ahead makes the lock file clearly newer than the stamp, however close together
    // the two were written.
    const later = new Date(Date.now() + 5000);
    utimesSync(path.join(root, 'package-lock.json'), later, later);
    expect(ensureModules()).toEqual(['node', 'npm']);
  });

  it('keeps the digest check for a lock file touched but unchanged', () => {
    // Leaves a matching stamp behind for the second run.
    ensureModules();
    const later = new Date(Date.now() + 5000);
    utimesSync(path.join(root, 'package-lock.json'), later, later);
    expect(ensureModules()).toEqual([]);
  });

  it("checks a linked folder's digest even when its stamp is newer than the lock file: another checkout may have written it", () => {
    const shared = path.join(root, 'shared');
    mkdirSync(shared);
    // The real folder has to go first, because symlinkSync fails on an existing path.
    rmSync(path.join(root, 'node_modules'), { recursive: true });
    symlinkSync(shared, path.join(root, 'node_modules'));
    // Has the form of a digest, 64 hexadecimal digits, but does not match the lock file.
    writeFileSync(path.join(shared, '.velarion-lock'), `${'0'.repeat(64)}\n`);
    const later = new Date(Date.now() + 5000);
    utimesSync(path.join(shared, '.velarion-lock'), later, later);
    // Spawned directly because ensureModules insists on exit code 0, and here the script must
    // refuse with 1.
    const result = spawnSync('bash', [path.join(root, 'scripts', 'ensure-node-modules.sh')], { env: { ...process.env, PATH: `${bin}:${process.env.PATH}` }, encoding: 'utf8' });
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/links to .*whose packages differ/);
  });
});
