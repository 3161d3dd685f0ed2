// The settings store: one JSON file of key-value pairs, owned by the host.
// Every operation reads the file afresh and a write replaces it atomically,
// so several store objects on the same file (each use opens its own) never
// see stale values and a crash mid-write never leaves a broken file. The file
// access is synchronous on purpose: the host then performs store operations
// strictly one after another, and two writes of different keys cannot
// interleave their read-modify-write steps.
import { existsSync, mkdirSync, renameSync } from 'node:fs';
import path from 'node:path';
import type { HostEnvironment } from '../environment.ts';
import type { Logger } from '../log.ts';
import { writeFileAtomicSync } from '../files/atomic.ts';
import { errorCode, errorJson } from '../../model/errors.ts';
import { pathFor } from '../files/paths.ts';
import { readWholeFileSync } from '../files/read.ts';
import { PRIVATE_FOLDER_MODE } from '../files/modes.ts';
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

export class SettingsStore {
  readonly filePath: string;
  private readonly log: Logger;

  constructor(context: StoreContext) {
    context.log.info('Store.constructor()');
    this.log = context.log;
    this.filePath = settingsStoreLocation(context);
  }

  /** The stored value, or the default when the key is absent. Throws when the file cannot be read. */
  get(key: string, defaultValue: unknown): unknown {
    const content = this.readContent();
    return Object.hasOwn(content, key) ? content[key] : defaultValue;
  }

  set(key: string, value: unknown): void {
    const content = this.readContentForUpdate();
    // defineProperty, because a plain assignment to "__proto__" would not store anything
    Object.defineProperty(content, key, { value, enumerable: true, writable: true, configurable: true });
    this.writeContent(content);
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
      text = readWholeFileSync(this.filePath).toString('utf8');
    } catch (error) {
      // The file is created by the first write; until then every key is absent.
      if (errorCode(error) === 'ENOENT') return {};
      throw error;
    }
    const content: unknown = JSON.parse(text);
    if (!isRecord(content)) throw new TypeError(`${this.filePath} does not hold a JSON object`);
    return content;
  }

  /**
   * A broken file must not block every later write (the user could never
   * repair a setting), nor be silently overwritten: it is set aside next to
   * the store, where it can still be recovered, and the store starts empty.
   */
  private readContentForUpdate(): StoreContent {
    try {
      return this.readContent();
    } catch (error) {
      if (!(error instanceof SyntaxError || error instanceof TypeError)) throw error;
      const setAside = freeSetAsideName(this.filePath);
      renameSync(this.filePath, setAside);
      this.log.warn(`settings store could not be read (${errorJson(error)}), set aside as ${setAside}`);
      return {};
    }
  }

  private writeContent(content: StoreContent): void {
    mkdirSync(path.dirname(this.filePath), { recursive: true, mode: PRIVATE_FOLDER_MODE });
    writeFileAtomicSync(this.filePath, `${JSON.stringify(content, null, 2)}\n`);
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
