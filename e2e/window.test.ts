// The application window end to end: the real host with headless Chromium.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { appRoot, browserSocketFolder, chrome, clickMenuItem, newHome, removeHome, startApp, type RunningApp, printedPages } from './harness.ts';

// Every test has a window of its own: a failure in one leaves the next as a fresh start finds it.
describe('the application window', () => {
  let app: RunningApp;

  beforeEach(async () => {
    app = await startApp();
  });
  afterEach(async () => {
    // Runs after a failed start too; if the first start fails, app is still undefined, and the
    // optional call keeps a second error from covering the real one.
    await app?.stop();
  });

  it('shows the page under its title and reaches the host through every answer family', async () => {
    expect(await app.page.title()).toBe('Velarion: Software für professionelle FEES-Reports');
    const file = path.join(app.home, 'note.txt');
    // status text
    expect(await app.call('write-to-file', file, 'Befund ä')).toBe('OK');
    // empty answer on failure
    expect(await app.call('read-folder', path.join(app.home, 'missing'))).toEqual([]);
    // typed answer: bytes on success, text on failure
    const bytes = await app.call('read-file', file);
    expect(bytes).toBeInstanceOf(Uint8Array);
    // TextDecoder reads UTF-8, where ä takes two bytes. Had the host written the text in a
    // one-byte encoding, a replacement character would come out here and the comparison would
    // fail.
    expect(new TextDecoder().decode(bytes as Uint8Array)).toBe('Befund ä');
    // A file that can't be read still resolves the call, with the error as text, whereas stat
    // below rejects. Callers of read-file have to look at the type of the answer.
    expect(await app.call('read-file', path.join(app.home, 'missing.txt'))).toMatch(/^readFile\(\): exception Error: ENOENT/);
    // failed request
    await expect(app.call('stat', path.join(app.home, 'missing.txt'))).rejects.toThrow(/ENOENT/);
  });

  it('draws the menu in German by default and follows enable-menu-items', async () => {
    const bar = chrome(app.page);
    // Polled because the bar may be drawn after startApp has answered. The locator is looked up
    // again on each try, so buttons that are redrawn meanwhile do no harm.
    await expect.poll(() => bar.locator('button.top').allTextContents()).toEqual(['Velarion', 'Bearbeiten', 'Hilfe']);
    await bar.locator('button.top', { hasText: 'Velarion' }).dispatchEvent('mousedown');
    const settings = bar.locator('button.item', { hasText: 'Einstellungen...' });
    await expect.poll(() => settings.isEnabled()).toBe(true);
    await app.call('enable-menu-items', false);
    await bar.locator('button.top', { hasText: 'Velarion' }).dispatchEvent('mousedown');
    await expect.poll(() => bar.locator('button.item', { hasText: 'Einstellungen...' }).isEnabled()).toBe(false);
    // Quitting stays possible while the other item is disabled, so the switch must not be applied
    // to the whole menu.
    expect(await bar.locator('button.item', { hasText: 'Beenden' }).isEnabled()).toBe(true);
    await app.call('enable-menu-items', true);
    await bar.locator('button.top', { hasText: 'Hilfe' }).dispatchEvent('mousedown');
    expect(await bar.locator('button.item', { hasText: 'Fehlersuche' }).count()).toBe(0);
    await app.call('enable-debug');
    await bar.locator('button.top', { hasText: 'Hilfe' }).dispatchEvent('mousedown');
    await expect.poll(() => bar.locator('button.item', { hasText: 'Fehlersuche' }).count()).toBe(1);
    await app.call('hide-menu', true);
    await expect.poll(() => bar.locator('button.top').count()).toBe(0);
    await app.call('hide-menu', false);
    await expect.poll(() => bar.locator('button.top').count()).toBe(3);
    await app.page.keyboard.press('Escape');
  });

  it('opens the developer tools on the page from the Debug item, and closes them again', async () => {
    await app.call('enable-debug');
    // A function rather than a value: the tools' page comes and goes during the test, so each poll
    // has to search the open pages again. It gives undefined while no tools are open.
    const frontEnd = () =>
      app.browser
        .contexts()
        .flatMap((c) => c.pages())
        .find((p) => p.url().startsWith('devtools://'));
    await clickMenuItem(app.page, 'Hilfe', 'Fehlersuche');
    await expect.poll(() => !!frontEnd(), { timeout: 10_000 }).toBe(true);
    // The tools are connected to our page: its elements are listed.
    await frontEnd()!.getByText('velarion-window-chrome').first().waitFor({ timeout: 40_000 });
    // The same item works as a toggle: with the tools open, a second click has to make their page
    // disappear.
    await clickMenuItem(app.page, 'Hilfe', 'Fehlersuche');
    await expect.poll(() => !!frontEnd(), { timeout: 10_000 }).toBe(false);
  });

  it('answers no folder when the folder chooser is cancelled, and the chosen folder otherwise', async () => {
    const target = path.join(app.home, 'Patienten');
    mkdirSync(path.join(target, 'Unterordner'), { recursive: true });
    // Not awaited here: the call settles only once the chooser is answered, so waiting for it now
    // would block the test before it can click the cancel button.
    const cancelled = app.call('show-open-directory-dialog', 'Arbeitsordner', 'Bitte wählen', app.home);
    const box = chrome(app.page).locator('.box.chooser');
    await box.locator('.entry', { hasText: 'Patienten' }).waitFor();
    await box.locator('button', { hasText: 'Abbrechen' }).click();
    // Cancelling resolves the call with undefined; it is neither an error nor an empty string.
    expect(await cancelled).toBeUndefined();

    const chosen = app.call('show-open-directory-dialog', 'Arbeitsordner', 'Bitte wählen', app.home);
    // The double click steps into the folder. Waiting for its subfolder to be listed proves that
    // the step has happened; a click on OK before that could still answer the starting folder.
    await box.locator('.entry', { hasText: 'Patienten' }).dblclick();
    await box.locator('.entry', { hasText: 'Unterordner' }).waitFor();
    await box.locator('button', { hasText: 'OK' }).click();
    // OK answers the folder whose content is on show, here Patienten, not the Unterordner entry
    // that is listed in it but was not selected.
    expect(await chosen).toBe(target);
  });

  it('lets the file chooser pick one existing file with the keyboard', async () => {
    const folder = path.join(app.home, 'Bilder');
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, 'a.png'), 'x');
    writeFileSync(path.join(folder, 'b.txt'), 'x');
    const answer = app.call('show-open-dialog', 'Bild', '', folder, [{ name: 'Bilder', extensions: ['png'] }]);
    const box = chrome(app.page).locator('.box.chooser');
    await box.locator('.entry', { hasText: 'a.png' }).waitFor();
    // count() looks once and does not wait. The zero means something only because a.png has been
    // waited for, so the list is known to be filled.
    expect(await box.locator('.entry', { hasText: 'b.txt' }).count()).toBe(0);
    await box.locator('.entries').press('ArrowDown');
    await box.locator('.entries').press('Enter');
    // The answer is an array even though a single file was picked.
    expect(await answer).toEqual([path.join(folder, 'a.png')]);
  });

  it('prints the page to an A4 PDF whose pages end with their number', async () => {
    // The page rule leaves 297 - 20 - 25 = 252 mm of height for text, about 952 CSS pixels. 120
    // paragraphs would need to be under 8 pixels high each to fit on one sheet, so the output
    // surely runs over several.
    await app.page.evaluate(() => {
      const block = document.createElement('div');
      block.id = 'print-test';
      // The report pages keep a bottom margin for the page number, as the PDF screen does.
      block.innerHTML = '<style>@page { size: A4; margin: 20mm 20mm 25mm 20mm; }</style>' + Array.from({ length: 120 }, (_, i) => `<p>Befundzeile ${i + 1}</p>`).join('');
      document.body.append(block);
    });
    const pdf = path.join(app.home, 'Befund.pdf');
    expect(await app.call('print-pdf', pdf)).toBe('OK');
    await app.page.evaluate(() => document.getElementById('print-test')?.remove());
    const pages = printedPages(pdf, { layout: true });
    expect(pages.length).toBeGreaterThan(1);
    // The index counts from 0 and the printed number from 1: with four pages, the text at index 0
    // has to end with 1/4 and the last with 4/4. Trimming drops the white space that the text
    // extraction leaves after the number.
    pages.forEach((text, i) => expect(text.trim().endsWith(`${i + 1}/${pages.length}`)).toBe(true));
    const info = execFileSync('pdfinfo', [pdf]).toString();
    // A4 is 210 x 297 mm, which is 595.28 x 841.89 points. The pattern leaves room for rounding to
    // either neighbour, 594 or 595 by 841 or 842.
    expect(info).toMatch(/Page size:\s+59[45](\.\d+)? x 84[12](\.\d+)? pts \(A4\)/);
    expect(app.logText()).toContain('complete, now writing to file');
  });

  it('serves working-folder images and seeks inside a large video, but nothing outside the folder', async () => {
    const examination = path.join(app.home, 'Documents', 'KORVA', 'Muster, Anna (1990-01-01)', 'Befund vom 2024-05-01');
    mkdirSync(examination, { recursive: true });
    execFileSync('ffmpeg', ['-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=1', '-frames:v', '1', path.join(examination, 'Image 001.png')]);
    // Two seconds are encoded and repeated ten times without encoding again: a large file made fast on a busy machine.
    const piece = path.join(app.home, 'piece.webm');
    execFileSync('ffmpeg', [
      '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=25', '-t', '2',
      '-c:v', 'libvpx', '-b:v', '12M', '-deadline', 'realtime', '-cpu-used', '8', piece,
    ]);
    // Looping 9 times means 10 passes in all, so 10 x 2 = 20 seconds of video. The seek to second
    // 15 further down needs that length; with fewer loops it could land on the end instead.
    execFileSync('ffmpeg', ['-loglevel', 'error', '-stream_loop', '9', '-i', piece, '-c', 'copy', path.join(examination, 'Video 001.webm')]);
    // Lies one level above the served folder, exactly where a single step up from it would lead.
    writeFileSync(path.join(app.home, 'Documents', 'secret.txt'), 'secret');
    // Begins with a slash of its own, so the addresses below carry two after korva and the host
    // has to cope with that. encodeURI turns the spaces into %20 and leaves slashes, comma and
    // brackets as they are.
    const rel = '/Muster, Anna (1990-01-01)/Befund vom 2024-05-01/';
    const image = await app.page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      // decode() rejects when the picture can't be loaded or read, so a bad answer from the host
      // fails here instead of showing up as a width of 0.
      await img.decode();
      return img.naturalWidth;
    }, `/korva/${encodeURI(rel + 'Image 001.png')}`);
    expect(image).toBe(320);
    const seeked = await app.page.evaluate(async (src) => {
      const video = document.createElement('video');
      video.muted = true;
      video.src = src;
      document.body.append(video);
      // The seek has to wait for the metadata: before that, setting currentTime only notes a
      // starting position and no seek takes place that could be waited for.
      await new Promise((resolve, reject) => {
        video.onloadedmetadata = resolve;
        video.onerror = () => reject(new Error('video error'));
      });
      video.currentTime = 15;
      // Setting the handler after currentTime is early enough, since the event is delivered only
      // after the running script has given up control.
      await new Promise((resolve) => (video.onseeked = resolve));
      const at = video.currentTime;
      video.remove();
      return at;
    }, `/korva/${encodeURI(rel + 'Video 001.webm')}`);
    // Zero digits means a difference of less than 0.5 seconds is accepted.
    expect(seeked).toBeCloseTo(15, 0);
    // The browser resolves the first two forms itself, %2e%2e counting as two dots, and asks for
    // /secret.txt. In the third, ..%2F is no path step to the browser, so it reaches the host as
    // written and the host has to turn it down. The last is a plain missing file, which must look
    // the same from outside.
    for (const address of ['/korva/../secret.txt', '/korva/%2e%2e/secret.txt', '/korva/..%2Fsecret.txt', '/korva/missing.png']) {
      const reply = await app.page.evaluate(async (url) => {
        const response = await fetch(url);
        return { status: response.status, text: await response.text() };
      }, address);
      expect(reply.text).not.toBe('secret');
      expect(reply.status).toBe(404);
    }
  });

  it.each(['Control+n', 'Control+t', 'Control+Shift+KeyI', 'Control+Shift+Equal', 'Control+Equal', 'Control+NumpadAdd'])(
    'swallows the browser shortcut %s: no new window, no zoom, and the page never sees the key',
    async (shortcut) => {
      // Browser zoom changes devicePixelRatio, while pinch zoom changes the scale of the visual
      // viewport; both are compared before and after.
      const zoom = () => app.page.evaluate(() => [window.devicePixelRatio, window.visualViewport?.scale]);
      const zoomBefore = await zoom();
      const pagesBefore = app.browser.contexts().flatMap((c) => c.pages()).length;
      // Page handlers registered after the window's own see only what it lets through.
      await app.page.evaluate(() => {
        const seen: string[] = [];
        (window as unknown as { seenKeys: string[] }).seenKeys = seen;
        window.addEventListener(
          'keydown',
          (event) => {
            // Pressing a combination sends a keydown for each modifier as well. Those may reach
            // the page, so they are left out of the list.
            if (!['Control', 'Shift', 'Alt', 'Meta'].includes(event.key)) seen.push(event.key);
          },
          { capture: true },
        );
      });
      await app.page.keyboard.press(shortcut);
      // A plain key as an end mark: keys arrive in order, so once x is in the list, the shortcut
      // would be there too had it been let through. Without it, an empty list could just mean that
      // nothing has arrived yet.
      await app.page.keyboard.press('KeyX');
      await expect.poll(() => app.page.evaluate(() => (window as unknown as { seenKeys: string[] }).seenKeys)).toEqual(['x']);
      expect(app.browser.contexts().flatMap((c) => c.pages())).toHaveLength(pagesBefore);
      expect(await zoom()).toEqual(zoomBefore);
    },
  );

  it('refuses service calls from a frame inside the page and from our page once it has left our origin', async () => {
    // Calls the host's raw entry point in the given frame and returns the whole answer object, so
    // a refusal can be compared as a value instead of being caught as an error.
    const callFrom = (frame: Frame) =>
      frame.evaluate(() => (window as unknown as { __velarionService(r: unknown): Promise<unknown> }).__velarionService({ op: 'get-platform', args: [] }));
    const refused = { ok: false, error: { name: 'Error', message: 'refused' } };

    await app.page.evaluate(async () => {
      const frame = document.createElement('iframe');
      frame.id = 'inner-frame';
      // The file need not exist, as a frame fires its load event for an error answer too. What
      // counts is that its address belongs to our origin: the host can't let a caller through on
      // origin alone but has to tell frames from the main page.
      frame.src = '/korva/nothing.txt';
      const loaded = new Promise((resolve) => (frame.onload = resolve));
      document.body.append(frame);
      await loaded;
    });
    const inner = app.page.frames().find((frame) => frame.parentFrame() === app.page.mainFrame());
    expect(await callFrom(inner!)).toEqual(refused);
    expect(app.logText()).toContain('refused a service request from https://app.local/korva/nothing.txt');
    await app.page.evaluate(() => document.getElementById('inner-frame')?.remove());
    // The main frame itself still may.
    expect(await callFrom(app.page.mainFrame())).toMatchObject({ ok: true });

    // A data: document has an origin of its own, not ours. The entry point is still present in it,
    // since the call gets an answer, so it is the host that has to refuse.
    await app.page.goto('data:text/html,<title>elsewhere</title>');
    expect(await callFrom(app.page.mainFrame())).toEqual(refused);
    await app.page.goto('https://app.local/index.html');
    await expect.poll(() => chrome(app.page).locator('button.top').count()).toBe(3);
    expect(await app.call('get-platform')).toBe(process.platform);
  });
});

