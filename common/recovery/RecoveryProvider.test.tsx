// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { newReport, type Report } from '../../model/report.ts';
import { fakeServices } from '../../testing/fakeServices.ts';
import { ReportContextProvider, useReportContext, type ReportContextValue } from '../context/ReportContext.tsx';
import { ServicesProvider } from '../services.tsx';
import { RECOVERY_DELAY_MS } from './recoveryKeeper.ts';
import { RecoveryProvider, useRecovery, type RecoveryControl } from './RecoveryProvider.tsx';

/**
 * Puts the report context and the recovery provider over fake services whose two recovery calls
 * succeed. Probe stores the current context values in seen each time it renders, so a test should
 * read seen.context and seen.recovery afresh instead of holding on to an earlier value.
 */
function mount() {
  const services = fakeServices({ keepRecoveryCopy: async () => 'OK', discardRecoveryCopy: async () => 'OK' });
  const seen: { context?: ReportContextValue; recovery?: RecoveryControl } = {};
  function Probe() {
    seen.context = useReportContext();
    seen.recovery = useRecovery();
    return null;
  }
  render(
    <ServicesProvider client={services}>
      <ReportContextProvider>
        <RecoveryProvider>
          <Probe />
        </RecoveryProvider>
      </ReportContextProvider>
    </ServicesProvider>,
  );
  // Cuts each recorded call down to its name, with the examiner for a write, so that the tests can
  // compare the order of writes and removals and tell which state was written.
  const calls = () => services.calls.filter((call) => /RecoveryCopy/.test(call)).map((call) => call.replace(/^(\w+).*"examiner":"([^"]*)".*$/, '$1 $2').replace(/ \[\]$/, ''));
  return { seen, calls };
}

/**
 * This suite runs on real time. Waiting inside act lets React apply the state updates that arrive
 * during the pause.
 */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const saved: Report = { ...newReport(false), name: 'Muster', path: '/w/Muster/Befund.json' };

describe('the recovery copy of the report context', () => {
  it('is neither written nor removed before the start offer is settled', async () => {
    const { seen, calls } = mount();
    act(() => {
      seen.context!.setUnchangedReport(saved);
      seen.context!.setReport({ ...saved, examiner: 'vorher' });
    });
    // Twice the delay is long enough for a write to show up if the change had set one off. Without
    // a call to start there is no keeper to receive it.
    await pause(RECOVERY_DELAY_MS * 2);
    expect(calls()).toEqual([]);
  });

  it('takes a restored copy without removing it first, then follows the changes and a save', async () => {
    const { seen, calls } = mount();
    await pause(50);
    act(() => {
      seen.context!.setUnchangedReport(saved);
      seen.context!.setReport({ ...saved, examiner: 'wiederhergestellt' });
      // The restored records and the start go into one act, so the keeper first looks at the
      // context when it already holds the restored report. Had it seen an unchanged report with
      // copyExists true, it would have removed the copy.
      seen.recovery!.start({ copyExists: true });
    });
    await vi.waitFor(() => expect(calls()).toEqual(['keepRecoveryCopy wiederhergestellt']), { timeout: 3000 });
    act(() => seen.context!.setReport((report) => ({ ...report, examiner: 'weiter' })));
    await vi.waitFor(() => expect(calls()).toEqual(['keepRecoveryCopy wiederhergestellt', 'keepRecoveryCopy weiter']), { timeout: 3000 });
    // Making the current report the unchanged one has the effect of a save: both digests become
    // equal, and the provider tells the keeper that the report is settled.
    act(() => seen.context!.setUnchangedReport(seen.context!.report));
    await vi.waitFor(() => expect(calls()).toEqual(['keepRecoveryCopy wiederhergestellt', 'keepRecoveryCopy weiter', 'discardRecoveryCopy']), { timeout: 3000 });
  });

  it('removes the copy when the changes are thrown away, and writes that state no more', async () => {
    const { seen, calls } = mount();
    act(() => seen.recovery!.start({ copyExists: false }));
    act(() => {
      seen.context!.setUnchangedReport(saved);
      seen.context!.setReport({ ...saved, examiner: 'verworfen' });
    });
    await vi.waitFor(() => expect(calls()).toEqual(['keepRecoveryCopy verworfen']), { timeout: 3000 });
    // discard leaves the report in the context as it is. It notes the digest pair as dismissed and
    // settles the keeper, which removes the copy.
    act(() => seen.recovery!.discard());
    await vi.waitFor(() => expect(calls()).toEqual(['keepRecoveryCopy verworfen', 'discardRecoveryCopy']), { timeout: 3000 });
    // The report still differs from the saved one here, so this pause would reveal a second write
    // if the dismissed pair were not skipped.
    await pause(RECOVERY_DELAY_MS * 2);
    expect(calls()).toEqual(['keepRecoveryCopy verworfen', 'discardRecoveryCopy']);
  });
});
