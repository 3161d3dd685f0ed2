// Developer tools for the page. The browser has no call that opens its own
// tools, so the host opens the tools' front end in a window of their own and
// connects it to the page through a loopback socket that only knows one
// random address and only admits the tools' own origin.
import { randomUUID } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { WebSocketServer } from 'ws';
import { describeError } from '../../../model/errors.ts';

interface ProtocolMessage {
  id?: number;
  method?: string;
  params?: unknown;
}

type Emitting = { emit(event: string | symbol, ...args: unknown[]): boolean };

/** The part of a front end's socket the relay uses. */
export interface RelaySocket {
  readonly readyState: number;
  readonly OPEN: number;
  send(data: string): void;
  on(event: 'message', listener: (data: Buffer) => void): unknown;
  on(event: 'close', listener: () => void): unknown;
}

/**
 * Relays one front end's protocol messages to a session on the page, and the
 * page's events back. Playwright offers no listener for every event of a
 * session, only one per event name, and the front end asks for events of
 * whole domains; so the relay wraps the session's emitter, under which
 * playwright emits each protocol event by its method name. That is no public
 * interface: playwright-core is pinned to one version in package.json, and
 * e2e/devtoolsRelay.test.ts checks the assumption against a real browser, so
 * an update that breaks it fails the tests instead of the developer tools.
 */
export function relay(socket: RelaySocket, session: CDPSession): void {
  const emitter = session as unknown as Emitting;
  const emit = emitter.emit.bind(session);
  emitter.emit = (event: string | symbol, ...args: unknown[]) => {
    if (typeof event === 'string' && event.includes('.') && socket.readyState === socket.OPEN) {
      socket.send(JSON.stringify({ method: event, params: args[0] }));
    }
    return emit(event, ...args);
  };
  socket.on('message', (data: Buffer) => {
    let message: ProtocolMessage;
    try {
      message = JSON.parse(data.toString('utf8')) as ProtocolMessage;
    } catch {
      return;
    }
    if (typeof message.method !== 'string') return;
    session
      .send(message.method as never, message.params as never)
      .then((result) => socket.send(JSON.stringify({ id: message.id, result })))
      .catch((e: unknown) => socket.send(JSON.stringify({ id: message.id, error: { code: -32000, message: describeError(e, 'message') } })));
  });
  socket.on('close', () => void session.detach().catch(() => undefined));
}

export class DevToolsWindow {
  private server: WebSocketServer | undefined;
  private frontEnd: Page | undefined;
  /** The browser announces the new page before newPage() hands it over. */
  private opening = false;

  get isOpen(): boolean {
    return !!this.frontEnd && !this.frontEnd.isClosed();
  }

  /** The front end's own page, which the window's extra-page rule must leave alone. */
  isFrontEnd(page: Page): boolean {
    return this.opening || page === this.frontEnd;
  }

  async open(context: BrowserContext, target: Page): Promise<void> {
    if (this.isOpen) return;
    const token = randomUUID();
    // Loaded when the developer tools are first opened, not at every start.
    const { WebSocketServer } = await import('ws');
    const server = new WebSocketServer({
      host: '127.0.0.1',
      port: 0,
      path: `/${token}`,
      verifyClient: ({ origin }: { origin?: string }) => origin === 'devtools://devtools',
    });
    await new Promise<void>((resolve, reject) => {
      server.once('listening', resolve);
      server.once('error', reject);
    });
    server.on('connection', (socket) => {
      void context
        .newCDPSession(target)
        .then((session) => relay(socket, session))
        .catch(() => socket.close());
    });
    this.server = server;
    const { port } = server.address() as AddressInfo;
    this.opening = true;
    let frontEnd: Page;
    try {
      frontEnd = await context.newPage();
    } finally {
      this.opening = false;
    }
    this.frontEnd = frontEnd;
    frontEnd.on('close', () => this.close());
    await frontEnd.goto(`devtools://devtools/bundled/inspector.html?ws=127.0.0.1:${port}/${token}`);
  }

  close(): void {
    const frontEnd = this.frontEnd;
    this.frontEnd = undefined;
    if (frontEnd && !frontEnd.isClosed()) void frontEnd.close().catch(() => undefined);
    this.server?.close();
    this.server = undefined;
  }
}
