// The video tool operations of the page: a thumbnail picture of a video, the
// duration repair of a recording, and a video's format and streams. Paths
// from the page are joined below the working folder and checked to stay
// there; the programs get argument lists, never a command line.
import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { HostEnvironment } from '../environment.ts';
import type { Logger } from '../log.ts';
import { noteRecordingFinished } from '../files/afterCrash.ts';
import { describeError, isError } from '../../model/errors.ts';
import { isInside, joinInside, OutsideFolderError, requireRealInside } from '../files/paths.ts';
import type { HandlerGroup } from '../services/registry.ts';
import { readWorkingFolder } from '../settings/store.ts';
import { locateVideoTools, isProgramFile, type VideoTool, type VideoToolPaths } from './programs.ts';
import { nodeRepairFiles, repairedFileOf, repairWebmDuration, type RepairFiles } from './repair.ts';
import { commandText, runProgram, type LaunchChoice, type ProgramOutput } from './runProgram.ts';

/** ffprobe is stopped after this long: a file still being written can make it wait for ever. */
export const PROBE_TIME_LIMIT_MS = 5000;

export interface VideoToolContext {
  env: HostEnvironment;
  log: Logger;
  /** Programs to use instead of the looked-up ones (tests). */
  programs?: Partial<VideoToolPaths>;
  probeTimeLimitMs?: number;
  files?: RepairFiles;
  /** How the programs are launched (tests try each way). */
  launch?: LaunchChoice;
}

export class InvalidArgumentError extends Error {
  override readonly name = 'InvalidArgumentError';
}

/** Seconds as the page writes them ("12.4"); anything else could be read by ffmpeg as an option. */
const SECONDS = /^\d{1,9}(\.\d{1,6})?$/;
const PICTURE_INDEX = /^\d{1,3}$/;

function logFailure(log: Logger, step: string, thrown: unknown): void {
  if (isError(thrown)) log.error(`${step}: ${describeError(thrown, 'answer')}`, thrown.stack ?? '');
  else log.error(`${step}: unspecified exception: ${describeError(thrown, 'answer')}`);
}

export class FfmpegClass {
  readonly pathToFfprobe: string;
  readonly pathToFfmpeg: string;
  private readonly log: Logger;
  private readonly env: HostEnvironment;
  private readonly probeTimeLimitMs: number;
  private readonly files: RepairFiles;
  private readonly launch: LaunchChoice | undefined;

  constructor(context: VideoToolContext) {
    const { env, log } = context;
    this.env = env;
    this.log = log;
    this.probeTimeLimitMs = context.probeTimeLimitMs ?? PROBE_TIME_LIMIT_MS;
    this.files = context.files ?? nodeRepairFiles;
    this.launch = context.launch;
    const located = locateVideoTools({ platform: env.platform, assetsDir: env.assetsDir, env: env.env });
    this.pathToFfprobe = context.programs?.ffprobe ?? located.ffprobe;
    this.pathToFfmpeg = context.programs?.ffmpeg ?? located.ffmpeg;
    if (!located.delivered && !context.programs && located.ffprobe === '' && located.ffmpeg === '') {
      log.warn(`ffmpeg/ffprobe: not implemented on platform '${env.platform}'`);
    }
    log.info(`FfmpegClass.constructor(): pathToFfprobe = ${this.pathToFfprobe}`);
    log.info(`FfmpegClass.constructor(): pathToFfmpeg = ${this.pathToFfmpeg}`);
    this.logPresence('ffprobe', this.pathToFfprobe);
    this.logPresence('ffmpeg', this.pathToFfmpeg);
  }

  private logPresence(tool: VideoTool, file: string): void {
    if (file !== '' && isProgramFile(file)) this.log.info(`FfmpegClass.constructor(): ${tool} found at ${file}`);
    else this.log.error(`FfmpegClass.constructor(): ${tool} not found at ${file}`);
  }

  handlers(): HandlerGroup {
    return {
      'get-video-thumbnail': (videoPath, timeSeconds, thumbnailIndex) => this.videoThumbnail(videoPath, timeSeconds, thumbnailIndex),
      'fix-webm-duration': (videoPath, pathIsRelative, keepRepairedCopy) => this.fixWebmDuration(videoPath, pathIsRelative, keepRepairedCopy),
      'get-video-info': (videoPath) => this.videoInfo(videoPath),
    };
  }

  private workingFolder(): string {
    return readWorkingFolder({ env: this.env, log: this.log });
  }

  /** A path relative to the working folder, joined to it; refused when it would leave it. */
  private insideWorkingFolder(relative: unknown): string {
    if (typeof relative !== 'string' || relative === '') throw new InvalidArgumentError(`not a video path: ${JSON.stringify(relative)}`);
    const joined = joinInside(this.workingFolder(), relative);
    if (joined === undefined) throw new OutsideFolderError(relative);
    return joined;
  }

