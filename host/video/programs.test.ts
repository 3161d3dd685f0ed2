/*
 * Checks the choice of ffprobe and ffmpeg paths for a platform without touching the disk or the
 * real environment. A helper builds a lookup from a platform, the files that count as programs and
 * the environment variables; the table pairs such lookups with the expected result, and one test
 * body compares them. The paths are therefore plain text, and the Windows and macOS rows give the
 * same answer on whichever system runs the tests.
 */
import { describe, expect, it } from 'vitest';
import { locateVideoTools, type VideoToolLookup } from './programs.ts';

/**
 * The list in `present` stands in for the file check through `isProgram`, so a path counts as a
 * program when it matches an entry exactly, separators and ".exe" included. `env` is empty by
 * default, which means no PATH and no named programs.
 */
function lookup(platform: NodeJS.Platform, present: string[], env: NodeJS.ProcessEnv = {}): VideoToolLookup {
  const assetsDir = platform === 'win32' ? 'C:\\App\\resources\\assets' : '/App/resources/assets';
  return { platform, assetsDir, env, isProgram: (file) => present.includes(file) };
}

describe('locateVideoTools', () => {
  // The two tools are searched separately: with PATH "relative/bin:/opt/ff:/usr/bin" the relative
  // folder is skipped, ffmpeg is found in /opt/ff, and ffprobe, absent there, comes from /usr/bin.
  // An absolute path in a variable is returned without a file check, so /build/ffmpeg is expected
  // although `present` lacks it.
  it.each([
    [
      'Windows, installed',
      lookup('win32', ['C:\\App\\resources\\assets\\ffprobe.exe', 'C:\\App\\resources\\assets\\ffmpeg.exe']),
      { ffprobe: 'C:\\App\\resources\\assets\\ffprobe.exe', ffmpeg: 'C:\\App\\resources\\assets\\ffmpeg.exe', delivered: true },
    ],
    [
      'Windows, development layout',
      lookup('win32', ['C:\\App\\resources\\assets-win\\ffprobe.exe', 'C:\\App\\resources\\assets-win\\ffmpeg.exe']),
      { ffprobe: 'C:\\App\\resources\\assets-win\\ffprobe.exe', ffmpeg: 'C:\\App\\resources\\assets-win\\ffmpeg.exe', delivered: true },
    ],
    [
      'Windows, nothing there: the installed location',
      lookup('win32', [], { PATH: 'C:\\Windows' }),
      { ffprobe: 'C:\\App\\resources\\assets\\ffprobe.exe', ffmpeg: 'C:\\App\\resources\\assets\\ffmpeg.exe', delivered: true },
    ],
    [
      'macOS, installed',
      lookup('darwin', ['/App/resources/assets/ffprobe', '/App/resources/assets/ffmpeg']),
      { ffprobe: '/App/resources/assets/ffprobe', ffmpeg: '/App/resources/assets/ffmpeg', delivered: true },
    ],
    [
      'macOS, development layout',
      lookup('darwin', ['/App/resources/assets-mac/ffprobe', '/App/resources/assets-mac/ffmpeg']),
      { ffprobe: '/App/resources/assets-mac/ffprobe', ffmpeg: '/App/resources/assets-mac/ffmpeg', delivered: true },
    ],
    [
      'macOS ignores PATH',
      lookup('darwin', ['/usr/local/bin/ffmpeg'], { PATH: '/usr/local/bin' }),
      { ffprobe: '/App/resources/assets/ffprobe', ffmpeg: '/App/resources/assets/ffmpeg', delivered: true },
    ],
    [
      'Linux, the first on PATH',
      lookup('linux', ['/opt/ff/ffmpeg', '/usr/bin/ffmpeg', '/usr/bin/ffprobe'], { PATH: 'relative/bin:/opt/ff:/usr/bin' }),
      { ffprobe: '/usr/bin/ffprobe', ffmpeg: '/opt/ff/ffmpeg', delivered: false },
    ],
    [
      'Linux, named by the environment',
      lookup('linux', ['/usr/bin/ffmpeg', '/usr/bin/ffprobe'], { PATH: '/usr/bin', VELARION_FFMPEG: '/build/ffmpeg', VELARION_FFPROBE: 'ffprobe' }),
      { ffprobe: '/usr/bin/ffprobe', ffmpeg: '/build/ffmpeg', delivered: false },
    ],
    [
      'Linux, a relative path in the environment is not used',
      lookup('linux', ['/usr/bin/ffmpeg', '/usr/bin/ffprobe'], { PATH: '/usr/bin', VELARION_FFMPEG: 'bin/ffmpeg' }),
      { ffprobe: '/usr/bin/ffprobe', ffmpeg: '', delivered: false },
    ],
    ['Linux, none found', lookup('linux', [], { PATH: '/usr/bin' }), { ffprobe: '', ffmpeg: '', delivered: false }],
  ])('%s', (_case, given, expected) => {
    expect(locateVideoTools(given)).toEqual(expected);
  });
});
