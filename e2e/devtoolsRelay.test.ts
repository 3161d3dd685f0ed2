// The developer tools' relay leans on how playwright emits a session's
// protocol events (host/platform/chromium/devtools.ts): checked here against
// a real browser, so that a playwright update that changes it fails this test.
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findBrowser } from '../host/platform/chromium/findBrowser.ts';
import { relay, type RelaySocket } from '../host/platform/chromium/devtools.ts';

/** A front end's socket: what the relay sends, and a way to send it messages. */
function fakeSocket() {
  const sent: { id?: number; method?: string; result?: unknown; error?: unknown }[] = [];
  const listeners: { message?: (data: Buffer) => void; close?: () => void } = {};
  const socket: RelaySocket = {
    readyState: 1,
    OPEN: 1,
    send: (data) => void sent.push(JSON.parse(data) as (typeof sent)[number]),
    on: (event: 'message' | 'close', listener: ((data: Buffer) => void) | (() => void)) => {
      if (event === 'message') listeners.message = listener;
      else listeners.close = listener as () => void;
      return socket;
    },
  };
  return { socket, sent, frontEndSends: (message: object) => listeners.message?.(Buffer.from(JSON.stringify(message))), close: () => listeners.close?.() };
}

let browser: Browser;
beforeAll(async () => {
  const executablePath = findBrowser({ platform: process.platform, env: process.env });
  if (!executablePath) throw new Error('no Chromium found');
  browser = await chromium.launch({ executablePath, headless: true, chromiumSandbox: process.getuid?.() !== 0, args: ['--disable-gpu'] });
}, 60_000);
afterAll(() => browser?.close());

describe('the developer tools relay', () => {
  it('answers the front end\'s requests and hands on every event of the domains it enabled', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.setContent('<p id="x">relayed</p>');
    const { socket, sent, frontEndSends, close } = fakeSocket();
    relay(socket, await context.newCDPSession(page));
    frontEndSends({ id: 1, method: 'Runtime.enable' });
    // Events the front end never named one by one: an execution context, a console message.
    await expect.poll(() => sent.some((message) => message.method === 'Runtime.executionContextCreated')).toBe(true);
    await expect.poll(() => sent.some((message) => message.id === 1 && 'result' in message)).toBe(true);
    await page.evaluate(() => console.log('from the page'));
    await expect.poll(() => sent.some((message) => message.method === 'Runtime.consoleAPICalled')).toBe(true);
    frontEndSends({ id: 2, method: 'No.suchMethod' });
    await expect.poll(() => sent.find((message) => message.id === 2)?.error).toMatchObject({ code: -32000 });
    close();
    await context.close();
  });
});
