// Examinations of one patient written straight into a working folder, for the
// tests of the course: each a report file in its own examination folder.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface Examination {
  folder: string;
  date: string;
  fields?: Record<string, unknown>;
}

export const COURSE_PATIENT = 'Verlauf, Vera (1941-04-02)';

/** Writes the examinations below `home`'s working folder; answers the patient folder. */
export function writeExaminations(home: string, examinations: readonly Examination[], patient = COURSE_PATIENT): string {
  const patientFolder = path.join(home, 'Documents', 'KORVA', patient);
  for (const { folder, date, fields = {} } of examinations) {
    const at = path.join(patientFolder, folder);
    mkdirSync(at, { recursive: true });
    const report = { version: 4, id: crypto.randomUUID(), name: 'Verlauf', firstName: 'Vera', birthday: '1941-04-02', examinationDate: date, examiner: 'Lena Vogt', ...fields };
    writeFileSync(path.join(at, `${folder}.json`), JSON.stringify(report));
  }
  return patientFolder;
}

const swallowing = (pas: string[]) => ({ textureNames: ['breiig', 'flüssig', '', ''], textureDescriptions: ['', '', '', ''], PAS: [...pas, '', ''] });

/** Three examinations whose folders do not sort in date order. */
export const THREE_EXAMINATIONS: readonly Examination[] = [
  {
    folder: 'Befund vom 2024-01-10',
    date: '2024-01-10',
    fields: { tracheotomyBODS1Score: '6', tracheotomyBODS2Score: '7', swallowing: swallowing(['5', '8']), scales: { fedss: 5, fois: 2 }, assessment: { feedingLevelEating: 'passiert' } },
  },
  {
    folder: 'Befund vom 2024-03-05',
    date: '2024-03-05',
    fields: { tracheotomyBODS1Score: '2', tracheotomyBODS2Score: '3', swallowing: swallowing(['1', '3']), scales: { fedss: 2, fois: 6, foisRecommended: 7 }, assessment: { feedingLevelEating: 'weiche Vollkost' } },
  },
  {
    folder: 'Kontrolle Februar',
    date: '2024-02-01',
    fields: { tracheotomyBODS1Score: '4', tracheotomyBODS2Score: '5', swallowing: swallowing(['3', '6']), scales: { fedss: 3, fois: 4 }, assessment: { feedingLevelEating: 'grob püriert' } },
  },
];
