// The rating scales end to end: each rating chosen on its tab, saved into the
// report's own record, shown again after reopening, and printed in the Scales
// block in German and English. A report whose ratings were all cleared prints
// the very text it printed before any was chosen.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp, printedText } from './harness.ts';

/**
 * Passed to each expect.poll of these tests: look again every 100 ms, give up after 15 seconds.
 * The click that opens a report borrows the timeout alone.
 */
const POLLED = { timeout: 15_000, interval: 100 };
/**
 * Turns each run of white space into one space, so an expected line is found even where the PDF
 * text breaks it: "FOIS\n  empfohlen: 7 " becomes "FOIS empfohlen: 7".
 */
const flat = (text: string) => text.replace(/\s+/g, ' ').trim();
const pdfText = (file: string) => printedText(file);

type Language = 'de' | 'en';
/**
 * Titles of the three tabs that hold the rating controls. They have to match the page letter for
 * letter, because tab() looks them up with `exact`.
 */
const TABS: Record<Language, { rest: string; swallowing: string; evaluation: string }> = {
  de: { rest: 'Ruhebeobachtung', swallowing: 'Nahrungsschluck', evaluation: 'Bewertung' },
  en: { rest: 'Preswallowing observations', swallowing: 'Food swallowing', evaluation: 'Evaluation' },
};

/** The control of each rating and the level chosen in it. */
type Ratings = Record<'murray' | 'fedss' | 'fois' | 'foisRecommended' | 'yaleValleculae_0' | 'yaleValleculae_1' | 'yalePiriformSinuses_0' | 'yalePiriformSinuses_1', number>;

interface Case {
  patient: string;
  /** The language the ratings are chosen in. */
  language: Language;
  /**
   * Each key is also the id of a select element. The ending _0 or _1 is the position of the
   * texture, so _0 belongs to "breiig" and _1 to "flüssig" as writeReport names them.
   */
  ratings: Ratings;
  /**
   * Written as one line each, the form that flat() produces. The last entry of a language also
   * serves as the position of the block in the printed text, so keep a line of the block there.
   */
  printed: Record<Language, string[]>;
}

/**
 * The first case includes murray 0, a real level that must not be mistaken for "not rated". The
 * texture names stay German in the English lines because they come from the report's data, not
 * from the interface. The first case's ratings are also used by the clearing test.
 */
const CASES: Case[] = [
  {
    patient: 'Skala, Sophie',
    language: 'de',
    ratings: { murray: 0, fedss: 1, fois: 1, foisRecommended: 7, yaleValleculae_0: 1, yaleValleculae_1: 5, yalePiriformSinuses_0: 2, yalePiriformSinuses_1: 3 },
    printed: {
      de: [
        'Skalen',
        'Yale-Residuen, Valleculae: breiig: 1 none (keine) flüssig: 5 severe (schwer)',
        'Yale-Residuen, Sinus piriformes: breiig: 2 trace (Spur) flüssig: 3 mild (leicht)',
        'Murray Secretion Scale (in Ruhe): 0 normal (unauffällig: kein sichtbares oder nur flüchtiges Sekret)',
        'FEDSS: 1 keine Penetration oder Aspiration',
        'FOIS zum Untersuchungszeitpunkt: 1 keine orale Nahrungsaufnahme',
        'FOIS empfohlen: 7 vollständig orale Ernährung ohne Einschränkungen',
      ],
      en: [
        'Scales',
        'Yale residue, valleculae: breiig: 1 none flüssig: 5 severe',
        'Yale residue, piriform sinuses: breiig: 2 trace flüssig: 3 mild',
        'Murray Secretion Scale (at rest): 0 normal: no visible or only transient secretions',
        'FEDSS: 1 no penetration or aspiration',
        'FOIS at the examination: 1 nothing by mouth',
        'FOIS recommended: 7 total oral diet with no restrictions',
      ],
    },
  },
  {
    patient: 'Scale, Sam',
    language: 'en',
    ratings: { murray: 3, fedss: 6, fois: 4, foisRecommended: 5, yaleValleculae_0: 4, yaleValleculae_1: 2, yalePiriformSinuses_0: 5, yalePiriformSinuses_1: 1 },
    printed: {
      en: [
        'Yale residue, valleculae: breiig: 4 moderate flüssig: 2 trace',
        'Yale residue, piriform sinuses: breiig: 5 severe flüssig: 1 none',
        'Murray Secretion Scale (at rest): 3 secretions in the laryngeal vestibule',
        'FEDSS: 6 penetration or aspiration of saliva',
        'FOIS at the examination: 4 total oral diet of a single consistency',
        'FOIS recommended: 5 total oral diet with multiple consistencies requiring special preparation or compensations',
      ],
      de: [
        'Yale-Residuen, Valleculae: breiig: 4 moderate (mäßig) flüssig: 2 trace (Spur)',
        'Yale-Residuen, Sinus piriformes: breiig: 5 severe (schwer) flüssig: 1 none (keine)',
        'Murray Secretion Scale (in Ruhe): 3 secretions in the laryngeal vestibule (Sekret im Vestibulum laryngis)',
        'FEDSS: 6 Penetration oder Aspiration von Speichel',
        'FOIS zum Untersuchungszeitpunkt: 4 vollständig orale Ernährung mit einer einzigen Konsistenz',
        'FOIS empfohlen: 5 vollständig orale Ernährung mit mehreren Konsistenzen, die besondere Zubereitung oder Kompensation erfordern',
      ],
    },
  },
];

