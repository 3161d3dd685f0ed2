// Makes the example pictures of the findings tabs' help texts
// (assets/help/<name>-de.png and -en.png): the real application lays out a
// report whose findings fill every pictured block, once in German and once in
// English, and each block is cut out of the PDF screen.
//
//   node scripts/build.mjs && npx tsx tools/helpPictures.ts
//
// The pictures are committed; run this again after the printed layout or the
// catalogs changed.
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { appRoot, startApp } from '../e2e/harness.ts';
import type { HelpPicture } from '../editor/form/helpTip.ts';

type Language = 'de' | 'en';
const LANGUAGES: readonly Language[] = ['de', 'en'];

/** The elements each picture shows, as selectors on the PDF screen; the picture is the box around all of them. */
const PICTURES: Record<HelpPicture, readonly string[]> = {
  'previous-diagnoses': ['[data-section="previousReport"]'],
  bods: ['[data-section="bods"]'],
  examinability: ['[data-section="examinability"]'],
  'external-influences': ['[data-section="outerAdverseConditions"]', '[data-section="outerAdverseConditionsRemarks"]'],
  'structures-at-rest': ['[data-section="structuresAtRest"]'],
  'residues-at-rest': ['[data-section="residuesAtRest"]'],
  'saliva-overflow': ['[data-section="salivaOverflow"]'],
  'pas-at-rest': ['[data-section="pasAtRest"]'],
  'closure-check': ['[data-section="closureCheck"]'],
  phonation: ['[data-section="phonation"]'],
  'sensitivity-checks': ['[data-section="sensitivityCheck"]'],
  'swallowing-findings': ['[data-section="leaking"]', '[data-section="residuesValleculae"]'],
  // with the PAS levels found and the footnote under each table
  'swallowing-pas': [
    '[data-section="swallowingPas"]',
    '[data-section="swallowingPas"] ~ .pas-levels',
    '[data-section="swallowingCleaningScale"]',
    '[data-section="swallowingCleaningScale"] + .row',
  ],
  'compensatory-measures': ['[data-section="compensatoryMeasures"]'],
  'restitutive-measures': ['[data-section="restitutiveMeasures"]'],
  'further-diagnostics': ['[data-section="furtherDiagnostics"]'],
};

/** White space around the blocks, in CSS pixels, as far as the blocks before and after them leave it. */
const MARGIN = 8;
/** Pixels per CSS pixel: sharp when the help text shows the picture at its 600 to 800 pixels. */
const SCALE = 2;

const outputFolder = path.join(appRoot, 'assets', 'help');
const PATIENT = 'Beispiel, Hilfe (1958-11-02)';

const noSide = { left: 0, right: 0, both: 0 };

type Json = Record<string, unknown>;

/** The example's free texts in English; the German ones are the German sample report's. */
const ENGLISH = {
  fields: {
    diagnoses: 'Critical illness polyneuropathy after sepsis\nCondition after long-term ventilation (21 days)\nChronic obstructive pulmonary disease',
    lyingPosition: 'Upper body raised to 45° in bed',
    medication: 'Sedation ended five days ago, intravenous antibiotics',
    ventilation: 'Spontaneous breathing through the tracheal cannula, oxygen 2 l/min',
    outerInfluencesRemarks: 'Quickly exhausted after about 20 minutes.',
    aditusLaryngisRemarks: 'Oedematous swelling of the arytenoid region on both sides.',
    vestibularFoldsRemarks: 'Vestibular folds reddened and oedematous.',
    closureCheckRemarks: 'Incomplete glottis closure, the breath can be held only briefly.',
    functionalLimitationsHEEEEERemarks: 'Reduced adduction on both sides, breathy voice.',
    functionalLimitationsPharynxLoudPhonationRemarks: 'Weak pharyngeal contraction on both sides.',
    endoscopeSensitivityRemarks: 'Markedly reduced sensitivity, no reaction when the vestibular folds are touched.',
  },
  sinusPiriformisRemarks: 'Marked retention of saliva in both piriform sinuses.',
  overflowRemarks: 'Saliva overflowing into the aditus laryngis.',
  additionalObservations: 'Weak cough on request, spontaneous cough only with larger amounts of aspirated material.',
  customMeasure: 'Thermal-tactile stimulation',
  rehabRemarks: 'Extend the unblocking times step by step and under supervision.',
  additionalDiagnosticsRemarks: 'Follow-up FEES with tracheoscopy in three weeks before further steps in the cannula management.',
};

