// @vitest-environment jsdom
// The rating scales on the three tabs where their findings are made: each a
// drop-down with "n/a" and the published levels, stored in the report's own
// scales record and cleared to null by "n/a".
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup } from '@testing-library/react';
import { newReport, type Report } from '../../model/report.ts';
import { ReportContextProvider } from '../../common/context/ReportContext.tsx';
import type { FieldSetter } from '../../common/setField.ts';
import { intlErrors } from '../../testing/TestProviders.tsx';
import { byId, mountTab, type } from '../../testing/tabHarness.tsx';
import { EvaluationTab } from './EvaluationTab.tsx';
import { PreswallowingObservationsTab } from './PreswallowingObservationsTab.tsx';
import { SwallowingTab } from './SwallowingTab.tsx';

beforeEach(() => {
  // Cleared before each test because the list is shared and one test ends by expecting it to be
  // empty.
  intlErrors.length = 0;
});
afterEach(cleanup);

/** The evaluation tab keeps the user's measures through the report context. */
function Evaluation(props: { report: Report; setField: FieldSetter }) {
  return (
    <ReportContextProvider>
      <EvaluationTab {...props} />
    </ReportContextProvider>
  );
}

const select = (id: string) => byId<HTMLSelectElement>(id);
/**
 * The texts keep the order of the list, so index 0 is the entry shown first.
 */
const shownOptions = (id: string) => [...select(id).options].map((option) => option.text);

// Each row gives the control's id, its key in the `scales` record, the levels and the wording of
// one option. The Murray scale has a level 0, so "not rated" needs a value of its own and cannot
// be 0.
describe.each([
  { tab: PreswallowingObservationsTab, id: 'murray', field: 'murray', levels: [0, 1, 2, 3], english: '2 transitional: secretions moving into the laryngeal vestibule' },
  { tab: Evaluation, id: 'fedss', field: 'fedss', levels: [1, 2, 3, 4, 5, 6], english: '4 penetration or aspiration of semisolids with sufficient protective reflex' },
  { tab: Evaluation, id: 'fois', field: 'fois', levels: [1, 2, 3, 4, 5, 6, 7], english: '7 total oral diet with no restrictions' },
  { tab: Evaluation, id: 'foisRecommended', field: 'foisRecommended', levels: [1, 2, 3, 4, 5, 6, 7], english: '5 total oral diet with multiple consistencies requiring special preparation or compensations' },
] as const)('the rating $field', ({ tab: Tab, id, field, levels, english }) => {
  // Set up once for both tests of a scale; each of them mounts the tab itself through `show`, and
  // `tab.current` is read after the events.
  const tab = mountTab(Tab);

  it('offers n/a and the levels as published, stores the chosen level and clears it again', () => {
    tab.show();
    // One more than the levels, for "n/a": four Murray levels make five options.
    expect(shownOptions(id)).toHaveLength(levels.length + 1);
    expect(shownOptions(id)[0]).toBe('n/a');
    expect(shownOptions(id)).toContain(english);
    // A new report has no `scales` key at all; the first rating creates it, holding just the rated
    // field.
    expect(Object.hasOwn(tab.current, 'scales')).toBe(false);
    // The option text starts with its level, so "2 transitional: ..." gives 2.
    const level = Number(english.split(' ')[0]);
    type(id, String(level));
    // The drop-down is given the string, but the report must hold the number.
    expect(tab.current.scales).toEqual({ [field]: level });
    expect(select(id).value).toBe(String(level));
    // The empty string is the value of "n/a". It sets the field to null and leaves the key in
    // place.
    type(id, '');
    expect(tab.current.scales).toEqual({ [field]: null });
    expect(intlErrors).toEqual([]);
  });

  it('shows a stored level, and n/a for a value that is no level of the scale', () => {
    tab.show({ ...newReport(false), scales: { [field]: levels.at(-1) } }, 'de');
    expect(select(id).value).toBe(String(levels.at(-1)));
    // The second `show` would otherwise put another control with the same id into the document.
    cleanup();
    tab.show({ ...newReport(false), scales: { [field]: 99 } }, 'de');
    expect(select(id).value).toBe('');
  });
});

describe('the Yale scale on the swallowing tab', () => {
  const tab = mountTab(SwallowingTab);
  // Slots 0 and 2 have a texture, so only their drop-downs are enabled.
  const withTextures = (): Report => {
    const report = newReport(false);
    return { ...report, swallowing: { ...report.swallowing, textureNames: ['breiig', '', 'flüssig', ''] } };
  };

  it('rates each location per texture in use, in slots of its own', () => {
    tab.show(withTextures(), 'de');
    expect(shownOptions('yaleValleculae_0')).toEqual(['keine Angabe', '1 none (keine)', '2 trace (Spur)', '3 mild (leicht)', '4 moderate (mäßig)', '5 severe (schwer)']);
    expect([0, 1, 2, 3].map((slot) => select(`yalePiriformSinuses_${slot}`).disabled)).toEqual([false, true, false, true]);
    type('yaleValleculae_2', '4');
    type('yalePiriformSinuses_0', '2');
    expect(tab.current.scales?.yaleValleculae?.[2]).toBe(4);
    expect(tab.current.scales?.yalePiriformSinuses?.[0]).toBe(2);
    type('yaleValleculae_2', '');
    // Clearing leaves null at index 2, while indices 0 and 1 were never written. JSON writes such
    // gaps as null too, which gives three nulls; the other list was written only at index 0 and
    // stays `[2]`.
    expect(tab.current.scales?.yaleValleculae?.[2]).toBeNull();
    // What is written to the file: holes of the list read as "not rated".
    expect(JSON.parse(JSON.stringify(tab.current.scales))).toEqual({ yaleValleculae: [null, null, null], yalePiriformSinuses: [2] });
  });
});
