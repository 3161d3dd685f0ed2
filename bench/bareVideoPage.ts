// The floor of the long recording's review: a page with nothing on it but one
// video element, in a browser started with the window's own switches, whose
// media requests are answered as the window answers them (the same address
// resolution and the same bounded range replies, fulfilled over the DevTools
// protocol), and whose stills are handed to the host through a binding and
// written with a plain file write.
import { writeFile } from 'node:fs/promises';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { findBrowser } from '../host/platform/chromium/findBrowser.ts';
import { MEDIA_PREFIX, mediaReply } from '../host/platform/chromium/pageFiles.ts';
import { resolveKorvaAddress } from '../host/reports/korva.ts';
import { launchBareChromium } from './appWindow.ts';

const ORIGIN = 'https://bare.local';

export interface ReviewTimes {
  /** Setting the address (the bare page) or clicking the chooser's row (the application) → the first frame presented. */
  open: number;
  /** The same to the video's loadeddata event. */
  loaded: number;
  /** The application only: the click to the player's video element in the page. */
  element?: number;
  /** One frame forward: from the step to the new frame presented. */
  step: number;
  /** drawImage, JPEG encoding and the file written. */
  still: number;
}

export interface BarePage {
  review(relativeAddress: string, at: number, rate: number, stillFile: string): Promise<ReviewTimes>;
  close(): Promise<void>;
}

/** A promise with a time limit, for the page: a wait that never ends is an error, not a hang. */
export const LIMIT = `const limit = (what, promise) => Promise.race([promise, new Promise((_, reject) => setTimeout(() => reject(new Error(what + ' timed out')), 20000))]);`;

/**
 * The bare page's whole review, in the page: open, seek deep, step one frame,
 * take a still. A text, not a function: tsx would name the inner functions
 * with a helper the page does not have.
 */
const reviewScript = (address: string, at: number, rate: number, stillFile: string) => `(async () => {
  ${LIMIT}
  const video = document.createElement('video');
  video.muted = true;
  video.style.cssText = 'width:480px';
  const failed = new Promise((_, reject) => video.addEventListener('error', () => reject(new Error('the video failed: ' + (video.error && video.error.message))), { once: true }));
  const presented = () => new Promise((resolve) => video.requestVideoFrameCallback(() => resolve(performance.now())));
  const event = (name) => new Promise((resolve) => video.addEventListener(name, () => resolve(performance.now()), { once: true }));
  document.body.append(video);
  let start = performance.now();
  const loaded = event('loadeddata');
  const shown = presented();
  video.src = ${JSON.stringify(address)};
  const open = (await limit('opening', Promise.race([shown, failed]))) - start;
  const loadedAt = (await limit('loadeddata', Promise.race([loaded, failed]))) - start;
  let seeked = event('seeked');
  let frame = presented();
  video.currentTime = ${at};
  await limit('the far seek', Promise.all([seeked, frame]));
  const target = (Math.floor(video.currentTime * ${rate} + 1e-6) + 1 + 0.5) / ${rate};
  seeked = event('seeked');
  frame = presented();
  start = performance.now();
  video.currentTime = target;
  const step = (await limit('the step', Promise.all([seeked, frame])).then((times) => Math.max(...times))) - start;
  start = performance.now();
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  canvas.getContext('2d').drawImage(video, 0, 0);
  const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
  const bytes = new Uint8Array(await blob.arrayBuffer());
  await window.__writeStill(${JSON.stringify(stillFile)}, bytes.toBase64());
  const still = performance.now() - start;
  video.remove();
  return { open, loaded: loadedAt, step, still };
})()`;

/** Starts the bare page's browser; media addresses resolve below `workingFolder`. */
export async function openBarePage(workingFolder: string): Promise<BarePage> {
  const executablePath = findBrowser({ platform: process.platform, env: process.env });
  if (!executablePath) throw new Error('no Chromium found');
  const profile = mkdtempSync(path.join(os.tmpdir(), 'velarion-bench-bare-'));
  const context = await launchBareChromium(profile, executablePath, 'about:blank');
  await context.route(`${ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.startsWith(MEDIA_PREFIX)) {
      const file = resolveKorvaAddress(`korva://${url.pathname.slice(MEDIA_PREFIX.length)}`, workingFolder);
      await route.fulfill(await mediaReply(file, (await route.request().headerValue('range')) ?? undefined));
    } else {
      await route.fulfill({ status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body: '<!doctype html><title>bare</title><body style="margin:0"></body>' });
    }
  });
  await context.exposeBinding('__writeStill', async (_source, file: string, base64: string) => {
    await writeFile(file, Buffer.from(base64, 'base64'));
    return 'OK';
  });
  const page: Page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${ORIGIN}/`);
  return {
    review: (relativeAddress, at, rate, stillFile) => page.evaluate<ReviewTimes>(reviewScript(`${MEDIA_PREFIX}${relativeAddress}`, at, rate, stillFile)),
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