/** The sample leaves these empty; the example fills them in both languages. */
const FILLED: Record<Language, { limitedNasalRespiration: string; textures: string[]; descriptions: string[]; leaking: string; residues: string; withCoughing: string }> = {
  de: {
    limitedNasalRespiration: 'leicht, Septumdeviation',
    textures: ['breiig', 'weich', 'flüssig', ''],
    descriptions: ['z. B. Apfelmus, Götterspeise sehr kalt', 'z. B. Weißbrot mit Butter', 'z. B. ein kleiner Schluck Wasser aus Becher', ''],
    leaking: 'Vorzeitiges Abgleiten der Flüssigkeit bis in die Sinus piriformes.',
    residues: 'Nachschlucken nur nach Aufforderung.',
    withCoughing: 'Penetration von Flüssigkeit bis auf die Stimmlippen, verzögerter, aber wirksamer Hustenstoß.',
  },
  en: {
    limitedNasalRespiration: 'slightly, deviated septum',
    textures: ['pureed', 'soft', 'liquid', ''],
    descriptions: ['e. g. apple puree, very cold jelly', 'e. g. buttered toast', 'e. g. a sip of water from a cup', ''],
    leaking: 'Premature spillage of the liquid into the piriform sinuses.',
    residues: 'Additional swallows only when prompted.',
    withCoughing: 'Penetration of liquid down to the vocal folds, delayed but effective cough.',
  },
};

/** The German sample report, in the language, with three textures given. */
function exampleReport(language: Language): Json {
  const sample = JSON.parse(readFileSync(path.join(appRoot, 'assets', 'samples', 'Musterbefunde', 'Befund vom 2024-05-07', 'Befund vom 2024-05-07.json'), 'utf8')) as Json;
  const filled = FILLED[language];
  const report: Json = { ...sample, id: randomUUID(), isSample: false, name: 'Beispiel', firstName: 'Hilfe', limitedNasalRespiration: filled.limitedNasalRespiration };
  if (language === 'en') {
    const assessment = sample.assessment as Json;
    Object.assign(report, ENGLISH.fields, {
      pharyngealResidues: { ...(sample.pharyngealResidues as Json), sinusPiriformisRemarks: ENGLISH.sinusPiriformisRemarks },
      salivaOverflow: { ...(sample.salivaOverflow as Json), toSinusPiriformisRemarks: ENGLISH.overflowRemarks },
      assessment: {
        ...assessment,
        additionalObservations: ENGLISH.additionalObservations,
        additionalDiagnosticsRemarks: ENGLISH.additionalDiagnosticsRemarks,
        rehab: { ...(assessment.rehab as Json), remarks: ENGLISH.rehabRemarks, customMeasures: [{ name: ENGLISH.customMeasure, value: true }] },
      },
    });
  }
  report.swallowing = {
    ...(sample.swallowing as Json),
    textureNames: filled.textures,
    textureDescriptions: filled.descriptions,
    // n/a for the first texture: its column says so
    leaking: { level: [0, 8, 9, 0], remarks: filled.leaking },
    pharyngealResidues: {
      valleculae: [{ ...noSide, both: 8 }, { ...noSide, both: 9 }, { ...noSide, right: 8 }, noSide],
      sinusPiriformis: [noSide, { ...noSide, both: 8 }, { ...noSide, both: 9 }, noSide],
      remarks: filled.residues,
    },
    penetrationWithCoughing: { value: [7, 7, 6, 0], remarks: filled.withCoughing },
    penetrationWithoutCoughing: { value: [7, 7, 7, 0], remarks: '' },
    PAS: ['2', '3', '5', ''],
    cleaningScale: [16, 17, 18, 0],
  };
  return report;
}

