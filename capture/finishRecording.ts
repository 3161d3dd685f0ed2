// The end of a recording: the recorder's last chunk on disk, then the
// duration repair. Anything missing or failed is reported, never passed off
// as a saved video.
import type { WriteOutcome } from './chunkWriter.ts';
import { describeError } from '../model/errors.ts';
import type { StatusResult } from '../contract/result.ts';

export type SaveResult = { ok: true } | { ok: false; details: string };

export interface FinishableRecording {
  readonly path: string;
  stop(): Promise<WriteOutcome>;
}


/**
 * Stops the recording, waits for the last append, and only then lets the
 * host repair the file, so the repair never reads a file still being written.
 * The repair runs even when chunks are missing: it makes the part that is on
 * disk playable.
 */
export async function finishRecording(recording: FinishableRecording, fixWebmDuration: (path: string) => Promise<StatusResult>): Promise<SaveResult> {
  const outcome = await recording.stop();
  if (outcome.chunksWritten === 0) return { ok: false, details: outcome.error ?? `nothing was recorded to ${recording.path}` };
  let repair: StatusResult;
  try {
    repair = await fixWebmDuration(recording.path);
  } catch (thrown) {
    repair = { ok: false, error: describeError(thrown) };
  }
  const problems: string[] = [];
  if (outcome.unwritten > 0) problems.push(`${outcome.unwritten} of ${outcome.unwritten + outcome.chunksWritten} chunks could not be written to ${recording.path}: ${outcome.error ?? ''}`);
  if (!repair.ok) problems.push(repair.error);
  return problems.length > 0 ? { ok: false, details: problems.join('\n') } : { ok: true };
}
