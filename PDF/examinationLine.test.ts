/*
 * Checks the header's examination line in English and German against whole expected strings. Each
 * case hands a few report fields and one language's formatter to examinationLine, which picks the
 * wording, adds the previous date for a follow-up and appends the ticked methods in brackets. No
 * state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { EFirstOrFollowUp } from '../model/enums.ts';
import type { Report } from '../model/report.ts';
import { examinationLine } from './examinationLine.ts';
import { formatIn, type Language } from '../testing/intlFixture.ts';

type Fields = Pick<Report, 'firstOrFollowUp' | 'previousExamination' | 'examinationMethod'>;
const noMethod = { FEES: false, VFS: false, tracheoscopy: false };
const followUp = EFirstOrFollowUp.followUp;

describe('the examination line', () => {
  // A missing firstOrFollowUp reads as a first examination, which leaves out a previous date even
  // when one is given. For a follow-up, an empty date still prints its label and an absent one
  // drops it. In the last case 'true' and 1 are not strictly true, so no method counts and the
  // brackets go.
  it.each<[Language, Fields, string]>([
    ['en', { firstOrFollowUp: followUp, previousExamination: '2024-01-10', examinationMethod: { FEES: true, VFS: false, tracheoscopy: true } }, 'Follow-up examination, previous examination: 2024-01-10 (endoscopy/tracheoscopy)'],
    ['de', { firstOrFollowUp: followUp, previousExamination: '2024-01-10', examinationMethod: { FEES: true, VFS: false, tracheoscopy: true } }, 'Folgeuntersuchung, letzte Untersuchung: 2024-01-10 (Endoskopie/Tracheoskopie)'],
    ['en', { examinationMethod: noMethod }, 'First examination'],
    ['de', { examinationMethod: noMethod }, 'Erstuntersuchung'],
    ['en', { firstOrFollowUp: EFirstOrFollowUp.first, previousExamination: '2024-01-10', examinationMethod: { FEES: true, VFS: true, tracheoscopy: true } }, 'First examination (endoscopy/swallowing X-ray/tracheoscopy)'],
    ['de', { firstOrFollowUp: EFirstOrFollowUp.first, examinationMethod: { FEES: true, VFS: true, tracheoscopy: true } }, 'Erstuntersuchung (Endoskopie/Schluckröntgen/Tracheoskopie)'],
    ['en', { firstOrFollowUp: followUp, examinationMethod: { ...noMethod, VFS: true } }, 'Follow-up examination (swallowing X-ray)'],
    ['de', { firstOrFollowUp: followUp, previousExamination: '', examinationMethod: noMethod }, 'Folgeuntersuchung, letzte Untersuchung: '],
    ['en', { firstOrFollowUp: followUp, examinationMethod: { FEES: 'true', VFS: 1, tracheoscopy: false } as never }, 'Follow-up examination'],
  ])('reads in %s for %j', (language, fields, expected) => {
    expect(examinationLine(fields, formatIn(language))).toBe(expected);
  });
});
