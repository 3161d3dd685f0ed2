// The host's table of operation handlers. Each service module registers its
// own group; a request for an unregistered operation fails the request.
import type { Answer, Args, OperationName } from '../../contract/services.ts';
import type { RequestHandler, WireAnswer, WireRequest } from '../../contract/transport.ts';
import { serializeError } from '../../contract/transport.ts';
import { decodeValue, encodeValue } from '../../contract/codec.ts';

type Handler<N extends OperationName> = (...args: Args<N>) => Promise<Answer<N>> | Answer<N>;
/**
 * A group may cover just some of the operations, but a handler in it must fit its own operation's
 * arguments and answer. The map below drops this typing, so it is checked here.
 */
export type HandlerGroup = { [N in OperationName]?: Handler<N> };

export class ServiceRegistry implements RequestHandler {
  private readonly handlers = new Map<OperationName, (...args: unknown[]) => unknown>();

  register(group: HandlerGroup): void {
    for (const [name, handler] of Object.entries(group)) {
      // There is one handler per name: a later group that holds the same name replaces the earlier
      // handler without an error.
      this.handlers.set(name as OperationName, handler as (...args: unknown[]) => unknown);
    }
  }

  has(name: OperationName): boolean {
    return this.handlers.has(name);
  }

  async handle(request: WireRequest): Promise<WireAnswer> {
    const handler = this.handlers.get(request.op);
    if (!handler) {
      return { ok: false, error: { name: 'Error', message: `unknown operation '${String(request.op)}'` } };
    }
    try {
      // Arguments that are not an array count as none.
      const args = Array.isArray(request.args) ? request.args.map(decodeValue) : [];
      // Awaited inside the try, so a rejected promise becomes an error answer just as a
      // synchronous throw does.
      const value = await handler(...args);
      return { ok: true, value: encodeValue(value) };
    } catch (thrown) {
      return { ok: false, error: serializeError(thrown) };
    }
  }
}
