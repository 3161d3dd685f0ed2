// Command-line export: renders a saved report file to a PDF through the same
// screen, migration, settings and naming as the PDF button, without a window.
//   npm run export-pdf -- <report file> [--language de|en]
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BrowserAlreadyRunningError } from './platform/chromium/browserLaunch.ts';
import { launch, NoBrowserError, openHostLog } from './launch.ts';
import type { Logger } from './log.ts';
import { describeError } from '../model/errors.ts';
import { readWholeFileSync } from './files/read.ts';

export interface ExportRequest {
  file: string;
  language?: 'de' | 'en';
}

export const USAGE = 'Usage: npm run export-pdf -- <report file> [--language de|en]';

/** The request, or the message that explains what is wrong with the command line. */
export function parseExportArgs(argv: string[]): ExportRequest | string {
  let file: string | undefined;
  let language: ExportRequest['language'];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--language' || arg.startsWith('--language=')) {
      const value = arg.includes('=') ? arg.slice('--language='.length) : argv[++i];
      if (value !== 'de' && value !== 'en') return `Unknown language "${value ?? ''}": use de or en.\n${USAGE}`;
      language = value;
    } else if (arg.startsWith('--')) {
      return `Unknown option ${arg}.\n${USAGE}`;
    } else if (file === undefined) {
      file = arg;
    } else {
      return `Only one report file can be exported at a time.\n${USAGE}`;
    }
  }
  if (!file) return USAGE;
  return { file: path.resolve(file), language };
}

/** Checks the file before any window starts; answers the problem or nothing. */
export function reportFileProblem(file: string): string | undefined {
  let text: string;
  try {
    text = readWholeFileSync(file).toString('utf8');
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    return code === 'ENOENT' ? `The report file ${file} does not exist.` : `The report file ${file} cannot be read (${code ?? String(e)}).`;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    return `The file ${file} is not a readable report: ${describeError(e, 'message')}.`;
  }
  const record = parsed as Record<string, unknown> | null;
  if (typeof record !== 'object' || record === null || Array.isArray(record) || (!('id' in record) && !('version' in record))) {
    return `The file ${file} is not a report.`;
  }
  return undefined;
}

export function exportRoute(request: ExportRequest): string {
  const query = new URLSearchParams({ file: request.file });
  if (request.language) query.set('language', request.language);
  return `/export-pdf?${query.toString()}`;
}

/** Renderer lines that explain a failed export, kept to tell the user. */
function capturing(log: Logger, problems: string[]): Logger {
  return {
    filePath: log.filePath,
    debug: (...parts) => log.debug(...parts),
    info: (...parts) => log.info(...parts),
    warn: (...parts) => log.warn(...parts),
    error: (...parts) => {
      problems.push(parts.map(String).join(' '));
      log.error(...parts);
    },
  };
}

async function main(): Promise<void> {
  const request = parseExportArgs(process.argv.slice(2));
  if (typeof request === 'string') {
    process.stderr.write(`${request}\n`);
    process.exit(2);
  }
  const problem = reportFileProblem(request.file);
  if (problem) {
    process.stderr.write(`${problem}\n`);
    process.exit(2);
  }
  // The terminal shows the result; the details go to the log file only.
  const context = openHostLog({ console: false });
  const problems: string[] = [];
  const log = capturing(context.log, problems);
  let written: string | undefined;
  let temporaryProfile: string | undefined;
  const finish = (code: number, message: string) => {
    (code === 0 ? process.stdout : process.stderr).write(`${message}\n`);
    if (temporaryProfile) rmSync(temporaryProfile, { recursive: true, force: true });
    setTimeout(() => process.exit(code), 50);
  };
  const options = {
    headless: true,
    update: 'false',
    browserArgs: [],
    initialRoute: exportRoute(request),
    opener: { openPath: async () => '', openExternal: async () => undefined },
    onPdfWritten: (file: string) => {
      written = file;
    },
    onQuit: () => {
      if (written) finish(0, written);
      else finish(1, `The PDF could not be exported.${problems.length ? `\n${problems.join('\n')}` : ''}`);
    },
  };
  try {
    try {
      await launch(options, { env: context.env, log });
    } catch (e) {
      if (!(e instanceof BrowserAlreadyRunningError)) throw e;
      // The application is open on the same profile: export with a profile of its own.
      temporaryProfile = mkdtempSync(path.join(os.tmpdir(), 'velarion-export-'));
      await launch({ ...options, profileDir: temporaryProfile }, { env: context.env, log });
    }
  } catch (e) {
    finish(e instanceof NoBrowserError ? 3 : 1, describeError(e, 'message'));
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) void main();
