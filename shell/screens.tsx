// The screens by route. Screens that are not built yet show their heading.
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { ReportScreen } from '../editor/ReportScreen.tsx';
import { StartPage } from './startPage/StartPage.tsx';
import { ExportRoute } from './ExportRoute.tsx';
import { EndoscopeScreen } from '../capture/EndoscopeScreen.tsx';
import { PdfScreen } from '../PDF/Report.tsx';

function PlaceholderScreen({ title }: { title: string }) {
  const navigate = useNavigate();
  return (
    <div className="container py-4" data-testid="placeholder-screen">
      <h2>{title}</h2>
      <button type="button" className="btn btn-secondary mt-3" onClick={() => void navigate(-1)}>
        ←
      </button>
    </div>
  );
}

export const screens: { path: string; element: ReactNode }[] = [
  { path: '/', element: <StartPage /> },
  { path: '/report/:id', element: <ReportScreen /> },
  { path: '/pdf', element: <PdfScreen /> },
  { path: '/endoscope', element: <EndoscopeScreen /> },
  { path: '/changelog', element: <PlaceholderScreen title="Changelog" /> },
  { path: '/opensourcelicenses', element: <PlaceholderScreen title="Open Source" /> },
  { path: '/show-log', element: <PlaceholderScreen title="Log" /> },
  { path: '/info', element: <PlaceholderScreen title="Info" /> },
  { path: '/export-pdf', element: <ExportRoute /> },
];
