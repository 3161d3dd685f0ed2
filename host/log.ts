// The host log: levels error, warn, info, debug, written to "<appData>/logs/Velarion.log"
// with one previous generation "Velarion.old.log".
import path from 'node:path';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE } from './files/modes.ts';
import { APP_NAME } from './environment.ts';
import { privateParts } from './logPrivacy.ts';

export interface Logger {
  error(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  info(...parts: unknown[]): void;
  debug(...parts: unknown[]): void;
  /** Full path of the current log file. */
  readonly filePath: string;
  /** Writes the lines a deferred log has kept so far (see openLog). */
  writeWaiting?(): void;
}

export const LOG_FILE_NAME = 'Velarion.log';

/** The previous generation's path: every ".log" of the current path becomes ".old.log". */
export function previousLogPath(filePath: string): string {
  return filePath.split('.log').join('.old.log');
}

export function logFilePath(appDataDir: string): string {
  return path.join(appDataDir, 'logs', LOG_FILE_NAME);
}

let configured: Logger | undefined;

type Level = 'error' | 'warn' | 'info' | 'debug';
type Library = typeof import('electron-log/node').default;

/**
 * Sets up the process-wide log in the given application-data folder (once per process).
 * `deferred`: the logging library (about 20 ms to load) is loaded when `writeWaiting` is
 * called, at the latest after 3 s or when the process ends; lines logged before keep
 * their time and order.
 */
export function openLog(appDataDir: string, options: { console?: boolean; deferred?: boolean } = {}): Logger {
  if (configured) return configured;
  const filePath = logFilePath(appDataDir);
  mkdirSync(path.dirname(filePath), { recursive: true, mode: PRIVATE_FOLDER_MODE });
  let library: Library | undefined;
  const waiting: { level: Level; data: unknown[]; date: Date }[] = [];
  const load = (): Library => {
    if (library) return library;
    const log = createRequire(import.meta.url)('electron-log/node') as Library;
    // Named here, not looked up from a package.json near the working directory: a release starts from anywhere.
    log.transports.file.setAppName(APP_NAME);
    log.transports.file.resolvePathFn = () => filePath;
    // The log names examinations and folders: only the user may read it. A file that exists keeps its mode.
    log.transports.file.writeOptions = { ...log.transports.file.writeOptions, mode: PRIVATE_FILE_MODE };
    log.transports.file.level = 'debug';
    log.transports.file.maxSize = 5 * 1024 * 1024;
    // electron-log keeps exactly one old generation: it renames "x.log" to "x.old.log".
    log.transports.console.level = options.console === false ? false : 'info';
    library = log;
    process.off('exit', load);
    for (const line of waiting.splice(0)) log.processMessage({ data: line.data, level: line.level, date: line.date });
    return log;
  };
  const write = (level: Level, data: unknown[]) => {
    if (library || !options.deferred) load()[level](...data);
    else waiting.push({ level, data, date: new Date() });
  };
  if (options.deferred) {
    // Nothing logged is lost when the process ends first, by an error or a signal.
    process.on('exit', load);
    setTimeout(load, 3000).unref();
  }
  // From info up, the terminal and the file get no patient's name; debug lines keep whole paths.
  configured = {
    error: (...parts) => write('error', privateParts(parts)),
    warn: (...parts) => write('warn', privateParts(parts)),
    info: (...parts) => write('info', privateParts(parts)),
    debug: (...parts) => write('debug', parts),
    writeWaiting: () => void load(),
    filePath,
  };
  return configured;
}

/** A logger that keeps lines in memory; for tests. */
export class MemoryLogger implements Logger {
  readonly lines: { level: 'error' | 'warn' | 'info' | 'debug'; text: string }[] = [];
  constructor(readonly filePath = '/nonexistent/Velarion.log') {}
  private add(level: MemoryLogger['lines'][number]['level'], parts: unknown[]) {
    this.lines.push({ level, text: parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' ') });
  }
  error(...parts: unknown[]) {
    this.add('error', parts);
  }
  warn(...parts: unknown[]) {
    this.add('warn', parts);
  }
  info(...parts: unknown[]) {
    this.add('info', parts);
  }
  debug(...parts: unknown[]) {
    this.add('debug', parts);
  }
  texts(level?: MemoryLogger['lines'][number]['level']): string[] {
    return this.lines.filter((l) => !level || l.level === level).map((l) => l.text);
  }
}
