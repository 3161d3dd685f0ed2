// How requests and notifications travel. The page-side client speaks to a
// `Transport`; the window plugs in the DevTools channel, tests an in-process one.
import type { NotificationName, NotificationPayload, Notifications, OperationName, SerializedError } from './services.ts';

export interface WireRequest {
  op: OperationName;
  /** Arguments after `encodeValue`. */
  args: unknown[];
}

export type WireAnswer = { ok: true; value: unknown } | { ok: false; error: SerializedError };

export type Unsubscribe = () => void;

export interface Transport {
  /** Sends one encoded request and resolves with its encoded answer. */
  send(request: WireRequest): Promise<WireAnswer>;
  subscribe<K extends NotificationName>(name: K, listener: (payload: Notifications[K]) => void): Unsubscribe;
}

/** The host's side of a transport: answers requests, pushes notifications. */
export interface RequestHandler {
  handle(request: WireRequest): Promise<WireAnswer>;
}

/** Turns any thrown value into the record that crosses the channel. */
export function serializeError(thrown: unknown): SerializedError {
  if (thrown instanceof Error) return { name: thrown.name, message: thrown.message, stack: thrown.stack };
  return { name: 'Error', message: JSON.stringify(thrown) ?? String(thrown) };
}

export function deserializeError(error: SerializedError): Error {
  const result = new Error(error.message);
  result.name = error.name;
  if (error.stack) result.stack = error.stack;
  return result;
}

/** A listener list per notification name; shared by the transports. */
export class NotificationHub {
  private readonly listeners = new Map<string, Set<(payload: unknown) => void>>();

  subscribe<K extends NotificationName>(name: K, listener: (payload: Notifications[K]) => void): Unsubscribe {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    const entry = listener as (payload: unknown) => void;
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  dispatch(name: string, payload: unknown): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(payload);
  }
}

/**
 * Connects a client directly to a host handler in the same process. Values
 * still go through the JSON round trip and the codec, so what passes here
 * also passes the real channel.
 */
export class InProcessTransport implements Transport {
  private readonly hub = new NotificationHub();

  constructor(private readonly handler: RequestHandler) {}

  async send(request: WireRequest): Promise<WireAnswer> {
    const answer = await this.handler.handle(JSON.parse(JSON.stringify(request)) as WireRequest);
    return JSON.parse(JSON.stringify(answer)) as WireAnswer;
  }

  subscribe<K extends NotificationName>(name: K, listener: (payload: Notifications[K]) => void): Unsubscribe {
    return this.hub.subscribe(name, listener);
  }

  /** What the host calls to push a notification to this page. */
  notify<K extends NotificationName>(name: K, ...payload: NotificationPayload<K>): void {
    const [value] = payload as unknown[];
    this.hub.dispatch(name, value === undefined ? undefined : JSON.parse(JSON.stringify(value)));
  }
}
