// The heading of a section of a settings tab, over a thin grey rule.
import type { ReactNode } from 'react';

export function SettingsHeading({ children }: { children: ReactNode }) {
  return <h3 className="settings-heading h5">{children}</h3>;
}
