// The report screen's Save: the button's state, the press, the question on a
// changed name, Ctrl+S (the command key on macOS), and the error a save ends
// with. The decisions are in saveFlow.ts; this hook carries them out.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppContext } from '../common/context/AppContext.tsx';
import { useReportSelector, useReportStore, useUnsavedChanges } from '../common/context/ReportContext.tsx';
import { useText } from '../common/i18n/LocalizationProvider.tsx';
import { logger } from '../common/logger.ts';
import { useServices } from '../common/services.tsx';
import { describeError } from '../model/errors.ts';
import type { Report } from '../model/report.ts';
import { marksRevealed, saveButton, saveByKeyAllowed, saveEffect, saveStep, type SaveButtonState } from './saveFlow.ts';
import { mandatoryFieldsFilled, saveWithNewName, saveWithOldName, type SaveDeps, type SaveOutcome } from './saveReport.ts';
import { changeCounts, compareReports } from './history/compare.ts';

export interface ErrorState {
  message: ReactNode;
  details?: string;
}

export interface SaveFlow {
  button: SaveButtonState;
  press(): void;
  /** A click on the disabled button: the error marks show. */
  tried(): void;
  revealMarks: boolean;
  /** The name fields changed since the last save: asking whether to keep the old folder. */
  askingName: boolean;
  answerName(answer: 'back' | 'old-name' | 'new-name'): void;
  error: ErrorState | undefined;
  showError(error: ErrorState | undefined): void;
  /** The saves that went through since the screen opened; each is confirmed for a moment. */
  savedCount: number;
  /** Saves the report under edit again under its name (the user kept theirs over another workstation's). */
  saveAgain(): void;
}

/** What the record keeping adds to a save: a correction's reason first, the history after, the choice on a conflict. */
export interface SaveRecordKeeping {
  readOnly: boolean;
  reasonForSave(): Promise<{ reason?: string } | undefined>;
  saved(): void;
  conflict(conflict: { mine: Report; theirs: Report }): void;
}

const noKeeping: SaveRecordKeeping = { readOnly: false, reasonForSave: async () => ({}), saved: () => undefined, conflict: () => undefined };

export function useSaveFlow({ hidden, keeping = noKeeping }: { hidden: boolean; keeping?: SaveRecordKeeping }): SaveFlow {
  const services = useServices();
  const { intl } = useText();
  const { workingFolder, paths } = useAppContext();
  const store = useReportStore();
  const { setReport, setUnchangedReport } = store.setters;
  const reportId = useReportSelector((report) => report.id);
  const reportPath = useReportSelector((report) => report.path);
  const filled = useReportSelector(mandatoryFieldsFilled);
  const changed = useUnsavedChanges();
  const [error, showError] = useState<ErrorState | undefined>();
  const [askingName, setAskingName] = useState(false);
  const [savedCount, setSavedCount] = useState(0);
  // Kept as the report Save was tried on, so that another report starts unmarked without an effect.
  const [saveTriedOn, setSaveTriedOn] = useState<{ id: unknown } | undefined>(undefined);
  const tried = () => setSaveTriedOn({ id: reportId });

  const run = (save: (deps: SaveDeps, report: Report) => Promise<SaveOutcome>) => {
    // A finalised report is changed only with a reason, kept with the version; each
    // version says how many fields of which tab it changed.
    keeping
      .reasonForSave()
      .then(async (reason) => {
        if (!reason) return;
        const changed = changeCounts(compareReports(store.unchangedReport, store.report, intl));
        const deps: SaveDeps = {
          services,
          format: (key, values) => intl.formatMessage({ id: key }, values),
          workingFolder,
          paths,
          log: (text) => logger.info(text),
          version: { ...reason, changed },
        };
        const effect = saveEffect(await save(deps, store.report));
        if (effect.report) setReport(effect.report);
        if (effect.unchanged) setUnchangedReport(effect.unchanged);
        if (effect.versionKept) setSavedCount((count) => count + 1);
        if (effect.error) showError({ message: intl.formatMessage({ id: effect.error.message }), details: effect.error.details });
        if (effect.conflict) keeping.conflict(effect.conflict);
        if (effect.versionKept) keeping.saved();
      })
      .catch((e: unknown) => {
        const details = describeError(e, 'bare');
        logger.error(`save failed: ${details}`);
        showError({ message: intl.formatMessage({ id: 'Report_errorSave' }), details });
      });
  };

  const press = () => {
    tried();
    const step = saveStep(store.report, store.unchangedReport);
    if ('show' in step) showError({ message: intl.formatMessage({ id: step.show }) });
    else if ('ask' in step) setAskingName(true);
    else run(step.save === 'old-name' ? saveWithOldName : saveWithNewName);
  };

  const answerName = (answer: 'back' | 'old-name' | 'new-name') => {
    setAskingName(false);
    if (answer !== 'back') run(answer === 'old-name' ? saveWithOldName : saveWithNewName);
  };

  const button = saveButton(changed, filled, keeping.readOnly);
  const saveByKey = useRef<() => void>(() => undefined);
  saveByKey.current = () => {
    if (saveByKeyAllowed({ enabled: button.enabled, errorShown: !!error, askingName, hidden })) press();
  };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!(event.ctrlKey || event.metaKey) || event.altKey || event.shiftKey || event.key.toLowerCase() !== 's') return;
      event.preventDefault();
      if (!document.body.classList.contains('modal-open')) saveByKey.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  return {
    button,
    press,
    tried,
    revealMarks: marksRevealed({ id: reportId, path: reportPath }, saveTriedOn),
    askingName,
    answerName,
    error,
    showError,
    savedCount,
    saveAgain: () => run(saveWithOldName),
  };
}
