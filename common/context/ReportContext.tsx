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
}

const ReportContext = createContext<ReportContextValue | undefined>(undefined);

function useDigest(value: unknown): string {
  const [digest, setDigest] = useState('');
  useEffect(() => {
    let current = true;
    void contentDigest(value).then((d) => current && setDigest(d));
    return () => {
      current = false;
    };
  }, [value]);
  return digest;
}

export function ReportContextProvider({ children }: { children: ReactNode }) {
  const [report, setReport] = useState<Report>(() => newReport(true));
  const [unchangedReport, setUnchangedReport] = useState<Report>(() => newReport(true));
  const reportHash = useDigest(report);
  const unchangedReportHash = useDigest(unchangedReport);
  const value = useMemo(
    () => ({ report, reportHash, setReport, unchangedReport, unchangedReportHash, setUnchangedReport }),
    [report, reportHash, unchangedReport, unchangedReportHash],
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
