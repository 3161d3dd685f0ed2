// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Profiler } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import english from '../../assets/messages/en.json';
import { AppContext, type AppContextValue } from '../../common/context/AppContext.tsx';
import { ReportContextProvider, useReportContext } from '../../common/context/ReportContext.tsx';
import { Broadcast, type GlobalMessage } from '../../common/broadcast.ts';
import type { DialogOptions } from '../../common/dialogs/dialogTypes.ts';
import { lightPalette } from '../../common/theme/palettes.ts';
import { StartPage } from './StartPage.tsx';
import { ServicesProvider } from '../../common/services.tsx';
import { fakeServices } from '../../testing/fakeServices.ts';
import { posixPaths } from '../../model/paths.ts';

/**
 * Runs the start page inside its real router and report context, against a fake host whose disk is
 * a nested object, and follows what reaches the report route, the dialogs and the global messages.
 * The tests share one host object, whose disk and call log are set afresh before each test. Time
 * is faked as well, so a test must call setup, then settle to let the first scan answer, and only
 * then look at rows or click. Polls happen only when a test advances the clock.
 */
const root = '/home/anna/Documents/KORVA';

/** The fake disk: patient folder → examination folder → file names → report. */
const host = vi.hoisted(() => {
  // The services close over this object, so tests must change its properties and not replace the
  // object itself.
  const state = {
    disk: {} as Record<string, Record<string, Record<string, Record<string, unknown>>>>,
    calls: [] as string[],
  };
  // Despite its name this does not reject: it resolves with undefined.
  const fail = async () => undefined;
  const services = {
    readFolder: async (path: string, includeFiles = false, quiet = false) => {
      state.calls.push(`read-folder ${path} files=${includeFiles} quiet=${quiet}`);
      // Cuts off the root and the slash after it, then splits the rest into patient, examination
      // and file. For the root itself the rest is empty, so the patients are listed. The literal
      // must stay equal to root, since its length decides the cut.
      const [patient, examination] = path.slice('/home/anna/Documents/KORVA'.length + 1).split('/');
      if (!patient) return Object.keys(state.disk);
      if (!examination) return Object.keys(state.disk[patient] ?? {});
      return Object.keys(state.disk[patient]?.[examination] ?? {});
    },
    readReportTree: async (path: string, quiet = false, _knownVersion = '') => {
      // The quiet flag is logged with its default of false, so the polling test can tell whether
      // the page really asked for a quiet read.
      state.calls.push(`read-report-tree ${path} quiet=${quiet}`);
      // The call was logged just before, so the version rises with every read in a test, even when
      // the disk is the same. The redraw test therefore cannot pass on equal versions alone.
      // Patients come in the order of the disk object and include those without examinations,
      // which leaves sorting and leaving out to the page.
      return { version: `v${state.calls.length}`, patients: Object.entries(state.disk).map(([patient, examinations]) => ({ patient, reportFolders: Object.keys(examinations) })) };
    },
    readReportFromFile: async (path: string) => {
      const [patient, examination, file] = path.slice('/home/anna/Documents/KORVA'.length + 1).split('/');
      return { ...state.disk[patient][examination][file], path };
    },
    showErrorBox: vi.fn(fail),
    enableDebug: vi.fn(fail),
    deleteReport: vi.fn(fail),
    logInfo: fail,
    logWarn: fail,
    logError: fail,
  };
  return { state, services };
});


/**
 * Takes the place of the report screen and exposes the path and both reports as data attributes. A
 * report that is undefined leaves its attribute out, and comparing the two strings also compares
 * the order of their keys.
 */
function ReportProbe() {
  const { report, unchangedReport } = useReportContext();
  const location = useLocation();
  return <div data-testid="report-probe" data-path={location.pathname} data-report={JSON.stringify(report)} data-unchanged={JSON.stringify(unchangedReport)} />;
}

