/*
 * Checks how statusResult turns an operation's answer text into success or failure. Each row gives
 * an operation, the text it answered and the expected result. The rows cover operations that need
 * exactly "OK" and ones where text may follow it, and show that a failure keeps the whole answer
 * as its error, even an empty one.
 */
import { describe, expect, it } from 'vitest';
import { statusResult, type StatusOperation } from './result.ts';

describe('status answers', () => {
  it.each<[StatusOperation, string, ReturnType<typeof statusResult>]>([
    ['write-report-to-file', 'OK', { ok: true }],
    ['write-report-to-file', 'writeFile(): exception Error: EACCES', { ok: false, error: 'writeFile(): exception Error: EACCES' }],
    // Only the exact text is success: an error that happens to start with "OK" is still an error.
    ['append-to-file', 'OK, but exception Error: EIO', { ok: false, error: 'OK, but exception Error: EIO' }],
    ['print-pdf', 'could not get window', { ok: false, error: 'could not get window' }],
    ['print-pdf', '', { ok: false, error: '' }],
    ['check-health', 'missing: ffmpeg.exe', { ok: false, error: 'missing: ffmpeg.exe' }],
    ['fix-webm-duration', 'OK#/w/Video 001.webm', { ok: true }],
    ['fix-webm-duration', 'exception Error: ffmpeg exited with code 1', { ok: false, error: 'exception Error: ffmpeg exited with code 1' }],
  ])('%s answering %j', (operation, answer, expected) => {
    expect(statusResult(operation, answer)).toEqual(expected);
  });
});
