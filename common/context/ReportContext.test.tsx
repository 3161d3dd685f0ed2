// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
import { ReportContextProvider, useReportContext, useReportSelector, useReportSetters, useUnsavedChanges, type ReportContextValue, type ReportSetters } from './ReportContext.tsx';
import { contentDigest } from '../digest.ts';

describe('change tracking', () => {
  // Covers key order at the top level, with a nested object and array inside. The second check
  // makes sure that a digest equal for everything would not pass.
  it('gives equal digests for equal content in any field order', async () => {
    expect(await contentDigest({ a: 1, b: { c: [1, 2] } })).toBe(await contentDigest({ b: { c: [1, 2] }, a: 1 }));
    expect(await contentDigest({ a: 1 })).not.toBe(await contentDigest({ a: 2 }));
  });

  it('is unchanged again after a field is changed and changed back', async () => {
    let context!: ReportContextValue;
    // The probe draws nothing. It hands the newest context value out at each drawing, so the test
    // must read `context` afresh after every act.
    function Probe() {
      context = useReportContext();
      return null;
    }
    render(
      <ReportContextProvider>
        <Probe />
      </ReportContextProvider>,
    );
    // Whether the digests known for the records shown are the same; undefined while either is to come.
    const same = () => {
      // While a digest is still to come this gives undefined, which matches neither true nor
      // false, so waitFor goes on asking until both are known.
      const known = context.digests.of(context.report, context.unchangedReport);
      return known && known.report === known.unchangedReport;
    };
    // Both records start as the same placeholder, so their digests agree as soon as they have
    // arrived.
    await waitFor(() => expect(same()).toBe(true));
    const saved = context.report;
    act(() => context.setReport({ ...saved, name: 'Muster' }));
    await waitFor(() => expect(same()).toBe(false));
    act(() => context.setReport({ ...context.report, name: undefined }));
    // The key itself is taken out, so the final record does not depend on how a digest treats a
    // key that holds undefined. It is still a new object: only the digests, not object identity,
    // can find it equal to the saved one.
    const { name: _dropped, ...withoutName } = context.report;
    act(() => context.setReport(withoutName));
    await waitFor(() => expect(same()).toBe(true));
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
    const before = context.digests.of(context.report, context.unchangedReport)!.report;
    // act redraws the probe with the new record before it returns, while the digest waits for a
    // frame, a timer and a promise. The check that follows therefore runs in the gap between the
    // two.
    act(() => context.setReport({ ...context.report, name: 'Muster' }));
    // The digest of the previous record is not handed out for the new one.
    expect(current()).toBe(false);
    await waitFor(() => expect(current()).toBe(true));
    expect(context.digests.of(context.report, context.unchangedReport)!.report).not.toBe(before);
  });

  it('draws a reader again only when what it reads changes', async () => {
    // One counter per reader, raised at each drawing. The object is changed in place, which is why
    // the test compares against spread copies of it.
    const drawn = { id: 0, name: 0, unsaved: 0, setters: 0 };
    let setters!: ReportSetters;
    let context!: ReportContextValue;
    function ReadsId() {
      drawn.id += 1;
      return <span>{String(useReportSelector((report) => report.id))}</span>;
    }
    function ReadsName() {
      drawn.name += 1;
      return <span>{useReportSelector((report) => report.name) ?? ''}</span>;
    }
    function ReadsUnsaved() {
      drawn.unsaved += 1;
      return <span>{String(useUnsavedChanges())}</span>;
    }
    // Reads the setters from the store without subscribing to it, so no change of a record can
    // draw it again.
    function WritesOnly() {
      drawn.setters += 1;
      setters = useReportSetters();
      return null;
    }
    function Everything() {
      context = useReportContext();
      return null;
    }
    render(
      <ReportContextProvider>
        <ReadsId />
        <ReadsName />
        <ReadsUnsaved />
        <WritesOnly />
        <Everything />
      </ReportContextProvider>,
    );
    // The first digests must be in before the counts are taken, or their arrival could mix with
    // the drawings caused by the edits.
    await waitFor(() => expect(context.digests.of(context.report, context.unchangedReport)).toBeDefined());
    const before = { ...drawn };
    // Each name gets its own act, because updates within a single act could be batched into one
    // drawing. Three names thus give exactly three drawings of ReadsName and none of ReadsId,
    // whose selected value stays the same.
    for (const name of ['M', 'Mu', 'Mus']) act(() => setters.setReport((report) => ({ ...report, name })));
    // A functional update sees the newest record, as React's own state does.
    expect(context.report.name).toBe('Mus');
    expect(drawn.name - before.name).toBe(3);
    expect(drawn.id - before.id).toBe(0);
    expect(drawn.setters - before.setters).toBe(0);
    // The unsaved answer turned once, from false to true.
    await waitFor(() => expect(context.digests.of(context.report, context.unchangedReport)).toBeDefined());
    // The first edit turns the answer to true because the report is no longer the saved object.
    // The later edits and the arriving digest, which differs from the saved one, leave it true, so
    // one drawing is all there is.
    expect(drawn.unsaved - before.unsaved).toBe(1);
    // Setting the very same record tells nobody.
    const settled = { ...drawn };
    // The store compares with Object.is and returns before it tells its listeners or starts a new
    // digest.
    act(() => setters.setReport(context.report));
    expect(drawn).toEqual(settled);
  });
});
