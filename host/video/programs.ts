// Where ffmpeg and ffprobe are. On Windows and macOS the application brings
// its own copies in the assets folder (while developing, in "assets-win" or
// "assets-mac" beside it). Elsewhere nothing is delivered: the programs named
// by VELARION_FFMPEG / VELARION_FFPROBE are used, otherwise those on PATH.
import { accessSync, constants, statSync } from 'node:fs';
import { pathFor } from '../files/paths.ts';

export type VideoTool = 'ffprobe' | 'ffmpeg';

export interface VideoToolPaths {
  ffprobe: string;
  ffmpeg: string;
}

/** The environment variables that name the programs on platforms without delivered copies. */
const VIDEO_TOOL_VARIABLES: Record<VideoTool, string> = {
  ffprobe: 'VELARION_FFPROBE',
  ffmpeg: 'VELARION_FFMPEG',
};

export interface VideoToolLookup {
  platform: NodeJS.Platform;
  assetsDir: string;
  env: NodeJS.ProcessEnv;
  /** True for a file this process may run. */
  isProgram?: (file: string) => boolean;
}

interface LocatedVideoTools extends VideoToolPaths {
  /** False where the application delivers no video tools of its own. */
  delivered: boolean;
}

export function isProgramFile(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

const deliveredLayout: Partial<Record<NodeJS.Platform, { suffix: string; developmentFolder: string }>> = {
  win32: { suffix: '.exe', developmentFolder: 'assets-win' },
  darwin: { suffix: '', developmentFolder: 'assets-mac' },
};

function deliveredTool(tool: VideoTool, lookup: VideoToolLookup, isProgram: (file: string) => boolean): string | undefined {
  const layout = deliveredLayout[lookup.platform];
  if (!layout) return undefined;
  const paths = pathFor(lookup.platform);
  const installed = paths.join(lookup.assetsDir, tool + layout.suffix);
  if (isProgram(installed)) return installed;
  const development = paths.join(paths.dirname(lookup.assetsDir), layout.developmentFolder, tool + layout.suffix);
  // When neither exists, the installed location is the one to report.
  return isProgram(development) ? development : installed;
}

/** The first directory of PATH that holds the program, or undefined. */
function findOnPath(name: string, lookup: VideoToolLookup, isProgram: (file: string) => boolean): string | undefined {
  const paths = pathFor(lookup.platform);
  for (const folder of (lookup.env.PATH ?? '').split(paths.delimiter)) {
    if (folder === '' || !paths.isAbsolute(folder)) continue;
    const candidate = paths.join(folder, name);
    if (isProgram(candidate)) return candidate;
  }
  return undefined;
}

function systemTool(tool: VideoTool, lookup: VideoToolLookup, isProgram: (file: string) => boolean): string {
  const named = lookup.env[VIDEO_TOOL_VARIABLES[tool]];
  if (named) {
    const paths = pathFor(lookup.platform);
    // A bare name is looked up on PATH; a relative path would depend on where the host was started.
    if (paths.isAbsolute(named)) return named;
    if (!named.includes(paths.sep) && !named.includes('/')) return findOnPath(named, lookup, isProgram) ?? '';
    return '';
  }
  return findOnPath(tool, lookup, isProgram) ?? '';
}

export function locateVideoTools(lookup: VideoToolLookup): LocatedVideoTools {
  const isProgram = lookup.isProgram ?? isProgramFile;
  const ffprobe = deliveredTool('ffprobe', lookup, isProgram);
  const ffmpeg = deliveredTool('ffmpeg', lookup, isProgram);
  if (ffprobe !== undefined && ffmpeg !== undefined) return { ffprobe, ffmpeg, delivered: true };
  return { ffprobe: systemTool('ffprobe', lookup, isProgram), ffmpeg: systemTool('ffmpeg', lookup, isProgram), delivered: false };
}
