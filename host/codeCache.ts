// A V8 code cache for the large CommonJS bundles the host loads at every start
// (the browser driver's two files of several MB each): compiled once, their
// code is kept in the per-user application-data folder and handed to V8 at the
// next start instead of parsing the sources again. A cache that does not fit
// (another Node.js, another file) is rejected by V8 and written anew; any
// failure falls back to the plain compile. Nothing here changes what runs.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import Module from 'node:module';
import path from 'node:path';
import vm from 'node:vm';

/** Files at least this large are worth a cache; the many small ones cost more to look up than to compile. */
export const CACHED_FILE_BYTES = 512 * 1024;

interface CompiledScript {
  script: vm.Script;
  cacheFile: string;
}

/** The process's CommonJS main module, if any (none when the host starts as an ES module). */
const mainModule = Module.createRequire(import.meta.url).main;

type Compile = (this: NodeModule, content: string, filename: string) => unknown;
interface ModuleInternals {
  prototype: { _compile: Compile };
  wrap(source: string): string;
  _resolveFilename(request: string, parent: NodeModule, isMain: boolean, options?: { paths?: string[] }): string;
  _extensions: unknown;
  _cache: unknown;
}

/** The cache file of a source file: its path, size and time, and the runtime, in one name. */
export function cacheFileName(filename: string, size: number, modifiedMs: number, runtime = `${process.version}-${process.arch}`): string {
  return `${createHash('sha1').update(`${filename}\0${size}\0${modifiedMs}\0${runtime}`).digest('hex')}.v8cache`;
}

export interface CodeCache {
  /** Writes the caches still missing; called once the start is over, so they hold the code the start ran. */
  save(): void;
  /** Files loaded from a cache that V8 took. */
  readonly hits: string[];
  /** Puts the plain compile back. */
  uninstall(): void;
}

/** Installs the cache for CommonJS files of `CACHED_FILE_BYTES` or more; `folder` is made when something is written. */
export function installCodeCache(folder: string): CodeCache {
  const internals = Module as unknown as ModuleInternals;
  const plain = internals.prototype._compile;
  const unsaved: CompiledScript[] = [];
  const hits: string[] = [];
  /** The cache files this process uses; others in the folder belong to earlier versions. */
  const inUse = new Set<string>();
  internals.prototype._compile = function compileWithCache(this: NodeModule, content: string, filename: string) {
    if (content.length < CACHED_FILE_BYTES || !filename.endsWith('.js')) return plain.call(this, content, filename);
    let script: vm.Script;
    let cacheFile: string;
    let cachedData: Buffer | undefined;
    try {
      const { size, mtimeMs } = statSync(filename);
      cacheFile = path.join(folder, cacheFileName(filename, size, mtimeMs));
      inUse.add(path.basename(cacheFile));
      try {
        cachedData = readFileSync(cacheFile);
      } catch {
        // Not cached yet.
      }
      script = new vm.Script(internals.wrap(content), { filename, cachedData, importModuleDynamically: vm.constants.USE_MAIN_CONTEXT_DEFAULT_LOADER });
    } catch {
      return plain.call(this, content, filename);
    }
    if (cachedData && !script.cachedDataRejected) hits.push(filename);
    else unsaved.push({ script, cacheFile });
    const module = this as Omit<NodeModule, 'require'> & { require(id: string): unknown };
    const localRequire = Object.assign((id: string) => module.require(id), {
      resolve: Object.assign((request: string, options?: { paths?: string[] }) => internals._resolveFilename(request, module, false, options), {
        paths: () => null,
      }),
      main: mainModule,
      extensions: internals._extensions,
      cache: internals._cache,
    });
    const wrapper = script.runInThisContext({ displayErrors: true }) as (...args: unknown[]) => unknown;
    return wrapper.call(module.exports, module.exports, localRequire, module, filename, path.dirname(filename));
  };
  return {
    hits,
    uninstall() {
      internals.prototype._compile = plain;
    },
    save() {
      for (const { script, cacheFile } of unsaved.splice(0)) {
        try {
          mkdirSync(folder, { recursive: true, mode: 0o700 });
          const temporary = `${cacheFile}.${process.pid}.tmp`;
          writeFileSync(temporary, script.createCachedData(), { mode: 0o600 });
          renameSync(temporary, cacheFile);
        } catch {
          // A cache that cannot be written only costs the next start its time.
        }
      }
      try {
        for (const name of readdirSync(folder)) if (name.endsWith('.v8cache') && !inUse.has(name)) rmSync(path.join(folder, name), { force: true });
      } catch {
        // Nothing cached yet.
      }
    },
  };
}