/** The box around all elements the selectors find, in CSS pixels of the page, after scrolling them into view. */
async function boxOf(page: Page, selectors: readonly string[]): Promise<{ x: number; y: number; width: number; height: number }> {
  return page.evaluate(
    ([selectors, margin]) => {
      const elements = selectors.flatMap((selector) => {
        const found = [...document.querySelectorAll('.pdf-screen ' + selector)];
        if (found.length === 0) throw new Error(`nothing on the PDF screen matches ${selector}`);
        return found;
      });
      // In the middle of the screen, well away from the toolbar that stays at its top.
      elements[0].scrollIntoView({ block: 'center' });
      const rects = elements.map((element) => element.getBoundingClientRect());
      const shown = new Set(elements);
      // What lies just above and below belongs to other help texts.
      const neighbours = elements.flatMap((element) => [element.previousElementSibling, element.nextElementSibling]).filter((e): e is Element => e !== null && !shown.has(e));
      const above = neighbours.map((e) => e.getBoundingClientRect()).filter((r) => r.bottom <= Math.min(...rects.map((s) => s.top)));
      const below = neighbours.map((e) => e.getBoundingClientRect()).filter((r) => r.top >= Math.max(...rects.map((s) => s.bottom)));
      const left = Math.min(...rects.map((r) => r.left)) - margin;
      const top = Math.max(Math.min(...rects.map((r) => r.top)) - margin, ...above.map((r) => r.bottom));
      const right = Math.max(...rects.map((r) => r.right)) + margin;
      const bottom = Math.min(Math.max(...rects.map((r) => r.bottom)) + margin, ...below.map((r) => r.top));
      return { x: left + window.scrollX, y: top + window.scrollY, width: right - left, height: bottom - top };
    },
    [selectors, MARGIN] as const,
  );
}

/** Fewer colours, no dithering: the pictures are black text and rules on white. */
function optimise(file: string): void {
  const smaller = `${file}.small.png`;
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', file, '-vf', 'split[a][b];[a]palettegen=max_colors=48:reserve_transparent=0[p];[b][p]paletteuse=dither=none', smaller]);
  if (statSync(smaller).size < statSync(file).size) renameSync(smaller, file);
  else rmSync(smaller);
}

async function openExample(page: Page, language: Language): Promise<void> {
  await page.evaluate((language) => localStorage.setItem('language', JSON.stringify(language)), language);
  await page.goto('https://app.local/index.html#/');
  await page.reload();
  const row = page.locator(`[data-testid="report-row"][data-patient="${PATIENT}"][data-report-folder="${language}"]`);
  await row.waitFor({ timeout: 15_000 });
  await row.locator('[data-testid="report-row-edit"]').click();
  await page.getByTestId('report-screen').waitFor();
  await page.locator('[data-testid="button-pdf"]:enabled').waitFor();
  await page.getByTestId('button-pdf').click();
  // The export cannot write its file (see main), so the screen stays with the report laid out.
  await page.getByTestId('pdf-error').waitFor({ timeout: 15_000 });
  await page.evaluate(() => document.fonts.ready);
}

async function main(): Promise<void> {
  const app = await startApp();
  try {
    const workingFolder = path.join(app.home, 'Documents', 'KORVA');
    for (const language of LANGUAGES) {
      const folder = path.join(workingFolder, PATIENT, language);
      mkdirSync(folder, { recursive: true });
      writeFileSync(path.join(folder, `${language}.json`), JSON.stringify(exampleReport(language)));
    }
    // A PDF folder below a file can never be made: the PDF screen stays open on the laid-out report.
    const blocker = path.join(app.home, 'not-a-folder');
    writeFileSync(blocker, '');
    await app.call('write-to-store', 'pdf-output-in-report-folder', 'false');
    await app.call('write-to-store', 'pdf-directory', path.join(blocker, 'PDF'));

    const { page } = app;
    // Tall enough for the largest picture, drawn at the picture's scale.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setDeviceMetricsOverride', { width: 1200, height: 1600, deviceScaleFactor: SCALE, mobile: false });
    mkdirSync(outputFolder, { recursive: true });
    for (const language of LANGUAGES) {
      await openExample(page, language);
      for (const [name, selectors] of Object.entries(PICTURES)) {
        const file = path.join(outputFolder, `${name}-${language}.png`);
        const { data } = await cdp.send('Page.captureScreenshot', { format: 'png', clip: { ...(await boxOf(page, selectors)), scale: 1 } });
        writeFileSync(file, Buffer.from(data, 'base64'));
        optimise(file);
        console.log(`${path.relative(appRoot, file)}: ${statSync(file).size} bytes`);
      }
      await page.getByTestId('pdf-back').click();
    }
  } finally {
    await app.stop();
  }
}

await main();
