// The screens by route.
import type { ReactNode } from 'react';
import { ReportScreen } from '../editor/ReportScreen.tsx';
import { StartPage } from './startPage/StartPage.tsx';
import { ExportRoute } from './ExportRoute.tsx';
import { EndoscopeScreen } from '../capture/EndoscopeScreen.tsx';
import { PdfScreen } from '../PDF/Report.tsx';
import { Changelog } from './help/Changelog.tsx';
import { ErrorLog } from './help/ErrorLog.tsx';
import { Info } from './help/Info.tsx';
import { OpenSourceLicenses } from './help/OpenSourceLicenses.tsx';

export const screens: { path: string; element: ReactNode }[] = [
  { path: '/', element: <StartPage /> },
  { path: '/report/:id', element: <ReportScreen /> },
  { path: '/pdf', element: <PdfScreen /> },
  { path: '/endoscope', element: <EndoscopeScreen /> },
  { path: '/changelog', element: <Changelog /> },
  { path: '/opensourcelicenses', element: <OpenSourceLicenses /> },
  { path: '/show-log', element: <ErrorLog /> },
  { path: '/info', element: <Info /> },
  { path: '/export-pdf', element: <ExportRoute /> },
];
