// Archiving a long recording: the host's send of one examination with a
// 5-minute 720p video (transcode to H.264, DICOM file, C-STORE to Orthanc)
// against the floor measured in the same run: the same ffmpeg transcode run
// directly plus dcmtk's storescu of the resulting DICOM file to the same
// Orthanc. Run with `npx tsx bench/archive.ts [--minutes=5] [--runs=2]`; it
// prints, it asserts nothing.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { ArchiveQueue } from '../host/dicom/archive.ts';
import { videoEndoscopicImage } from '../host/dicom/datasets.ts';
import { transcodeArguments } from '../host/dicom/transcode.ts';
import { newUid } from '../host/dicom/uids.ts';
import type { Logger } from '../host/log.ts';
import { startOrthanc } from '../tools/orthanc.ts';
import { atMost, recordFigure } from './figures.ts';

const { values } = parseArgs({ options: { minutes: { type: 'string', default: '5' }, runs: { type: 'string', default: '2' } } });
/**
 * The length is also part of the recording's file name, so a 5-minute and a 10-minute recording
 * are kept side by side.
 */
const minutes = Number(values.minutes);
const runs = Number(values.runs);
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
/**
 * Sorts a copy, so the times stay in the order of the runs. With an even count it takes the upper
 * of the two middle values: for the default two runs, 10 s and 12 s give 12 s.
 */
const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

// The recording: 720p at 30 pictures a second with sound, VP8 as the recorder writes, made once and kept.
const source = path.join(os.tmpdir(), `velarion-bench-archive-${minutes}min-720p.webm`);
if (!existsSync(source)) {
  // Ten seconds encoded once and repeated by stream copy: a long recording in seconds, not minutes.
  console.log(`making a ${minutes}-minute 720p recording ...`);
  const clip = `${source}.clip.webm`;
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=30', '-f', 'lavfi', '-i', 'sine=frequency=300', '-t', '10', '-c:v', 'libvpx', '-deadline', 'realtime', '-cpu-used', '8', '-b:v', '3M', '-c:a', 'libopus', clip]);
  // The loop option counts the repeats after the first pass: 5 minutes are 30 clips of ten
  // seconds, so the value is 29.
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-stream_loop', String(minutes * 6 - 1), '-i', clip, '-c', 'copy', `${source}.part.webm`]);
  // The recording gets its final name only when it is complete. A run broken off while making it
  // leaves just the part file, which the existence check above does not take for a finished
  // recording.
  execFileSync('mv', [`${source}.part.webm`, source]);
  rmSync(clip, { force: true });
}
console.log(`recording: ${source}, ${(statSync(source).size / 1e6).toFixed(1)} MB`);

/**
 * Drops the host's debug and info lines so that the output stays readable; warnings and errors
 * still reach the console.
 */
const quiet: Logger = { filePath: '', debug: () => undefined, info: () => undefined, warn: (...parts) => console.warn(...parts), error: (...parts) => console.error(...parts) };
/**
 * One server takes the files of both sides in all the runs, so the application and the floor send
 * to the same target.
 */
const orthanc = await startOrthanc({ aeTitle: 'PACS' });
const archive = { aeTitle: 'PACS', host: '127.0.0.1', port: orthanc.dicomPort };
const study = { patientName: 'Bench^Mark', patientId: 'B-1', birthDate: '19500101', sex: 'O', studyInstanceUid: newUid(), accessionNumber: '', requestedProcedureId: '', studyDescription: 'FEES', studyDate: '20261231', studyTime: '', performingPhysician: '', studyId: 'bench', stationAeTitle: 'VELARION', softwareVersion: 'bench' };

/**
 * Measures the two halves of the floor separately. Probing the MP4 and building the DICOM file lie
 * between the two timings and count in neither.
 */
