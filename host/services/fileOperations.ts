// The page's general file access: folders, whole files, appends, status.
import { appendFile, mkdir, readdir, stat, unlink } from 'node:fs/promises';
import path from 'node:path';
import type { Logger } from '../log.ts';
import { describeError } from '../../model/errors.ts';
import { isRecordingFile, noteRecordingStarted } from '../files/afterCrash.ts';
import { writeFileAtomic } from '../files/atomic.ts';
import { PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE } from '../files/modes.ts';
import { readWholeFile } from '../files/read.ts';
import type { HandlerGroup } from './registry.ts';
import { HISTORY_FOLDER } from '../reports/history.ts';
import { LEASE_FILE } from '../../contract/history.ts';

export interface FileContext {
  log: Logger;
  /** Where recordings in progress are noted, to be repaired after a crash. */
  appDataDir?: string;
}

/** One level only, by design: a missing grandparent means a wrong path, not a new folder. */
async function tryMakeParent(file: string): Promise<void> {
  try {
    await mkdir(path.dirname(file), { mode: PRIVATE_FOLDER_MODE });
  } catch {
    // usually it exists already; a real problem shows in the write that follows
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The entry's name as text, or undefined when its bytes are not UTF-8. */
function utf8Name(bytes: Uint8Array): string | undefined {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return undefined;
  }
}

export function fileOperations({ log, appDataDir }: FileContext): HandlerGroup {
  /** A recording's chunk: from its first on, a crash leaves it to be repaired at the next start. */
  const noteRecording = (file: string) => {
    if (!appDataDir || !isRecordingFile(file)) return;
    try {
      noteRecordingStarted(appDataDir, file);
    } catch (error) {
      log.warn(`append-to-file: could not note the recording ${path.basename(file)}: ${describeError(error, 'answer')}`);
    }
  };
  // The report list reads its folders quietly every few seconds: a problem it
  // meets is logged the first time, not at every poll.
  const problemsLogged = new Set<string>();
  const logProblem = (quiet: boolean, text: string) => {
    if (quiet && problemsLogged.has(text)) return;
    if (quiet) problemsLogged.add(text);
    log.error(text);
  };
  return {
    'read-folder': async (folder, includeFiles = false, quiet = false) => {
      if (!quiet) log.info(`read-folder ${folder}`);
      try {
        const entries = await readdir(folder, { withFileTypes: true, encoding: 'buffer' });
        const names: string[] = [];
        for (const entry of entries) {
          const name = utf8Name(entry.name);
          if (name === undefined) {
            // No path can name it again; listed, it would fail at every poll.
            logProblem(quiet, `read-folder: an entry of ${folder} has a name that is not valid UTF-8; it is left out`);
            continue;
          }
          // The saved versions and the lease of an examination folder are not its content.
          if (name === '.DS_Store' || name === HISTORY_FOLDER || name === LEASE_FILE) continue;
          if (includeFiles || entry.isDirectory()) names.push(name);
        }
        return names;
      } catch (error) {
        logProblem(quiet, `read-folder: ${describeError(error, 'answer')}`);
        return [];
      }
    },
    'write-to-file': async (file, data) => {
      log.info(`write-to-file ${file}`);
      try {
        await tryMakeParent(file);
        // A whole file is replaced in one step, never left half-written by a crash.
        await writeFileAtomic(file, data);
        return 'OK';
      } catch (error) {
        const text = describeError(error, 'answer');
        log.error(`write-to-file: ${text}`);
        return text;
      }
    },
    // Recording appends a chunk every second: no info line here.
    'append-to-file': async (file, data) => {
      try {
        await tryMakeParent(file);
        await appendFile(file, data, { mode: PRIVATE_FILE_MODE });
        noteRecording(file);
        return 'OK';
      } catch (error) {
        const text = describeError(error, 'answer');
        log.error(`append-to-file: ${text}`);
        return text;
      }
    },
    'read-file': async (file) => {
      log.info(`read-file ${file}`);
      try {
        return await readWholeFile(file);
      } catch (error) {
        const text = describeError(error, { step: 'readFile()' });
        log.error(text);
        return text;
      }
    },
    'delete-file': async (file) => {
      log.info(`delete-file ${file}`);
      try {
        await unlink(file);
        return 'OK';
      } catch (error) {
        const text = describeError(error, 'answer');
        const stack = error instanceof Error ? error.stack : undefined;
        log.error(stack ? `delete-file: ${text}\n${stack}` : `delete-file: ${text}`);
        return text;
      }
    },
    // A missing path fails the request: the page uses that as its existence
    // test, so it is no error worth a log line.
    stat: async (target) => {
      log.info(`stat ${target}`);
      const status = await stat(target);
      return {
        size: status.size,
        birthtime: status.birthtimeMs,
        mtime: status.mtimeMs,
        isDirectory: status.isDirectory(),
        isFile: status.isFile(),
      };
    },
    mkdir: async (folder) => {
      log.info(`mkdir ${folder}`);
      try {
        await mkdir(folder, { recursive: true, mode: PRIVATE_FOLDER_MODE });
      } catch (error) {
        log.error(`mkdir: ${describeError(error, 'answer')}`);
        throw error;
      }
    },
  };
}
