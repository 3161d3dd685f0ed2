// The report list's patient list, kept in step with the working folder.
import { useEffect, useState } from 'react';
import { logger } from '../../common/logger.ts';
import { describeError } from '../../model/errors.ts';
import { PatientListPoll, REPORT_LIST_POLL_MS, type FolderLister, type PatientList, type RememberedListing } from './reportListing.ts';

/** The last listing shown, for the next time the start page is shown. */
const remembered: RememberedListing = {};

/**
 * Scans once at once and then every five seconds while mounted, always
 * quietly: polling writes no log lines. State changes only when the listing
 * does, so an unchanged folder redraws nothing; a tick that comes while the
 * previous scan still runs is left out.
 */
export function usePatientList(lister: FolderLister, workingFolder: string): PatientList {
  const [list, setList] = useState<PatientList>(undefined);
  useEffect(() => {
    let shown = true;
    const poll = new PatientListPoll(
      lister,
      (next) => {
        if (shown) setList(next);
      },
      remembered,
    );
    const scan = () => {
      poll.poll(workingFolder).catch((thrown: unknown) => logger.error(`report list scan: ${describeError(thrown)}`));
    };
    scan();
    const timer = setInterval(scan, REPORT_LIST_POLL_MS);
    return () => {
      shown = false;
      clearInterval(timer);
    };
  }, [lister, workingFolder]);
  return list;
}
