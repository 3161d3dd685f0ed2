// Command-line archiving: sends a saved report's examination to the archive
// (the report PDF as the PDF button renders it, the stills with their marks
// burnt in, the videos in H.264) through the same page, settings and send
// queue as "Send to archive", without a window.
//   npm run archive -- <report file> [--language de|en]
// Prints the Study Instance UID; exit code 0 when everything was stored, 1
// when a send failed (it stays queued for the application), 2 for a bad
// report file.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BrowserAlreadyRunningError } from './platform/chromium/browserLaunch.ts';
import { launch, NoBrowserError, openHostLog } from './launch.ts';
import { describeError } from '../model/errors.ts';
import { parseExportArgs, reportFileProblem } from './commandLine.ts';
import { lastOneShotSend } from './dicom/operations.ts';

export const ARCHIVE_USAGE = 'Usage: npm run archive -- <report file> [--language de|en]';

export function archiveRoute(file: string, language?: 'de' | 'en'): string {
  const query = new URLSearchParams({ file });
  if (language) query.set('language', language);
  return `/archive?${query.toString()}`;
}

async function main(): Promise<void> {
  const request = parseExportArgs(process.argv.slice(2));
  if (typeof request === 'string') {
    process.stderr.write(`${request.replaceAll('npm run export-pdf', 'npm run archive')}\n`);
    process.exit(2);
  }
  const problem = reportFileProblem(request.file);
  if (problem) {
    process.stderr.write(`${problem}\n`);
    process.exit(2);
  }
  // Each send is tried once, at once; the application's queue is left to the application.
  process.env.VELARION_ARCHIVE_ONE_SHOT = '1';
  const context = openHostLog({ console: false });
  let temporaryProfile: string | undefined;
  const finish = (code: number, out: string, err: string) => {
    if (out) process.stdout.write(`${out}\n`);
    if (err) process.stderr.write(`${err}\n`);
    if (temporaryProfile) rmSync(temporaryProfile, { recursive: true, force: true });
    setTimeout(() => process.exit(code), 50);
  };
  const options = {
    headless: true,
    update: 'false',
    browserArgs: [],
    initialRoute: archiveRoute(request.file, request.language),
    opener: { openPath: async () => '', openExternal: async () => undefined },
    onQuit: () => {
      const sent = lastOneShotSend();
      if (!sent) return finish(1, '', 'The examination could not be prepared for the archive; see the log.');
      if (sent.problem !== undefined) return finish(1, '', `The examination was not sent: ${sent.problem}`);
      const outcome = sent.outcome;
      if (!outcome) return finish(1, '', 'The examination was not sent.');
      if (outcome.ok) return finish(0, outcome.studyInstanceUid, '');
      return finish(1, outcome.studyInstanceUid, `The send failed and stays queued for the application: ${JSON.stringify(outcome.problem)}`);
    },
  };
  try {
    try {
      await launch(options, { env: context.env, log: context.log });
    } catch (e) {
      if (!(e instanceof BrowserAlreadyRunningError)) throw e;
      temporaryProfile = mkdtempSync(path.join(os.tmpdir(), 'velarion-archive-'));
      await launch({ ...options, profileDir: temporaryProfile }, { env: context.env, log: context.log });
    }
  } catch (e) {
    finish(e instanceof NoBrowserError ? 3 : 1, '', describeError(e, 'message'));
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) void main();