/**
 * Names the examination folder, the JSON file in it and the PDFs printed beside it. The date has
 * to agree with `examinationDate` in writeReport.
 */
const EXAMINATION = 'Befund vom 2024-06-11';

/** A saved report of the patient with two textures in use and a finding after swallowing. */
function writeReport(app: RunningApp, patient: string, id: string): string {
  // The patient must be given as "Name, First name": "Skala, Sophie" yields name "Skala" and
  // firstName "Sophie". The folder adds the birth date, and open() looks for the same "Skala,
  // Sophie (1950-01-01)" in the list.
  const [name, firstName] = patient.split(', ');
  const folder = path.join(app.home, 'Documents', 'KORVA', `${patient} (1950-01-01)`, EXAMINATION);
  mkdirSync(folder, { recursive: true });
  const file = path.join(folder, `${EXAMINATION}.json`);
  // Each array has four places and the first two are filled, which is why the ratings go no
  // further than _0 and _1.
  const swallowing = { textureNames: ['breiig', 'flüssig', '', ''], textureDescriptions: ['', '', '', ''], PAS: ['2', '5', '', ''] };
  // No `scales` are written here, so whatever a test later reads under that key was put there by
  // the application.
  writeFileSync(file, JSON.stringify({ version: 4, id, name, firstName, birthday: '1950-01-01', examinationDate: '2024-06-11', examiner: 'Lena Vogt', swallowing }));
  return folder;
}

/**
 * The language is stored as JSON ("de" with its quotes) before the reload, so that the page starts
 * with it. The hash then leads to the start page, where open() expects to find the report's row.
 */
async function inLanguage(page: Page, language: Language) {
  await page.evaluate((value) => localStorage.setItem('language', JSON.stringify(value)), language);
  await page.reload();
  await page.evaluate(() => (window.location.hash = '#/'));
}

async function open(page: Page, patient: string) {
  await page.locator(`[data-testid="report-row"][data-patient="${patient} (1950-01-01)"] [data-testid="report-row-edit"]`).click({ timeout: POLLED.timeout });
  await page.getByTestId('report-screen').waitFor();
}

/**
 * The returned locator is resolved anew at each use and means whichever pane is active then, so
 * use it before switching to another tab.
 */
async function tab(page: Page, title: string) {
  await page.getByRole('tab', { name: title, exact: true }).click();
  return page.locator('.tab-pane.active');
}

async function chooseAll(page: Page, language: Language, ratings: Partial<Ratings>) {
  // Object.entries also yields keys whose value is undefined, and clearing depends on that: a key
  // left out would leave its control untouched.
  for (const [id, level] of Object.entries(ratings)) {
    const where = id === 'murray' ? TABS[language].rest : id.startsWith('yale') ? TABS[language].swallowing : TABS[language].evaluation;
    const pane = await tab(page, where);
    // Compares with undefined instead of testing for truth, because 0 is a level: murray 0 selects
    // "0", while undefined selects the empty option.
    await pane.locator(`select#${id}`).selectOption(level === undefined ? '' : String(level));
  }
}

/** Prints the open report and answers its text; `n` counts the PDFs printed of it before. */
async function print(page: Page, folder: string, n: number): Promise<string> {
  // Printing starts only once the button is enabled, so this can be called straight after open().
  await expect.poll(() => page.getByTestId('button-pdf').isEnabled(), POLLED).toBe(true);
  await page.getByTestId('button-pdf').click();
  // Earlier PDFs stay in the folder and a later one gets a number: n = 0 waits for "Befund vom
  // 2024-06-11.pdf", n = 2 for "Befund vom 2024-06-11 (2).pdf". With a count too low the text of
  // an older print would be read.
  const pdf = path.join(folder, n === 0 ? `${EXAMINATION}.pdf` : `${EXAMINATION} (${n}).pdf`);
  await expect.poll(() => existsSync(pdf), POLLED).toBe(true);
  await page.getByTestId('report-screen').waitFor();
  return pdfText(pdf);
}

