/*
 * Runs the `read-bridge-audio-inputs` operation with the real `fetch` against a small HTTP server
 * on the loopback address. The server starts once for the group and notes each request in `seen`,
 * so a test can tell what was asked, or that nothing was.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bridgeOperations } from './bridge.ts';
import type { Logger } from '../log.ts';

/**
 * Holds `debug` alone, the one level the operation writes to; a call to another level would throw.
 */
const quietLog = { debug: () => undefined } as unknown as Logger;

describe('reading the bridge audio inputs from the host', () => {
  let server: Server;
  let port: number;
  const seen: { url?: string; origin?: string }[] = [];
  beforeAll(async () => {
    // A bridge that sends no cross-origin headers at all.
    server = createServer((request, response) => {
      seen.push({ url: request.url, origin: request.headers.origin });
      if (request.url === '/audio-inputs') {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end('[{"name":"USB Camera","volume":0.5,"muted":false}]');
      } else {
        response.writeHead(404);
        response.end();
      }
    });
    // Port 0 lets the system pick a free port, which can be read only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // The cast lets values that are no numbers through to the check at run time.
  const read = (value: unknown) => bridgeOperations({ log: quietLog })['read-bridge-audio-inputs']!(value as number);

  it('answers the status and text of the bridge on the loopback port', async () => {
    expect(await read(port)).toEqual({ status: 200, body: '[{"name":"USB Camera","volume":0.5,"muted":false}]' });
    expect(seen.at(-1)).toEqual({ url: '/audio-inputs', origin: undefined });
  });

  // 0 and 65536 lie just outside the range of 1 to 65535; '40111' would be in range but is a
  // string.
  it.each([0, 65536, 1.5, Number.NaN, '40111', -1])('refuses %j as a port without asking anyone', async (value) => {
    const before = seen.length;
    expect(await read(value)).toEqual({ error: expect.stringMatching(/^not a port/) as unknown });
    expect(seen.length).toBe(before);
  });

  it('says why when no bridge listens', async () => {
    // A port just taken and given up again is very likely to have no listener.
    const free = await new Promise<number>((resolve) => {
      const probe = createServer();
      probe.listen(0, '127.0.0.1', () => {
        const { port: p } = probe.address() as { port: number };
        probe.close(() => resolve(p));
      });
    });
    expect(await read(free)).toEqual({ error: expect.any(String) as unknown });
  });
});
