// The paths tab's values for as long as the page runs. The dialog keeps them,
// so edits that were cancelled are shown again at the next opening; they are
// read afresh when the page starts and whenever the language changes.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ServiceClient } from '../../contract/client.ts';
import type { Language } from '../../common/context/AppContext.tsx';
import type { PathSeparator } from '../../model/paths.ts';
import { textFor } from '../../common/i18n/catalogs.ts';
import { logger } from '../../common/logger.ts';
import { describeError } from '../../model/errors.ts';
import { folderUsable, loadPathSettings, type PathSettings } from './pathSettings.ts';

export interface PathSettingsEditor {
  settings: PathSettings;
  /** The folder separator of the host's system, for the name preview. */
  separator: PathSeparator;
  setWorkingFolder(text: string): void;
  setPdfFolder(text: string): void;
  setOutputInReportFolder(inReportFolder: boolean): void;
  setNameScheme(scheme: string): void;
  /** Asks the host again whether both folders exist: they may have been made or removed since they were read. */
  recheckFolders(): void;
}

/** Until the store has answered nothing is valid, so Save stays off. */
const notLoaded: PathSettings = {
  workingFolder: '',
  previousWorkingFolder: '',
  workingFolderValid: false,
  outputInReportFolder: true,
  pdfFolder: '',
  pdfFolderValid: false,
  nameScheme: '',
};

type FolderField = 'workingFolder' | 'pdfFolder';
const validityOf = { workingFolder: 'workingFolderValid', pdfFolder: 'pdfFolderValid' } as const;

export function usePathSettings(client: ServiceClient, language: Language, separator: PathSeparator): PathSettingsEditor {
  const [settings, setSettings] = useState<PathSettings>(notLoaded);
  // Every load and every folder check is numbered; only the newest answer is
  // taken, so a slow answer about an older text cannot mark the current one.
  const latest = useRef({ load: 0, workingFolder: 0, pdfFolder: 0 });

  useEffect(() => {
    const numbers = latest.current;
    const load = ++numbers.load;
    numbers.workingFolder++;
    numbers.pdfFolder++;
    loadPathSettings(client, textFor(language))
      .then((loaded) => {
        if (load === numbers.load) setSettings(loaded);
      })
      .catch((thrown: unknown) => logger.error(`loading the path settings: ${describeError(thrown)}`));
  }, [client, language]);

  const setFolder = useCallback(
    (field: FolderField, text: string) => {
      const check = ++latest.current[field];
      setSettings((before) => ({ ...before, [field]: text }));
      void folderUsable(client, text).then((valid) => {
        if (check === latest.current[field]) setSettings((before) => ({ ...before, [validityOf[field]]: valid }));
      });
    },
    [client],
  );
  const setWorkingFolder = useCallback((text: string) => setFolder('workingFolder', text), [setFolder]);
  const setPdfFolder = useCallback((text: string) => setFolder('pdfFolder', text), [setFolder]);
  const setOutputInReportFolder = useCallback((inReportFolder: boolean) => setSettings((before) => ({ ...before, outputInReportFolder: inReportFolder })), []);
  const setNameScheme = useCallback((scheme: string) => setSettings((before) => ({ ...before, nameScheme: scheme })), []);

  const current = useRef(settings);
  current.current = settings;
  const recheckFolders = useCallback(() => {
    // Nothing to check before the first load; the load checks them itself.
    if (current.current === notLoaded) return;
    for (const field of ['workingFolder', 'pdfFolder'] as const) {
      const check = ++latest.current[field];
      void folderUsable(client, current.current[field]).then((valid) => {
        if (check === latest.current[field]) setSettings((before) => ({ ...before, [validityOf[field]]: valid }));
      });
    }
  }, [client]);

  return { settings, separator, setWorkingFolder, setPdfFolder, setOutputInReportFolder, setNameScheme, recheckFolders };
}
