// Reads the camera bridge's list of audio inputs for the page. The bridge
// listens on the loopback address only; the host asks it there, so a bridge
// that sends no cross-origin headers still answers. Only the one path on
// 127.0.0.1 is ever asked, whatever port the page names.
import type { Logger } from '../log.ts';
import { describeError } from '../../model/errors.ts';
import type { HandlerGroup } from './registry.ts';

/** A bridge that takes longer is taken as absent, like one that does not answer. */
export const BRIDGE_ANSWER_TIME_LIMIT_MS = 3000;
/** The list is a few entries; a longer answer is no bridge's. */
export const BRIDGE_ANSWER_MAX_CHARS = 256 * 1024;

export function isPort(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 65535;
}

export function bridgeOperations({ log, fetchFn = fetch }: { log: Logger; fetchFn?: typeof fetch }): HandlerGroup {
  return {
    'read-bridge-audio-inputs': async (port) => {
      if (!isPort(port)) return { error: `not a port: ${String(port)}` };
      try {
        const response = await fetchFn(`http://127.0.0.1:${port}/audio-inputs`, { signal: AbortSignal.timeout(BRIDGE_ANSWER_TIME_LIMIT_MS), redirect: 'error' });
        const body = await response.text();
        if (body.length > BRIDGE_ANSWER_MAX_CHARS) return { error: `the answer is longer than ${BRIDGE_ANSWER_MAX_CHARS} characters` };
        return { status: response.status, body };
      } catch (error) {
        // No bridge running is the usual case away from its platform: not worth more than a debug line.
        log.debug(`read-bridge-audio-inputs ${port}: ${describeError(error)}`);
        return { error: describeError(error) };
      }
    },
  };
}
