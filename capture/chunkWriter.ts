// Writes a recording to disk chunk by chunk, strictly in the order the
// recorder delivered them, each append complete before the next starts.
//
// A chunk whose append fails is not skipped: a hole in the middle of a WebM
// file spoils everything after it. It stays first in line, with the chunks
// after it behind it, and is tried again (a few times at once, then again
// with every new chunk and at the end). What reached the disk stays there
// whatever fails later, and the outcome says whether anything is missing.

import { describeError } from '../model/errors.ts';
import type { StatusResult } from '../contract/result.ts';

export interface ChunkWriterOptions {
  /** The host's append; a failed request throws. */
  append(bytes: Uint8Array): Promise<StatusResult>;
  /** Called after each chunk has been appended, with the totals so far. */
  onWritten(bytesWritten: number, chunksWritten: number): void;
  /** Called once when an append fails, with the host's answer. */
  onFailure(answer: string): void;
  wait(ms: number): Promise<void>;
  /** Attempts per chunk before it is left for the next round; at least 1. */
  attempts?: number;
  retryDelayMs?: number;
}

export interface WriteOutcome {
  bytesWritten: number;
  chunksWritten: number;
  /** Chunks that never reached the disk. */
  unwritten: number;
  /** The last failure's answer, when chunks are missing. */
  error?: string;
}

/** The part of a recorded chunk the writer needs (a Blob has it). */
export interface Chunk {
  readonly size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}


export class ChunkWriter {
  private readonly queue: Chunk[] = [];
  private running: Promise<void> | undefined;
  private bytesWritten = 0;
  private chunksWritten = 0;
  private lastError: string | undefined;
  private failureReported = false;

  constructor(private readonly options: ChunkWriterOptions) {}

  /** Queues a chunk; empty chunks are dropped. */
  write(chunk: Chunk): void {
    if (chunk.size === 0) return;
    this.queue.push(chunk);
    this.drain();
  }

  /** Waits until every queued chunk is written or has failed its last round. */
  async finish(): Promise<WriteOutcome> {
    await this.running;
    if (this.queue.length > 0) {
      this.drain();
      await this.running;
    }
    return {
      bytesWritten: this.bytesWritten,
      chunksWritten: this.chunksWritten,
      unwritten: this.queue.length,
      ...(this.queue.length > 0 ? { error: this.lastError } : {}),
    };
  }

  /** True while chunks wait because the disk refused one. */
  get failing(): boolean {
    return this.lastError !== undefined && this.queue.length > 0;
  }

  private drain(): void {
    if (this.running) return;
    this.running = this.writeQueued();
  }

  private async writeQueued(): Promise<void> {
    while (this.queue.length > 0) {
      const chunk = this.queue[0];
      if (!(await this.appendWithRetries(chunk))) break;
      this.queue.shift();
      this.bytesWritten += chunk.size;
      this.chunksWritten += 1;
      this.lastError = undefined;
      this.options.onWritten(this.bytesWritten, this.chunksWritten);
    }
    // Cleared before anything else can run, so a chunk written after this point starts a new round.
    this.running = undefined;
  }

  private async appendWithRetries(chunk: Chunk): Promise<boolean> {
    const attempts = Math.max(1, this.options.attempts ?? 3);
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await chunk.arrayBuffer());
    } catch (thrown) {
      this.failed(describeError(thrown));
      return false;
    }
    for (let attempt = 1; attempt <= attempts; attempt++) {
      let appended: StatusResult;
      try {
        appended = await this.options.append(bytes);
      } catch (thrown) {
        appended = { ok: false, error: describeError(thrown) };
      }
      if (appended.ok) return true;
      this.failed(appended.error);
      if (attempt < attempts) await this.options.wait(this.options.retryDelayMs ?? 500);
    }
    return false;
  }

  private failed(answer: string): void {
    this.lastError = answer;
    if (!this.failureReported) this.options.onFailure(answer);
    this.failureReported = true;
  }
}
