/*
 * Checks the client through which the page calls the host: arguments and bytes on the way out,
 * answers and errors on the way back, and notifications. An in-process transport joins the client
 * to a handler, so a test can look at the requests that arrive or choose the answer. The last
 * tests give the codec deeply nested values, first directly and then through a client call.
 */
import { describe, expect, it } from 'vitest';
import { createServiceClient } from './client.ts';
import { InProcessTransport, type RequestHandler, type WireRequest } from './transport.ts';
import { decodeValue, encodeValue } from './codec.ts';

/**
 * Plays the host: it notes each request, fails stat, answers read-file with three bytes and other
 * operations with their own arguments.
 */
function echoHost() {
  const seen: WireRequest[] = [];
  const handler: RequestHandler = {
    async handle(request) {
      seen.push(request);
      if (request.op === 'stat') return { ok: false, error: { name: 'Error', message: 'ENOENT: no such file' } };
      if (request.op === 'read-file') return { ok: true, value: encodeValue(new Uint8Array([0, 255, 10])) };
      return { ok: true, value: request.args };
    },
  };
  const transport = new InProcessTransport(handler);
  return { seen, transport, client: createServiceClient(transport) };
}

describe('the page-side client', () => {
  it('fills in the defaults of optional arguments', async () => {
    const { client, seen } = echoHost();
    await client.readFolder('/reports');
    await client.readFolder('/reports', true);
    // Both optional flags go out as false when left out, so the handler gets three arguments
    // either way.
    expect(seen.map((r) => r.args)).toEqual([
      ['/reports', false, false],
      ['/reports', true, false],
    ]);
    expect(seen[0].op).toBe('read-folder');
  });

  it('carries bytes both ways and turns failures into thrown errors', async () => {
    const { client, seen } = echoHost();
    expect(await client.readFile('/x')).toEqual(new Uint8Array([0, 255, 10]));
    await client.writeToFile('/y', new Uint8Array([1, 2, 3]));
    // The read came first, so the write is at index 1. Its bytes travel encoded and are decoded
    // before the comparison.
    expect(decodeValue(seen[1].args[1])).toEqual(new Uint8Array([1, 2, 3]));
    await expect(client.stat('/missing')).rejects.toMatchObject({ name: 'Error', message: 'ENOENT: no such file' });
  });

  it('does not wait for quit', async () => {
    const { client } = echoHost();
    // The echo host answers with the request's arguments, yet the client's promise gives
    // undefined.
    expect(await client.quit()).toBeUndefined();
  });

  it('tells of a failed operation that nobody waits for', async () => {
    const failures: string[] = [];
    // Two ways to fail: this handler answers with an error, the next one throws. Both have to be
    // reported.
    const refusing: RequestHandler = { handle: async () => ({ ok: false, error: { name: 'Error', message: 'no handler' } }) };
    const broken: RequestHandler = {
      handle: async () => {
        throw new TypeError('channel gone');
      },
    };
    for (const handler of [refusing, broken]) {
      const client = createServiceClient(new InProcessTransport(handler), { unansweredFailure: (name, error) => failures.push(`${name}: ${error.name}: ${error.message}`) });
      // The promise resolves in spite of the failure, so the caller learns of it through
      // unansweredFailure alone.
      expect(await client.quitAndInstall()).toBeUndefined();
    }
    // The timer gives reports that come after the call has resolved time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(failures).toEqual(['update-quit-and-install: Error: no handler', 'update-quit-and-install: TypeError: channel gone']);
  });

  it('delivers notifications until unsubscribed', () => {
    const { client, transport } = echoHost();
    const received: unknown[] = [];
    const unsubscribe = client.on('navigate-to', (screen) => received.push(screen));
    transport.notify('navigate-to', 'changelog');
    unsubscribe();
    transport.notify('navigate-to', 'info');
    expect(received).toEqual(['changelog']);
  });
});

describe('the codec and deep values', () => {
  // Arrays within arrays, parsed from text: nested(3) is [[[]]].
  const nested = (levels: number): unknown => JSON.parse(`${'['.repeat(levels)}${']'.repeat(levels)}`);

  it('carries values of ordinary depth and refuses 3,000 levels with an error, not an exhausted stack', () => {
    expect(decodeValue(encodeValue(nested(150)))).toEqual(nested(150));
    // Each direction is given the raw value, so each has to keep the limit of 200 by itself.
    for (const walk of [encodeValue, decodeValue]) {
      expect(() => walk(nested(3000))).toThrow(new RangeError('the value nests its values more than 200 levels deep'));
    }
  });

  it('turns a deep answer into a failed request on the page', async () => {
    // The handler hands over the value without encodeValue, so the refusal comes only after it has
    // answered.
    const transport = new InProcessTransport({ handle: async () => ({ ok: true, value: nested(3000) }) });
    await expect(createServiceClient(transport).readFile('/x')).rejects.toThrow(RangeError);
  });
});