async function floorRun(work: string): Promise<{ transcode: number; store: number }> {
  const mp4 = path.join(work, 'floor.mp4');
  let started = performance.now();
  // Takes its arguments from the host's own function, so a change to the transcode settings there
  // changes the floor with it.
  execFileSync('ffmpeg', transcodeArguments(source, mp4), { stdio: 'ignore' });
  const transcode = performance.now() - started;
  // The resulting DICOM file (made outside the timing), then storescu as the second half of the floor.
  const probe = JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=width,height,nb_frames,duration', '-of', 'json', mp4]).toString()) as { streams: Record<string, string>[] };
  // The probe gives its values as text, the frame count and duration among them, so they are
  // converted with Number below.
  const stream = probe.streams[0];
  const dicom = path.join(work, 'floor.dcm');
  // New identifiers for the run, so that the server is not sent an instance under the UIDs of an
  // earlier one.
  const ids = { seriesInstanceUid: newUid(), sopInstanceUid: newUid(), seriesNumber: 9, instanceNumber: 1 };
  writeFileSync(dicom, videoEndoscopicImage(study, ids, { mp4: readFileSync(mp4), width: Number(stream.width), height: Number(stream.height), frames: Number(stream.nb_frames), framesPerSecond: 30, durationSeconds: Number(stream.duration) }, 'floor'));
  started = performance.now();
  const stored = spawnSync('storescu', ['-xn', '-R', '-aet', 'VELARION', '-aec', 'PACS', '127.0.0.1', String(orthanc.dicomPort), dicom]);
  const store = performance.now() - started;
  // A store that was refused may return quickly and would make the floor look better than it is,
  // so it ends the benchmark.
  if (stored.status !== 0) throw new Error(`storescu failed: ${stored.stderr.toString()}`);
  return { transcode, store };
}

/**
 * Lays out a patient folder with one examination, its video and its report, then sends it through
 * the host's archive queue. Returns the milliseconds from queueing to the outcome of the send.
 */
async function appRun(work: string): Promise<number> {
  const appData = path.join(work, 'appdata');
  const examination = path.join(work, 'Bench, Mark (1950-01-01)', 'Report of 2026-12-31');
  mkdirSync(examination, { recursive: true });
  execFileSync('cp', [source, path.join(examination, 'Video 001.webm')]);
  const reportFile = path.join(examination, 'Report of 2026-12-31.json');
  const report = { id: 'bench', version: 4, name: 'Bench', firstName: 'Mark', birthday: '1950-01-01', gender: 3, patientID: 'B-1', examinationDate: '2026-12-31', studyInstanceUID: newUid() };
  writeFileSync(reportFile, JSON.stringify(report));
  const queue = new ArchiveQueue({ appDataDir: appData, log: quiet, tools: { ffmpeg: 'ffmpeg', ffprobe: 'ffprobe' }, peers: () => ({ aeTitle: 'VELARION', archive, uidRoot: '' }), softwareVersion: 'bench' });
  const staging = queue.stagingFolder();
  // The report's PDF is part of every send; a small one stands in for it.
  writeFileSync(path.join(staging, 'report.pdf'), '%PDF-1.4\n%%EOF\n');
  // The clock starts after the recording has been copied and the report and PDF written, so the
  // preparation is left out. Queueing is inside the timing, along with the send itself.
  const started = performance.now();
  const queued = await queue.enqueue({ report: 'bench', staging, stills: [], language: 'en' }, reportFile, report);
  const outcome = await queue.run(queued.id);
  const elapsed = performance.now() - started;
  // The queue reports a failed send in its outcome, so that has to be checked before the time is
  // used.
  if (!outcome.ok) throw new Error(`the send failed: ${JSON.stringify(outcome.problem)}`);
  return elapsed;
}

const appTimes: number[] = [];
const floorTimes: number[] = [];
const parts: string[] = [];
try {
  for (let run = 0; run < runs; run++) {
    // A new folder for the run, so that neither the queue's data nor the transcoded video of an
    // earlier run is found. It is removed even after a failure, since it holds copies of a long
    // recording.
    const work = mkdtempSync(path.join(os.tmpdir(), 'velarion-bench-archive-'));
    try {
      // Floor and application take turns within a run, so a slow spell of the machine is more
      // likely to touch both than just one.
      const floor = await floorRun(work);
      floorTimes.push(floor.transcode + floor.store);
      parts.push(`ffmpeg ${seconds(floor.transcode)} + storescu ${seconds(floor.store)}`);
      appTimes.push(await appRun(work));
      console.log(`run ${run + 1}: archive ${seconds(appTimes.at(-1)!)}, floor ${seconds(floorTimes.at(-1)!)} (${parts.at(-1)})`);
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  }
} finally {
  // Stops the server after a failure too; the error then passes on, and no figure is recorded.
  await orthanc.dispose();
}
const value = median(appTimes);
const floor = median(floorTimes);
console.log(`archiving a ${minutes}-minute 720p recording: ${seconds(value)}, floor ${seconds(floor)}, ratio ${(value / floor).toFixed(2)} (median of ${runs})`);
// The target is a ratio of value to floor: with a floor of 50 s, the archive may take up to 60 s.
recordFigure({ bench: 'archive', figure: `archive a ${minutes}-minute 720p recording, median of ${runs}`, value, unit: 'ms', floor, floorLabel: 'ffmpeg + storescu', target: atMost(1.2, 'ratio'), note: parts.join('; ') });
