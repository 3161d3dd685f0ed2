// The settings store: one JSON file of key-value pairs, owned by the host.
// Every operation reads the file afresh and a write replaces it atomically,
// so several store objects on the same file (each use opens its own) never
// see stale values and a crash mid-write never leaves a broken file. The file
// access is synchronous on purpose: the host then performs store operations
// strictly one after another, and two writes of different keys cannot
// interleave their read-modify-write steps.
import { existsSync, mkdirSync, renameSync, statSync } from 'node:fs';
import path from 'node:path';
import type { HostEnvironment } from '../environment.ts';
import type { Logger } from '../log.ts';
import { writeFileAtomicSync } from '../files/atomic.ts';
import { errorCode, errorJson } from '../../model/errors.ts';
import { pathFor } from '../files/paths.ts';
import { readWholeFileSync } from '../files/read.ts';
import { PRIVATE_FOLDER_MODE } from '../files/modes.ts';
import { maxValueLength, MAX_STORE_BYTES } from '../../contract/storeLimits.ts';
import { nestsDeeperThan } from '../../model/nesting.ts';
import { defaultWorkingFolder } from './keys.ts';

export const ALL_USERS_FOLDER = 'C:\\ProgramData\\Velarion';
export const STORE_FILE_NAME = 'config.json';

/** The two folder steps of the location rule; tests stand in for a Windows disk. */
export interface LocationFs {
  exists(folder: string): boolean;
  makeFolder(folder: string): void;
}

const nodeLocationFs: LocationFs = {
  exists: (folder) => existsSync(folder),
  makeFolder: (folder) => {
    mkdirSync(folder, { recursive: true });
  },
};

export interface StoreContext {
  env: Pick<HostEnvironment, 'platform' | 'execPath' | 'appDataDir' | 'documentsDir'>;
  log: Logger;
  locationFs?: LocationFs;
  /** Told when a store that could not be used was set aside (where it went), so the user can be. */
  setAside?: (setAsideAs: string) => void;
}

function isAllUsersInstallation(env: StoreContext['env']): boolean {
  return env.platform === 'win32' && env.execPath.toLowerCase().includes('program files');
}

/**
 * Where the store lives. An installation for all users keeps one store for
 * all of them; its file sits in a folder that is itself named "config.json",
 * which installed copies already rely on.
 */
export function settingsStoreLocation({ env, log, locationFs = nodeLocationFs }: StoreContext): string {
  if (isAllUsersInstallation(env)) {
    log.info('running from an all-users installation');
    if (locationFs.exists(ALL_USERS_FOLDER)) {
      log.info(`${ALL_USERS_FOLDER} already exists`);
    } else {
      log.info(`${ALL_USERS_FOLDER} doesn't exist, trying to create...`);
      try {
        locationFs.makeFolder(ALL_USERS_FOLDER);
      } catch (error) {
        // The first write reports the problem to the page; opening goes on.
        log.error(`could not create ${ALL_USERS_FOLDER}: ${errorJson(error)}`);
      }
    }
    const file = pathFor('win32').join(ALL_USERS_FOLDER, STORE_FILE_NAME, STORE_FILE_NAME);
    log.info(`settings store: ${file}`);
    return file;
  }
  if (env.platform === 'win32') log.info('running from a per-user installation');
  const file = pathFor(env.platform).join(env.appDataDir, STORE_FILE_NAME);
  log.info(`settings store: ${file}`);
  return file;
}

type StoreContent = Record<string, unknown>;

/**
 * "config.json.corrupt", then "config.json.corrupt.2", ...: a store damaged a
 * second time never replaces the copy set aside the first time.
 */
export function freeSetAsideName(file: string, exists: (candidate: string) => boolean = existsSync): string {
  const first = `${file}.corrupt`;
  if (!exists(first)) return first;
  for (let n = 2; ; n++) {
    const candidate = `${first}.${n}`;
    if (!exists(candidate)) return candidate;
  }
}

