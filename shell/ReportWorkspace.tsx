// The report screen and the PDF screen as one place. The PDF screen is shown
// over the report screen, which stays as it was (its tab, its scroll
// positions, its player), and the layout of the saved report is kept ready
// behind the report screen, so that a PDF is printed without first tearing
// the findings down and laying the report out.
import { useRef } from 'react';
import { useLocation, useParams } from 'react-router';
import { ReportScreen } from '../editor/ReportScreen.tsx';
import { PdfScreen } from '../PDF/Report.tsx';

const PDF_ROUTE = '/pdf';

export function ReportWorkspace() {
  const { pathname } = useLocation();
  const { id } = useParams();
  const printing = pathname === PDF_ROUTE;
  // The report screen's id while the PDF screen is over it. Entered straight
  // (an export from the command line), the PDF screen has no report screen below.
  const reportId = useRef<string | undefined>(undefined);
  if (!printing) reportId.current = id;
  const below = reportId.current;
  return (
    <>
      {below !== undefined && <ReportScreen id={below} hidden={printing} />}
      <PdfScreen active={printing} />
    </>
  );
}
