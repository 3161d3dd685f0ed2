// The six findings tabs, in order. Each is built once when the screen opens.
import type { ComponentType } from 'react';
import { FormattedMessage } from 'react-intl';

export interface ReportTab {
  key: string;
  titleKey: string;
  Component: ComponentType;
}

function pendingTab(titleKey: string): ComponentType {
  const Pending = () => (
    <div className="p-4 text-secondary" data-testid={`tab-${titleKey}`}>
      <h5>
        <FormattedMessage id={titleKey} />
      </h5>
    </div>
  );
  Pending.displayName = `Pending(${titleKey})`;
  return Pending;
}

export const reportTabs: ReportTab[] = [
  { key: 'patientData', titleKey: 'ReportTabs_patientData', Component: pendingTab('ReportTabs_patientData') },
  { key: 'diagnosis', titleKey: 'ReportTabs_diagnosis', Component: pendingTab('ReportTabs_diagnosis') },
  { key: 'preswallowingObservations', titleKey: 'ReportTabs_preswallowingObservations', Component: pendingTab('ReportTabs_preswallowingObservations') },
  { key: 'functionalChecks', titleKey: 'ReportTabs_functionalChecks', Component: pendingTab('ReportTabs_functionalChecks') },
  { key: 'swallowing', titleKey: 'ReportTabs_swallowing', Component: pendingTab('ReportTabs_swallowing') },
  { key: 'evaluation', titleKey: 'ReportTabs_evaluation', Component: pendingTab('ReportTabs_evaluation') },
];
