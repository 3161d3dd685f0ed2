// Keeps the host's recovery copy in step with the report context: written
// while the report has unsaved changes, removed once it has none. It starts
// only after the page has dealt with what an earlier run left, so that the
// empty report of a fresh start never removes a copy still to be offered.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useReportContext } from '../context/ReportContext.tsx';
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
  const { report, unchangedReport, reportHash, unchangedReportHash, digestsCurrent } = useReportContext();
  const [keeper, setKeeper] = useState<RecoveryKeeper | undefined>();
  const latest = useRef<RecoveryState>({ report, unchangedReport });
  latest.current = { report, unchangedReport };
  const digests = useRef('');
  digests.current = `${reportHash} ${unchangedReportHash}`;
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
    // Only the change state of the records shown counts, never a digest left from the previous record.
    if (!keeper || !digestsCurrent || !reportHash || !unchangedReportHash) return;
    if (reportHash === unchangedReportHash) keeper.settled();
    else if (digests.current !== dismissed.current) keeper.changed(latest.current);
  }, [keeper, digestsCurrent, reportHash, unchangedReportHash]);

  const discard = useCallback(() => {
    dismissed.current = digests.current;
    keeper?.settled();
  }, [keeper]);

  const value = useMemo(() => ({ start, discard, started: keeper !== undefined }), [start, discard, keeper]);
  return <RecoveryContext.Provider value={value}>{children}</RecoveryContext.Provider>;
}

/** Where nothing keeps copies (a screen shown on its own in a test), there is nothing to discard. */
const inert: RecoveryControl = { start: () => undefined, discard: () => undefined, started: false };

export function useRecovery(): RecoveryControl {
  return useContext(RecoveryContext) ?? inert;
}
