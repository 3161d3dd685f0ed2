// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
import { ReportContextProvider, useReportContext, type ReportContextValue } from './ReportContext.tsx';
import { contentDigest } from '../digest.ts';

describe('change tracking', () => {
  it('gives equal digests for equal content in any field order', async () => {
    expect(await contentDigest({ a: 1, b: { c: [1, 2] } })).toBe(await contentDigest({ b: { c: [1, 2] }, a: 1 }));
    expect(await contentDigest({ a: 1 })).not.toBe(await contentDigest({ a: 2 }));
  });

  it('is unchanged again after a field is changed and changed back', async () => {
    let context!: ReportContextValue;
    function Probe() {
      context = useReportContext();
      return null;
    }
    render(
      <ReportContextProvider>
        <Probe />
      </ReportContextProvider>,
    );
    await waitFor(() => expect(context.reportHash).not.toBe(''));
    expect(context.reportHash).toBe(context.unchangedReportHash);
    const saved = context.report;
    act(() => context.setReport({ ...saved, name: 'Muster' }));
    await waitFor(() => expect(context.reportHash).not.toBe(context.unchangedReportHash));
    act(() => context.setReport({ ...context.report, name: undefined }));
    const { name: _dropped, ...withoutName } = context.report;
    act(() => context.setReport(withoutName));
    await waitFor(() => expect(context.reportHash).toBe(context.unchangedReportHash));
  });

  it('says whether the digests belong to the records shown', async () => {
    let context!: ReportContextValue;
    function Probe() {
      context = useReportContext();
      return null;
    }
    render(
      <ReportContextProvider>
        <Probe />
      </ReportContextProvider>,
    );
    const current = () => context.digests.of(context.report, context.unchangedReport) !== undefined;
    await waitFor(() => expect(current()).toBe(true));
    const before = context.reportHash;
    act(() => context.setReport({ ...context.report, name: 'Muster' }));
    // The digest of the previous record is still there for a moment, and marked so.
    expect(context.reportHash).toBe(before);
    expect(current()).toBe(false);
    await waitFor(() => expect(current()).toBe(true));
    expect(context.reportHash).not.toBe(before);
  });
});
