// Shared steps of the video review tests and benchmarks: test videos made with
// ffmpeg, a saved report to put them beside, and the pixels of stored stills.
import { execFileSync } from 'node:child_process';
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { until } from './endoscopeFlow.ts';
import type { RunningApp } from './harness.ts';

/** Where the dye lies in the test video: an 80 × 60 mid-blue box at (40, 40) on grey. */
export const DYE_BOX = { x: 40, y: 40, width: 80, height: 60 };

/**
 * A VP9 WebM of grey with a mid-blue box and a small moving test picture.
 * `live` leaves out the duration, as a raw recording does.
 */
export function makeTestVideo(file: string, options: { seconds?: number; size?: string; rate?: number; live?: boolean } = {}): void {
  const { seconds = 3, size = '320x240', rate = 25, live = false } = options;
  execFileSync('ffmpeg', [
    '-v', 'error', '-y',
    '-f', 'lavfi', '-i', `color=c=0x808080:size=${size}:rate=${rate}`,
    '-f', 'lavfi', '-i', `color=c=0x101880:size=${DYE_BOX.width}x${DYE_BOX.height}`,
    '-f', 'lavfi', '-i', `testsrc2=size=100x75:rate=${rate}`,
    '-filter_complex', `[0][1]overlay=${DYE_BOX.x}:${DYE_BOX.y}[a];[a][2]overlay=W-110:H-85:shortest=1`,
    '-t', String(seconds), '-c:v', 'libvpx-vp9', '-deadline', 'realtime', '-cpu-used', '8',
    ...(live ? ['-live', '1'] : []),
    '-f', 'webm', file,
  ]);
}

/**
 * A long recording made quickly: `minute` (a WebM of one minute) joined to
 * itself `count` times without encoding again, then `last` (made with the
 * same settings) when given, so that the end can be told from the rest.
 */
export function joinVideos(file: string, minute: string, count: number, last?: string): void {
  const list = `${file}.list.txt`;
  writeFileSync(list, [...Array.from({ length: count }, () => minute), ...(last ? [last] : [])].map((f) => `file '${f.replace(/'/g, "'\\''")}'`).join('\n'));
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'concat', '-safe', '0', '-i', list, '-c', 'copy', file]);
  rmSync(list, { force: true });
}

/** A small WebM of one colour, quick to encode: `seconds` long at 25 frames a second. */
export function makeColourVideo(file: string, colour: string, seconds: number): void {
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', `color=c=${colour}:size=160x120:rate=25`, '-t', String(seconds), '-c:v', 'libvpx-vp9', '-deadline', 'realtime', '-cpu-used', '8', '-f', 'webm', file]);
}

/** The RGB bytes of a JPEG, decoded by ffmpeg. */
export function jpegPixels(file: string): { width: number; height: number; at(x: number, y: number): [number, number, number] } {
  const probe = execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=width,height', '-of', 'csv=p=0', file], { encoding: 'utf8' }).trim();
  const [width, height] = probe.split(',').map(Number);
  const raw = execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-f', 'rawvideo', '-pix_fmt', 'rgb24', 'pipe:1'], { maxBuffer: 64 * 1024 * 1024 });
  return {
    width,
    height,
    at: (x, y) => {
      const i = (y * width + x) * 3;
      return [raw[i], raw[i + 1], raw[i + 2]];
    },
  };
}

export const patient = { name: 'Video', firstName: 'Vera', birthday: '1960-03-04', examinationDate: '2024-07-01' };

export function videoExaminationFolder(app: RunningApp): string {
  return path.join(app.home, 'Documents', 'KORVA', `${patient.name}, ${patient.firstName} (${patient.birthday})`, `Befund vom ${patient.examinationDate}`);
}

/** A new report, saved so that it has a folder for videos. */
export async function saveNewReport(app: RunningApp): Promise<void> {
  const { page } = app;
  await page.goto('https://app.local/index.html#/');
  await page.getByRole('button', { name: 'Neuer Befund' }).click();
  await page.getByTestId('report-screen').waitFor();
  await page.getByLabel(/^Name\*/).fill(patient.name);
  await page.getByLabel(/^Vorname\*/).fill(patient.firstName);
  await page.getByLabel(/^Geburtsdatum\*/).fill(patient.birthday);
  await page.getByLabel(/^Untersuchungsdatum\*/).fill(patient.examinationDate);
  // The fields take their values as they are typed: Save counts once it is enabled, and a busy machine may take a while.
  await until('Save to be enabled', () => page.getByTestId('button-save').isEnabled(), 30_000);
  await page.getByTestId('button-save').click();
  await until('the saved report', () => existsSync(path.join(videoExaminationFolder(app), `Befund vom ${patient.examinationDate}.json`)), 30_000);
  await until('the saved state', async () => page.getByTestId('button-save').isDisabled(), 30_000);
}

/** Opens the chooser with Show video and chooses the named video. */
export async function openInPlayer(page: Page, basename: string): Promise<void> {
  await page.getByTestId('button-show-video').click();
  const selector = page.getByTestId('video-file-selector');
  await selector.getByTestId('video-row').filter({ hasText: basename }).click();
  await selector.waitFor({ state: 'detached' });
  await page.getByTestId('floating-video-player').waitFor();
  await until('a decoded picture', () => page.getByTestId('player-video').evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0), 15_000);
}

/** Seeks the player's video and waits until the picture is there. */
export async function seekPlayer(page: Page, seconds: number): Promise<void> {
  await page.getByTestId('player-video').evaluate(
    (v: HTMLVideoElement, t) =>
      new Promise<void>((resolve) => {
        v.pause();
        v.addEventListener('seeked', () => resolve(), { once: true });
        v.currentTime = t;
      }),
    seconds,
  );
}

/** Drags with the mouse between two points given in units of the image width. */
export async function drag(image: Locator, page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const box = await image.boundingBox();
  if (!box) throw new Error('the image is not shown');
  const at = ([x, y]: [number, number]) => [box.x + x * box.width, box.y + y * box.width] as const;
  await page.mouse.move(...at(from));
  await page.mouse.down();
  await page.mouse.move(...at(to), { steps: 6 });
  await page.mouse.up();
}
