// What the command-line programs (PDF export, archiving) take: one report
// file and a language, and the check of the file before any window starts.
import path from 'node:path';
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

