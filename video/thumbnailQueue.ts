// One queue for the whole page: thumbnails are made one at a time, in the
// order they were asked for, and keep being made after the selector closes.
import type { ServiceClient } from '../contract/client.ts';
import { logger } from '../common/logger.ts';
import { THUMBNAILS_PER_VIDEO, thumbnailName, type VideoRecord } from './videoFiles.ts';
import { describeError } from '../model/errors.ts';

interface Job {
  video: VideoRecord;
  time: number;
  index: number;
}

export interface QueueLog {
  info(text: string): void;
  warn(text: string): void;
}

export type ThumbnailMaker = Pick<ServiceClient, 'getVideoThumbnail'>;

export class ThumbnailQueue {
  private readonly jobs: Job[] = [];
  private busy = false;
  private readonly listeners = new Set<(video: VideoRecord) => void>();
  private idleWaiters: (() => void)[] = [];
  lastUpdated: VideoRecord | undefined;

  constructor(
    private readonly maker: () => ThumbnailMaker | undefined,
    private readonly log: QueueLog = logger,
  ) {}

  /** Asks for one thumbnail; a request already waiting for the same video, time and index is not repeated. */
  add(video: VideoRecord, time: number, index: number): void {
    if (this.jobs.some((job) => job.video.filename === video.filename && job.time === time && job.index === index)) return;
    this.jobs.push({ video, time, index });
    this.run();
  }

  /** Five thumbnails at fifths of the duration for every video that lacks some. */
  addMissing(videos: readonly VideoRecord[]): void {
    for (const video of videos) {
      if (video.thumbnails.length >= THUMBNAILS_PER_VIDEO) continue;
      if (video.duration === 0) {
        this.log.warn('Cannot generate thumbnails, video duration is zero.');
        continue;
      }
      for (let i = 0; i < THUMBNAILS_PER_VIDEO; i++) this.add(video, (video.duration * i) / THUMBNAILS_PER_VIDEO, i + 1);
    }
  }

  /** Called with each video that received a new thumbnail. */
  subscribe(listener: (video: VideoRecord) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get pending(): number {
    return this.jobs.length;
  }

  /** Resolves once nothing is waiting or being made. */
  idle(): Promise<void> {
    if (this.jobs.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Starts the next job when none runs; the queue waits while it has no way to reach the host. */
  resume(): void {
    this.run();
  }

  private run(): void {
    if (this.busy || this.jobs.length === 0) return;
    const maker = this.maker();
    if (!maker) return;
    this.busy = true;
    const job = this.jobs[0];
    const time = job.time.toFixed(1);
    this.log.info(`generating thumbnail: ${job.video.filename}, ${time}, ${job.index}`);
    maker
      .getVideoThumbnail(job.video.filename, time, job.index)
      .catch(() => false)
      .then((made) => {
        this.log.info(`thumbnail ${job.video.filename} ${job.index}: ${String(made)}`);
        this.jobs.shift();
        this.busy = false;
        const name = thumbnailName(job.video.basename, job.index);
        if (made === true && !job.video.thumbnails.includes(name)) {
          // Later jobs of the same video share this record, so each sees the names before it.
          job.video.thumbnails = [...job.video.thumbnails, name];
          this.lastUpdated = { ...job.video };
          for (const listener of this.listeners) listener(this.lastUpdated);
        }
        if (this.jobs.length === 0) {
          const waiters = this.idleWaiters;
          this.idleWaiters = [];
          for (const resolve of waiters) resolve();
        }
        this.run();
      })
      .catch((thrown: unknown) => {
        this.busy = false;
        logger.error(`thumbnail queue: ${describeError(thrown, 'bare')}`);
      });
  }
}

let services: ThumbnailMaker | undefined;

/** The page's queue; it makes thumbnails through the client handed in by the first screen that uses it. */
export const thumbnailQueue = new ThumbnailQueue(() => services);

export function connectThumbnailQueue(client: ThumbnailMaker): void {
  services = client;
  thumbnailQueue.resume();
}
