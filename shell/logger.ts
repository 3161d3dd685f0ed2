// The page's log: error, warning and info lines also go to the host log; debug and trace stay silent.
import { services } from './hostChannel.ts';

function forward(send: (text: string) => Promise<void>, text: string): void {
  try {
    send(text).catch(() => undefined);
  } catch {
    // logging never fails the caller
  }
}

export const logger = {
  error(text: string): void {
    console.error(text);
    forward((t) => services().logError(t), text);
  },
  warn(text: string): void {
    console.warn(text);
    forward((t) => services().logWarn(t), text);
  },
  info(text: string): void {
    console.info(text);
    forward((t) => services().logInfo(t), text);
  },
  debug(_text: string): void {},
  trace(_text: string): void {},
};

export { describeThrown } from './errors.ts';
