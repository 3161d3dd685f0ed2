// The page's end of the channel to the host: requests through the window's
// binding, notifications as window events.
import { createServiceClient, type ServiceClient } from '../contract/client.ts';
import { deserializeError, NotificationHub, type Transport, type WireAnswer, type WireRequest } from '../contract/transport.ts';
import { NOTIFICATION_EVENT, SERVICE_BINDING } from '../contract/windowChrome.ts';
import { methodNames, type NotificationName, type Notifications } from '../contract/services.ts';
import { describeError } from '../model/errors.ts';
import { logger } from './logger.ts';
import { countingStoreChanges } from './storeChanges.ts';

/** Large answers come as JSON text, the others as they are. */
type Binding = (request: WireRequest) => Promise<WireAnswer | string>;

export class WindowTransport implements Transport {
  private readonly hub = new NotificationHub();

  constructor() {
    window.addEventListener(NOTIFICATION_EVENT, (event) => {
      const { name, payload } = (event as CustomEvent<{ name: string; payload: unknown }>).detail;
      this.hub.dispatch(name, payload);
    });
  }

  async send(request: WireRequest): Promise<WireAnswer> {
    const binding = (window as unknown as Record<string, Binding | undefined>)[SERVICE_BINDING];
    if (!binding) return { ok: false, error: { name: 'Error', message: 'not running inside the Velarion window' } };
    const answer = await binding(request);
    return typeof answer === 'string' ? (JSON.parse(answer) as WireAnswer) : answer;
  }

  subscribe<K extends NotificationName>(name: K, listener: (payload: Notifications[K]) => void): () => void {
    return this.hub.subscribe(name, listener);
  }
}

/** The page's client of the window's channel; made once at start and handed down through `ServicesProvider`. */
export function windowServices(): ServiceClient {
  return countingStoreChanges(
    createServiceClient(new WindowTransport(), {
      unansweredFailure: (name, error) => logger.error(`${methodNames[name]}(): ${describeError(deserializeError(error))}`),
    }),
  );
}

/** The address under which the page loads a file of the working folder ("korva://" + relative path). */
export function mediaUrl(relativePath: string): string {
  const encoded = encodeURI(relativePath.replace(/\\/g, '/')).replace(/#/g, '%23').replace(/\?/g, '%3F');
  return `/korva/${encoded.replace(/^\/+/, '')}`;
}