/** The texts of the host's log lines, without time and level. */
function logLines(app: RunningApp): string[] {
  // Turns a line such as "[12:00:00] [info]  quit" into "quit". Lines that do not begin with a
  // bracket, such as the rest of a message with several lines, are dropped, so tests can compare
  // whole messages.
  return app
    .logText()
    .split('\n')
    .filter((line) => line.startsWith('['))
    .map((line) => line.replace(/^\[[^\]]*\] \[\w+\] {1,2}/, ''));
}

describe('when the browser goes away on its own', () => {
  let app: RunningApp;

  beforeEach(async () => {
    app = await startApp();
  });
  afterEach(async () => {
    await app?.stop();
  });

  const crashPage = async (running: RunningApp) => {
    const session = await running.page.context().newCDPSession(running.page);
    // The page dies while handling this command, so the command may end in an error, which is
    // ignored. Whether the crash took place is judged by the host's log.
    await session.send('Page.crash').catch(() => undefined);
  };
  const killBrowser = async (running: RunningApp) => {
    const session = await running.browser.newBrowserCDPSession();
    const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
    // Looked up while the browser is still running. SIGKILL gives it no chance to clean up after
    // itself, so the test removes the folder once the process has been killed.
    const socketFolder = browserSocketFolder(running.home);
    process.kill(processInfo.find((info) => info.type === 'browser')!.id, 'SIGKILL');
    if (socketFolder) rmSync(socketFolder, { recursive: true, force: true });
  };

  it.each([
    ['the page crashes', crashPage, 'the page crashed; starting the browser again'],
    ['the browser process is killed', killBrowser, 'the browser ended unexpectedly; starting it again'],
  ])('starts a new browser when %s, with the page and its calls to the host working', async (_case, fault, logged) => {
    // Counts exact matches. The test waits for one more than before the fault, so an earlier line
    // with the same text can't pass for the new start.
    const relaunches = () => logLines(app).filter((line) => line === logged).length;
    const before = relaunches();
    await fault(app);
    await expect.poll(relaunches, { timeout: 15_000 }).toBe(before + 1);
    await app.reconnect();
    // Reads app.page on each try and after reconnect(), because the page from before the fault
    // belongs to a browser that is gone.
    await expect.poll(() => chrome(app.page).locator('button.top').count(), { timeout: 15_000 }).toBe(3);
    await expect.poll(() => app.page.title()).toBe('Velarion: Software für professionelle FEES-Reports');
    expect(await app.call('write-to-file', path.join(app.home, 'after.txt'), 'wieder da')).toBe('OK');
    // exitCode is null as long as the process runs: the host itself has to outlive its browser.
    expect(app.process.exitCode).toBeNull();
    expect(logLines(app)).not.toContain('relaunch failed');
  });

  it('brings the new browser back to the screen the page showed', async () => {
    await app.page.evaluate(() => (window.location.hash = '#/changelog'));
    // The screen has to be on show before the browser is killed; otherwise the test might end the
    // browser before the page has moved there.
    await app.page.getByTestId('changelog').waitFor();
    const logged = 'the browser ended unexpectedly; starting it again';
    const before = logLines(app).filter((line) => line === logged).length;
    await killBrowser(app);
    await expect.poll(() => logLines(app).filter((line) => line === logged).length, { timeout: 15_000 }).toBe(before + 1);
    await app.reconnect();
    await expect.poll(() => new URL(app.page.url()).hash).toBe('#/changelog');
    await app.page.getByTestId('changelog').waitFor();
  });
});

