// Videos for the archive: the recording transcoded by ffmpeg to H.264 High
// Profile / Level 4.1 in an MP4 container (at most 1920 × 1080, 30 frames a
// second, sound as AAC), with progress from ffmpeg's own reports, and its
// frame count and size read back by ffprobe.
import { runProgram } from '../video/runProgram.ts';

export interface TranscodeTools {
  ffmpeg: string;
  ffprobe: string;
}

/**
 * Also the fallback rate in transcodeForArchive when ffprobe gives none that can be used.
 */
export const ARCHIVE_FRAME_RATE = 30;

/** ffmpeg's arguments for one video; the bench runs exactly these. */
export function transcodeArguments(input: string, output: string): string[] {
  // The question mark in "0:a:0?" lets a recording without sound pass. The min() bounds only
  // shrink a picture, never enlarge it, and the second scale rounds both sides down to even
  // numbers, which yuv420p needs: 1001 × 701 becomes 1000 × 700. "-progress pipe:1" sends the
  // reports to stdout, where transcodeForArchive reads them.
  return [
    '-hide_banner',
    '-nostats',
    '-y',
    '-i',
    input,
    '-map',
    '0:v:0',
    '-map',
    '0:a:0?',
    '-vf',
    `fps=${ARCHIVE_FRAME_RATE},scale='min(1920,iw)':'min(1080,ih)':force_original_aspect_ratio=decrease,scale=trunc(iw/2)*2:trunc(ih/2)*2`,
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-crf',
    '20',
    '-profile:v',
    'high',
    '-level:v',
    '4.1',
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'aac',
    '-ar',
    '48000',
    '-ac',
    '2',
    '-movflags',
    '+faststart',
    '-progress',
    'pipe:1',
    output,
  ];
}

/** The seconds done, from the lines of ffmpeg's "-progress" report. */
export function progressSeconds(text: string): number | undefined {
  let last: number | undefined;
  // ffmpeg gives both out_time_us and out_time_ms in microseconds, hence one divisor: 2500000 is
  // 2.5 seconds. The last match wins, being the newest.
  for (const match of text.matchAll(/^out_time_(?:us|ms)=(\d+)$/gm)) last = Number(match[1]) / 1e6;
  return last;
}

export async function durationOf(tools: TranscodeTools, file: string, signal?: AbortSignal): Promise<number> {
  const { stdout } = await runProgram(tools.ffprobe, ['-v', 'error', '-show_entries', 'format=duration', '-of', 'json', file], { timeLimitMs: 20_000, signal });
  // A missing duration becomes NaN here and 0 below; output that is not JSON rejects.
  const duration = Number((JSON.parse(stdout) as { format?: { duration?: string } }).format?.duration);
  return Number.isFinite(duration) ? duration : 0;
}

export interface TranscodedVideo {
  width: number;
  height: number;
  frames: number;
  framesPerSecond: number;
  durationSeconds: number;
}

export async function transcodeForArchive(tools: TranscodeTools, input: string, output: string, onFraction: (fraction: number) => void, signal?: AbortSignal): Promise<TranscodedVideo> {
  // An unknown length does not stop the transcoding; it only silences the fractions before the
  // final 1.
  const total = await durationOf(tools, input, signal).catch(() => 0);
  let pending = '';
  await runProgram(tools.ffmpeg, transcodeArguments(input, output), {
    signal,
    onStdout: (chunk) => {
      pending += chunk.toString('utf8');
      // A chunk may end inside a line, and a number cut short would still match as a smaller time.
      // Only whole lines are parsed; the rest waits for the next chunk.
      const cut = pending.lastIndexOf('\n');
      if (cut < 0) return;
      const seconds = progressSeconds(pending.slice(0, cut));
      pending = pending.slice(cut + 1);
      if (seconds !== undefined && total > 0) onFraction(Math.min(1, seconds / total));
    },
  });
  const { stdout } = await runProgram(
    tools.ffprobe,
    ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=width,height,nb_frames,avg_frame_rate,duration', '-of', 'json', output],
    { timeLimitMs: 20_000, signal },
  );
  const stream = (JSON.parse(stdout) as { streams?: Record<string, string | number>[] }).streams?.[0] ?? {};
  const [numerator, denominator] = String(stream.avg_frame_rate ?? `${ARCHIVE_FRAME_RATE}/1`).split('/').map(Number);
  // The rate comes as a fraction: "30000/1001" gives about 29.97, while "0/0" falls back to 30.
  const framesPerSecond = denominator ? numerator / denominator : ARCHIVE_FRAME_RATE;
  const durationSeconds = Number(stream.duration) || total;
  // Without a stored count the frames are estimated, 2.5 seconds at 30 giving 75, and never fewer
  // than 1.
  const frames = Number(stream.nb_frames) || Math.max(1, Math.round(durationSeconds * framesPerSecond));
  // Reached only once ffmpeg and ffprobe have both succeeded.
  onFraction(1);
  return { width: Number(stream.width), height: Number(stream.height), frames, framesPerSecond: framesPerSecond || ARCHIVE_FRAME_RATE, durationSeconds };
}
