// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { useState } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { newReport, type Report } from '../model/report.ts';
import type { FieldSetter } from '../common/setField.ts';
import { FieldReads, TrackedTab } from './trackedTab.tsx';

// Unmounts what a test rendered, so the next one starts with an empty page.
afterEach(cleanup);

/**
 * One constant for all renderings: the memo comparison checks setField by identity, so an inline
 * function would force a drawing at each rerender.
 */
const setField: FieldSetter = () => undefined;

describe('a tracked tab', () => {
  it('draws again only when a field it read changed, and reads the newest report when it draws on its own', () => {
    const drawings: string[] = [];
    let showFirstName: (shown: boolean) => void = () => undefined;
    function Tab({ report }: { report: Report }) {
      const [withFirstName, setWithFirstName] = useState(false);
      // Hands the state setter out, so the test can make the tab draw by itself, past the memo
      // comparison.
      showFirstName = setWithFirstName;
      const text = withFirstName ? `${report.name} ${report.firstName}` : (report.name ?? '');
      drawings.push(text);
      return <div data-testid="tab">{text}</div>;
    }
    // Shared by all rerenders, because the notes of the last drawing decide about the next one.
    const reads = new FieldReads();
    const base: Report = { ...newReport(false), name: 'Muster', firstName: 'Max' };
    const view = render(<TrackedTab Component={Tab} report={base} setField={setField} reads={reads} />);
    const next = (report: Report) => view.rerender(<TrackedTab Component={Tab} report={report} setField={setField} reads={reads} />);

    const otherField = { ...base, firstName: 'Moritz' };
    next(otherField);
    expect(drawings).toEqual(['Muster']);
    next({ ...otherField, name: 'Beispiel' });
    expect(drawings).toEqual(['Muster', 'Beispiel']);
    // a report that only changed a field the tab never read, then the tab's own state
    next({ ...otherField, name: 'Beispiel', firstName: 'Anna' });
    act(() => showFirstName(true));
    expect(screen.getByTestId('tab').textContent).toBe('Beispiel Anna');
    // from now on the first name counts too
    next({ ...otherField, name: 'Beispiel', firstName: 'Berta' });
    // The tab's own drawing noted firstName in the same set, so Anna against Berta now differs.
    expect(screen.getByTestId('tab').textContent).toBe('Beispiel Berta');
  });

  it.each([
    ['spreads the report', (report: Report) => JSON.stringify({ ...report }).length],
    ['lists its fields', (report: Report) => Object.keys(report).length],
  ])('draws again at every change when it %s', (_case, read) => {
    let drawings = 0;
    function Tab({ report }: { report: Report }) {
      drawings += 1;
      return <div>{read(report)}</div>;
    }
    const reads = new FieldReads();
    const base = newReport(false);
    const view = render(<TrackedTab Component={Tab} report={base} setField={setField} reads={reads} />);
    view.rerender(<TrackedTab Component={Tab} report={{ ...base, remarks: 'x' } as Report} setField={setField} reads={reads} />);
    // One drawing for the first render and one for the changed remarks: going through the keys
    // sets `everything`, so sameFor refuses before comparing fields.
    expect(drawings).toBe(2);
  });
});