describe('closing the window', () => {
  it('asks while the report has unsaved changes: No keeps the window, Yes quits', async () => {
    // Started inside the test instead of in a hook, because here the host is meant to end by
    // itself. The finally block covers the case where an expectation fails first.
    const app = await startApp();
    try {
      await app.call('can-close', false);
      await app.page.mouse.click(400, 300); // the browser asks before unload only after a user gesture
      // With runBeforeUnload the call returns without waiting for the page to close, so the test
      // can go on and answer the question.
      await app.page.close({ runBeforeUnload: true });
      const box = chrome(app.page).locator('.box.question');
      await box.waitFor();
      expect(await box.locator('.title').textContent()).toBe('Bestätigung');
      expect(await box.locator('button').allTextContents()).toEqual(['Nein', 'Ja']);
      // Losing the changes is the danger answer; the safe one is the default.
      expect(await box.locator('button', { hasText: 'Ja' }).getAttribute('class')).toContain('danger');
      // The focus arrives a moment after the box: wait for it.
      await expect.poll(() => box.locator('button', { hasText: 'Nein' }).evaluate((button) => button === (button.getRootNode() as Document | ShadowRoot).activeElement)).toBe(true);
      await box.locator('button', { hasText: 'Nein' }).click();
      // That something does not happen can't be polled for. Half a second gives a mistaken quit
      // time to show before the exit code is read.
      await new Promise((r) => setTimeout(r, 500));
      expect(app.process.exitCode).toBeNull();
      expect(await app.call('get-platform')).toBe(process.platform);

      // Quitting from the menu passes the same guard.
      await clickMenuItem(app.page, 'Velarion', 'Beenden');
      await box.waitFor();
      await box.locator('button', { hasText: 'Ja' }).click();
      expect(await app.exited).toBe(0);
    } finally {
      await app.stop();
    }
  });

  it.each(['SIGINT', 'SIGTERM'] as const)('ends on %s from the terminal without asking and without starting the browser again', async (signal) => {
    const app = await startApp();
    try {
      // The page's own start ends with its look for a recovery copy; a call still on
      // its way when the signal comes would land between the two lines checked below.
      await expect.poll(() => logLines(app).some((line) => line.startsWith('read-recovery-copy'))).toBe(true);
      // Arms the guard against unsaved changes, so a signal that went through the normal question
      // would hang here instead of ending the host.
      await app.call('can-close', false);
      app.process.kill(signal);
      expect(await app.exited).toBe(0);
      const log = logLines(app);
      // The order matters: first the line naming the signal, then quit as the very last one. For
      // SIGINT that is "SIGINT: closing the window" followed by "quit".
      expect(log.slice(-2)).toEqual([`${signal}: closing the window`, 'quit']);
      expect(log).not.toContain('the browser ended unexpectedly; starting it again');
      // The browser went down on its own terms: its profile is not left locked.
      expect(existsSync(path.join(app.home, '.config', 'Velarion', 'browser-profile', 'SingletonLock'))).toBe(false);
    } finally {
      await app.stop();
    }
  });

  it('closes without a question while nothing is unsaved', async () => {
    const app = await startApp();
    try {
      // Needed although no question is expected: without a user gesture the browser would not ask
      // even with the guard armed, and the test would prove nothing.
      await app.page.mouse.click(400, 300);
      await app.page.close({ runBeforeUnload: true });
      expect(await app.exited).toBe(0);
      const log = logLines(app);
      // The page never armed the guard, and the host ended through its closed handler.
      expect(log.filter((line) => line.startsWith('can-close'))).toEqual([]);
      expect(log.at(-1)).toBe('quit');
    } finally {
      await app.stop();
    }
  });
});

