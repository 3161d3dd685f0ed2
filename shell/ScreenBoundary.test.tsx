// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { App } from './App.tsx';
import { recoveryRoute, REPORT_SCREEN_ROUTE } from './ScreenBoundary.tsx';
import { ReportScreen } from '../editor/ReportScreen.tsx';
import { useReportContext } from '../common/context/ReportContext.tsx';
import { fakeServices } from '../testing/fakeServices.ts';
import { newReport, PLACEHOLDER_REPORT_ID, type Report } from '../model/report.ts';
import english from '../assets/messages/en.json';

// One more tab that fails while it renders, as a fault in a tab would.
vi.mock('../editor/reportTabs.tsx', async (importOriginal) => {
  const original = await importOriginal<typeof import('../editor/reportTabs.tsx')>();
  const Broken = () => {
    throw new Error('the tab is broken');
  };
  // The patient tab (whose fields the save needs) beside the broken one: the other tabs add only rendering time.
  return { ...original, reportTabs: [original.reportTabs[0], { key: 'broken', titleKey: 'Error', Component: Broken }] };
});

const edited: Report = { ...newReport(false), name: 'Muster', firstName: 'Max', birthday: '1950-02-03', examinationDate: '2024-01-05' };

/** Puts an edited, never saved report into the context, as a user typing would, and shows the report screen. */
function EditedReport({ seen }: { seen: Report[] }) {
  const { report, setReport, setUnchangedReport } = useReportContext();
  useEffect(() => {
    setUnchangedReport(newReport(false));
    setReport(edited);
  }, [setReport, setUnchangedReport]);
  seen.push(report);
  return <ReportScreen />;
}

beforeEach(() => {
  localStorage.setItem('language', '"en"');
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('a tab that fails while it renders', () => {
  it('shows the error dialog, keeps the edited report in the context, and Save still writes it', async () => {
    const written: [string, Record<string, unknown>][] = [];
    const services = fakeServices({
      getPlatform: async () => 'linux',
      checkHealth: async () => 'OK',
      copySamples: async () => undefined,
      getVersion: async () => '1.0.0',
      getDefaultWorkingFolder: async () => '/w',
      readFromStore: async (_key, fallback) => ({ result: fallback, err: '' }),
      mkdir: async () => undefined,
      stat: async () => {
        throw new Error('ENOENT');
      },
      writeReportToFile: async (path, report) => (written.push([path, report]), 'OK'),
    });
    const seen: Report[] = [];
    render(
      <App services={services}>
        <EditedReport seen={seen} />
      </App>,
    );
    const dialog = await screen.findByText(english.App_screenFailed, { selector: '.modal *' });
    expect(dialog).toBeTruthy();
    expect(screen.getByTestId('tab-failed-broken').textContent).toBe(english.App_screenFailed);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(seen.at(-1)).toEqual(edited);

    await waitFor(() => expect(screen.getByTestId<HTMLButtonElement>('button-save').disabled).toBe(false));
    await act(async () => fireEvent.click(screen.getByTestId('button-save')));
    await waitFor(() => expect(written).toHaveLength(1));
    expect(written[0][0]).toBe('/w/Muster, Max (1950-02-03)/Report of 2024-01-05/Report of 2024-01-05.json');
    expect(written[0][1]).toMatchObject({ name: 'Muster', firstName: 'Max', version: 4 });
    // The close guard was told of the unsaved changes while they lasted.
    expect(services.calls).toContain('canClose [false]');
    // The whole application renders here; a busy machine needs more than the default.
  }, 20_000);
});

describe('where a failed screen leads', () => {
  it.each([
    ['the PDF screen with a report open', '/pdf', 'abc', REPORT_SCREEN_ROUTE],
    ['the endoscope screen with a report open', '/endoscope', 'abc', REPORT_SCREEN_ROUTE],
    ['the report screen itself', '/report/context', 'abc', '/'],
    ['any screen before a report was opened', '/info', PLACEHOLDER_REPORT_ID, '/'],
  ])('%s: %s', (_case, failed, reportId, target) => {
    expect(recoveryRoute(failed, reportId)).toBe(target);
  });
});
