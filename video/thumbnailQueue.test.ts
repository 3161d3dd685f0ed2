/*
 * Drives the queue by settling one promise at a time, so its state between two thumbnails can be
 * checked. Video records go in through addMissing, the hand-driven host records the resulting
 * requests as strings, and the test settles them in the order they arrived. The queue starts work
 * synchronously, so the first request is visible right after addMissing, while later ones need a
 * finish first.
 */
import { describe, expect, it } from 'vitest';
import { ThumbnailQueue } from './thumbnailQueue.ts';
import type { VideoRecord } from './videoFiles.ts';

const video = (basename: string, duration: number, thumbnails: string[] = []): VideoRecord => ({
  filename: `/P/E/${basename}`,
  basename,
  path: '/P/E/',
  stats: undefined,
  thumbnails,
  duration,
});

/** A host whose thumbnails finish only when the test says so. */
function handDrivenHost() {
  const asked: string[] = [];
  const pending: ((made: boolean) => void)[] = [];
  return {
    asked,
    // Settles the oldest open request, then yields one timer turn. The queue reacts in promise
    // callbacks, which run before that turn ends and send the next request; without the wait, a
    // second finish could find nothing to settle.
    finish: async (made = true) => {
      pending.shift()!(made);
      await new Promise((r) => setTimeout(r, 0));
    },
    maker: {
      getVideoThumbnail: (path: string, time: string, index: number) => {
        asked.push(`${path} ${time} ${index}`);
        return new Promise<boolean>((resolve) => pending.push(resolve));
      },
    },
  };
}

const quietLog = () => {
  const warnings: string[] = [];
  return { warnings, log: { info: () => undefined, warn: (t: string) => warnings.push(t) } };
};

describe('the thumbnail queue', () => {
  it('makes one thumbnail at a time at fifths of the whole seconds, the second video waiting behind the first', async () => {
    const host = handDrivenHost();
    const queue = new ThumbnailQueue(() => host.maker, quietLog().log);
    queue.addMissing([video('a.webm', 10)]);
    queue.addMissing([video('b.webm', 5)]);
    expect(host.asked).toEqual(['/P/E/a.webm 0.0 1']);
    // The first of ten jobs was sent by addMissing, so nine finishes are enough to have the tenth
    // asked, and that one stays open. For 10 seconds the times are 10 * i / 5: 0, 2, 4, 6 and 8.
    for (let i = 0; i < 9; i++) await host.finish();
    expect(host.asked).toEqual([
      '/P/E/a.webm 0.0 1', '/P/E/a.webm 2.0 2', '/P/E/a.webm 4.0 3', '/P/E/a.webm 6.0 4', '/P/E/a.webm 8.0 5',
      '/P/E/b.webm 0.0 1', '/P/E/b.webm 1.0 2', '/P/E/b.webm 2.0 3', '/P/E/b.webm 3.0 4', '/P/E/b.webm 4.0 5',
    ]);
  });

  it('does not queue a request that is already waiting, nor videos with all five thumbnails', async () => {
    const host = handDrivenHost();
    const queue = new ThumbnailQueue(() => host.maker, quietLog().log);
    const five = ['1', '2', '3', '4', '5'].map((i) => `c.webm.thumbnail-${i}.jpg`);
    queue.addMissing([video('a.webm', 10), video('c.webm', 10, five)]);
    queue.addMissing([video('a.webm', 10)]);
    // The running job stays at the head of the list until it settles, so it is counted here and
    // also blocks its own repetition.
    expect(queue.pending).toBe(5);
  });

  it('queues all five again when some are missing, and publishes each new one', async () => {
    const host = handDrivenHost();
    const queue = new ThumbnailQueue(() => host.maker, quietLog().log);
    const published: string[][] = [];
    queue.subscribe((v) => published.push(v.thumbnails));
    queue.addMissing([video('a.webm', 10, ['a.webm.thumbnail-1.jpg', 'a.webm.thumbnail-2.jpg', 'a.webm.thumbnail-3.jpg'])]);
    expect(queue.pending).toBe(5);
    await host.finish(true); // index 1 exists already: no news
    await host.finish(false); // a failed one keeps its placeholder
    await host.finish(true);
    await host.finish(true);
    await host.finish(true);
    // Index 2 failed and index 3 was listed already, so just 4 and 5 are published. The first
    // entry still has four names because the queue replaces the array instead of pushing into it.
    expect(published).toEqual([
      ['a.webm.thumbnail-1.jpg', 'a.webm.thumbnail-2.jpg', 'a.webm.thumbnail-3.jpg', 'a.webm.thumbnail-4.jpg'],
      ['a.webm.thumbnail-1.jpg', 'a.webm.thumbnail-2.jpg', 'a.webm.thumbnail-3.jpg', 'a.webm.thumbnail-4.jpg', 'a.webm.thumbnail-5.jpg'],
    ]);
    expect(queue.lastUpdated?.thumbnails).toHaveLength(5);
  });

  it('warns about a video of duration zero and queues nothing for it', () => {
    const host = handDrivenHost();
    const { warnings, log } = quietLog();
    const queue = new ThumbnailQueue(() => host.maker, log);
    queue.addMissing([video('short.webm', 0)]);
    expect(queue.pending).toBe(0);
    expect(warnings).toEqual(['Cannot generate thumbnails, video duration is zero.']);
  });

  it('waits until it can reach the host', async () => {
    const host = handDrivenHost();
    // With no maker the queue returns before marking itself busy and keeps its jobs, so resume can
    // start the first one later.
    const reach: { maker?: typeof host.maker } = {};
    const queue = new ThumbnailQueue(() => reach.maker, quietLog().log);
    queue.addMissing([video('a.webm', 10)]);
    expect(host.asked).toEqual([]);
    reach.maker = host.maker;
    queue.resume();
    expect(host.asked).toEqual(['/P/E/a.webm 0.0 1']);
  });
});