function setup() {
  const dialogs: DialogOptions[] = [];
  const globalMessage = new Broadcast<GlobalMessage>();
  // Holds only the members listed here; the cast hides the rest from the type checker, so code
  // that starts to use another member finds undefined.
  const context = {
    language: 'en',
    workingFolder: root,
    paths: posixPaths,
    version: '1.4.18',
    palette: lightPalette,
    globalMessage,
    scrollUpSubject: new Broadcast<void>(),
    // Records the options and returns a promise that never settles, so nothing that waits for the
    // user's answer goes on.
    showDialog: (options: DialogOptions) => {
      dialogs.push(options);
      return new Promise(() => undefined);
    },
    hideDialog: () => undefined,
  } as unknown as AppContextValue;
  // The profiler wraps the start page alone and counts its commits. The count is handed out as a
  // function because it goes on rising after setup has returned.
  let commits = 0;
  render(
    <ServicesProvider client={fakeServices(host.services)}>
      <AppContext.Provider value={context}>
        <IntlProvider locale="en" messages={english}>
          <ReportContextProvider>
            <MemoryRouter initialEntries={['/']}>
              <Routes>
                <Route
                  path="/"
                  element={
                    <Profiler id="start" onRender={() => (commits += 1)}>
                      <StartPage />
                    </Profiler>
                  }
                />
                <Route path="/report/:id" element={<ReportProbe />} />
                <Route path="/changelog" element={<div data-testid="changelog" />} />
              </Routes>
            </MemoryRouter>
          </ReportContextProvider>
        </IntlProvider>
      </AppContext.Provider>
    </ServicesProvider>,
  );
  return { dialogs, globalMessage, commits: () => commits };
}

/** Lets the scans' host answers arrive. */
const settle = () => act(async () => await vi.advanceTimersByTimeAsync(0));
/**
 * A patient's name stands only on the first row of the group; dropping the blank cells gives each
 * group once.
 */
const patientsShown = () => screen.queryAllByTestId('report-row-patient').map((cell) => cell.textContent).filter(Boolean);
const probe = () => screen.getByTestId('report-probe');

