// Attaching to a starting application's window from a benchmark: the
// debugging port answers a moment after the host launched the browser, and
// the application's page a moment after that. Also the floors' bare browser,
// launched as the window's browser is.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { browserSwitches } from '../host/platform/chromium/browserLaunch.ts';

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function connect(port: number, deadline: number): Promise<Browser> {
  for (;;) {
    try {
      return await chromium.connectOverCDP(`http://127.0.0.1:${port}`, { timeout: 2000 });
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await pause(10);
    }
  }
}

export async function applicationPage(browser: Browser, deadline: number): Promise<Page> {
  for (;;) {
    const page = browser
      .contexts()
      .flatMap((c) => c.pages())
      .find((p) => p.url().startsWith('https://app.local/'));
    if (page) return page;
    if (Date.now() > deadline) throw new Error('the application page did not appear');
    await pause(10);
  }
}

/**
 * Waits until the host on this home has kept the browser driver's compiled code
 * (a moment after its window is up), so that the next start is a user's warm one.
 */
export async function codeCacheWritten(home: string, deadline: number): Promise<void> {
  const folder = path.join(home, '.config', 'Velarion', 'code-cache');
  while (Date.now() < deadline) {
    if (existsSync(folder) && readdirSync(folder).some((name) => name.endsWith('.v8cache'))) return;
    await pause(100);
  }
  console.warn(`no code cache was written in ${folder}`);
}

const WINDOW = { title: 'Velarion', width: 1280, height: 728 };

/** A bare Chromium on its own profile, with the window's switches and size, showing `appAddress` in place of the application. */
export function launchBareChromium(profileDir: string, executablePath: string, appAddress: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, {
    executablePath,
    headless: true,
    viewport: { width: WINDOW.width, height: WINDOW.height - 40 },
    chromiumSandbox: process.getuid?.() !== 0,
    ignoreDefaultArgs: ['--enable-automation'],
    args: browserSwitches({ disableGpu: true }, WINDOW).map((arg) => (arg.startsWith('--app=') ? `--app=${appAddress}` : arg)),
  });
}