  /**
   * A full path from the page. It is used as given, but only when it names a
   * file in the working folder: the repair renames and deletes files, and
   * must not do so anywhere else on the disk.
   */
  private fullPathInWorkingFolder(full: unknown): string {
    if (typeof full !== 'string' || !path.isAbsolute(full)) throw new InvalidArgumentError(`not a full video path: ${JSON.stringify(full)}`);
    if (!isInside(this.workingFolder(), full)) throw new OutsideFolderError(full);
    return path.normalize(full);
  }

  /** A recording noted while it was written needs no repair after a crash any more. */
  private recordingRepaired(input: string): void {
    try {
      noteRecordingFinished(this.env.appDataDir, input);
    } catch (error) {
      this.log.warn(`fixWebmDuration(): could not update the list of recordings: ${describeError(error, 'answer')}`);
    }
  }

  /** The files ffmpeg reads, writes or replaces, links resolved, must all lie in the working folder. */
  private async requireReallyInside(...files: string[]): Promise<void> {
    const folder = this.workingFolder();
    for (const file of files) await requireRealInside(folder, file);
  }

  private run(program: string, args: string[], timeLimitMs?: number): Promise<ProgramOutput> {
    return runProgram(program, args, { timeLimitMs, ...(this.launch && { launch: this.launch }) });
  }

  async videoThumbnail(videoPath: string, timeSeconds: string, thumbnailIndex: number): Promise<boolean> {
    const step = 'getVideoThumbnail()';
    this.log.info(`get-video-thumbnail ${videoPath} ${timeSeconds} ${thumbnailIndex}`);
    try {
      const time = String(timeSeconds);
      const index = String(thumbnailIndex);
      if (!SECONDS.test(time)) throw new InvalidArgumentError(`not a time in seconds: ${JSON.stringify(timeSeconds)}`);
      if (!PICTURE_INDEX.test(index)) throw new InvalidArgumentError(`not a picture index: ${JSON.stringify(thumbnailIndex)}`);
      const input = this.insideWorkingFolder(videoPath);
      const picture = `${input}.thumbnail-${index}.jpg`;
      await this.requireReallyInside(input, picture);
      // "-update 1": the picture's name is the video's name, and a "%" in it
      // must not be read as a picture-number pattern that writes elsewhere.
      const args = ['-ss', time, '-hide_banner', '-y', '-i', input, '-frames:v', '1', '-update', '1', picture];
      const output = await this.run(this.pathToFfmpeg, args);
      this.log.info(`${step}: ffmpeg output: ${output.stdout}${output.stderr}`);
      return true;
    } catch (error) {
      logFailure(this.log, step, error);
      return false;
    }
  }

  async fixWebmDuration(videoPath: string, pathIsRelative: boolean, keepRepairedCopy: boolean): Promise<string> {
    const step = 'fixWebmDuration()';
    this.log.info(`fix-webm-duration ${videoPath} relative: ${pathIsRelative === true} keep repaired copy: ${keepRepairedCopy === true}`);
    try {
      const input = pathIsRelative === true ? this.insideWorkingFolder(videoPath) : this.fullPathInWorkingFolder(videoPath);
      // The repair's other files are made by renames in the video's folder, which never follow a link.
      await this.requireReallyInside(input, repairedFileOf(input));
      try {
        const output = await repairWebmDuration(
          { input, keepRepairedCopy: keepRepairedCopy === true },
          { log: this.log, files: this.files, runFfmpeg: (args) => this.run(this.pathToFfmpeg, args) },
        );
        return `OK#${output.stdout}`;
      } finally {
        this.recordingRepaired(input);
      }
    } catch (error) {
      logFailure(this.log, step, error);
      return describeError(error, 'answer');
    }
  }

  async videoInfo(videoPath: string): Promise<string> {
    const step = 'getVideoInfo()';
    this.log.info(`get-video-info ${videoPath}`);
    try {
      const input = this.insideWorkingFolder(videoPath);
      // ffprobe reads what a link points to: the file it really is must lie in the working folder too.
      await this.requireReallyInside(input);
      try {
        this.log.info(`${step}: stat ${JSON.stringify(await stat(input))}`);
      } catch (error) {
        logFailure(this.log, `${step}: stat`, error);
      }
      const args = ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', input];
      this.log.info(`${step}: ${commandText(this.pathToFfprobe, args)}`);
      const output = await this.run(this.pathToFfprobe, args, this.probeTimeLimitMs);
      if (output.stderr.trim() !== '') this.log.error(`${step}: ffprobe: ${output.stderr}`);
      return JSON.stringify(output.stdout);
    } catch (error) {
      logFailure(this.log, step, error);
      return JSON.stringify({ error: describeError(error, 'answer') });
    }
  }
}

/** The three video tool operations, for the host's registry. */
export function videoOperations(context: VideoToolContext): HandlerGroup {
  return new FfmpegClass(context).handlers();
}
