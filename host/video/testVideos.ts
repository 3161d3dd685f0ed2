// Tiny videos for the tests, made with the installed ffmpeg: two seconds of
// a test picture with a tone, written the way the browser's recorder writes
// them (to a stream, so the file carries no duration and no seeking index).
import { execFileSync } from 'node:child_process';
import { chmodSync, writeFileSync } from 'node:fs';

export function writeRecording(file: string, seconds = 2): void {
  const video = execFileSync(
    'ffmpeg',
    [
      ...['-hide_banner', '-loglevel', 'error'],
      ...['-f', 'lavfi', '-i', `testsrc=size=160x120:rate=10:duration=${seconds}`],
      ...['-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=48000:duration=${seconds}`],
      ...['-c:v', 'libvpx', '-b:v', '100k', '-c:a', 'libopus', '-f', 'webm', 'pipe:1'],
    ],
    { maxBuffer: 16 * 1024 * 1024 },
  );
  writeFileSync(file, video);
}

/** A stand-in program: a shell script with the given body. */
export function writeScript(file: string, body: string): string {
  writeFileSync(file, `#!/bin/sh\n${body}\n`);
  chmodSync(file, 0o755);
  return file;
}

interface ProbeAnswer {
  format?: { duration?: string };
  streams?: { codec_type?: string; width?: number; height?: number }[];
}

export function probe(file: string): ProbeAnswer {
  const text = execFileSync('ffprobe', ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', file], { encoding: 'utf8' });
  return JSON.parse(text) as ProbeAnswer;
}
