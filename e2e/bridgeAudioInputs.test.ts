// The camera bridge's microphones reach the camera settings although the
// bridge, like the real one, sends no cross-origin headers.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BridgeStandin } from '../tools/bridge-standin/server.ts';
import { enterEndoscopeScreen, fakeMedia, startStandinOnBridgePort } from './endoscopeFlow.ts';
import { startApp, type RunningApp } from './harness.ts';

const microphones = (page: Page) => page.getByTestId('webcam-settings-audio-input').locator('option').allTextContents();

describe('the microphones of a camera bridge without cross-origin headers', () => {
  let app: RunningApp;
  let bridge: BridgeStandin | undefined;

  beforeAll(async () => {
    // The bridge can tell the volume of one of the browser's microphones only.
    bridge = await startStandinOnBridgePort({ audioInputs: [{ name: 'Fake Audio Input 2', volume: 0.8, muted: false }] });
    app = await startApp({ args: fakeMedia });
    await app.page.getByText('Musterbefunde').first().waitFor();
  }, 240_000);
  afterAll(async () => {
    await app?.stop();
    await bridge?.close();
  });

  it('are the ones the camera settings offer', async () => {
    const { page } = app;
    const answer = await fetch(`http://127.0.0.1:${bridge!.port}/audio-inputs`, { headers: { Origin: 'https://app.local' } });
    expect([...answer.headers.keys()].filter((name) => name.startsWith('access-control-'))).toEqual([]);

    await enterEndoscopeScreen(app, { name: 'Mikro', firstName: 'Mia' });
    await page.getByTestId('endoscope-settings').click();
    const settings = page.getByTestId('webcam-settings');
    await settings.waitFor();
    // Without the bridge's list every microphone of the browser would be offered.
    await expect.poll(() => microphones(page), { timeout: 15_000 }).toEqual([expect.any(String), 'Fake Audio Input 2']);
  });
});
