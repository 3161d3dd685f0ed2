// The six findings tabs of the report screen. Each tab's form follows the
// report under edit by itself; a tab that fails leaves the others working.
import { memo, type ComponentType } from 'react';
import { Tab, Tabs } from 'react-bootstrap';
import { useIntl } from 'react-intl';
import type { Report } from '../model/report.ts';
import { useReportSelector } from '../common/context/ReportContext.tsx';
import { ErrorBoundary } from '../common/ErrorBoundary.tsx';
import { reportTabs } from './reportTabs.tsx';
import type { FieldSetter } from '../common/setField.ts';
import { FieldReads, TrackedTab } from './trackedTab.tsx';
import { RevealMarks } from './inputs/common.ts';

/** One tab's form: follows the report under edit, and draws the form again only when a field it read changed. */
function TabBody({ Component, setField, reads }: { Component: ComponentType<{ report: Report; setField: FieldSetter }>; setField: FieldSetter; reads: FieldReads }) {
  const report = useReportSelector((current) => current);
  return <TrackedTab Component={Component} report={report} setField={setField} reads={reads} />;
}

export interface FindingsTabsProps {
  activeTab: string;
  onSelect(key: string): void;
  revealMarks: boolean;
  setField: FieldSetter;
  fieldReads: Record<string, FieldReads>;
  onTabFailed(key: string, thrown: unknown, stack: string): void;
}

/** The six tabs; drawn again only when the tab shown or the error marks change, never for the screen around them. */
export const FindingsTabs = memo(function FindingsTabs({ activeTab, onSelect, revealMarks, setField, fieldReads, onTabFailed }: FindingsTabsProps) {
  const intl = useIntl();
  return (
    <Tabs activeKey={activeTab} onSelect={(key) => onSelect(key ?? 'patientData')} className="px-2 pt-2 flex-shrink-0" mountOnEnter={false} unmountOnExit={false}>
      {reportTabs.map((tab) => (
        <Tab key={tab.key} eventKey={tab.key} title={intl.formatMessage({ id: tab.titleKey })} className="h-100">
          {/* A tab that fails leaves the others, the footer and Save working. */}
          <ErrorBoundary
            onError={(thrown, stack) => onTabFailed(tab.key, thrown, stack)}
            fallback={
              <div className="p-4 text-danger" data-testid={`tab-failed-${tab.key}`}>
                {intl.formatMessage({ id: 'App_screenFailed' })}
              </div>
            }
          >
            <RevealMarks.Provider value={revealMarks}>
              <TabBody Component={tab.Component} setField={setField} reads={fieldReads[tab.key]} />
            </RevealMarks.Provider>
          </ErrorBoundary>
        </Tab>
      ))}
    </Tabs>
  );
});

