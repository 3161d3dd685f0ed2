/*
 * Exercises range parsing alone, then media and page replies against real files in temporary
 * folders that are removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { MEDIA_CHUNK, mediaReply, pageFileReply, parseRange } from './pageFiles.ts';

const folders: string[] = [];
const temporaryFolder = (prefix: string) => {
  const folder = mkdtempSync(path.join(os.tmpdir(), prefix));
  folders.push(folder);
  return folder;
};
afterEach(() => {
  // splice(0) empties the shared list while handing over its entries, so no later test removes
  // them again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('range requests', () => {
  it.each([
    ['bytes=0-', 1000, { start: 0, end: 999 }],
    ['bytes=100-199', 1000, { start: 100, end: 199 }],
    ['bytes=900-5000', 1000, { start: 900, end: 999 }],
    ['bytes=-100', 1000, { start: 900, end: 999 }],
    ['bytes=500-400', 1000, undefined],
    ['items=0-1', 1000, undefined],
    [undefined, 1000, undefined],
  ])('%s of %i bytes', (header, size, expected) => {
    // An end past the file is clamped to the last byte, 999, and a suffix of 100 starts at 1000 -
    // 100 = 900.
    expect(parseRange(header, size)).toEqual(expected);
  });

  it('cuts an open-ended range of a large file to one chunk', async () => {
    const dir = temporaryFolder('velarion-media-');
    const file = path.join(dir, 'Video 001.webm');
    // Three chunks and five bytes, so the range from byte 10 to the end has to be cut.
    writeFileSync(file, Buffer.alloc(MEDIA_CHUNK * 3 + 5, 7));
    const reply = await mediaReply(file, 'bytes=10-');
    expect(reply.status).toBe(206);
    expect(reply.body.length).toBe(MEDIA_CHUNK);
    expect(reply.headers['content-range']).toBe(`bytes 10-${10 + MEDIA_CHUNK - 1}/${MEDIA_CHUNK * 3 + 5}`);
    expect(reply.headers['content-type']).toBe('video/webm');
    // An unresolved file and a folder both answer 404.
    expect((await mediaReply(undefined, undefined)).status).toBe(404);
    expect((await mediaReply(dir, undefined)).status).toBe(404);
  });
});

describe('the page files', () => {
  it('serves files of the page folder, index.html for routes, nothing outside', async () => {
    const root = temporaryFolder('velarion-page-');
    const page = path.join(root, 'page');
    mkdirSync(path.join(page, 'assets'), { recursive: true });
    writeFileSync(path.join(page, 'index.html'), '<html>');
    writeFileSync(path.join(page, 'assets', 'a.js'), 'js');
    // Lies beside the page folder, so a path that climbs one level would reach it.
    writeFileSync(path.join(root, 'secret.txt'), 'secret');
    expect((await pageFileReply(page, '/assets/a.js')).body.toString()).toBe('js');
    // A path without an extension falls back to index.html.
    expect((await pageFileReply(page, '/report/4')).body.toString()).toBe('<html>');
    // In turn: a plain climb, an encoded climb, a missing file whose extension rules out the
    // fallback, and an escape that does not decode.
    for (const bad of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/missing.js', '/%E0%A4%A']) {
      expect((await pageFileReply(page, bad)).status).toBe(404);
    }
  });
});
