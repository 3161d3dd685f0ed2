// The page's log: error, warning and info lines also go to the host log; debug and trace stay silent.
import type { ServiceClient } from '../contract/client.ts';

type LogSink = Pick<ServiceClient, 'logError' | 'logWarn' | 'logInfo'>;

let sink: LogSink | undefined;

/** Routes the page's log lines to the host; until then (and in tests) they go to the console only. */
export function connectLogger(next: LogSink | undefined): void {
  sink = next;
}

function forward(send: ((text: string) => Promise<void>) | undefined, text: string): void {
  try {
    send?.(text).catch(() => undefined);
  } catch {
    // logging never fails the caller
  }
}

export const logger = {
  error(text: string): void {
    console.error(text);
    forward(sink && ((t) => sink!.logError(t)), text);
  },
  warn(text: string): void {
    console.warn(text);
    forward(sink && ((t) => sink!.logWarn(t)), text);
  },
  info(text: string): void {
    console.info(text);
    forward(sink && ((t) => sink!.logInfo(t)), text);
  },
  debug(_text: string): void {},
  trace(_text: string): void {},
};

