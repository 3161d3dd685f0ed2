/*
 * Checks the patient line twice over: as plain text and as markup. The table of cases sends fields
 * through patientNameLine and then patientNameText, with the wording taken from formatIn for the
 * language of the row. The last test renders PatientName itself, since bold print and line-break
 * chances exist only in its markup.
 */
import { describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { EGender } from '../model/enums.ts';
import type { Report } from '../model/report.ts';
import { formatIn, type Language } from '../testing/intlFixture.ts';
import { PatientName, patientNameLine, patientNameText } from './PatientName.tsx';

type Fields = Pick<Report, 'name' | 'firstName' | 'birthday' | 'gender' | 'patientID'>;
const names: Fields = { name: 'Beispiel', firstName: 'Anna' };
const all: Fields = { ...names, birthday: '1990-01-01', gender: EGender.female, patientID: 'A12345' };
/**
 * Spelled as an escape and put into the expected strings by name, because a no-break space looks
 * just like a blank in a failed comparison.
 */
const nbsp = '\u00a0';

describe('the patient name line', () => {
  // Without a first name the line keeps its comma and blank, "Beispiel, ", as the two names are
  // joined unconditionally. Gender n/a gives no detail and the male noun.
  it.each<[string, Language, Fields, string]>([
    ['a female patient with every detail', 'de', all, `Patientin: Beispiel, Anna,${nbsp}geboren am 1990-01-01,${nbsp}weiblich,${nbsp}ID: A12345`],
    ['a female patient with every detail', 'en', all, `Patient: Beispiel, Anna,${nbsp}born 1990-01-01,${nbsp}female,${nbsp}ID: A12345`],
    ['a male patient', 'de', { ...names, gender: EGender.male }, `Patient: Beispiel, Anna,${nbsp}männlich`],
    ['a male patient', 'en', { ...names, gender: EGender.male }, `Patient: Beispiel, Anna,${nbsp}male`],
    ['a diverse patient', 'de', { ...names, gender: EGender.diverse }, `Patient: Beispiel, Anna,${nbsp}divers`],
    ['a diverse patient', 'en', { ...names, gender: EGender.diverse }, `Patient: Beispiel, Anna,${nbsp}diverse`],
    ['gender answered as n/a', 'de', { ...names, gender: EGender.unspecified }, 'Patient: Beispiel, Anna'],
    ['only the names', 'de', names, 'Patient: Beispiel, Anna'],
    ['only the names', 'en', names, 'Patient: Beispiel, Anna'],
    ['only the ID besides the names', 'de', { ...names, patientID: 'A12345' }, `Patient: Beispiel, Anna,${nbsp}ID: A12345`],
    ['only the ID besides the names', 'en', { ...names, patientID: 'A12345' }, `Patient: Beispiel, Anna,${nbsp}ID: A12345`],
    ['an emptied birthday', 'en', { ...names, birthday: '' }, 'Patient: Beispiel, Anna'],
    ['only the surname', 'en', { name: 'Beispiel' }, 'Patient: Beispiel, '],
  ])('reads for %s (%s)', (_case, language, fields, expected) => {
    const line = patientNameLine(fields, formatIn(language));
    // The guard hands an undefined line on to the comparison, so a missing line fails there
    // instead of throwing in patientNameText.
    expect(line && patientNameText(line)).toBe(expected);
  });

  it.each<Language>(['en', 'de'])('is left out without name and first name (%s)', (language) => {
    const format = formatIn(language);
    // Birthday and ID alone do not make a line: the empty name and the absent first name both
    // count as empty text.
    expect(patientNameLine({ name: '', birthday: '1990-01-01', patientID: 'A12345' }, format)).toBeUndefined();
    expect(renderToStaticMarkup(<PatientName report={{ firstName: '' }} format={format} />)).toBe('');
  });

  it('prints the name in bold, the rest plain, and breaks a long line only between details', () => {
    // The break chance stands after the separator and outside the nowrap span, so a date or an ID
    // is never split.
    const detail = (text: string) => `,${nbsp}<wbr/><span class="nowrap">${text}</span>`;
    expect(renderToStaticMarkup(<PatientName report={all} format={formatIn('de')} />)).toBe(
      `<span>Patientin: <span class="bold">Beispiel, Anna</span>${detail('geboren am 1990-01-01')}${detail('weiblich')}${detail('ID: A12345')}</span>`,
    );
  });
});
