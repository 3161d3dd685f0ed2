// Answers the page's requests for its own files and for media files of the
// working folder. Media replies are bounded so that a large video never has
// to pass the DevTools pipe in one piece.
import { open, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Route } from 'playwright-core';
import type { Logger } from '../../log.ts';
import type { MediaResolver } from '../types.ts';
import { messageOf } from '../../errors.ts';

export const APP_ORIGIN = 'https://app.local';
/** Media addresses: the page turns "korva://<relative path>" into this prefix + the path. */
export const MEDIA_PREFIX = '/korva/';

/** The largest piece of a file sent in one reply. */
export const MEDIA_CHUNK = 1024 * 1024;
/** Files up to this size are sent whole when no range is asked. */
const WHOLE_FILE_LIMIT = 16 * 1024 * 1024;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.bmp': 'image/bmp',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.mkv': 'video/x-matroska',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentType(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export interface FileReply {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

const notFound = (): FileReply => ({ status: 404, headers: { 'content-type': 'text/plain' }, body: Buffer.from('not found') });

/** Parses "bytes=a-b" / "bytes=a-" / "bytes=-n"; undefined for anything else. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | undefined {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  if (match[1] === '') {
    const suffix = Math.min(Number(match[2]), size);
    return { start: size - suffix, end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  return start <= end ? { start, end } : undefined;
}

/** A reply for a media file; open-ended or large ranges are cut to MEDIA_CHUNK. */
export async function mediaReply(file: string | undefined, rangeHeader: string | undefined): Promise<FileReply> {
  if (!file) return notFound();
  let size: number;
  try {
    const info = await stat(file);
    if (!info.isFile()) return notFound();
    size = info.size;
  } catch {
    return notFound();
  }
  const type = contentType(file);
  const range = parseRange(rangeHeader, size);
  if (!range && size <= WHOLE_FILE_LIMIT) {
    return {
      status: 200,
      headers: { 'content-type': type, 'accept-ranges': 'bytes', 'content-length': String(size), 'cache-control': 'no-store' },
      body: await readFile(file),
    };
  }
  if (rangeHeader && !range) {
    return { status: 416, headers: { 'content-range': `bytes */${size}` }, body: Buffer.alloc(0) };
  }
  const start = range?.start ?? 0;
  const end = Math.min(range?.end ?? size - 1, start + MEDIA_CHUNK - 1);
  const body = Buffer.alloc(end - start + 1);
  const handle = await open(file, 'r');
  try {
    await handle.read(body, 0, body.length, start);
  } finally {
    await handle.close();
  }
  return {
    status: 206,
    headers: {
      'content-type': type,
      'accept-ranges': 'bytes',
      'content-range': `bytes ${start}-${end}/${size}`,
      'content-length': String(body.length),
      'cache-control': 'no-store',
    },
    body,
  };
}

/** A reply for one of the page's own files below pageDir; unknown routes get index.html. */
export async function pageFileReply(pageDir: string, urlPath: string): Promise<FileReply> {
  let relative: string;
  try {
    relative = decodeURIComponent(urlPath).replace(/^\/+/, '');
  } catch {
    return notFound();
  }
  const root = path.resolve(pageDir);
  const target = path.resolve(root, relative || 'index.html');
  if (target !== root && !target.startsWith(root + path.sep)) return notFound();
  const candidates = path.extname(target) ? [target] : [target, path.join(root, 'index.html')];
  for (const candidate of candidates) {
    try {
      const body = await readFile(candidate);
      return { status: 200, headers: { 'content-type': contentType(candidate), 'cache-control': 'no-cache' }, body };
    } catch {
      // try the next candidate
    }
  }
  return notFound();
}

export interface PageFiles {
  /** The built page. */
  pageDir: string;
  resolveMedia: MediaResolver;
  log: Logger;
}

/** Answers one request to our origin: a media file of the working folder or a file of the page. */
export async function servePageRequest(route: Route, files: PageFiles): Promise<void> {
  const request = route.request();
  const url = new URL(request.url());
  try {
    if (url.pathname.startsWith(MEDIA_PREFIX)) {
      const file = await files.resolveMedia(`korva://${url.pathname.slice(MEDIA_PREFIX.length)}`);
      await route.fulfill(await mediaReply(file, (await request.headerValue('range')) ?? undefined));
    } else {
      await route.fulfill(await pageFileReply(files.pageDir, url.pathname));
    }
  } catch (e) {
    files.log.error(`serving ${url.pathname} failed: ${messageOf(e)}`);
    await route.fulfill({ status: 500, body: 'error' }).catch(() => undefined);
  }
}
