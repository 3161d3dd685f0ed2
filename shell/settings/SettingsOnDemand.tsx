// The settings dialog, loaded the first time it opens: its letterhead editor
// is a large part of the page's code, and the start page does not need it.
import { lazy, Suspense, useState } from 'react';

const Settings = lazy(async () => ({ default: (await import('./Settings.tsx')).Settings }));

export function SettingsOnDemand({ show, onHide }: { show: boolean; onHide(): void }) {
  const [wanted, setWanted] = useState(show);
  if (show && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <Settings show={show} onHide={onHide} />
    </Suspense>
  );
}
