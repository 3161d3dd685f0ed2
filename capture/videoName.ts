// The name of the next recording in an examination folder: "Video 001.webm",
// "Video 002.webm", … "Video 999.webm", "Video 1000.webm"; the first free
// number wins, so gaps left by deleted videos are filled.
import type { ServiceClient } from '../contract/client.ts';
import type { PathRules } from '../model/paths.ts';

export function videoFileName(n: number): string {
  return `Video ${String(n).padStart(3, '0')}.webm`;
}

/**
 * The first numbered video name not among the entries. Compared without
 * letter case: on Windows and macOS "video 001.webm" is the same file, and a
 * new recording appended to an old one would spoil both.
 */
export function firstFreeVideoName(entries: readonly string[]): string {
  const present = new Set(entries.map((e) => e.toLowerCase()));
  for (let n = 1; ; n++) {
    const name = videoFileName(n);
    if (!present.has(name.toLowerCase())) return name;
  }
}

export type VideoNameServices = Pick<ServiceClient, 'readFolder' | 'stat'>;

/** Names the listing may miss before the search gives up; far more than a folder ever holds. */
const MAX_CONFIRMATIONS = 1000;

/**
 * The full path of the next recording beside the report file; empty without a
 * report file. The host answers a failed listing with an empty list, which
 * would name a video that is already there, and chunks are appended: so the
 * chosen name is confirmed absent (`stat` fails) before it is used.
 */
export async function getVideoName(services: VideoNameServices, paths: PathRules, reportPath: string | undefined): Promise<string> {
  if (!reportPath) return '';
  const folder = paths.dirname(reportPath);
  const entries = [...(await services.readFolder(folder, true, false))];
  for (let attempt = 0; attempt < MAX_CONFIRMATIONS; attempt++) {
    const name = firstFreeVideoName(entries);
    const full = paths.join(folder, name);
    const exists = await services.stat(full).then(
      () => true,
      () => false,
    );
    if (!exists) return full;
    entries.push(name);
  }
  throw new Error(`getVideoName(): no free video name in ${folder}`);
}
