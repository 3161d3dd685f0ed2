// The videos of an examination folder as the selector lists them, and what
// the host's video information says about them.
import type { ServiceClient } from '../contract/client.ts';
import type { StatRecord } from '../contract/services.ts';
import { relativeToWorkingFolder } from '../common/naming.ts';
import type { PathRules } from '../model/paths.ts';
import { describeError } from '../model/errors.ts';

export interface VideoRecord {
  /** Path relative to the working folder. */
  filename: string;
  basename: string;
  /** The relative folder, with its trailing separator. */
  path: string;
  stats: StatRecord | undefined;
  thumbnails: string[];
  /** Whole seconds; 0 when unknown. */
  duration: number;
}

export const THUMBNAILS_PER_VIDEO = 5;

const VIDEO_ENDINGS = ['.webm', '.mp4', '.mpg', '.mpeg', '.mkv'];

export function isVideoFile(name: string): boolean {
  return VIDEO_ENDINGS.some((ending) => name.endsWith(ending));
}

export function thumbnailName(videoName: string, index: number): string {
  return `${videoName}.thumbnail-${index}.jpg`;
}

export function thumbnailsAmong(videoName: string, listing: readonly string[]): string[] {
  return listing.filter((name) => name.startsWith(`${videoName}.thumbnail-`));
}

export interface ProbeStream {
  codec_type?: string;
  width?: number;
  height?: number;
  codec_time_base?: string;
  r_frame_rate?: string;
}

export interface ProbeInfo {
  format?: { duration?: string };
  streams?: ProbeStream[];
}

/** The answer of "get-video-info": ffprobe's output, or the reason there is none. */
export function readVideoInfo(answer: string): { info: ProbeInfo } | { error: string } {
  try {
    const outer: unknown = JSON.parse(answer);
    if (typeof outer === 'string') {
      const info: unknown = JSON.parse(outer);
      return { info: info && typeof info === 'object' ? info : {} };
    }
    if (outer && typeof outer === 'object' && 'error' in outer) return { error: String(outer.error) };
    return { error: `unexpected video information: ${answer.slice(0, 200)}` };
  } catch (thrown) {
    return { error: describeError(thrown, 'bare') };
  }
}

/** Whole seconds of `format.duration`: the integer part of its text, 0 when it is no number. */
export function wholeSeconds(duration: string | undefined): number {
  const seconds = Number.parseInt(duration ?? '', 10);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}

/** The last video stream's pixel size. */
export function videoSize(info: ProbeInfo): { width: number; height: number } | undefined {
  let size: { width: number; height: number } | undefined;
  for (const stream of info.streams ?? []) {
    if (stream.codec_type === 'video' && typeof stream.width === 'number' && typeof stream.height === 'number') size = { width: stream.width, height: stream.height };
  }
  return size;
}

/**
 * Frames per second from a video stream's time base "1/N"; 30 when none says so.
 * Newer ffprobe builds no longer report the time base: their frame rate "N/1" serves instead.
 */
export function frameRate(info: ProbeInfo): number {
  let rate = 30;
  for (const stream of info.streams ?? []) {
    if (stream.codec_type !== 'video') continue;
    const base = stream.codec_time_base;
    const n = typeof base === 'string' ? (base.startsWith('1/') ? Number(base.slice(2)) : NaN) : Number(/^(\d+)\/1$/.exec(stream.r_frame_rate ?? '')?.[1]);
    if (Number.isInteger(n) && n > 0) rate = n;
  }
  return rate;
}

export type VideoListServices = Pick<ServiceClient, 'readFolder' | 'stat' | 'getVideoInfo'>;

export interface VideoListLog {
  error(text: string): void;
}

/** The videos beside the report file, in the order of the folder listing; empty without a report file. */
export async function readVideoList(services: VideoListServices, paths: PathRules, reportPath: string | undefined, workingFolder: string, log: VideoListLog): Promise<VideoRecord[]> {
  if (!reportPath) return [];
  const folder = paths.dirname(reportPath);
  const listing = await services.readFolder(folder, true, false);
  const videos: VideoRecord[] = [];
  for (const basename of listing.filter(isVideoFile)) {
    const full = paths.join(folder, basename);
    const filename = relativeToWorkingFolder(full, workingFolder);
    const stats = await services.stat(full).catch(() => undefined);
    const info = readVideoInfo(await services.getVideoInfo(filename));
    let duration = 0;
    if ('error' in info) log.error(`error parsing video info for file ${filename}: ${info.error}`);
    else duration = wholeSeconds(info.info.format?.duration);
    videos.push({ filename, basename, path: filename.slice(0, filename.length - basename.length), stats, thumbnails: thumbnailsAmong(basename, listing), duration });
  }
  return videos;
}

/** "YYYY-MM-DD HH:MM:SS, 12.3 MB": the creation time in UTC and the size. */
export function videoDetails(stats: StatRecord | undefined): string {
  if (!stats) return '';
  const time = new Date(stats.birthtime).toISOString().slice(0, 19).replace('T', ' ');
  return `${time}, ${(stats.size / 1024 / 1024).toFixed(1)} MB`;
}
