// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { formatIn, type Language } from '../../testing/intlFixture.ts';
import { PreviousReport } from './PreviousReport.tsx';
import { rendered, reportWith, textWithBreaks } from './sectionFixture.tsx';

// Checks that typed diagnoses print under the translated caption with their line breaks kept, and
// that nothing prints without them.
describe('the previous diagnoses', () => {
  it.each<[Language, string]>([
    ['en', 'Previous diagnoses:'],
    ['de', 'Vorbefunde:'],
  ])('stand under the caption "%s" with their line breaks', (language, caption) => {
    const root = rendered(<PreviousReport report={reportWith({ diagnoses: '- Apoplex 2023\n- Dysphagie' })} format={formatIn(language)} />);
    expect(root.querySelector('.nobreak > .table-header')?.textContent).toBe(caption);
    // Read with a helper that keeps the breaks, since `textContent` leaves out `<br>` elements.
    expect(textWithBreaks(root.querySelector('.row.small-text')!)).toBe('- Apoplex 2023\n- Dysphagie');
  });

  it.each<Language>(['en', 'de'])('are left out when none are typed (%s)', (language) => {
    // An empty text and the untouched default must both give null.
    expect(PreviousReport({ report: reportWith({ diagnoses: '' }), format: formatIn(language) })).toBeNull();
    expect(PreviousReport({ report: reportWith({}), format: formatIn(language) })).toBeNull();
  });
});
