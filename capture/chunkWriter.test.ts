/*
 * Drives a real ChunkWriter against a fake disk and checks that bytes land in delivery order and
 * that the outcome tells what is missing. disk() numbers its appends and asks a callback for each
 * answer, while writer() records the progress and failure callbacks. Two tests change the answers
 * midway through a flag, so they wait for an observed state before flipping it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChunkWriter, type Chunk } from './chunkWriter.ts';
import { statusResult } from '../contract/result.ts';

const chunk = (...bytes: number[]): Chunk => ({ size: bytes.length, arrayBuffer: async () => new Uint8Array(bytes).buffer });

/** A host whose appends take a while, failing where `answers` says so. */
function disk(answers: (call: number) => string | Error = () => 'OK') {
  const file: number[] = [];
  let calls = 0;
  let running = 0;
  let overlapping = false;
  const append = async (bytes: Uint8Array) => {
    const call = calls++;
    running += 1;
    overlapping ||= running > 1;
    // Later appends answer sooner: only waiting for each one keeps the order.
    await new Promise((r) => setTimeout(r, Math.max(0, 5 - call)));
    // Lowered before the answer is judged, so an append that throws does not stay counted and make
    // the next one look like an overlap.
    running -= 1;
    const answer = answers(call);
    if (answer instanceof Error) throw answer;
    if (answer === 'OK') file.push(...bytes);
    return statusResult('append-to-file', answer);
  };
  return { file, append, overlapping: () => overlapping, calls: () => calls };
}

function writer(host: ReturnType<typeof disk>, attempts = 3) {
  const progress: [number, number][] = [];
  const failures: string[] = [];
  const w = new ChunkWriter({
    append: host.append,
    onWritten: (bytes, chunks) => progress.push([bytes, chunks]),
    onFailure: (answer) => failures.push(answer),
    wait: async () => undefined,
    attempts,
  });
  return { w, progress, failures };
}

describe('writing recorder chunks', () => {
  it('appends every chunk in the order of delivery, one append at a time, and counts them', async () => {
    const host = disk();
    const { w, progress } = writer(host);
    w.write(chunk(1, 2));
    w.write(chunk(3));
    // write() drops the empty chunk, so four calls give three chunks and 2 + 1 + 3 = 6 bytes.
    w.write(chunk());
    w.write(chunk(4, 5, 6));
    expect(await w.finish()).toEqual({ bytesWritten: 6, chunksWritten: 3, unwritten: 0 });
    expect(host.file).toEqual([1, 2, 3, 4, 5, 6]);
    expect(host.overlapping()).toBe(false);
    expect(progress).toEqual([
      [2, 1],
      [3, 2],
      [6, 3],
    ]);
  });

  it('tries a failed append again before any later chunk, so the file has no hole', async () => {
    // Calls count from 0: call 0 writes chunk 1, call 1 refuses chunk 2, call 2 writes it on the
    // retry and call 3 writes chunk 3.
    const host = disk((call) => (call === 1 ? 'append-to-file: exception Error: EBUSY' : 'OK'));
    const { w, failures } = writer(host);
    [chunk(1), chunk(2), chunk(3)].forEach((c) => w.write(c));
    expect(await w.finish()).toEqual({ bytesWritten: 3, chunksWritten: 3, unwritten: 0 });
    expect(host.file).toEqual([1, 2, 3]);
    expect(failures).toEqual(['append-to-file: exception Error: EBUSY']);
  });

  it('keeps what reached the disk and reports the chunks that did not, instead of skipping them', async () => {
    let full = false;
    const host = disk(() => (full ? 'append-to-file: exception Error: ENOSPC: no space left on device' : 'OK'));
    const { w, failures } = writer(host);
    w.write(chunk(1));
    w.write(chunk(2));
    // Waits for the state, not for a time: a busy machine may take longer than any fixed pause.
    await vi.waitFor(() => expect(host.file).toEqual([1, 2]));
    full = true;
    w.write(chunk(3));
    w.write(chunk(4));
    await vi.waitFor(() => expect(w.failing).toBe(true));
    // finish() lets the current round end and starts one more for chunk 3. Chunk 4 is never tried,
    // because a round stops at the first chunk that fails, so both count as unwritten.
    expect(await w.finish()).toEqual({ bytesWritten: 2, chunksWritten: 2, unwritten: 2, error: 'append-to-file: exception Error: ENOSPC: no space left on device' });
    expect(host.file).toEqual([1, 2]);
    // Six refusals, three in each of two rounds, but a writer calls onFailure just once in its
    // life.
    expect(failures).toHaveLength(1);
  });

  it('writes the held chunks, in order, once the disk takes them again', async () => {
    let refuse = true;
    const host = disk(() => (refuse ? 'append-to-file: exception Error: EPERM' : 'OK'));
    // With one attempt per round, the refusal of chunk 1 ends the round, and both chunks wait
    // until write() or finish() starts another.
    const { w } = writer(host, 1);
    w.write(chunk(1));
    w.write(chunk(2));
    await vi.waitFor(() => expect(w.failing).toBe(true));
    expect(host.file).toEqual([]);
    refuse = false;
    w.write(chunk(3));
    expect(await w.finish()).toEqual({ bytesWritten: 3, chunksWritten: 3, unwritten: 0 });
    expect(host.file).toEqual([1, 2, 3]);
    expect(w.failing).toBe(false);
  });

  it('takes a failed request like a failed answer', async () => {
    const host = disk(() => new Error('channel closed'));
    // Two rounds of two attempts reject here. The writer turns each rejection into a failed
    // answer, so finish() resolves instead of throwing.
    const { w, failures } = writer(host, 2);
    w.write(chunk(1));
    expect(await w.finish()).toMatchObject({ chunksWritten: 0, unwritten: 1, error: 'exception Error: channel closed' });
    expect(failures).toEqual(['exception Error: channel closed']);
  });
});
