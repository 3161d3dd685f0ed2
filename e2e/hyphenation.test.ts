// The printed letter hyphenates in its own language, offline, and its text
// still reads as whole words: a reader's search and text extraction find
// every sentence, and a word broken at a line's end is joined again.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Report } from '../model/report.ts';
import { appRoot, newHome, removeHome } from './harness.ts';

const SAMPLE = path.join(appRoot, 'assets', 'samples', 'Musterbefunde', 'Befund vom 2024-05-07', 'Befund vom 2024-05-07.json');

/** Long compounds of the German texts, put where the columns are narrowest. */
const COMPOUNDS = ['Sensibilitätsprüfungen', 'Zungenbasisretraktion', 'Schluckreflextriggerung', 'Zungenspitzenelevation', 'Ernährungsempfehlungen'];
const NARROW_TEXT = COMPOUNDS.join(' ');
const REMARK = 'Funktionseinschränkungen der Zungenschüsselbildung und Strukturveränderungen der Postcricoidregion beidseits.';

function exportPdf(home: string, file: string, language: 'de' | 'en'): string {
  const result = spawnSync(process.execPath, [path.join(appRoot, 'dist', 'host', 'exportPdf.js'), file, '--language', language], {
    cwd: appRoot,
    env: { ...process.env, HOME: home, VELARION_OPENER: 'none', LANG: 'fr_FR.UTF-8' },
    encoding: 'utf8',
    timeout: 60_000,
  });
  expect(result.stderr).toBe('');
  expect(result.status).toBe(0);
  return result.stdout.trim();
}

const pdfText = (file: string, ...options: string[]) => execFileSync('pdftotext', ['-enc', 'UTF-8', ...options, file, '-'], { encoding: 'utf8' });
const flat = (text: string) => text.replace(/\s+/g, ' ');

/** The words broken at a line's end, joined again: "Zungen-" + "basisretraktion". */
function brokenWords(rawText: string): string[] {
  return [...rawText.matchAll(/([\p{L}]+)-\n([\p{Ll}][\p{L}]*)/gu)].map((match) => match[1] + match[2]);
}

describe('hyphenation of the printed letter', () => {
  let home: string;
  let reportFile: string;
  let german: string;
  let english: string;

  beforeAll(() => {
    home = newHome();
    const folder = path.join(home, 'Documents', 'KORVA', 'Musterbefunde', 'Befund vom 2024-05-07');
    mkdirSync(folder, { recursive: true });
    const report = JSON.parse(readFileSync(SAMPLE, 'utf8')) as Report;
    report.swallowing.textureDescriptions = [NARROW_TEXT, NARROW_TEXT, '', ''];
    report.aditusLaryngisRemarks = REMARK;
    report.name = 'Schneidermannoberhofer';
    reportFile = path.join(folder, 'Befund vom 2024-05-07.json');
    writeFileSync(reportFile, JSON.stringify(report));
    german = exportPdf(home, reportFile, 'de');
    english = exportPdf(home, reportFile, 'en');
  });
  afterAll(() => removeHome(home));

  it('breaks long German words at their syllables with a hyphen, in the narrowest columns too', () => {
    const broken = brokenWords(pdfText(german, '-raw'));
    expect(broken.length).toBeGreaterThanOrEqual(5);
    // The narrow texture columns break most of the compounds somewhere.
    expect(COMPOUNDS.filter((word) => broken.includes(word)).length).toBeGreaterThanOrEqual(3);
    // Never cut without a hyphen: each line of the narrow column ends with a whole word or a hyphen.
    const pieces = pdfText(german, '-raw').split('\n').filter((line) => COMPOUNDS.some((word) => word.startsWith(line.replace(/-$/, '')) && line.length > 3));
    for (const piece of pieces) expect(COMPOUNDS.includes(piece) || piece.endsWith('-')).toBe(true);
  });

  it('leaves whole words in the text, so every sentence is found as written', () => {
    const text = pdfText(german);
    expect(text).not.toContain('\u00ad');
    const words = flat(text);
    for (const sentence of [
      REMARK,
      NARROW_TEXT,
      'Pharynxkontraktion beidseits schwach.',
      'Weder reflektorisch noch nach Aufforderung ein wirksamer Reinigungsversuch.',
      'Deutlich herabgesetzte Sensibilität, Berührung der Taschenfalten ohne Reaktion.',
      'Husten auf Aufforderung schwach, spontanes Husten erst bei größeren Mengen aspirierten Materials.',
    ]) {
      expect(words).toContain(sentence);
    }
  });

  it('never breaks the patient’s name', () => {
    const raw = pdfText(german, '-raw');
    expect(brokenWords(raw).some((word) => word.startsWith('Schneider'))).toBe(false);
    expect(raw.match(/Schneidermannoberhofer/g)?.length).toBeGreaterThanOrEqual(2);
  });

  it('hyphenates an English letter with the English patterns', () => {
    const text = pdfText(english);
    expect(text).not.toContain('\u00ad');
    expect(flat(text)).toContain('Dear colleague');
    // The free texts stay German; the sentences around them are English, whole.
    expect(flat(text)).toContain(REMARK);
  });

  it('prints the page number in the letter’s own font', () => {
    const fonts = execFileSync('pdffonts', [german], { encoding: 'utf8' });
    expect(fonts).toMatch(/LiberationSans/);
    expect(fonts).not.toMatch(/DejaVu/);
  });
});
