// The six findings tabs, in order. Each is built once when the screen opens.
import type { ComponentType } from 'react';
import { FormattedMessage } from 'react-intl';
import type { Report } from '../model/report.ts';
import type { FieldSetter } from './form/setField.ts';
import { PatientDataTab } from './tabs/PatientDataTab.tsx';
import { DiagnosisTab } from './tabs/DiagnosisTab.tsx';
import type { MessageId } from '../contract/messageIds.ts';
import { FunctionalChecksTab } from './tabs/FunctionalChecksTab.tsx';
import { PreswallowingObservationsTab } from './tabs/PreswallowingObservationsTab.tsx';
import { SwallowingTab } from './tabs/SwallowingTab.tsx';

export interface TabProps {
  report: Report;
  setField: FieldSetter;
}

export interface ReportTab {
  key: string;
  titleKey: MessageId;
  Component: ComponentType<TabProps>;
}

function pendingTab(titleKey: MessageId): ComponentType<TabProps> {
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
  { key: 'patientData', titleKey: 'ReportTabs_patientData', Component: PatientDataTab },
  { key: 'diagnosis', titleKey: 'ReportTabs_diagnosis', Component: DiagnosisTab },
  { key: 'preswallowingObservations', titleKey: 'ReportTabs_preswallowingObservations', Component: PreswallowingObservationsTab },
  { key: 'functionalChecks', titleKey: 'ReportTabs_functionalChecks', Component: FunctionalChecksTab },
  { key: 'swallowing', titleKey: 'ReportTabs_swallowing', Component: SwallowingTab },
  { key: 'evaluation', titleKey: 'ReportTabs_evaluation', Component: pendingTab('ReportTabs_evaluation') },
];