async function saveAndClose(page: Page) {
  await page.getByTestId('button-save').click();
  // The enabled PDF button is taken as the sign that the save is done. The callers read the JSON
  // file without polling, so leaving this out would let them read it too early.
  await expect.poll(() => page.getByTestId('button-pdf').isEnabled(), POLLED).toBe(true);
  await page.evaluate(() => (window.location.hash = '#/'));
}

describe('the rating scales', () => {
  // One application serves all tests of this block; they keep apart by using a different patient
  // each.
  let app: RunningApp;

  beforeAll(async () => {
    app = await startApp();
    await app.page.getByText('Musterbefunde').first().waitFor();
  });
  afterAll(async () => {
    // If startApp failed, `app` is undefined, and the optional call keeps a second error from
    // covering the first.
    await app?.stop();
  });

  it.each(CASES)('chosen in $language for $patient: saved, shown again after reopening and printed in both languages', async ({ patient, language, ratings, printed }) => {
    const { page } = app;
    const folder = writeReport(app, patient, crypto.randomUUID());
    await inLanguage(page, language);
    await open(page, patient);
    await chooseAll(page, language, ratings);
    await saveAndClose(page);

    const stored = JSON.parse(readFileSync(path.join(folder, `${EXAMINATION}.json`), 'utf8')) as { scales: Record<string, unknown> };
    // The paired controls come back as arrays in texture order: for Sophie yaleValleculae is [1,
    // 5]. Further keys in the record are tolerated.
    expect(stored.scales).toMatchObject({
      murray: ratings.murray,
      fedss: ratings.fedss,
      fois: ratings.fois,
      foisRecommended: ratings.foisRecommended,
      yaleValleculae: [ratings.yaleValleculae_0, ratings.yaleValleculae_1],
      yalePiriformSinuses: [ratings.yalePiriformSinuses_0, ratings.yalePiriformSinuses_1],
    });

    let printedBefore = 0;
    // The language of choosing comes first, then the other one, which shows that the stored levels
    // do not depend on the language they were chosen in.
    for (const shown of [language, language === 'de' ? 'en' : 'de'] as const) {
      await inLanguage(page, shown);
      await open(page, patient);
      for (const [id, level] of Object.entries(ratings)) {
        const where = id === 'murray' ? TABS[shown].rest : id.startsWith('yale') ? TABS[shown].swallowing : TABS[shown].evaluation;
        // The tab is clicked again on each attempt, and the control's value is a string, hence
        // String(level).
        await expect.poll(async () => (await tab(page, where)).locator(`select#${id}`).inputValue(), POLLED).toBe(String(level));
      }
      // The counter is raised after its value is passed on, so the first round waits for the plain
      // file name and the second for " (1)".
      const text = flat(await print(page, folder, printedBefore++));
      for (const line of printed[shown]) expect(text).toContain(line);
      // After the swallowing results, before the evaluation.
      const block = text.indexOf(printed[shown].at(-1) ?? '');
      expect(block).toBeGreaterThan(text.indexOf(shown === 'de' ? 'Nahrungsschluck' : 'Food swallowing'));
      await page.evaluate(() => (window.location.hash = '#/'));
    }
  });

  it('prints a report whose ratings were chosen and all cleared again exactly as before, byte for byte', async () => {
    const { page } = app;
    const patient = 'Ohne, Otto';
    const folder = writeReport(app, patient, crypto.randomUUID());
    await inLanguage(page, 'de');
    await open(page, patient);
    // Kept without flat(), since the last step compares the text including its line breaks and
    // spaces.
    const before = await print(page, folder, 0);
    expect(before).not.toContain('Skalen');

    await chooseAll(page, 'de', CASES[0].ratings);
    await saveAndClose(page);
    await open(page, patient);
    // Proves that the block did appear in between; without it the final comparison would also hold
    // if choosing had no effect.
    expect(flat(await print(page, folder, 1))).toContain('Skalen');

    // Keeps all the keys and sets each to undefined, which chooseAll turns into the empty option.
    const cleared = Object.fromEntries(Object.keys(CASES[0].ratings).map((id) => [id, undefined])) as unknown as Partial<Ratings>;
    await chooseAll(page, 'de', cleared);
    await saveAndClose(page);
    const stored = JSON.parse(readFileSync(path.join(folder, `${EXAMINATION}.json`), 'utf8')) as { scales: unknown };
    // A cleared rating is stored as null, not as 0, which would be Murray's lowest level.
    expect(stored.scales).toMatchObject({ murray: null, fedss: null });
    await open(page, patient);
    // The third print of this report, hence n = 2.
    expect(await print(page, folder, 2)).toBe(before);
  });
});
