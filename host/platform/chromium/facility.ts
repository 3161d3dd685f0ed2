// The window facility on an installed Chromium-family browser.
import path from 'node:path';
import type { Logger } from '../../log.ts';
import type { WindowFacility } from '../types.ts';
import { systemOpener } from '../systemOpener.ts';
import { ChromiumWindow } from './chromiumWindow.ts';
import type { ChooserOptions } from '../../../contract/windowChrome.ts';
import type { BrowserProcess } from './browserProcess.ts';

interface ChromiumFacilityOptions {
  executablePath: string;
  appDataDir: string;
  /** Defaults to the profile in the application-data folder. */
  profileDir?: string;
  pageDir: string;
  headless: boolean;
  remoteDebuggingPort?: number;
  extraArgs?: string[];
  disableGpu: boolean;
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  log: Logger;
  /** The page's language for the choosers' own labels. */
  language(): Promise<'en' | 'de'>;
  /** The browser the host started first thing (startWindowBrowser), for the window's first launch. */
  startedBrowser?: BrowserProcess;
}

/** Where the window's browser keeps its profile. */
export function windowProfileDir(appDataDir: string, profileDir?: string): string {
  return profileDir ?? path.join(appDataDir, 'browser-profile');
}

const CHOOSER_LABELS: Record<'en' | 'de', ChooserOptions['labels']> = {
  en: { ok: 'OK', cancel: 'Cancel', up: 'Up', path: 'Folder', filter: 'File type' },
  de: { ok: 'OK', cancel: 'Abbrechen', up: 'Nach oben', path: 'Ordner', filter: 'Dateityp' },
};

export function chromiumFacility(options: ChromiumFacilityOptions): WindowFacility {
  return {
    opener: systemOpener(options.platform, options.env),
    async createMainWindow(windowOptions, events) {
      const window = new ChromiumWindow(
        {
          executablePath: options.executablePath,
          profileDir: windowProfileDir(options.appDataDir, options.profileDir),
          pageDir: options.pageDir,
          headless: options.headless,
          remoteDebuggingPort: options.remoteDebuggingPort,
          extraArgs: options.extraArgs,
          disableGpu: options.disableGpu,
          log: options.log,
          startedBrowser: options.startedBrowser,
          chooserLabels: async () => CHOOSER_LABELS[await options.language()],
        },
        windowOptions,
        events,
      );
      await window.launch();
      return window;
    },
  };
}
