/*
 * Loads a generated CommonJS file through Node's own require while the code cache is installed,
 * and checks its exports, the reported hits and the files in the cache folder. Installing again on
 * the same folder plays the next start, because hits and unsaved scripts belong to one
 * installation. The folder and the installation are shared variables so that the clean-up after
 * each test can reach them.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CACHED_FILE_BYTES, cacheFileName, installCodeCache, type CodeCache } from './codeCache.ts';

const require = createRequire(import.meta.url);
let folder: string;
let installed: CodeCache | undefined;
afterEach(() => {
  // The cache patches the compile step of the whole process, so it must be put back before other
  // modules load.
  installed?.uninstall();
  installed = undefined;
  rmSync(folder, { recursive: true, force: true });
});

/** A CommonJS file above the size that is cached, which requires a small neighbour and exports what it computed. */
function largeModule(): string {
  folder = mkdtempSync(path.join(os.tmpdir(), 'velarion-code-cache-'));
  writeFileSync(path.join(folder, 'small.js'), 'module.exports = 40;');
  // 524288 / 30 rounds up to 17477 functions of at least 32 characters, about 559000 in all, which
  // is over the limit.
  const filler = Array.from({ length: Math.ceil(CACHED_FILE_BYTES / 30) }, (_, i) => `function f${i}(x) { return x + ${i}; }`).join('\n');
  const file = path.join(folder, 'large.js');
  // The answer is 40 from the small file plus f2(0) = 2, so 42.
  writeFileSync(file, `${filler}\nmodule.exports = { answer: require('./small.js') + f2(0), file: __filename, dir: __dirname };\n`);
  return file;
}

function load(file: string): unknown {
  // A module still in require's cache would be returned without compiling, and the code cache
  // would never be asked.
  delete require.cache[file];
  return require(file);
}

describe('the code cache of large bundles', () => {
  it('runs a large module as a plain require would, writes its cache, and takes it at the next load', () => {
    const file = largeModule();
    const cache = path.join(folder, 'cache');
    installed = installCodeCache(cache);
    expect(load(file)).toEqual({ answer: 42, file, dir: folder });
    expect(installed.hits).toEqual([]);
    installed.save();
    // One file only: the small neighbour is under the size limit and compiles plainly.
    expect(readdirSync(cache).filter((name) => name.endsWith('.v8cache'))).toHaveLength(1);
    // Without this, the next installation would keep the patched compile as its plain one.
    installed.uninstall();

    installed = installCodeCache(cache);
    expect(load(file)).toEqual({ answer: 42, file, dir: folder });
    expect(installed.hits).toEqual([file]);
  });

  it('names a cache by file, size, time and runtime, so a changed file or another Node.js gets its own', () => {
    const base = cacheFileName('/a/b.js', 10, 1000, 'v20-x64');
    expect(new Set([base, cacheFileName('/a/c.js', 10, 1000, 'v20-x64'), cacheFileName('/a/b.js', 11, 1000, 'v20-x64'), cacheFileName('/a/b.js', 10, 1001, 'v20-x64'), cacheFileName('/a/b.js', 10, 1000, 'v22-x64')]).size).toBe(5);
  });

  it('removes the caches of files no longer loaded, and survives a damaged cache file', () => {
    const file = largeModule();
    const cache = path.join(folder, 'cache');
    installed = installCodeCache(cache);
    load(file);
    installed.save();
    const [name] = readdirSync(cache);
    // V8 rejects these bytes, so the next load compiles the source and save() writes the file
    // again under the same name.
    writeFileSync(path.join(cache, name), 'not a cache');
    writeFileSync(path.join(cache, 'old.v8cache'), 'from an earlier version');
    installed.uninstall();

    installed = installCodeCache(cache);
    expect(load(file)).toMatchObject({ answer: 42 });
    installed.save();
    expect(readdirSync(cache)).toEqual([name]);
  });
});
