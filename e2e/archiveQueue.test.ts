// The send queue on its own against Orthanc: a long video shows its
// transcoding progress and can be cancelled, which leaves nothing queued and
// nothing running; a send interrupted before it was stored keeps its UIDs, so
// the retry stores the very same instances.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ArchiveQueue } from '../host/dicom/archive.ts';
import type { Logger } from '../host/log.ts';
import { newUid } from '../host/dicom/uids.ts';
import { startOrthanc, type Orthanc } from '../tools/orthanc.ts';

/**
 * The queue needs a Logger, and this one discards everything, so the failures provoked below leave
 * no output and have to be read from outcomes and job state.
 */
const log: Logger = { filePath: '', debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };

// Both tests share one archive and one work folder, and run in the order written. The first counts
// every instance in the archive, so it relies on the second not having stored its PDF yet.
describe('the archive send queue', () => {
  let orthanc: Orthanc;
  let work: string;
  beforeAll(async () => {
    orthanc = await startOrthanc({ aeTitle: 'PACS' });
    work = mkdtempSync(path.join(os.tmpdir(), 'velarion-queue-'));
  });
  afterAll(async () => {
    rmSync(work, { recursive: true, force: true });
    await orthanc?.dispose();
  });

  // Builds one examination folder under the work folder and returns the report both as a file path
  // and as an object, the pair that enqueue takes. The name keeps the tests apart: it sets the
  // folder, the clip and the patientID. With videoSeconds at 0 the folder holds only the JSON
  // file.
  function examination(name: string, videoSeconds: number) {
    const folder = path.join(work, name, 'Report of 2026-12-31');
    mkdirSync(folder, { recursive: true });
    if (videoSeconds > 0) {
      // Two seconds encoded, repeated by stream copy: a long video made in a moment.
      const clip = path.join(work, `${name}-clip.webm`);
      execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=30', '-t', '2', '-c:v', 'libvpx', '-deadline', 'realtime', '-cpu-used', '8', clip]);
      // -stream_loop counts the repeats after the first pass: 60 seconds gives 60 / 2 - 1 = 29
      // repeats, so 30 passes of 2 seconds. An even number of seconds keeps that count whole.
      execFileSync('ffmpeg', ['-v', 'error', '-y', '-stream_loop', String(videoSeconds / 2 - 1), '-i', clip, '-c', 'copy', path.join(folder, 'Video 001.webm')]);
    }
    const reportFile = path.join(folder, 'Report of 2026-12-31.json');
    const report = { id: `id-${name}`, version: 4, name, firstName: 'Q', birthday: '1950-01-01', patientID: name, examinationDate: '2026-12-31', studyInstanceUID: newUid() };
    writeFileSync(reportFile, JSON.stringify(report));
    return { reportFile, report };
  }

  // Every queue made here works on the same appdata folder and differs only in the archive port. A
  // job enqueued through one can therefore be run by another, which the retry test depends on.
  const queueFor = (port: number) =>
    new ArchiveQueue({ appDataDir: path.join(work, 'appdata'), log, tools: { ffmpeg: 'ffmpeg', ffprobe: 'ffprobe' }, peers: () => ({ aeTitle: 'VELARION', archive: { aeTitle: 'PACS', host: '127.0.0.1', port }, uidRoot: '' }), softwareVersion: 'test' });

  // The staging folder comes from the queue that will take the job, so call this with the same
  // queue as enqueue. The PDF is just a header and an end marker, enough for a file to send.
  async function staged(queue: ArchiveQueue) {
    const staging = queue.stagingFolder();
    writeFileSync(path.join(staging, 'report.pdf'), '%PDF-1.4\n%%EOF\n');
    return staging;
  }

  it('shows the transcoding progress of a long video and cancels it', async () => {
    const { reportFile, report } = examination('Long', 60);
    const queue = queueFor(orthanc.dicomPort);
    const queued = await queue.enqueue({ report: 'Long', staging: await staged(queue), stills: [], language: 'en' }, reportFile, report);
    // The promise is kept without awaiting it, because progress has to be polled and the job
    // cancelled while it is still running.
    const running = queue.run(queued.id);
    await expect
      .poll(() => queue.status(reportFile, 'Long').queued[0]?.progress, { timeout: 60_000, interval: 100 })
      .toMatchObject({ step: 'transcoding', source: 'Video 001.webm', fraction: expect.any(Number) as number });
    // The poll before accepts a fraction of 0. Waiting for more than 0 makes the cancel hit a
    // transcoding that has already advanced.
    await expect.poll(() => queue.status(reportFile, 'Long').queued[0]?.progress?.fraction ?? 0, { timeout: 60_000, interval: 100 }).toBeGreaterThan(0);
    expect(queue.cancel(queued.id)).toBe(true);
    // A cancelled run resolves with a failed outcome and does not reject, so a plain await is
    // enough here.
    const outcome = await running;
    expect(outcome).toMatchObject({ ok: false, problem: { reason: 'cancelled' } });
    expect(queue.status(reportFile, 'Long')).toMatchObject({ queued: [], lastError: expect.stringContaining('cancelled') as string });
    // The job's own folder has to be gone as well, otherwise the cancelled send would still lie on
    // disk.
    expect(readdirSync(queue.folder).filter((name) => name.startsWith('job-'))).toEqual([]);
    // only the PDF got into the archive before the cancel, if anything
    const instances = await orthanc.get<string[]>('/instances');
    expect(instances.length).toBeLessThanOrEqual(1);
  }, 240_000);

  it('retries a send that found no archive with the same instance UIDs, and stores it once the archive answers', async () => {
    const { reportFile, report } = examination('Retry', 0);
    // Port 1 stands for an archive that does not answer; the port is the only difference from the
    // queue that succeeds later.
    const closed = queueFor(1);
    const queued = await closed.enqueue({ report: 'Retry', staging: await staged(closed), stills: [], language: 'en' }, reportFile, report);
    const failed = await closed.run(queued.id);
    expect(failed).toMatchObject({ ok: false });
    // A failed send leaves its job folder in place. The job file is read straight from disk
    // because the UID stored there is what the next queue has to pick up.
    const kept = JSON.parse(execFileSync('cat', [path.join(closed.folder, queued.id, 'job.json')]).toString()) as { attempts: number; items: { prepared?: { sopInstanceUid: string } }[] };
    expect(kept.attempts).toBe(1);
    const uid = kept.items[0].prepared?.sopInstanceUid;
    // 2.25. is the DICOM root for UIDs derived from a UUID.
    expect(uid).toMatch(/^2\.25\./);

    // This is a new queue object that shares nothing with the first but the folder on disk, so the
    // job and its UIDs must come from there, as after a restart.
    const open = queueFor(orthanc.dicomPort);
    const stored = await open.run(queued.id);
    expect(stored).toMatchObject({ ok: true, stored: 1 });
    expect(existsSync(path.join(open.folder, queued.id))).toBe(false);
    // Asking the archive for the UID noted before the retry proves that it was reused: a newly
    // made UID would give no match.
    const found = await orthanc.post<unknown[]>('/tools/find', { Level: 'Instance', Query: { SOPInstanceUID: uid } });
    expect(found).toHaveLength(1);
    expect(open.status(reportFile, 'Retry').archived).toEqual([expect.objectContaining({ kind: 'pdf', sopInstanceUid: uid })]);
  }, 60_000);
});