beforeEach(() => {
  // Must come before the page is rendered, or its polling would run on the real clock.
  vi.useFakeTimers();
  host.state.calls = [];
  // The order differs from the expected one on purpose: adler stands first here but last on
  // screen. Zander's folder lists a video before the report, so taking simply the first file would
  // open the wrong one. Emil has no examination until the polling test gives him one.
  host.state.disk = {
    'adler, Anna (1990-01-01)': { 'Report of 2024-01-01': { 'Report of 2024-01-01.json': { version: 4, id: 'r-anna', name: 'adler', firstName: 'Anna' } } },
    'Zander, Zoe (1980-02-02)': {
      'Report of 2023-05-05': {
        'Video 001.webm': {},
        'Report of 2023-05-05.json': { version: 4, id: 'r-zoe', name: 'Zander', firstName: 'Zoe', birthday: '1980-02-02', patientID: 'Z-1', addressee: 'Dr. Hof', diagnoses: 'Stroke' },
      },
    },
    Musterbefunde: { 'Befund vom 2024-03-12': { 'Befund vom 2024-03-12.json': { version: 4, id: 'r-sample', name: 'Muster', isSample: true } } },
    'Empty, Emil (1970-07-07)': {},
  };
  window.localStorage.setItem('last-used-examiner', JSON.stringify('Dr. Lang'));
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounting comes first, so that the page stops its polling while the fake clock is still in
  // place.
  cleanup();
  vi.useRealTimers();
  window.localStorage.clear();
  // The host's mocks are made once for all tests, so their recorded calls would otherwise carry
  // over into the next one.
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('the start page', () => {
  it('shows the title, the publisher line and the version linking to the changelog', async () => {
    setup();
    await settle();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Velarion: Software for professional FEES reports');
    const version = screen.getByTestId('start-page-version');
    expect(version.textContent).toBe('v1.4.18');
    fireEvent.click(version);
    expect(screen.getByTestId('changelog')).toBeTruthy();
  });

  it('lists the patients by character code, upper-case Z before lower-case a, without the patient who has no examination', async () => {
    setup();
    await settle();
    // By character code M is 77, Z is 90 and a is 97, which puts the lower-case name last; a
    // language-aware sort would put adler first.
    expect(patientsShown()).toEqual(['Musterbefunde', 'Zander, Zoe (1980-02-02)', 'adler, Anna (1990-01-01)']);
  });

  it('polls quietly every five seconds and redraws only when the folder changed', async () => {
    const { commits } = setup();
    await settle();
    const afterFirstScan = commits();
    const scans = () => host.state.calls.filter((call) => call === `read-report-tree ${root} quiet=true`).length;
    expect(scans()).toBe(1);

    // The clock moves in two separate steps, so the first poll's answer has arrived before the
    // second is due. With the scan at the start that makes three reads.
    await act(async () => await vi.advanceTimersByTimeAsync(5000));
    await act(async () => await vi.advanceTimersByTimeAsync(5000));
    expect(scans()).toBe(3);
    expect(commits()).toBe(afterFirstScan);
    expect(host.state.calls.every((call) => call.endsWith('quiet=true'))).toBe(true);

    // Emil was in the listing before, but without examinations. His first folder must bring him on
    // screen at the next poll.
    host.state.disk['Empty, Emil (1970-07-07)']['Report of 2025-01-01'] = { 'Report of 2025-01-01.json': { version: 4 } };
    await act(async () => await vi.advanceTimersByTimeAsync(5000));
    expect(commits()).toBeGreaterThan(afterFirstScan);
    expect(patientsShown()).toContain('Empty, Emil (1970-07-07)');
  });

  it('stops polling when the start page is left', async () => {
    setup();
    await settle();
    fireEvent.click(screen.getByTestId('report-list-new-report'));
    expect(probe().dataset.path).toBe('/report/new');
    // Counted after leaving, so reads made earlier do not matter; the 15 seconds that follow would
    // have held three more polls.
    const calls = host.state.calls.length;
    await act(async () => await vi.advanceTimersByTimeAsync(15000));
    expect(host.state.calls.length).toBe(calls);
  });

  it('opens a report unchanged on the report route, with no dialog for an ordinary report', async () => {
    const { dialogs } = setup();
    await settle();
    // The sorted rows are Musterbefunde, Zander and adler with one examination each, so index 1 is
    // Zoe's report.
    fireEvent.click(within(screen.getAllByTestId('report-row')[1]).getByTestId('report-row-edit'));
    await settle();
    expect(probe().dataset.path).toBe('/report/context');
    const report = JSON.parse(probe().dataset.report!) as Record<string, unknown>;
    expect(report).toMatchObject({ id: 'r-zoe', name: 'Zander', path: `${root}/Zander, Zoe (1980-02-02)/Report of 2023-05-05/Report of 2023-05-05.json` });
    // Equal strings mean that a report just opened has no changes yet.
    expect(probe().dataset.unchanged).toBe(probe().dataset.report);
    expect(dialogs).toEqual([]);
  });

  it('shows the sample report information after opening a sample report', async () => {
    const { dialogs } = setup();
    await settle();
    fireEvent.click(within(screen.getAllByTestId('report-row')[0]).getByTestId('report-row-edit'));
    await settle();
    expect(probe().dataset.path).toBe('/report/context');
    expect(dialogs).toEqual([
      expect.objectContaining({ title: 'Information', subTitle: 'Sample report', variant: 'info', wideDialog: false, body: english.ReportList_sampleReportInfo }),
    ]);
  });

  it('starts a new report for a patient from that patient data, changed from the start', async () => {
    // This moment is 01:30 UTC on 1 July, so the examination date expected below is 2025-07-01 and
    // not the 30 June written here. Setting the time relies on the fake timers from beforeEach.
    vi.setSystemTime(new Date('2025-06-30T23:30:00-02:00'));
    setup();
    await settle();
    fireEvent.click(within(screen.getAllByTestId('report-row')[1]).getByTestId('report-row-new'));
    await settle();
    expect(probe().dataset.path).toBe('/report/context');
    const report = JSON.parse(probe().dataset.report!) as Record<string, unknown>;
    expect(report).toMatchObject({ name: 'Zander', firstName: 'Zoe', birthday: '1980-02-02', patientID: 'Z-1', addressee: 'Dr. Hof', examinationDate: '2025-07-01', examiner: 'Dr. Lang' });
    // The new report takes over the personal data and the addressee, but gets an id of its own and
    // no diagnoses. The examiner comes from local storage, not from the earlier report.
    expect(report.id).not.toBe('r-zoe');
    expect(report.diagnoses).toBeUndefined();
    expect(probe().dataset.unchanged).not.toBe(probe().dataset.report);
  });

  it('publishes show-settings from the Settings button', async () => {
    const { globalMessage } = setup();
    const sent: GlobalMessage[] = [];
    globalMessage.subscribe((message) => sent.push(message));
    await settle();
    fireEvent.click(screen.getByTestId('report-list-settings'));
    expect(sent).toEqual(['show-settings']);
  });

  it('enables the debug menu item from the fifth Shift-click on the logo, and on every one after', async () => {
    setup();
    await settle();
    const logo = screen.getByTestId('start-page-logo');
    fireEvent.click(logo);
    fireEvent.click(logo);
    // The two plain clicks before do not count, so these four stay one short of the five needed.
    for (let i = 0; i < 4; i += 1) fireEvent.click(logo, { shiftKey: true });
    expect(host.services.enableDebug).not.toHaveBeenCalled();
    fireEvent.click(logo, { shiftKey: true });
    expect(host.services.enableDebug).toHaveBeenCalledTimes(1);
    // A plain click in between does not reset the count: the next Shift-click is the sixth and
    // enables the item again.
    fireEvent.click(logo);
    fireEvent.click(logo, { shiftKey: true });
    expect(host.services.enableDebug).toHaveBeenCalledTimes(2);
  });
});
