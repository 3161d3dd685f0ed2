/*
 * Checks the choice of the next video name at two levels. The table feeds plain entry lists to
 * firstFreeVideoName; the later cases run getVideoName against a fake folder whose listing and
 * disk contents can differ, which is how a failed listing is played through.
 */
import { describe, expect, it } from 'vitest';
import { posixPaths } from '../model/paths.ts';
import { firstFreeVideoName, getVideoName, videoFileName, type VideoNameServices } from './videoName.ts';

/**
 * Both ends are included: numbered(1, 999) gives 999 names, the last being "Video 999.webm".
 */
const numbered = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => videoFileName(from + i));

describe('the next video name', () => {
  it.each([
    ['an empty folder', [], 'Video 001.webm'],
    ['the report file and a still image beside it', ['Report of 2024-05-01.json', 'Image 001.jpg'], 'Video 001.webm'],
    ['a gap after Video 001', ['Video 001.webm', 'Video 003.webm'], 'Video 002.webm'],
    ['a repaired copy that does not hold the number', ['Video 001-repaired.webm'], 'Video 001.webm'],
    ['the same name in other letter case', ['video 001.WEBM'], 'Video 002.webm'],
    ['Video 001 to Video 999', numbered(1, 999), 'Video 1000.webm'],
    ['Video 001 to Video 1000', numbered(1, 1000), 'Video 1001.webm'],
  ])('in %s is %s', (_case, entries, expected) => {
    expect(firstFreeVideoName(entries)).toBe(expected);
  });

  // The listing returns entries while stat answers from onDisk; they agree unless a case passes
  // both.
  function folder(entries: string[], onDisk: string[] = entries): VideoNameServices & { listed: unknown[][] } {
    const listed: unknown[][] = [];
    return {
      listed,
      readFolder: async (...args: unknown[]) => {
        listed.push(args);
        return entries;
      },
      stat: async (p: string) => {
        // A rejected stat is what getVideoName takes as proof that a name is free.
        if (!onDisk.includes(p.slice(p.lastIndexOf('/') + 1))) throw new Error('ENOENT');
        return { size: 1, birthtime: 0, mtime: 0, isDirectory: false, isFile: true };
      },
    };
  }

  it('is the full path beside the report file, from a listing with files', async () => {
    const services = folder(['Video 001.webm', 'Video 003.webm']);
    expect(await getVideoName(services, posixPaths, '/w/P/E/E.json')).toBe('/w/P/E/Video 002.webm');
    expect(services.listed).toEqual([['/w/P/E', true, false]]);
  });

  it('is empty without a report file', async () => {
    expect(await getVideoName(folder([]), posixPaths, undefined)).toBe('');
    expect(await getVideoName(folder([]), posixPaths, '')).toBe('');
  });

  // With an empty listing, 001 and then 002 are proposed, found by stat and added to the entries;
  // stat rejects 003, so that one is returned.
  it('never names a video that is on disk when the listing failed and came back empty', async () => {
    expect(await getVideoName(folder([], ['Video 001.webm', 'Video 002.webm']), posixPaths, '/w/P/E/E.json')).toBe('/w/P/E/Video 003.webm');
  });
});
