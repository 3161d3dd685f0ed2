// A still frame of a video stored as "Image NNN.jpg" beside the report file,
// checked for the signs of a failed grab: all black, or mostly transparent.
import type { ServiceClient } from '../contract/client.ts';
import { logger } from '../common/logger.ts';
import type { PathRules } from '../model/paths.ts';
import { describeError } from '../model/errors.ts';
import { writeToFile } from '../common/statusOperations.ts';

export function imageFileName(n: number): string {
  return `Image ${String(n).padStart(3, '0')}.jpg`;
}

/** The first numbered image name not in the folder; gaps left by deleted images are filled. */
export function firstFreeImageName(entries: readonly string[]): string {
  const present = new Set(entries);
  for (let n = 1; ; n++) {
    const name = imageFileName(n);
    if (!present.has(name)) return name;
  }
}

export interface Histograms {
  alpha: number[];
  brightness: number[];
}

export function histograms(pixels: ArrayLike<number>): Histograms {
  const alpha = new Array<number>(256).fill(0);
  const brightness = new Array<number>(256).fill(0);
  for (let i = 0; i + 3 < pixels.length; i += 4) {
    brightness[Math.floor((pixels[i] + pixels[i + 1] + pixels[i + 2]) / 3)]++;
    alpha[pixels[i + 3]]++;
  }
  return { alpha, brightness };
}

/** The problems of a picture of width × height pixels, in the order the checks run. */
export function histogramProblems(h: Histograms, width: number, height: number): string[] {
  const problems: string[] = [];
  const lower = h.alpha.slice(0, 128).reduce((s, n) => s + n, 0);
  const upper = h.alpha.slice(128).reduce((s, n) => s + n, 0);
  if (lower > upper) problems.push(`alpha histogram check: skewed to the left: lower=${lower}, upper=${upper}`);
  if (h.brightness[0] === width * height) problems.push('brightness histogram check: all pixels were assigned to index 0 (black).');
  if (h.brightness.slice(1).every((n) => n === 0)) problems.push('brightness histogram check: all pixels other than index 0 (black) are zero.');
  return problems;
}

const CHART_ROWS = 8;

/** A text chart of 64 buckets of four bins each, then every bin as "(index, count)". */
export function histogramChart(title: string, bins: readonly number[]): string {
  const buckets = Array.from({ length: 64 }, (_, i) => bins[4 * i] + bins[4 * i + 1] + bins[4 * i + 2] + bins[4 * i + 3]);
  const top = Math.max(1, ...buckets);
  const rows: string[] = [`${title} histogram:`];
  for (let row = CHART_ROWS; row >= 1; row--) rows.push('|' + buckets.map((n) => (n / top) * CHART_ROWS >= row - 0.5 && n > 0 ? '#' : ' ').join('') + '|');
  rows.push('+' + '-'.repeat(64) + '+');
  rows.push(`details: ${bins.map((n, i) => `(${i}, ${n}) `).join('')}`);
  return rows.join('\n');
}

export interface CheckLog {
  debug(text: string): void;
  info(text: string): void;
  error(text: string): void;
}

/** Empty when the picture on the surface passed, else its problems one per line. */
export function checkImageData(width: number, height: number, context: Pick<CanvasRenderingContext2D, 'getImageData'>, log: CheckLog = logger): string {
  const h = histograms(context.getImageData(0, 0, width, height).data);
  // The charts are for tracing a fault, not for every saved picture's log lines.
  log.debug(histogramChart('brightness', h.brightness));
  log.debug(histogramChart('alpha', h.alpha));
  const problems = histogramProblems(h, width, height);
  if (!problems.some((p) => p.startsWith('alpha'))) log.info('alpha histogram check: OK');
  const text = problems.join('\n');
  if (text) log.error(`checkImageData(): ${text}`);
  else log.info('checkImageData(): histogram check OK');
  return text;
}

export type StillFrameServices = Pick<ServiceClient, 'readFolder' | 'writeToFile'>;

/** The full path of the next image beside the report file. */
export async function nextImagePath(services: StillFrameServices, paths: PathRules, reportPath: string): Promise<string> {
  const folder = paths.dirname(reportPath);
  const entries = await services.readFolder(folder, true, false);
  return paths.join(folder, firstFreeImageName(entries));
}

export const CAPTURE_ERROR = 'ERROR:';

function failure(text: string): string {
  logger.error(text);
  return `${CAPTURE_ERROR}\n${text}`;
}

function jpegBytes(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (!blob) reject(new Error('the picture could not be encoded as JPEG'));
        else blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
      },
      'image/jpeg',
      0.92,
    );
  });
}

/** Settles when the latest capture has written its file (or failed); the next one names its file after that. */
let previousCapture: Promise<void> = Promise.resolve();

/** Writes the encoded picture under the name it is given; what went wrong, or the file written. */
async function storeStill(services: StillFrameServices, encoding: Promise<Uint8Array>, naming: Promise<string>): Promise<{ file: string } | { failed: string }> {
  // Both settle before anything is returned, so no rejection is left unheard.
  const [bytes, named] = await Promise.allSettled([encoding, naming]);
  if (bytes.status === 'rejected') return { failed: `captureVideoFrame(): ${describeError(bytes.reason, 'bare')}; no image was saved.` };
  if (named.status === 'rejected') return { failed: `captureVideoFrame(): the report folder could not be read: ${describeError(named.reason)}; no image was saved.` };
  const file = named.value;
  const written = await writeToFile(services, file, bytes.value).catch((thrown: unknown) => ({ ok: false as const, error: describeError(thrown) }));
  if (!written.ok) return { failed: `captureVideoFrame(): writing "${file}" failed: ${written.error}; no image was saved.` };
  return { file };
}

/**
 * Stores the video's current picture, with the overlay's content over it when
 * one is given. The result is the written file's path; "ERROR:" and a line
 * break before the problems when the stored picture looks like a failed grab
 * (the file stays), or before the reason when nothing could be written.
 */
export async function captureVideoFrame(
  services: StillFrameServices,
  paths: PathRules,
  video: HTMLVideoElement | undefined,
  report: { path?: string },
  overlay?: HTMLCanvasElement,
): Promise<string> {
  if (!video) return '';
  const width = video.videoWidth;
  const height = video.videoHeight;
  if (!width || !height) return failure('captureVideoFrame(): the video shows no picture yet; no image was saved.');
  const reportPath = report.path;
  if (!reportPath) return failure('captureVideoFrame(): the report has not been saved yet; no image was saved.');
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return failure('captureVideoFrame(): failed to create a 2D drawing context; no image was saved.');
  context.drawImage(video, 0, 0);
  if (overlay) {
    // A bitmap is a lossless, fully decoded copy of what the overlay shows now.
    const picture = await createImageBitmap(overlay);
    context.drawImage(picture, 0, 0);
    picture.close();
  }
  // The folder is read while the picture is encoded. The name is chosen only
  // after the capture before this one has written its file, so two quick
  // clicks never pick the same free name and one image never replaces the other.
  const encoding = jpegBytes(canvas);
  const turn = previousCapture.then(() => nextImagePath(services, paths, reportPath));
  const stored = storeStill(services, encoding, turn);
  previousCapture = stored.then(
    () => undefined,
    () => undefined,
  );
  const outcome = await stored;
  if ('failed' in outcome) return failure(outcome.failed);
  const file = outcome.file;
  logger.info(`captureVideoFrame(): saved image to "${file}"`);
  const problems = checkImageData(width, height, context);
  return problems ? `${CAPTURE_ERROR}\n${problems}` : file;
}