function isRecord(value: unknown): value is StoreContent {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Deeper than any setting nests; a deeper file is damaged (and would overflow the stack when written). */
export const MAX_STORE_DEPTH = 64;

/** A store file that is there but cannot serve as the store: too large, too deep, or no file at all. */
export class UnusableStoreError extends Error {
  override name = 'UnusableStoreError';
}

/** Whether the file is there but cannot be used: these kinds, a syntax error, or JSON that is no object. */
function isUnusable(error: unknown): error is Error {
  return error instanceof UnusableStoreError || error instanceof SyntaxError || error instanceof TypeError;
}

/** A value or a store refused for its size. */
export class StoreLimitError extends RangeError {
  override name = 'StoreLimitError';
}

function unusable(file: string, why: string): UnusableStoreError {
  return new UnusableStoreError(`${file} ${why}`);
}

/** A text's length, else the length of the value's JSON text; a value too deep to write counts as endless. */
function jsonLength(value: unknown): number {
  if (typeof value === 'string') return value.length;
  try {
    return (JSON.stringify(value) ?? '').length;
  } catch {
    return Infinity;
  }
}

export class SettingsStore {
  readonly filePath: string;
  private readonly log: Logger;
  private readonly onSetAside: StoreContext['setAside'];

  constructor(context: StoreContext) {
    context.log.info('Store.constructor()');
    this.log = context.log;
    this.onSetAside = context.setAside;
    this.filePath = settingsStoreLocation(context);
  }

  /** The stored value, or the default when the key is absent. Throws when the file cannot be read. */
  get(key: string, defaultValue: unknown): unknown {
    const content = this.readContent();
    return Object.hasOwn(content, key) ? content[key] : defaultValue;
  }

  /**
   * Stores the value. A value longer than its key allows, or one that would
   * grow the store past its limit, is refused; a store already past the limit
   * still takes writes that do not grow it, so a large value can be replaced.
   */
  set(key: string, value: unknown): void {
    const length = jsonLength(value);
    const allowed = maxValueLength(key);
    if (length > allowed) throw new StoreLimitError(`the value for ${key} has ${Number.isFinite(length) ? `${length} characters` : 'no JSON text'}, more than the ${allowed} allowed`);
    const content = this.readContentForUpdate();
    const before = Object.hasOwn(content, key) ? jsonLength(content[key]) : 0;
    // defineProperty, because a plain assignment to "__proto__" would not store anything
    Object.defineProperty(content, key, { value, enumerable: true, writable: true, configurable: true });
    this.writeContent(content, length > before);
  }

  delete(key: string): void {
    const content = this.readContentForUpdate();
    if (!Object.hasOwn(content, key)) return;
    delete content[key];
    this.writeContent(content);
  }

  private readContent(): StoreContent {
    let text: string;
    try {
      // Follows a link, as a user may keep the store elsewhere; only a regular file will do.
      if (!statSync(this.filePath).isFile()) throw unusable(this.filePath, 'is not a regular file');
      text = readWholeFileSync(this.filePath).toString('utf8');
    } catch (error) {
      // The file is created by the first write; until then every key is absent.
      if (errorCode(error) === 'ENOENT') return {};
      if (error instanceof RangeError) throw unusable(this.filePath, `is too large: ${error.message}`);
      if (errorCode(error) === 'ENOTREGULAR') throw unusable(this.filePath, 'is not a regular file');
      throw error;
    }
    let content: unknown;
    try {
      content = JSON.parse(text);
    } catch (error) {
      // Nesting so deep that reading it overflows the stack; a syntax error stays as it is.
      if (error instanceof RangeError) throw unusable(this.filePath, `nests too deep to be read: ${error.message}`);
      throw error;
    }
    if (!isRecord(content)) throw new TypeError(`${this.filePath} does not hold a JSON object`);
    if (nestsDeeperThan(content, MAX_STORE_DEPTH)) throw unusable(this.filePath, `nests deeper than ${MAX_STORE_DEPTH} levels`);
    return content;
  }

  /**
   * A store that cannot be used must not block every later write (the user
   * could never repair a setting), nor be silently overwritten: it is set
   * aside next to the store, where it can still be recovered, and the store
   * starts empty, with every key at its default. Answers where it went.
   */
  setAsideIfUnusable(): string | undefined {
    try {
      this.readContent();
      return undefined;
    } catch (error) {
      if (!isUnusable(error)) return undefined;
      return this.setAside(error);
    }
  }

  private setAside(error: Error): string {
    const setAside = freeSetAsideName(this.filePath);
    renameSync(this.filePath, setAside);
    this.log.warn(`settings store could not be read (${error instanceof UnusableStoreError ? error.message : errorJson(error)}), set aside as ${setAside}`);
    this.onSetAside?.(setAside);
    return setAside;
  }

  private readContentForUpdate(): StoreContent {
    try {
      return this.readContent();
    } catch (error) {
      if (!isUnusable(error)) throw error;
      this.setAside(error);
      return {};
    }
  }

  private writeContent(content: StoreContent, grows = false): void {
    const text = `${JSON.stringify(content, null, 2)}\n`;
    const bytes = Buffer.byteLength(text);
    if (grows && bytes > MAX_STORE_BYTES) throw new StoreLimitError(`the settings would take ${bytes} bytes, more than the ${MAX_STORE_BYTES} allowed`);
    mkdirSync(path.dirname(this.filePath), { recursive: true, mode: PRIVATE_FOLDER_MODE });
    writeFileAtomicSync(this.filePath, text);
  }
}

export function openSettingsStore(context: StoreContext): SettingsStore {
  return new SettingsStore(context);
}

/**
 * A host-internal read: opens the store, answers the stored value or the
 * default. A store that cannot be read is logged and yields the default, so
 * the host keeps working with the documented behaviour of an absent key.
 */
export function readSetting(context: StoreContext, key: string, defaultValue: unknown): unknown {
  try {
    return openSettingsStore(context).get(key, defaultValue);
  } catch (error) {
    context.log.error(`readSetting(${key}): ${errorJson(error)}`);
    return defaultValue;
  }
}

/** Relative working folders already warned about, so that each is logged once. */
const refusedFolders = new Set<string>();

/**
 * The working folder in effect now: "workingFolder", or "KORVA" in the
 * documents folder. A relative folder would be taken from the process's
 * current folder; it is refused (logged once) and the default used instead.
 */
export function readWorkingFolder(context: StoreContext): string {
  const fallback = defaultWorkingFolder(context.env);
  const value = readSetting(context, 'workingFolder', fallback);
  if (typeof value !== 'string' || value === '') return fallback;
  if (!pathFor(context.env.platform).isAbsolute(value)) {
    if (!refusedFolders.has(value)) {
      refusedFolders.add(value);
      context.log.warn(`the working folder ${JSON.stringify(value)} is not an absolute path; using ${fallback}`);
    }
    return fallback;
  }
  return value;
}
