// Recording on the endoscope screen, end to end: the browser's fake camera as
// a webcam, and the camera bridge stand-in as an endoscope with its button.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBridgeStandin, type BridgeStandin } from '../capture/bridge/standin/server.ts';
import { startApp, type RunningApp } from './harness.ts';

const fakeMedia = ['--browser-arg=--use-fake-device-for-media-stream=fps=24', '--browser-arg=--use-fake-ui-for-media-stream'];

const examinationFolder = (app: RunningApp) => path.join(app.home, 'Documents', 'KORVA', 'Endo, Eva (1950-02-03)', 'Befund vom 2024-06-01');

/** ffprobe's duration of a video, in seconds. */
function videoDuration(file: string): number {
  return Number(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file], { encoding: 'utf8' }).trim());
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Creates and saves a report, then goes to the endoscope screen with the report screen's button. */
async function enterEndoscopeScreen(app: RunningApp): Promise<void> {
  const { page } = app;
  await page.goto('https://app.local/index.html#/');
  await page.getByRole('button', { name: 'Neuer Befund' }).click();
  await page.getByTestId('report-screen').waitFor();
  await page.getByLabel(/^Name\*/).fill('Endo');
  await page.getByLabel(/^Vorname\*/).fill('Eva');
  await page.getByLabel(/^Geburtsdatum\*/).fill('1950-02-03');
  await page.getByLabel(/^Untersuchungsdatum\*/).fill('2024-06-01');
  await page.getByTestId('button-save').click();
  await expect.poll(() => existsSync(path.join(examinationFolder(app), 'Befund vom 2024-06-01.json'))).toBe(true);
  await page.getByTestId('button-endoscope').click();
  await page.getByTestId('endoscope-screen').waitFor();
}

async function chooseInSettings(page: Page, camera: RegExp): Promise<void> {
  await page.getByTestId('endoscope-settings').click();
  const settings = page.getByTestId('webcam-settings');
  const cameraChoice = settings.getByTestId('webcam-settings-camera');
  await expect.poll(() => cameraChoice.isEnabled(), { timeout: 10_000 }).toBe(true);
  const entry = cameraChoice.locator('option', { hasText: camera }).first();
  await cameraChoice.selectOption({ value: (await entry.getAttribute('value')) ?? '' });
  // The first real microphone (the fake ones have no volume of their own to watch).
  const inputChoice = settings.getByTestId('webcam-settings-audio-input');
  await cameraChoice.page().waitForFunction(() => document.querySelectorAll('[data-testid="webcam-settings-audio-input"] option').length > 1);
  await inputChoice.selectOption({ index: 1 });
  await settings.getByTestId('webcam-settings-close').click();
  await expect.poll(() => settings.count()).toBe(0);
}

const phase = (page: Page) => page.getByTestId('endoscope-screen').getAttribute('data-phase');

/** Waits for the save after Stop and for the saving dialog to go. */
async function saved(page: Page): Promise<void> {
  await expect.poll(() => phase(page), { timeout: 30_000 }).toBe('idle');
  await expect.poll(() => page.getByTestId('dialog').count()).toBe(0);
}

describe('recording on the endoscope screen', () => {
  let app: RunningApp;
  let bridge: BridgeStandin | undefined;

  beforeAll(async () => {
    app = await startApp({ args: fakeMedia });
    await app.page.getByText('Musterbefunde').first().waitFor();
  });
  afterAll(async () => {
    await app?.stop();
    await bridge?.close();
  });

  it('is reached from a saved report with the Endoscope button', async () => {
    await enterEndoscopeScreen(app);
    expect(app.logText()).toContain('set-process-priority-high');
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

    const video = path.join(examinationFolder(app), 'Video 001.webm');
    expect(existsSync(video)).toBe(true);
    expect(Math.abs(videoDuration(video) - recorded / 1000)).toBeLessThan(1);
    // The repair leaves no working copies behind.
    expect(readdirSync(examinationFolder(app)).filter((name) => name.startsWith('Video')).sort()).toEqual(['Video 001.webm']);
    expect(await page.getByTestId('endoscope-duration').textContent()).toMatch(/^Aufnahmedauer: 00:00:0[3-5] \(\d+\.\d MB\)$/);
  });

  it('records the endoscope of the camera bridge, started and paused by its button', async () => {
    const { page } = app;
    bridge = await startBridgeStandin({ port: 40111 });
    await chooseInSettings(page, /orlvision 1\/10 inch \(640x480\)/);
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

    const video = path.join(examinationFolder(app), 'Video 002.webm');
    expect(existsSync(video)).toBe(true);
    expect(Math.abs(videoDuration(video) - recorded / 1000)).toBeLessThan(1);
  });

  it('shows a lost endoscope, and its picture again once it is back or the bridge has hung up', async () => {
    const { page } = app;
    const lost = page.getByTestId('endoscope-connection-lost');
    bridge!.dropCamera();
    await lost.getByText('Verbindung zur Kamera unterbrochen', { exact: false }).waitFor();
    bridge!.plugInCamera();
    await expect.poll(() => lost.count(), { timeout: 10_000 }).toBe(0);
    // A bridge that closes the connection is connected to again.
    bridge!.closeConnections();
    await lost.waitFor();
    await expect.poll(() => lost.count(), { timeout: 10_000 }).toBe(0);
    expect(bridge!.clientCount).toBe(1);
  });

  it('leaves full screen and goes back to the report on Close', async () => {
    const { page } = app;
    await page.getByTestId('endoscope-close').click();
    await page.getByTestId('report-screen').waitFor();
    await expect.poll(() => app.logText()).toContain('hide-menu false');
  });
});
