/*
 * Checks how patientFolderName joins surname, first name and birthday, and which characters it
 * gives up once the result exceeds MAX_NAME_LENGTH. The surname shrinks first, then the first
 * name, while the birthday has to survive whole.
 */
import { describe, expect, it } from 'vitest';
import { newReport } from '../model/report.ts';
import { MAX_NAME_LENGTH } from '../model/paths.ts';
import { patientFolderName } from './naming.ts';

const folderOf = (name: string, firstName: string, birthday = '1950-05-15') => patientFolderName({ ...newReport(false), name, firstName, birthday });

describe('the patient folder name', () => {
  it('is name, first name and birthday', () => {
    expect(folderOf('Beispiel', 'Anna', '1990-01-01')).toBe('Beispiel, Anna (1990-01-01)');
  });

  it.each([
    ['a long surname', 'Müller-Lüdenscheidt'.repeat(12), 'Anna'],
    ['a long surname with a blank where it is cut', `${'Meier '.repeat(40)}`, 'Anna'],
    ['a long surname of characters beyond the basic plane', '𝔐'.repeat(210), 'Anna'],
  ])('keeps first name and birthday with %s, shortening the surname', (_case, name, firstName) => {
    const folder = folderOf(name, firstName);
    // Array.from counts code points, so a character beyond the basic plane counts once, where
    // length would count its two UTF-16 units.
    expect(Array.from(folder).length).toBeLessThanOrEqual(MAX_NAME_LENGTH);
    expect(folder.endsWith(', Anna (1950-05-15)')).toBe(true);
    expect(name.startsWith(folder.slice(0, folder.indexOf(', Anna')))).toBe(true);
    // A cut just after "Meier " would leave a blank before the comma if the shortened surname were
    // not trimmed.
    expect(folder).not.toMatch(/ , /);
  });

  it('shortens a long first name too once the surname is short, and keeps the birthday', () => {
    const folder = folderOf('S'.repeat(150), 'F'.repeat(190));
    expect(Array.from(folder).length).toBe(MAX_NAME_LENGTH);
    // The full text has 150 + 2 + 190 + 13 = 355 characters, 155 over the limit of 200. The
    // surname gives 130 and stops at 20; the remaining 25 come off the first name, 190 - 25 = 165.
    expect(folder).toMatch(/^S{20}, F{165} \(1950-05-15\)$/);
  });

  it('leaves a name that fits exactly as it is', () => {
    const tail = ', Anna (1950-05-15)';
    const name = 'N'.repeat(MAX_NAME_LENGTH - tail.length);
    expect(folderOf(name, 'Anna')).toBe(`${name}${tail}`);
  });
});
