// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Profiler, useEffect } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { ReportScreen } from './ReportScreen.tsx';
import { ReportContextProvider, useReportContext } from '../common/context/ReportContext.tsx';
import { catalogs, TestProviders } from '../testing/TestProviders.tsx';
import { posixPaths } from '../model/paths.ts';
import { lightPalette } from '../common/theme/palettes.ts';
import { fakeServices } from '../testing/fakeServices.ts';
import type { Report } from '../model/report.ts';
import sample from '../assets/samples/Musterbefunde/Befund vom 2024-05-07/Befund vom 2024-05-07.json';
import { migrateReport } from '../model/migration.ts';

// Unmounting matters because both tests look up #name in the one shared document; a screen left
// over would be found first.
afterEach(() => {
  cleanup();
  localStorage.clear();
  vi.restoreAllMocks();
});

/**
 * Migrated once and shared by both tests, so neither may alter it in place. A text missing from
 * the English catalog falls back to its key.
 */
const opened = migrateReport(sample, { localize: (key) => catalogs.en[key] ?? key, workingFolder: '/w', reportFolder: '/w/Musterbefunde/Befund vom 2024-05-07', paths: posixPaths });

/** Opens a report the way the list does: the same record as current and as saved. */
function Opened({ report }: { report: Report }) {
  const { setReport, setUnchangedReport } = useReportContext();
  // Both setters get the same object, so the comparison for unsaved changes starts without a
  // difference and Save starts disabled.
  useEffect(() => {
    setReport(report);
    setUnchangedReport(report);
  }, [report, setReport, setUnchangedReport]);
  return null;
}

function showReportScreen(report: Report) {
  // The Profiler calls onRender for each commit in which something inside the report screen
  // rendered, so this counts the tabs as well as the screen itself.
  let commits = 0;
  const services = fakeServices({ getPlatform: async () => 'linux' });
  render(
    <TestProviders services={services} context={{ customTextures: [], palette: lightPalette, workingFolder: '/w', showDialog: async () => ({ button: 'ok' }) } as never}>
      <ReportContextProvider>
        <Opened report={report} />
        <MemoryRouter initialEntries={['/report/context']}>
          <Routes>
            <Route
              path="/report/:id"
              element={
                <Profiler id="report-screen" onRender={() => (commits += 1)}>
                  <ReportScreen />
                </Profiler>
              }
            />
          </Routes>
        </MemoryRouter>
      </ReportContextProvider>
    </TestProviders>,
  );
  // Handed out as a function because the count goes on rising; a plain number would stay at its
  // value on return.
  return { commits: () => commits };
}

/** The patient's name; found by its id, as label lookups over all six tabs take long in this DOM. */
const nameField = () => waitFor(() => {
  // Throwing makes waitFor try again until the report is set and its form drawn.
  const field = document.querySelector<HTMLTextAreaElement>('#name');
  if (!field) throw new Error('no name field yet');
  return field;
});

/** Lets the digests of the last change be worked out. */
const digestsSettle = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 60)));

describe('typing in the report screen', () => {
  it('commits the screen once per character, the first one included, and the Save button follows', async () => {
    const { commits } = showReportScreen(opened);
    const name = await nameField();
    // The commits from opening the report must be over before counting starts, or they would be
    // charged to the first character.
    await digestsSettle();
    expect(screen.getByTestId<HTMLButtonElement>('button-save').disabled).toBe(true);

    let typed = name.value;
    // The two characters test different cases: "a" turns the report from unchanged to changed and
    // so enables Save, while "b" finds it changed already. Each may cost one commit, so the switch
    // of the button has to share the commit of the text.
    for (const character of 'ab') {
      const before = commits();
      typed += character;
      fireEvent.change(name, { target: { value: typed } });
      // Settling before the count is read catches a late second commit, which would make the
      // difference 2.
      await digestsSettle();
      expect(commits() - before).toBe(1);
    }
    expect(screen.getByTestId<HTMLButtonElement>('button-save').disabled).toBe(false);
  });

  it('turns back to unchanged once the text is typed back to what was saved', async () => {
    showReportScreen(opened);
    const name = await nameField();
    const saved = name.value;
    fireEvent.change(name, { target: { value: `${saved}x` } });
    await digestsSettle();
    expect(screen.getByTestId<HTMLButtonElement>('button-save').disabled).toBe(false);
    // The text is equal again but the record is a new one, so Save goes back to disabled only if
    // contents are compared, not object identity.
    fireEvent.change(name, { target: { value: saved } });
    await waitFor(() => expect(screen.getByTestId<HTMLButtonElement>('button-save').disabled).toBe(true));
    // The PDF button is disabled while there are unsaved changes, so it confirms the same state
    // from the other side.
    expect(screen.getByTestId<HTMLButtonElement>('button-pdf').disabled).toBe(false);
  });
});
