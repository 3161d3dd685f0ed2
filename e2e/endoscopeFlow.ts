// Driving the endoscope screen as a clinician does; shared by the end-to-end
// tests and the recording benchmarks.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startBridgeStandin, type BridgeStandin, type StandinOptions } from '../tools/bridge-standin/server.ts';
import { bridgePort, type RunningApp } from './harness.ts';

/** Chromium's fake camera and microphones, with the permission prompt answered. */
export const fakeMedia = ['--browser-arg=--use-fake-device-for-media-stream=fps=24', '--browser-arg=--use-fake-ui-for-media-stream'];

/** The port the page reaches the camera bridge on: the test process's own. */
export const BRIDGE_PORT = bridgePort;

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function until(what: string, check: () => boolean | Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await pause(100);
  }
}

/** The stand-in on the page's bridge port, once whoever else holds the port has let go. */
export async function startStandinOnBridgePort(options: Omit<StandinOptions, 'port'>, waitMs = 180_000): Promise<BridgeStandin> {
  const deadline = Date.now() + waitMs;
  for (let told = false; ; ) {
    try {
      return await startBridgeStandin({ ...options, port: BRIDGE_PORT });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || Date.now() > deadline) throw error;
      if (!told) console.log(`port ${BRIDGE_PORT} is taken; waiting for it`);
      told = true;
      await pause(1000);
    }
  }
}

export interface Patient {
  name: string;
  firstName: string;
}

export const EXAMINATION_DATE = '2024-06-01';
const BIRTHDAY = '1950-02-03';

export function examinationFolder(app: RunningApp, patient: Patient): string {
  return path.join(app.home, 'Documents', 'KORVA', `${patient.name}, ${patient.firstName} (${BIRTHDAY})`, `Befund vom ${EXAMINATION_DATE}`);
}

/** Creates and saves a report, then goes to the endoscope screen with the report screen's button. */
export async function enterEndoscopeScreen(app: RunningApp, patient: Patient): Promise<void> {
  const { page } = app;
  await page.goto('https://app.local/index.html#/');
  await page.getByRole('button', { name: 'Neuer Befund' }).click();
  await page.getByTestId('report-screen').waitFor();
  await page.getByLabel(/^Name\*/).fill(patient.name);
  await page.getByLabel(/^Vorname\*/).fill(patient.firstName);
  await page.getByLabel(/^Geburtsdatum\*/).fill(BIRTHDAY);
  await page.getByLabel(/^Untersuchungsdatum\*/).fill(EXAMINATION_DATE);
  await page.getByTestId('button-save').click();
  await until('the saved report', () => existsSync(path.join(examinationFolder(app, patient), `Befund vom ${EXAMINATION_DATE}.json`)));
  // The file is there before the page hears that the save is done; the endoscope asks for a saved report.
  await until('the saved state', async () => page.getByTestId('button-save').isDisabled(), 30_000);
  await page.getByTestId('button-endoscope').click();
  await page.getByTestId('endoscope-screen').waitFor();
}

/** Picks a camera and the first real microphone in the camera settings (the fake ones have no volume of their own). */
export async function chooseInSettings(page: Page, camera: RegExp): Promise<void> {
  await page.getByTestId('endoscope-settings').click();
  const settings = page.getByTestId('webcam-settings');
  const cameraChoice = settings.getByTestId('webcam-settings-camera');
  await until('the camera list', () => cameraChoice.isEnabled());
  const entry = cameraChoice.locator('option', { hasText: camera }).first();
  await cameraChoice.selectOption({ value: (await entry.getAttribute('value')) ?? '' });
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="webcam-settings-audio-input"] option').length > 1);
  await settings.getByTestId('webcam-settings-audio-input').selectOption({ index: 1 });
  await settings.getByTestId('webcam-settings-close').click();
  await until('the settings to close', async () => (await settings.count()) === 0);
}

export const phase = (page: Page) => page.getByTestId('endoscope-screen').getAttribute('data-phase');

/** ffprobe's duration of a video, in seconds. */
export function videoDuration(file: string): number {
  return Number(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file], { encoding: 'utf8' }).trim());
}

/**
 * Starts timing the recording on the page's own clock: every change of the
 * screen's phase is noted with the page's time. The test's clock would not
 * do: a test process that is busy (a stand-in in the same process, a loaded
 * machine) learns of a click or a phase late, by as much as seconds.
 */
export async function watchRecordingTime(page: Page): Promise<void> {
  // A text, not a function: tsx would name inner functions with a helper the page does not have.
  await page.evaluate(`(() => {
    const screen = document.querySelector('[data-testid="endoscope-screen"]');
    const phases = [[screen.getAttribute('data-phase'), performance.now()]];
    new MutationObserver(() => phases.push([screen.getAttribute('data-phase'), performance.now()])).observe(screen, { attributes: true, attributeFilter: ['data-phase'] });
    window.__recordingPhases = phases;
  })()`);
}

/** Seconds the screen spent recording (paused time left out) since watchRecordingTime, by the page's clock. */
export async function recordedSeconds(page: Page): Promise<number> {
  const phases = await page.evaluate<[string, number][]>('window.__recordingPhases.concat([["now", performance.now()]])');
  let ms = 0;
  for (let i = 0; i + 1 < phases.length; i += 1) if (phases[i][0] === 'recording') ms += phases[i + 1][1] - phases[i][1];
  return ms / 1000;
}
