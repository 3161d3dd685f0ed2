// Finds an installed Chromium-family browser: a named one first, then PATH,
// then the usual install locations of Chrome, Edge and Chromium.
import { accessSync, constants, existsSync } from 'node:fs';
import path from 'node:path';

/**
 * Names are tried in this order inside one PATH folder before the next folder is looked at, so an
 * earlier folder wins over an earlier name.
 */
const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge', 'microsoft-edge-stable', 'chrome', 'msedge'];

function usualLocations(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): string[] {
  if (platform === 'win32') {
    // Unset or empty variables are dropped, because joining an undefined root would throw.
    const roots = [env['PROGRAMFILES'], env['PROGRAMFILES(X86)'], env.LOCALAPPDATA].filter((r): r is string => !!r);
    // The win32 join gives backslash paths whatever system runs this.
    return roots.flatMap((root) => [
      path.win32.join(root, 'Google', 'Chrome', 'Application', 'chrome.exe'),
      path.win32.join(root, 'Microsoft', 'Edge', 'Application', 'msedge.exe'),
      path.win32.join(root, 'Chromium', 'Application', 'chrome.exe'),
    ]);
  }
  if (platform === 'darwin') {
    return [
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
    ];
  }
  return ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome', '/usr/bin/microsoft-edge', '/snap/bin/chromium'];
}

function isExecutable(file: string): boolean {
  try {
    // accessSync reports a missing permission by throwing, hence the catch that turns it into
    // false.
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

interface BrowserLookup {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  /** A browser named by the user (setting or VELARION_BROWSER). */
  configured?: string;
}

/** The browser executable, or undefined when none is installed. */
export function findBrowser({ platform, env, configured }: BrowserLookup): string | undefined {
  // An empty configured value counts as not set and falls through to the environment variable.
  const named = configured || env.VELARION_BROWSER;
  // A named browser that does not exist gives undefined rather than a different browser the user
  // did not choose.
  if (named) return existsSync(named) ? named : undefined;
  const separator = platform === 'win32' ? ';' : ':';
  const suffixes = platform === 'win32' ? ['.exe', ''] : [''];
  // Empty entries, as in "/a::/b", are skipped; joined with a name they would point into the
  // current directory.
  for (const dir of (env.PATH ?? '').split(separator).filter(Boolean)) {
    for (const name of PATH_NAMES) {
      for (const suffix of suffixes) {
        const candidate = path.join(dir, name + suffix);
        if (existsSync(candidate) && isExecutable(candidate)) return candidate;
      }
    }
  }
  return usualLocations(platform, env).find((candidate) => existsSync(candidate));
}

export const NO_BROWSER_MESSAGE =
  'Velarion needs Google Chrome, Microsoft Edge or Chromium to show its window, and none was found.\n' +
  'Install one of them, or name the browser program in the environment variable VELARION_BROWSER.';
