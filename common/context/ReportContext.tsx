// The report under edit and the report as last loaded or saved, each with a digest.
import { createContext, useContext, useEffect, useMemo, useState, type Dispatch, type ReactNode, type SetStateAction } from 'react';
import { newReport, type Report } from '../../model/report.ts';
import { contentDigest } from '../digest.ts';

export interface ReportContextValue {
  report: Report;
  reportHash: string;
  /** Replaces the report under edit; takes a function of the current one as well. */
  setReport: Dispatch<SetStateAction<Report>>;
  unchangedReport: Report;
  unchangedReportHash: string;
  setUnchangedReport: Dispatch<SetStateAction<Report>>;
  /**
   * True while both digests belong to the records shown: right after a record
   * is replaced its digest is still the previous one's for a moment.
   */
  digestsCurrent: boolean;
}

const ReportContext = createContext<ReportContextValue | undefined>(undefined);

/** The digest of the value, and the value that digest was computed for. */
function useDigest(value: unknown): { digest: string; of: unknown } {
  const [digest, setDigest] = useState<{ digest: string; of: unknown }>({ digest: '', of: undefined });
  useEffect(() => {
    let current = true;
    void contentDigest(value).then((d) => current && setDigest({ digest: d, of: value }));
    return () => {
      current = false;
    };
  }, [value]);
  return digest;
}

export function ReportContextProvider({ children }: { children: ReactNode }) {
  const [report, setReport] = useState<Report>(() => newReport(true));
  const [unchangedReport, setUnchangedReport] = useState<Report>(() => newReport(true));
  const reportDigest = useDigest(report);
  const unchangedDigest = useDigest(unchangedReport);
  const reportHash = reportDigest.digest;
  const unchangedReportHash = unchangedDigest.digest;
  const digestsCurrent = reportDigest.of === report && unchangedDigest.of === unchangedReport;
  const value = useMemo(
    () => ({ report, reportHash, setReport, unchangedReport, unchangedReportHash, setUnchangedReport, digestsCurrent }),
    [report, reportHash, unchangedReport, unchangedReportHash, digestsCurrent],
  );
  return <ReportContext.Provider value={value}>{children}</ReportContext.Provider>;
}

export function useReportContext(): ReportContextValue {
  const value = useContext(ReportContext);
  if (!value) throw new Error('useReportContext outside ReportContextProvider');
  return value;
}

/** True while the report under edit differs from the saved one. */
export function hasUnsavedChanges(context: Pick<ReportContextValue, 'reportHash' | 'unchangedReportHash'>): boolean {
  return context.reportHash !== context.unchangedReportHash;
}
