// Answers the page's requests for its own files and for media files of the
// working folder. Media replies are bounded so that a large video never has
// to pass the DevTools pipe in one piece.
import { open, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Route } from 'playwright-core';
import type { Logger } from '../../log.ts';
import type { MediaResolver } from '../types.ts';
import { describeError } from '../../../model/errors.ts';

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

/**
 * The type a working-folder file is served with: the application shows only
 * videos and images from there. Anything else (a page, a script, an SVG that
 * may carry script) goes out as plain bytes, which the browser never runs.
 */
export function mediaContentType(file: string): string {
  const type = contentType(file);
  return /^(video|image)\//.test(type) && type !== 'image/svg+xml' ? type : 'application/octet-stream';
}

/**
 * Sent with every working-folder file: the type is not to be guessed from the
 * content, and whatever a file is, it gets no script, no plugin and an origin
 * of its own, so it can never act as the application.
 */
export const MEDIA_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "sandbox; default-src 'none'",
  'cache-control': 'no-store',
};

/**
 * The policy of the application's own page: scripts only from the page
 * folder; inline styles stay allowed, as React and the theme set them; media
 * from our origin and the camera's streams; the camera bridge on the loopback.
 * Frames of our origin may load: what the working folder holds arrives
 * sandboxed, and the host refuses calls from any frame.
 */
export const PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob: mediastream:",
  "font-src 'self' data:",
  "connect-src 'self' ws://127.0.0.1:* http://127.0.0.1:*",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "frame-src 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

export interface FileReply {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

const notFound = (): FileReply => ({ status: 404, headers: { 'content-type': 'text/plain', 'x-content-type-options': 'nosniff' }, body: Buffer.from('not found') });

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
  const type = mediaContentType(file);
  const range = parseRange(rangeHeader, size);
  if (!range && size <= WHOLE_FILE_LIMIT) {
    return {
      status: 200,
      headers: { ...MEDIA_HEADERS, 'content-type': type, 'accept-ranges': 'bytes', 'content-length': String(size) },
      body: await readFile(file),
    };
  }
  if (rangeHeader && !range) {
    return { status: 416, headers: { ...MEDIA_HEADERS, 'content-range': `bytes */${size}` }, body: Buffer.alloc(0) };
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
      ...MEDIA_HEADERS,
      'content-type': type,
      'accept-ranges': 'bytes',
      'content-range': `bytes ${start}-${end}/${size}`,
      'content-length': String(body.length),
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
      const type = contentType(candidate);
      const headers: Record<string, string> = { 'content-type': type, 'cache-control': 'no-cache', 'x-content-type-options': 'nosniff' };
      if (type.startsWith('text/html')) headers['content-security-policy'] = PAGE_POLICY;
      return { status: 200, headers, body };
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
    files.log.error(`serving ${url.pathname} failed: ${describeError(e, 'message')}`);
    await route.fulfill({ status: 500, body: 'error' }).catch(() => undefined);
  }
}
