/*
 * Checks the comparison from two reports to the rows a user reads, with real message texts in
 * English and German. Both tests alter one base report through `setField` and look up the
 * resulting changes by path or label. The first is about wording and formats, the second about
 * which fields are found and how they are counted per tab.
 */
import { describe, expect, it } from 'vitest';
import { newReport, type Report } from '../../model/report.ts';
import { EGender } from '../../model/enums.ts';
import { intlIn } from '../../testing/intlFixture.ts';
import { setField } from '../../common/setField.ts';
import { changesByTab, compareReports } from './compare.ts';

/**
 * Both tests start from this object, so it must stay unaltered: changes go into new variables.
 */
const base: Report = { ...newReport(false), name: 'Beispiel', firstName: 'Anna', birthday: '1990-01-01', examinationDate: '2024-05-07' };

describe('comparing two versions of a report', () => {
  // The same stored dates are expected in each language's form: 2024-05-07 is 05/07/2024 in
  // English and 07.05.2024 in German.
  it.each([
    ['en', 'Patient data', 'Gender', 'female', 'male', '05/07/2024', '05/08/2024'],
    ['de', 'Patientendaten', 'Geschlecht', 'weiblich', 'männlich', '07.05.2024', '08.05.2024'],
  ] as const)('in %s names each changed field by its label and shows values as the form does', (language, tab, gender, female, male, before, after) => {
    const intl = intlIn(language);
    let changed = setField(base, 'gender', EGender.male);
    changed = setField(changed, 'examinationDate', '2024-05-08');
    // The casts bypass the typed paths. This gives the loop below a third change to check besides
    // gender and date.
    changed = setField(changed, 'swallowing.remarks' as never, 'x' as never);
    const changes = compareReports(setField(base, 'gender', EGender.female), changed, intl);
    const byLabel = Object.fromEntries(changes.map((change) => [change.label, change]));
    // Matched by its end, since a label may begin with the heading of its form row.
    const genderChange = changes.find((change) => change.label.endsWith(gender))!;
    expect(genderChange).toMatchObject({ tabTitle: tab, before: female, after: male });
    const dateChange = changes.find((change) => change.path === 'examinationDate')!;
    expect(dateChange).toMatchObject({ tabTitle: tab, before, after });
    // Never a raw key or a stored number in what the user reads.
    for (const change of Object.values(byLabel)) {
      // Catches message ids left untranslated, such as History_otherData.
      expect(change.label).not.toMatch(/^[A-Z][A-Za-z]+_[A-Za-z]/);
      expect(`${change.before}${change.after}`).not.toMatch(/^\d+$/);
    }
  });

  it('finds a change on every tab, a ticked box and a changed list of attachments, and nothing for equal versions', () => {
    const intl = intlIn('en');
    // The copy is another object with equal values, so an empty result shows that values are
    // compared, not identity.
    expect(compareReports(base, { ...base }, intl)).toEqual([]);
    let changed = setField(base, 'assessment.anteflexion', true);
    changed = setField(changed, 'firstName', 'Berta');
    changed = { ...changed, attachments: [{ filename: '/Beispiel/Image 001.jpg', basename: 'Image 001.jpg' } as Report['attachments'][number]] };
    const changes = compareReports(base, changed, intl);
    expect(changes.find((change) => change.path === 'assessment.anteflexion')).toMatchObject({ tabTitle: 'Evaluation', before: 'No', after: 'Yes' });
    // Name and path of the file are separate leaves, yet they fold into one change, shown by its
    // basename.
    expect(changes.find((change) => change.path === 'attachments')).toMatchObject({ tabTitle: 'Evaluation', label: 'Image attachments', after: 'Image 001.jpg' });
    // Tab order decides, not the order of editing: the name was changed after the tick but comes
    // first. The tick and the attachments make the two for Evaluation.
    expect(changesByTab(changes)).toEqual([
      { tab: 'patientData', tabTitle: 'Patient data', count: 1 },
      { tab: 'evaluation', tabTitle: 'Evaluation', count: 2 },
    ]);
  });
});
