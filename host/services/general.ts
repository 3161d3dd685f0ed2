// Operations that answer facts about the host and its platform, path rules,
// the log, quitting and media permissions.
import { readFile } from 'node:fs/promises';
import type { HostEnvironment } from '../environment.ts';
import { previousLogPath, type Logger } from '../log.ts';
import { describeError, errorCode } from '../../model/errors.ts';
import { defaultWorkingFolder } from '../settings/keys.ts';
import { filenamify, pathRulesFor } from '../../model/paths.ts';
import type { HandlerGroup } from './registry.ts';

export interface GeneralContext {
  env: HostEnvironment;
  log: Logger;
  requestQuit: () => void;
}

const RENDERER = '[renderer] ';

/** The file's text, or "" when it does not exist. */
async function readIfPresent(file: string): Promise<string> {
  try {
    return await readFile(file, 'utf8');
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return '';
    throw error;
  }
}

/** The previous log generation followed by the current one, as one text. */
export async function readLogText(log: Logger): Promise<string> {
  // Lines a deferred log still keeps go to the file first: what is shown or saved is the whole log.
  log.writeWaiting?.();
  const previous = await readIfPresent(previousLogPath(log.filePath));
  const current = await readIfPresent(log.filePath);
  return previous + current;
}

export function generalOperations({ env, log, requestQuit }: GeneralContext): HandlerGroup {
  // The page applies the same rules itself; these answers stay for callers that still ask.
  const paths = pathRulesFor(env.platform);
  return {
    quit: () => {
      requestQuit();
    },
    'get-version': () => {
      log.info('get-version');
      return env.version;
    },
    'get-platform': () => {
      log.info('get-platform');
      return env.platform;
    },
    'get-default-working-folder': () => {
      const folder = defaultWorkingFolder(env);
      log.info(`get-default-working-folder ${folder}`);
      return folder;
    },
    dirname: (target) => {
      log.info(`dirname ${target}`);
      return paths.dirname(target);
    },
    basename: (target) => {
      log.info(`basename ${target}`);
      return paths.basename(target);
    },
    'join-path': (parts) => paths.join(...parts),
    filenamify: (text) => filenamify(text),
    'log-error': (text) => {
      log.error(RENDERER + text);
    },
    'log-warn': (text) => {
      log.warn(RENDERER + text);
    },
    'log-info': (text) => {
      log.info(RENDERER + text);
    },
    'get-log-file': async () => {
      log.info('get-log-file');
      try {
        return await readLogText(log);
      } catch (error) {
        const text = describeError(error, { step: 'readFile()' });
        log.error(text);
        return text;
      }
    },
    // The browser that shows the window asks the user for camera and
    // microphone itself when the page first opens a device; the host has no
    // permission state of its own to report, so it never answers "not-determined".
    'get-media-access-status': (mediaType) => {
      const status = 'granted';
      log.info(`get-media-access-status ${mediaType}: ${status}`);
      return status;
    },
    'ask-for-media-access': (mediaType) => {
      const granted = true;
      log.info(`ask-for-media-access ${mediaType}: ${granted}`);
      return granted;
    },
  };
}
