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

export { USAGE, parseExportArgs, reportFileProblem, type ExportRequest } from './commandLine.ts';
import { parseExportArgs, reportFileProblem, type ExportRequest } from './commandLine.ts';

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