describe('starting without a browser', () => {
  it('says what is missing and exits with an error', () => {
    const home = newHome();
    try {
      const result = spawnSync(process.execPath, ['--import', 'tsx', path.join(appRoot, 'host', 'main.ts'), '--headless'], {
        cwd: appRoot,
        env: { ...process.env, HOME: home, VELARION_BROWSER: path.join(home, 'no-such-browser') },
        encoding: 'utf8',
        timeout: 30_000,
      });
      expect(result.status).not.toBe(0);
      expect(result.stderr).toContain('Velarion needs Google Chrome, Microsoft Edge or Chromium');
      // The home folder is new, so a profile in it could only come from this run: the host has to
      // give up before it creates one.
      expect(existsSync(path.join(home, '.config', 'Velarion', 'browser-profile'))).toBe(false);
    } finally {
      removeHome(home);
    }
  });
});

/** Starts a virtual display of its own; answers its name and how to end it. */
async function virtualDisplay(): Promise<{ display: string; end(): void }> {
  // Starts at a random number from 140 to 339 and counts up past those in use, so runs side by
  // side seldom try the same display.
  for (let number = 140 + Math.floor(Math.random() * 200); ; number++) {
    if (existsSync(`/tmp/.X11-unix/X${number}`) || existsSync(`/tmp/.X${number}-lock`)) continue;
    const server = spawn('Xvfb', [`:${number}`, '-screen', '0', '1600x1000x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
    const deadline = Date.now() + 10_000;
    // The socket appearing is the sign that the server accepts programs; starting a browser
    // earlier would fail for want of a display.
    while (!existsSync(`/tmp/.X11-unix/X${number}`)) {
      // An exit code means the server gave up by itself, for instance because another took the
      // number after the check above. That ends the wait at once instead of after ten seconds.
      if (server.exitCode !== null || Date.now() > deadline) throw new Error('Xvfb did not start');
      await new Promise((r) => setTimeout(r, 100));
    }
    return { display: `:${number}`, end: () => server.kill('SIGTERM') };
  }
}

/** The RGB pixels of a rectangle of the display, read through ffmpeg's screen grabber. */
function grabScreen(display: string, x: number, y: number, width: number, height: number): Buffer {
  // Returns bare bytes without a header, three per pixel and row after row: 360 x 24 pixels give
  // 25,920 bytes. Node limits the output of this call to 1 MiB by default, so a rectangle of more
  // than about 349,000 pixels would need a larger maxBuffer.
  return execFileSync('ffmpeg', [
    '-loglevel', 'error', '-f', 'x11grab', '-video_size', `${width}x${height}`, '-i', `${display}+${x},${y}`,
    '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-',
  ]);
}

describe('a real window on a machine whose locale differs from the interface', () => {
  it('shows no translate bubble or other browser prompt over the page, which declares its language', async () => {
    const screen = await virtualDisplay();
    // An English browser showing a German page is the situation in which a translation is offered.
    // It needs a real window, as the bubble is drawn by the browser and not by the page.
    const app = await startApp({
      args: ['--headless=false'],
      env: { DISPLAY: screen.display, VELARION_NO_GPU: '1', LANG: 'en_US.UTF-8', LANGUAGE: 'en_US:en', LC_ALL: '' },
    });
    try {
      const { page } = app;
      await page.getByText('Gespeicherte Befunde').waitFor();
      expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.translate])).toEqual(['de', false]);
      expect(await page.locator('meta[name="google"]').getAttribute('content')).toBe('notranslate');
      // The browser offers a translation a moment after the page has loaded.
      await new Promise((r) => setTimeout(r, 4000));
      const box = await page.evaluate(() => {
        // The bar lives in a shadow root, which a query on the document does not look into.
        const bar = document.getElementById('velarion-window-chrome')!.shadowRoot!.querySelector('.menubar')!;
        return {
          left: window.screenX,
          top: window.screenY + window.outerHeight - window.innerHeight,
          width: window.innerWidth,
          colour: (getComputedStyle(bar).backgroundColor.match(/\d+/g) ?? []).map(Number),
        };
      });
      const [red, green, blue] = box.colour;
      // The right end of the menu bar, where the browser puts its bubbles, shows nothing but the bar.
      const strip = { width: 360, height: 24 };
      // Screen position of the strip: with a page 1280 wide at the left edge, it runs from 1280 -
      // 360 - 4 = 916 to 1276, starting 3 pixels below the top of the page. The page's top was
      // worked out above as the window's top plus the height of the browser's own bars.
      const pixels = grabScreen(screen.display, box.left + box.width - strip.width - 4, box.top + 3, strip.width, strip.height);
      let foreign = 0;
      for (let i = 0; i < pixels.length; i += 3) {
        const [r, g, b] = [pixels[i], pixels[i + 1], pixels[i + 2]];
        // Each channel may differ by up to 6, so for a bar with red 240 the values 234 to 246
        // pass. One channel outside its range is enough to count the pixel as foreign.
        if (Math.abs(r - red) > 6 || Math.abs(g - green) > 6 || Math.abs(b - blue) > 6) foreign++;
      }
      expect(foreign).toBe(0);

      // Switching the interface language changes the declared language.
      await page.evaluate(() => localStorage.setItem('language', '"en"'));
      // The stored value is JSON, hence the inner quotes, and the page takes it up when it starts
      // again.
      await page.reload();
      await page.getByText('Saved reports').waitFor();
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    } finally {
      // The application goes first: its browser draws on this display and would lose it while
      // still running if the order were turned round.
      await app.stop();
      screen.end();
    }
  });
});
