/*
 * Compares the browser command line with the one the driver builds, and runs the process wrapper
 * against small Node scripts posing as a browser. The comparison intercepts the driver's spawn
 * call, so no browser is started for it. The process tests start real child processes, covering
 * message passing, closing, killing and a failed start. Each test has its own temporary folder for
 * the profile or the scripts.
 */
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BrowserProcess, browserCommandLine } from './browserProcess.ts';
import { browserSwitches } from './browserLaunch.ts';

/**
 * CommonJS loading gives the mutable module object whose `spawn` can be replaced; the namespace of
 * an ES import is read-only.
 */
const require = createRequire(import.meta.url);
type ChildProcessModule = typeof import('node:child_process');

/** What the browser driver itself would spawn for a persistent context with these options. */
async function driversCommandLine(options: { headless: boolean; sandbox: boolean; profileDir: string; switches: string[] }): Promise<string[]> {
  const childProcess = require('node:child_process') as ChildProcessModule;
  const { chromium } = require('playwright-core') as typeof import('playwright-core');
  const original = childProcess.spawn;
  let spawned: string[] | undefined;
  // Records the arguments and then throws, so the driver gets as far as its command line but no
  // process is created.
  childProcess.spawn = ((_command: string, args: string[]) => {
    spawned = args;
    throw new Error('not started in this test');
  }) as unknown as typeof childProcess.spawn;
  try {
    // The launch is bound to fail because spawn throws. Its rejection is swallowed, since only the
    // recorded arguments matter.
    await chromium
      .launchPersistentContext(options.profileDir, {
        executablePath: process.execPath,
        headless: options.headless,
        chromiumSandbox: options.sandbox,
        ignoreDefaultArgs: ['--enable-automation'],
        args: options.switches,
        timeout: 5000,
      })
      .catch(() => undefined);
  } finally {
    // The module object is shared by the whole process, so the real spawn must come back even when
    // the launch fails.
    childProcess.spawn = original;
  }
  // Tells a driver that never reached spawn apart from one that used different arguments.
  if (!spawned) throw new Error('the driver started nothing');
  return spawned;
}

describe("the window browser's command line", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'velarion-browser-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    { headless: true, sandbox: false },
    { headless: false, sandbox: true },
  ])('is the one the browser driver would use (%o)', async ({ headless, sandbox }) => {
    const switches = browserSwitches({ disableGpu: headless, extraArgs: ['--use-fake-device-for-media-stream'] }, { title: 'Velarion', width: 1280, height: 728 });
    const options = { headless, sandbox, profileDir: path.join(dir, 'profile'), switches };
    // The order of the arguments counts as well, so a driver with changed defaults makes this
    // fail.
    expect(browserCommandLine(options)).toEqual(await driversCommandLine(options));
  });
});

describe('the browser process', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'velarion-browser-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** A stand-in browser: answers each message on its pipe with its id, and says a line on its error output. */
  function fakeBrowser(script: string): string {
    const file = path.join(dir, 'browser.cjs');
    // The shebang line names the Node binary running the tests, so the script can be started
    // directly as an executable.
    writeFileSync(file, `#!${process.execPath}\n${script}`);
    chmodSync(file, 0o755);
    return file;
  }

  it('hands on whole messages, one at a time, also those that came before anyone listened, and hides the answer to its own close', async () => {
    // The script reads on descriptor 3 and writes on descriptor 4, with a zero character ending
    // each message. It sends message 2 in two pieces 50 ms apart, so the receiver has to join
    // them. It exits 20 ms after answering Browser.close.
    const browser = new BrowserProcess(
      fakeBrowser(`
        const { Socket } = require('node:net');
        const out = new Socket({ fd: 4, readable: false });
        out.write('{"id":1}\\0{"id":2,');
        setTimeout(() => out.write('"x":"y"}\\0'), 50);
        let buffered = '';
        new Socket({ fd: 3, writable: false }).on('data', (data) => {
          buffered += data;
          for (let end = buffered.indexOf('\\0'); end !== -1; end = buffered.indexOf('\\0')) {
            const message = JSON.parse(buffered.slice(0, end));
            buffered = buffered.slice(end + 1);
            out.write(JSON.stringify({ id: message.id, answer: message.method }) + '\\0');
            if (message.method === 'Browser.close') setTimeout(() => process.exit(0), 20);
          }
        });
        process.stderr.write('Opening in existing browser session.\\n');
      `),
      [],
    );
    // Leaves time for messages 1 and 2 to arrive before `onmessage` is set, so they have to be
    // kept until then.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const received: object[] = [];
    let closed = 0;
    browser.onmessage = (message) => received.push(message);
    browser.onclose = () => closed++;
    browser.send({ id: 3, method: 'Browser.getVersion' });
    await expect.poll(() => received.length).toBe(3);
    expect(received).toEqual([{ id: 1 }, { id: 2, x: 'y' }, { id: 3, answer: 'Browser.getVersion' }]);
    const asked = Date.now();
    await browser.close();
    // Closed when asked, not killed after the wait.
    expect(Date.now() - asked).toBeLessThan(5000);
    // The script also answers the close request; a count still at three shows that this answer was
    // not handed on.
    expect(received).toHaveLength(3);
    expect(closed).toBe(1);
    // Follows from the line about an existing session that the script wrote to its error output.
    expect(browser.profileInUse).toBe(true);
    expect(() => browser.send({ id: 4 })).toThrow();
  });

  it.runIf(process.platform === 'linux')('kills a browser that does not close when asked, with what it started', async () => {
    // The script ignores its message pipe and starts a helper that would run forever, so both have
    // to be killed. The inner replace puts the real path between the quotes that JSON.stringify
    // left around PIDFILE.
    const browser = new BrowserProcess(
      fakeBrowser(`
        const helper = require('node:child_process').spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
        require('node:fs').writeFileSync(${JSON.stringify('PIDFILE')}, String(helper.pid));
        setInterval(() => {}, 1000);
      `.replace('PIDFILE', path.join(dir, 'helper.pid'))),
      [],
    );
    const pidFile = path.join(dir, 'helper.pid');
    // The file appears once the helper has been spawned; killing earlier might leave no helper to
    // check.
    await expect.poll(() => existsSync(pidFile)).toBe(true);
    const helper = Number(readFileSync(pidFile, 'utf8'));
    browser.kill();
    await browser.ended;
    // Gone, or only a zombie that nobody has reaped yet.
    const alive = () => {
      try {
        // The state letter follows the parenthesised program name in the stat file, and Z marks a
        // zombie. When the process is gone, the read throws and counts as not alive.
        return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${helper}/stat`, 'utf8'));
      } catch {
        return false;
      }
    };
    // Polled because the helper may disappear slightly later than the browser's own end is
    // reported.
    await expect.poll(alive).toBe(false);
    expect(browser.profileInUse).toBe(false);
  });

  // The constructor must not throw for a missing program, and `ended` must resolve, not reject;
  // the cause is then found in recentLog.
  it('ends at once, with the reason in its log, when the program cannot be started', async () => {
    const browser = new BrowserProcess(path.join(dir, 'missing'), []);
    await browser.ended;
    expect(browser.recentLog()).toMatch(/could not be started/);
  });
});
