/*
 * Checks how file names, ffprobe output and a folder listing turn into video records and display
 * text. The pure readers are tested on literal values first; the last case runs them together
 * through readVideoList, with fake services standing in for the host and a log that collects its
 * errors.
 */
import { describe, expect, it } from 'vitest';
import { fakeServices } from '../testing/fakeServices.ts';
import { frameRate, isVideoFile, readVideoInfo, readVideoList, videoDetails, videoSize, wholeSeconds } from './videoFiles.ts';
import { posixPaths } from '../model/paths.ts';

/**
 * Encoded twice because the host's answer is a JSON string whose content is itself JSON text;
 * readVideoInfo parses it in two steps.
 */
const probe = (info: object) => JSON.stringify(JSON.stringify(info));

describe('video files', () => {
  // Endings are compared case-sensitively and at the very end of the name, which keeps out
  // thumbnails and other files that merely contain a video's name.
  it.each([
    ['Video 001.webm', true], ['a.mp4', true], ['a.mpg', true], ['a.mpeg', true], ['a.mkv', true],
    ['A.WEBM', false], ['a.mov', false], ['Video 001.webm.thumbnail-1.jpg', false], ['Video 001.webm.bak', false], ['Video 001.webm.swallows', false],
  ])('%s is a video: %s', (name, expected) => {
    expect(isVideoFile(name)).toBe(expected);
  });

  // The text is cut at the decimal point, not rounded, so 0.96 gives 0, the same value as an
  // unknown duration.
  it.each([
    ['10.9', 10], ['0.96', 0], ['N/A', 0], [undefined, 0], ['125.000', 125],
  ])('duration %s counts as %d whole seconds', (text, seconds) => {
    expect(wholeSeconds(text)).toBe(seconds);
  });

  it('reads the host answer: ffprobe text inside a JSON string, or an error object', () => {
    expect(readVideoInfo(probe({ format: { duration: '3.2' } }))).toEqual({ info: { format: { duration: '3.2' } } });
    expect(readVideoInfo(JSON.stringify({ error: 'exception Error: gone' }))).toEqual({ error: 'exception Error: gone' });
    expect(readVideoInfo('not json')).toHaveProperty('error');
  });

  it('takes the pixel size of the last video stream and the frame rate from its time base', () => {
    const info = {
      streams: [
        { codec_type: 'video', width: 640, height: 480, codec_time_base: '1/25' },
        { codec_type: 'audio', codec_time_base: '1/48000' },
        { codec_type: 'video', width: 1280, height: 720, codec_time_base: '1001/30000' },
      ],
    };
    expect(videoSize(info)).toEqual({ width: 1280, height: 720 });
    // The last video stream's 1001/30000 is not of the form 1/N, so the 25 from the first stream
    // stands; the audio stream is skipped.
    expect(frameRate(info)).toBe(25);
    expect(frameRate({ streams: [] })).toBe(30);
    expect(frameRate({ streams: [{ codec_type: 'video', r_frame_rate: '25/1' }] })).toBe(25);
    // 30000/1001 does not end in /1 and is ignored, leaving the default of 30 rather than a
    // computed 29.97.
    expect(frameRate({ streams: [{ codec_type: 'video', r_frame_rate: '30000/1001' }] })).toBe(30);
    expect(frameRate({ streams: [{ codec_type: 'video', codec_time_base: '1/50', r_frame_rate: '25/1' }] })).toBe(50);
  });

  it('shows the creation time in UTC and the size in MB', () => {
    // Months count from 0 in Date.UTC, so 4 is May. The size of 5.25 MB is shown with one decimal
    // as 5.3.
    const stats = { birthtime: Date.UTC(2024, 4, 1, 23, 5, 9), size: 5.25 * 1024 * 1024, mtime: 0, isDirectory: false, isFile: true };
    expect(videoDetails(stats)).toBe('2024-05-01 23:05:09, 5.3 MB');
  });

  it('lists the videos beside the report file with their thumbnails; an unreadable one gets duration 0', async () => {
    const errors: string[] = [];
    const services = fakeServices({
      readFolder: async () => ['E.json', 'Video 001.webm', 'Video 001.webm.thumbnail-2.jpg', 'broken.mp4', 'Image 001.jpg'],
      stat: async () => ({ birthtime: 0, size: 1, mtime: 0, isDirectory: false, isFile: true }),
      getVideoInfo: async (file) => (file.endsWith('.webm') ? probe({ format: { duration: '7.5' } }) : JSON.stringify({ error: 'bad' })),
    });
    const list = await readVideoList(services, posixPaths, '/K/P/E/E.json', '/K', { error: (t) => errors.push(t) });
    // The working folder /K is cut from the paths. The broken video stays in the list with
    // duration 0, and its error goes to the log instead of rejecting the whole list.
    expect(list.map(({ filename, basename, path, thumbnails, duration }) => ({ filename, basename, path, thumbnails, duration }))).toEqual([
      { filename: '/P/E/Video 001.webm', basename: 'Video 001.webm', path: '/P/E/', thumbnails: ['Video 001.webm.thumbnail-2.jpg'], duration: 7 },
      { filename: '/P/E/broken.mp4', basename: 'broken.mp4', path: '/P/E/', thumbnails: [], duration: 0 },
    ]);
    expect(errors).toEqual(['error parsing video info for file /P/E/broken.mp4: bad']);
    // An empty report path returns before the folder is read.
    expect(await readVideoList(services, posixPaths, '', '/K', { error: () => undefined })).toEqual([]);
  });
});
