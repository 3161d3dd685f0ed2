// Keeps the host's recovery copy in step with the report context: written
// while the report has unsaved changes, removed once it has none. It starts
// only after the page has dealt with what an earlier run left, so that the
// empty report of a fresh start never removes a copy still to be offered.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useReportStore } from '../context/ReportContext.tsx';
import { contentDigest } from '../digest.ts';
import { logger } from '../logger.ts';
import { useServices } from '../services.tsx';
import { discardRecoveryCopy, keepRecoveryCopy } from '../statusOperations.ts';
import { RecoveryKeeper, type RecoveryState } from './recoveryKeeper.ts';

export interface RecoveryControl {
  /** Starts keeping copies; `copyExists` when the report context now holds a restored copy. */
  start(options: { copyExists: boolean }): void;
  /** The user threw the report's changes away: the copy goes, and this state is not written again. */
  discard(): void;
  started: boolean;
}

const RecoveryContext = createContext<RecoveryControl | undefined>(undefined);

async function unsaved(state: RecoveryState): Promise<boolean> {
  const [report, unchanged] = await Promise.all([contentDigest(state.report), contentDigest(state.unchangedReport)]);
  return report !== unchanged;
}

export function RecoveryProvider({ children }: { children: ReactNode }) {
  const services = useServices();
  // The records are read from the store when a digest comes: this provider is not drawn again at every keystroke.
  const store = useReportStore();
  const { digests } = store;
  const [keeper, setKeeper] = useState<RecoveryKeeper | undefined>();
  const shown = useCallback((): RecoveryState => ({ report: store.report, unchangedReport: store.unchangedReport }), [store]);
  /** The digests of the records shown, once both are known. */
  const shownDigests = useCallback(() => {
    const { report, unchangedReport } = shown();
    const known = digests.of(report, unchangedReport);
    return known && `${known.report} ${known.unchangedReport}`;
  }, [digests, shown]);
  /** The digests of a state whose changes were discarded. */
  const dismissed = useRef('');

  const start = useCallback(
    ({ copyExists }: { copyExists: boolean }) => {
      setKeeper(
        (current) =>
          current ??
          new RecoveryKeeper(
            {
              write: async (copy) => {
                const written = await keepRecoveryCopy(services, copy);
                if (!written.ok) throw new Error(written.error);
              },
              remove: async () => {
                const removed = await discardRecoveryCopy(services);
                if (!removed.ok) throw new Error(removed.error);
              },
              unsaved,
              log: (text) => logger.error(text),
            },
            { copyExists },
          ),
      );
    },
    [services],
  );

  useEffect(() => () => keeper?.cancel(), [keeper]);

  useEffect(() => {
    if (!keeper) return;
    // Only the change state of the records shown counts, never a digest left from the previous record.
    const follow = () => {
      const state = shown();
      const known = digests.of(state.report, state.unchangedReport);
      if (!known || !known.report || !known.unchangedReport) return;
      if (known.report === known.unchangedReport) keeper.settled();
      else if (`${known.report} ${known.unchangedReport}` !== dismissed.current) keeper.changed(state);
    };
    follow();
    return digests.subscribe(follow);
  }, [keeper, digests, shown]);

  const discard = useCallback(() => {
    dismissed.current = shownDigests() ?? '';
    keeper?.settled();
  }, [keeper, shownDigests]);

  const value = useMemo(() => ({ start, discard, started: keeper !== undefined }), [start, discard, keeper]);
  return <RecoveryContext.Provider value={value}>{children}</RecoveryContext.Provider>;
}

/** Where nothing keeps copies (a screen shown on its own in a test), there is nothing to discard. */
const inert: RecoveryControl = { start: () => undefined, discard: () => undefined, started: false };

export function useRecovery(): RecoveryControl {
  return useContext(RecoveryContext) ?? inert;
}
