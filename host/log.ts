// The host log: levels error, warn, info, debug, written to "<appData>/logs/Velarion.log"
// with one previous generation "Velarion.old.log".
import path from 'node:path';
import { mkdirSync } from 'node:fs';
import log from 'electron-log/node';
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

/** Sets up the process-wide log in the given application-data folder (once per process). */
export function openLog(appDataDir: string, options: { console?: boolean } = {}): Logger {
  if (configured) return configured;
  const filePath = logFilePath(appDataDir);
  mkdirSync(path.dirname(filePath), { recursive: true, mode: PRIVATE_FOLDER_MODE });
  // Named here, not looked up from a package.json near the working directory: a release starts from anywhere.
  log.transports.file.setAppName(APP_NAME);
  log.transports.file.resolvePathFn = () => filePath;
  // The log names examinations and folders: only the user may read it. A file that exists keeps its mode.
  log.transports.file.writeOptions = { ...log.transports.file.writeOptions, mode: PRIVATE_FILE_MODE };
  log.transports.file.level = 'debug';
  log.transports.file.maxSize = 5 * 1024 * 1024;
  // electron-log keeps exactly one old generation: it renames "x.log" to "x.old.log".
  log.transports.console.level = options.console === false ? false : 'info';
  // From info up, the terminal and the file get no patient's name; debug lines keep whole paths.
  configured = {
    error: (...parts) => log.error(...privateParts(parts)),
    warn: (...parts) => log.warn(...privateParts(parts)),
    info: (...parts) => log.info(...privateParts(parts)),
    debug: (...parts) => log.debug(...parts),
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
