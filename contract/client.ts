// The page-side client: one camelCase method per operation, defaults filled in.
import { decodeValue, encodeValue } from './codec.ts';
import type { Transport, Unsubscribe } from './transport.ts';
import { deserializeError, serializeError } from './transport.ts';
import {
  argumentDefaults,
  fireAndForget,
  methodNames,
  type Answer,
  type Args,
  type MethodName,
  type NotificationName,
  type Notifications,
  type OperationName,
  type SerializedError,
} from './services.ts';

/**
 * Keys are remapped through methodNames, so 'read-file' becomes readFile(path), with its arguments
 * and answer still typed by Operations.
 */
export type ServiceMethods = {
  [N in OperationName as MethodName<N>]: (...args: Args<N>) => Promise<Answer<N>>;
};

export interface ServiceClient extends ServiceMethods {
  /** Subscribes to a notification; call the answer to unsubscribe. */
  on<K extends NotificationName>(name: K, listener: (payload: Notifications[K]) => void): Unsubscribe;
  /** Sends one operation by its name. */
  call<N extends OperationName>(name: N, ...args: Args<N>): Promise<Answer<N>>;
}

/**
 * Fills by position: read-folder called with a path alone becomes [path, false, false]. An
 * explicit undefined is filled too, while null, false, 0 and '' stay as given. The copy keeps the
 * caller's array unchanged.
 */
function withDefaults(name: OperationName, args: unknown[]): unknown[] {
  const defaults = argumentDefaults[name];
  if (!defaults) return args;
  const filled = [...args];
  for (const [index, value] of Object.entries(defaults)) {
    const i = Number(index);
    if (filled[i] === undefined) filled[i] = value;
  }
  return filled;
}

interface ClientOptions {
  /** Told when an operation the page does not wait for fails, as nobody else hears of it. */
  unansweredFailure?(name: OperationName, error: SerializedError): void;
}

export function createServiceClient(transport: Transport, options: ClientOptions = {}): ServiceClient {
  const unansweredFailure = options.unansweredFailure ?? (() => undefined);
  async function call<N extends OperationName>(name: N, ...args: Args<N>): Promise<Answer<N>> {
    const request = { op: name, args: withDefaults(name, args).map(encodeValue) };
    // Returns without waiting for the send, so the caller's promise resolves even if the operation
    // fails later. A refused answer and a rejected send both go to unansweredFailure, which does
    // nothing unless the options supply one.
    if (fireAndForget.has(name)) {
      transport.send(request).then(
        (answer) => {
          if (!answer.ok) unansweredFailure(name, answer.error);
        },
        (thrown: unknown) => unansweredFailure(name, serializeError(thrown)),
      );
      return undefined;
    }
    const answer = await transport.send(request);
    // A refusal becomes a rejected promise, so callers get the decoded value or an exception and
    // need not look at `ok`.
    if (!answer.ok) throw deserializeError(answer.error);
    return decodeValue(answer.value) as Answer<N>;
  }

  const client: Record<string, unknown> = {
    on: <K extends NotificationName>(name: K, listener: (payload: Notifications[K]) => void) =>
      transport.subscribe(name, listener),
    call,
  };
  // Runs after `on` and `call` are set, so a method name equal to either would replace it;
  // methodNames holds neither.
  for (const [name, method] of Object.entries(methodNames)) {
    client[method] = (...args: unknown[]) => call(name as OperationName, ...(args as never));
  }
  return client as unknown as ServiceClient;
}
