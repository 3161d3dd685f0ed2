// Recording on the endoscope screen, end to end: the browser's fake camera as
// a webcam, and the camera bridge stand-in as an endoscope with its button.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultCameras, type BridgeStandin } from '../tools/bridge-standin/server.ts';
import { chooseInSettings, enterEndoscopeScreen, examinationFolder, fakeMedia, pause, phase, recordedSeconds, startStandinOnBridgePort, videoDuration, watchRecordingTime } from './endoscopeFlow.ts';
import { startApp, type RunningApp } from './harness.ts';

const patient = { name: 'Endo', firstName: 'Eva' };
const hdEndoscope = { name: 'orlvision HD', key: 'OV-HD-0001', width: 1280, height: 720 };

/** Waits for the save after Stop and for the saving dialog to go. */
async function saved(page: Page): Promise<void> {
  await expect.poll(() => phase(page), { timeout: 30_000 }).toBe('idle');
  await expect.poll(() => page.getByTestId('dialog').count()).toBe(0);
}

describe('recording on the endoscope screen', () => {
  // A window of its own on a home of its own for every test, on the endoscope screen of a newly saved report.
  let app: RunningApp;
  let bridge: BridgeStandin | undefined;

  beforeEach(async () => {
    app = await startApp({ args: fakeMedia });
    await app.page.getByText('Musterbefunde').first().waitFor();
    await enterEndoscopeScreen(app, patient);
  });
  afterEach(async () => {
    await app?.stop();
    await bridge?.close();
    bridge = undefined;
  });

  /** The camera bridge stand-in with an HD endoscope besides the usual ones, its pictures made. */
  async function startBridge(): Promise<BridgeStandin> {
    bridge = await startStandinOnBridgePort({ cameras: [...defaultCameras, hdEndoscope] });
    // The stand-in draws its pictures in this process: the test's clock is only fair once they are made.
    await bridge.ready();
    return bridge;
  }

  it('is reached from a saved report with the Endoscope button', async () => {
    await app.page.getByTestId('endoscope-screen').waitFor();
    // The log file is written once its library has loaded.
    await expect.poll(() => app.logText(), { timeout: 10_000 }).toContain('set-process-priority-high');
  });

  it('records the webcam with pause and continue into Video 001.webm, repaired to its recorded length', async () => {
    const { page } = app;
    await chooseInSettings(page, /fake_device_0/);
    const record = page.getByTestId('endoscope-record');
    await expect.poll(() => record.isEnabled(), { timeout: 10_000 }).toBe(true);

    // "b" held down starts one recording, not a train of toggles.
    await page.keyboard.down('b');
    await page.keyboard.down('b');
    await page.keyboard.down('b');
    await page.keyboard.up('b');
    await expect.poll(() => phase(page)).toBe('recording');
    let started = Date.now();
    await pause(2000);
    await page.keyboard.press('b');
    await expect.poll(() => phase(page)).toBe('paused');
    let recorded = Date.now() - started;
    await pause(1000);
    await record.click();
    await expect.poll(() => phase(page)).toBe('recording');
    started = Date.now();
    await pause(1500);
    await page.getByTestId('endoscope-stop').click();
    recorded += Date.now() - started;
    await saved(page);

    const video = path.join(examinationFolder(app, patient), 'Video 001.webm');
    expect(existsSync(video)).toBe(true);
    expect(Math.abs(videoDuration(video) - recorded / 1000)).toBeLessThan(1);
    // The repair leaves no working copies behind.
    expect(readdirSync(examinationFolder(app, patient)).filter((name) => name.startsWith('Video')).sort()).toEqual(['Video 001.webm']);
    expect(await page.getByTestId('endoscope-duration').textContent()).toMatch(/^Aufnahmedauer: 00:00:0[3-5] \(\d+,\d MB\)$/);
  });

  it('records the endoscope of the camera bridge, started and paused by its button', async () => {
    const { page } = app;
    const bridge = await startBridge();
    await chooseInSettings(page, /orlvision 1\/10 inch \(640x480\)/);
    await watchRecordingTime(page);
    await page.getByTestId('endoscope-surface').waitFor();
    // Pictures arrive: the loop shows its rate.
    await expect.poll(() => page.getByTestId('endoscope-frame-rate').textContent(), { timeout: 10_000 }).toMatch(/^\d+\.\d fps \d+\.\d MB\/s$/);

    bridge.pressButton(1);
    await expect.poll(() => phase(page)).toBe('idle');
    bridge.releaseButton();
    await expect.poll(() => phase(page)).toBe('recording');
    const started = Date.now();
    await pause(3000);
    bridge.pressButton(2);
    bridge.releaseButton();
    await expect.poll(() => phase(page)).toBe('paused');
    const recorded = Date.now() - started;
    await page.getByTestId('endoscope-stop').click();
    await saved(page);

    const video = path.join(examinationFolder(app, patient), 'Video 001.webm');
    expect(existsSync(video)).toBe(true);
    expect(Math.abs(videoDuration(video) - recorded / 1000)).toBeLessThan(1);
    expect(Math.abs(videoDuration(video) - (await recordedSeconds(page)))).toBeLessThan(0.5);
  });

  it('records an HD endoscope for as long as it recorded, the pause left out', async () => {
    const { page } = app;
    await startBridge();
    await chooseInSettings(page, /orlvision HD \(1280x720\)/);
    await expect.poll(() => page.getByTestId('endoscope-frame-rate').textContent(), { timeout: 10_000 }).toMatch(/^\d+\.\d fps/);
    await watchRecordingTime(page);
    const record = page.getByTestId('endoscope-record');
    await record.click();
    await expect.poll(() => phase(page)).toBe('recording');
    let started = Date.now();
    await pause(3000);
    await record.click();
    await expect.poll(() => phase(page)).toBe('paused');
    let recorded = Date.now() - started;
    await pause(1500);
    await record.click();
    await expect.poll(() => phase(page)).toBe('recording');
    started = Date.now();
    await pause(3000);
    await page.getByTestId('endoscope-stop').click();
    recorded += Date.now() - started;
    await saved(page);

    const video = path.join(examinationFolder(app, patient), 'Video 001.webm');
    const duration = videoDuration(video);
    const onThePage = await recordedSeconds(page);
    expect(onThePage).toBeGreaterThan(5.5);
    expect(Math.abs(duration - onThePage)).toBeLessThan(0.5);
    // By the test's clock, which learns of three clicks a little late each on a loaded machine.
    expect(Math.abs(duration - recorded / 1000)).toBeLessThan(1.5);
    // The screen's own count, a chunk a second, tells the same length to within its whole seconds
    // (the last, unfinished chunk is not counted, and the count is drawn when a chunk arrives).
    const shown = /^Aufnahmedauer: 00:00:(\d\d) /.exec((await page.getByTestId('endoscope-duration').textContent()) ?? '');
    expect(Math.abs(Number(shown?.[1]) - duration)).toBeLessThan(2);
  });

  it('shows a lost endoscope, and its picture again once it is back or the bridge has hung up', async () => {
    const { page } = app;
    const bridge = await startBridge();
    await chooseInSettings(page, /orlvision HD \(1280x720\)/);
    await expect.poll(() => page.getByTestId('endoscope-frame-rate').textContent(), { timeout: 10_000 }).toMatch(/^\d+\.\d fps/);
    const lost = page.getByTestId('endoscope-connection-lost');
    bridge.dropCamera();
    await lost.getByText('Verbindung zur Kamera unterbrochen', { exact: false }).waitFor();
    bridge.plugInCamera();
    await expect.poll(() => lost.count(), { timeout: 10_000 }).toBe(0);
    // A bridge that closes the connection is connected to again.
    bridge.closeConnections();
    await lost.waitFor();
    await expect.poll(() => lost.count(), { timeout: 10_000 }).toBe(0);
    // The connection that was closed is gone from the bridge's count once it has heard of its end.
    await expect.poll(() => bridge.clientCount).toBe(1);
  });

  it('leaves full screen and goes back to the report on Close', async () => {
    const { page } = app;
    // What the log told before Close does not count (it has written what the entry to the screen logged).
    await expect.poll(() => app.logText(), { timeout: 10_000 }).toContain('set-process-priority-high');
    const before = app.logText().split('hide-menu false').length;
    await page.getByTestId('endoscope-close').click();
    await page.getByTestId('report-screen').waitFor();
    await expect.poll(() => app.logText().split('hide-menu false').length).toBeGreaterThan(before);
  });

  it('comes back to the tab the user went to the endoscope from', async () => {
    const { page } = app;
    await page.getByTestId('endoscope-close').click();
    await page.getByTestId('report-screen').waitFor();
    await page.getByRole('tab', { name: 'Nahrungsschluck' }).click();
    await page.getByTestId('button-endoscope').click();
    await page.getByTestId('endoscope-screen').waitFor();
    await page.getByTestId('endoscope-close').click();
    await page.getByTestId('report-screen').waitFor();
    await expect.poll(() => page.locator('[role="tab"][aria-selected="true"]').textContent()).toBe('Nahrungsschluck');
  });
});
