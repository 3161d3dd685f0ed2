// The stand-in's pictures, made ahead of time: a loop of endoscope pictures
// (picture.ts) drawn once and encoded by ffmpeg into JPEG files, one loop for
// each picture size, quality, orientation and exposure asked for. Serving a
// picture then costs nothing but sending it, so a client is limited by the
// endoscope's picture rate and by itself, not by the stand-in.
import { spawn, type ChildProcess, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { renderPicture } from './picture.ts';

export interface ReelKey {
  width: number;
  height: number;
  /** JPEG quality, 1 to 100. */
  quality: number;
  rotate: boolean;
  exposureTarget: number;
}

/** Two seconds of an endoscope at 30 pictures a second. */
export const REEL_FRAMES = 60;

/** The loop's name without its exposure: loops of one picture that differ in brightness only. */
export const reelFamily = (key: ReelKey) => `${key.width}x${key.height} q${key.quality}${key.rotate ? ' turned' : ''}`;
export const reelName = (key: ReelKey) => `${reelFamily(key)} exposure ${key.exposureTarget}`;

/**
 * ffmpeg's JPEG quantiser scale (1 best to 31) for a JPEG quality of 1 to 100:
 * the quality's scaling of the standard tables, in steps of about 30 %, so
 * that a lower quality never gives a larger picture.
 */
export function quantiserScale(quality: number): number {
  const q = Math.min(100, Math.max(1, Math.round(quality)));
  const percent = q < 50 ? 5000 / q : 200 - 2 * q;
  return Math.min(31, Math.max(1, Math.ceil(percent / 30)));
}

/** The JPEG files of a stream of them, as ffmpeg's image pipe writes them back to back. */
export function splitJpegs(stream: Buffer): Buffer[] {
  const pictures: Buffer[] = [];
  let start = 0;
  let offset = 0;
  while (offset + 4 <= stream.length) {
    if (stream[offset] !== 0xff || stream[offset + 1] !== 0xd8) throw new Error(`no JPEG start at byte ${offset}`);
    offset += 2;
    // Marker segments up to the start of scan, then the entropy-coded data up to the end marker.
    for (;;) {
      if (stream[offset] !== 0xff) throw new Error(`no JPEG marker at byte ${offset}`);
      const marker = stream[offset + 1];
      const length = (stream[offset + 2] << 8) | stream[offset + 3];
      offset += 2 + length;
      if (marker === 0xda) break;
    }
    // In the scan data a 0xFF byte is followed by 0x00 (stuffing) or a restart marker; anything else ends it.
    while (offset + 1 < stream.length && !(stream[offset] === 0xff && stream[offset + 1] !== 0x00 && (stream[offset + 1] < 0xd0 || stream[offset + 1] > 0xd7))) offset += 1;
    if (stream[offset + 1] !== 0xd9) throw new Error(`no JPEG end at byte ${offset}`);
    offset += 2;
    pictures.push(stream.subarray(start, offset));
    start = offset;
  }
  return pictures;
}

export interface ReelMaker {
  ffmpeg?: string;
  frames?: number;
}

const yieldToOthers = () => new Promise((resolve) => setImmediate(resolve));

function encoder(ffmpeg: string, width: number, height: number, quality: number, rotate: boolean): { child: ChildProcessWithoutNullStreams; done: Promise<Buffer[]> } {
  const child = spawn(ffmpeg, [
    '-v', 'error', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${width}x${height}`, '-i', 'pipe:0',
    ...(rotate ? ['-vf', 'hflip,vflip'] : []),
    '-c:v', 'mjpeg', '-qmin', '1', '-q:v', String(quantiserScale(quality)), '-f', 'image2pipe', 'pipe:1',
  ]);
  const out: Buffer[] = [];
  let errors = '';
  child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const done = new Promise<Buffer[]>((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve(splitJpegs(Buffer.concat(out))) : reject(new Error(`ffmpeg ended with ${code}: ${errors.trim()}`))));
  });
  // A closed pipe shows as the exit status; the write error itself says nothing more.
  child.stdin.on('error', () => undefined);
  return { child, done };
}

/**
 * Makes the loops of several qualities and orientations of one picture size
 * and exposure together: the pictures are drawn once and handed to one ffmpeg
 * per loop. Drawing yields between pictures, so the stand-in keeps answering.
 */
export async function makeReels(keys: ReelKey[], maker: ReelMaker = {}, running?: Set<ChildProcess>): Promise<Buffer[][]> {
  if (keys.length === 0) return [];
  const { width, height, exposureTarget } = keys[0];
  if (keys.some((k) => k.width !== width || k.height !== height || k.exposureTarget !== exposureTarget)) throw new Error('makeReels: one picture size and exposure at a time');
  const encoders = keys.map((k) => encoder(maker.ffmpeg ?? 'ffmpeg', width, height, k.quality, k.rotate));
  for (const { child } of encoders) running?.add(child);
  try {
    const frames = maker.frames ?? REEL_FRAMES;
    const written = (child: ChildProcessWithoutNullStreams, rgb: Buffer) =>
      new Promise((resolve) => {
        if (child.stdin.write(rgb)) return resolve(undefined);
        const done = () => {
          child.stdin.off('drain', done);
          child.stdin.off('close', done);
          resolve(undefined);
        };
        child.stdin.on('drain', done);
        child.stdin.on('close', done);
      });
    for (let frame = 0; frame < frames && encoders.every(({ child }) => child.exitCode === null && !child.killed); frame += 1) {
      const rgb = Buffer.from(renderPicture({ width, height, frame, exposureTarget, rotate: false }).buffer);
      await Promise.all(encoders.map(({ child }) => written(child, rgb)));
      await yieldToOthers();
    }
    for (const { child } of encoders) child.stdin.end();
    const reels = await Promise.all(encoders.map((e) => e.done));
    for (const reel of reels) if (reel.length !== frames) throw new Error(`ffmpeg made ${reel.length} of ${frames} pictures`);
    return reels;
  } finally {
    for (const { child } of encoders) {
      running?.delete(child);
      if (child.exitCode === null) child.kill();
    }
  }
}
