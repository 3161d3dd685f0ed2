// The content column leaves out a block whose output shows nothing; it calls
// the sections directly to find out, so they must work outside rendering.
import { describe, expect, it } from 'vitest';
import type { FunctionComponent } from 'react';
import { EMotoricFunction, EYesNo } from '../../model/enums.ts';
import type { Report } from '../../model/report.ts';
import { isEmptyContent } from '../../common/isEmptyContent.ts';
import { formatIn } from '../../testing/intlFixture.ts';
import { Examineability } from './Examineability.tsx';
import { Feeding } from './Feeding.tsx';
import { Introduction } from './Introduction.tsx';
import { OuterAdverseConditions } from './OuterAdverseConditions.tsx';
import { PreviousReport } from './PreviousReport.tsx';
import { Tracheotomy } from './Tracheotomy.tsx';
import type { SectionProps } from './layout.tsx';
import { reportWith } from './sectionFixture.tsx';

/**
 * Checks that sections of the report print nothing for a new report and something as soon as one
 * field is filled. Each row holds a name for the test title, the component and the smallest set of
 * fields that makes it print; the fields are laid over a new report by `reportWith`. The
 * introduction stands apart below because it has content even for a new report.
 */
const sections: [string, FunctionComponent<SectionProps>, Partial<Report>][] = [
  ['PreviousReport', PreviousReport, { diagnoses: 'Apoplex' }],
  ['Feeding', Feeding, { feedingOral: true }],
  ['Tracheotomy', Tracheotomy, { tracheotomy: EYesNo.yes }],
  ['Examineability', Examineability, { motoricFunction: EMotoricFunction.bedMobile }],
  ['OuterAdverseConditions', OuterAdverseConditions, { outerInfluencesRemarks: 'unruhig' }],
];

describe('the sections of the report opening', () => {
  // Runs once per row; `%s` takes the row's first entry, so a failure names its section.
  it.each(sections)('%s prints nothing for a new report and something once filled', (_name, Section, fields) => {
    const format = formatIn('de');
    // The empty case guards against a section that returns a wrapper without content, the filled
    // case against one that never prints.
    expect(isEmptyContent(<Section report={reportWith({})} format={format} />)).toBe(true);
    expect(isEmptyContent(<Section report={reportWith(fields)} format={format} />)).toBe(false);
  });

  it('always prints the introduction', () => {
    // A new report is enough here: no answer is needed for the introduction to appear.
    expect(isEmptyContent(<Introduction report={reportWith({})} format={formatIn('en')} />)).toBe(false);
  });
});
