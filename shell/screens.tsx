// The screens by route. Only the start page is in the page's first script;
// every other screen is loaded when it is first opened, so that the start
// page does not wait for the editor, the PDF layout, the recorder and the
// player.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { StartPage } from './startPage/StartPage.tsx';

function onDemand<Name extends string>(load: () => Promise<Record<Name, ComponentType>>, name: Name): ReactNode {
  const Screen = lazy<ComponentType>(async () => ({ default: (await load())[name] }));
  return (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}

// One element for both routes: going from one to the other keeps the screens in place.
const reportWorkspace = onDemand(() => import('./ReportWorkspace.tsx'), 'ReportWorkspace');

export const screens: { path: string; element: ReactNode }[] = [
  { path: '/', element: <StartPage /> },
  { path: '/report/:id', element: reportWorkspace },
  { path: '/pdf', element: reportWorkspace },
  { path: '/course/:patient', element: onDemand(() => import('../editor/course/CourseScreen.tsx'), 'CourseScreen') },
  { path: '/endoscope', element: onDemand(() => import('../capture/EndoscopeScreen.tsx'), 'EndoscopeScreen') },
  { path: '/changelog', element: onDemand(() => import('./help/Changelog.tsx'), 'Changelog') },
  { path: '/opensourcelicenses', element: onDemand(() => import('./help/OpenSourceLicenses.tsx'), 'OpenSourceLicenses') },
  { path: '/show-log', element: onDemand(() => import('./help/ErrorLog.tsx'), 'ErrorLog') },
  { path: '/info', element: onDemand(() => import('./help/Info.tsx'), 'Info') },
  { path: '/export-pdf', element: onDemand(() => import('./ExportRoute.tsx'), 'ExportRoute') },
  { path: '/archive', element: onDemand(() => import('./ArchiveRoute.tsx'), 'ArchiveRoute') },
];
