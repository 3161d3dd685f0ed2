// @vitest-environment jsdom
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { Report } from '../../model/report.ts';
import type { Scales as ScalesRecord } from '../../model/scales.ts';
import { formatIn, LANGUAGES, type Language } from '../../testing/intlFixture.ts';
import { DEFAULT_COMPANY_NAME, DEFAULT_FOOTER, DEFAULT_HEADER_RIGHT, PLACEHOLDER_LOGO } from '../letterheadDefaults.ts';
import { REPORT_BLOCKS, printedBlocks, ReportContent } from '../ReportContent.tsx';
import { rendered, reportWith, rowTexts } from './sectionFixture.tsx';
import { Scales, scaleRows } from './Scales.tsx';

/**
 * Checks the printed rating scales from two sides. The first group feeds small rating records to
 * scaleRows and to the Scales component and compares the rows, their order and the empty output.
 * The second reads the sample reports from disk and expects the scales and course blocks to leave
 * no trace in them. The helpers here supply the texture names, which decide the slots a Yale
 * rating is printed for.
 */
const textures = (names: string[]) => ({ ...reportWith({}).swallowing, textureNames: names });
/**
 * By default the first two of four slots are named. Yale ratings are matched to names by index:
 * [1, 5, null, null] gives "breiig: 1 none" and "flüssig: 5 severe".
 */
const withScales = (scales: ScalesRecord, names = ['breiig', 'flüssig', '', '']) => reportWith({ swallowing: textures(names), scales });

describe('the scales block', () => {
  // Every level of every scale, as it prints in each language.
  it.each<[Language, ScalesRecord, string[]]>([
    ['en', { murray: 0 }, ['Murray Secretion Scale (at rest): 0 normal: no visible or only transient secretions']],
    ['en', { murray: 3 }, ['Murray Secretion Scale (at rest): 3 secretions in the laryngeal vestibule']],
    ['de', { murray: 2 }, ['Murray Secretion Scale (in Ruhe): 2 transitional (Übergang: Sekret gelangt in das Vestibulum laryngis)']],
    ['en', { fedss: 1 }, ['FEDSS: 1 no penetration or aspiration']],
    ['de', { fedss: 6 }, ['FEDSS: 6 Penetration oder Aspiration von Speichel']],
    ['en', { fois: 7, foisRecommended: 4 }, ['FOIS at the examination: 7 total oral diet with no restrictions', 'FOIS recommended: 4 total oral diet of a single consistency']],
    ['de', { fois: 1 }, ['FOIS zum Untersuchungszeitpunkt: 1 keine orale Nahrungsaufnahme']],
    ['en', { yaleValleculae: [1, 5, null, null] }, ['Yale residue, valleculae: breiig: 1 none\nflüssig: 5 severe']],
    ['de', { yalePiriformSinuses: [2, 4, null, null] }, ['Yale-Residuen, Sinus piriformes: breiig: 2 trace (Spur)\nflüssig: 4 moderate (mäßig)']],
    ['de', { yaleValleculae: [3, null, null, null] }, ['Yale-Residuen, Valleculae: breiig: 3 mild (leicht)']],
  ])('%s: %j prints %j', (language, scales, expected) => {
    // scaleRows returns plain label and value pairs, so nothing has to be rendered here. Comparing
    // the whole array also catches a surplus row. A Yale value holds one line per rated texture,
    // joined by a line break.
    expect(scaleRows(withScales(scales), formatIn(language)).map(({ label, value }) => `${label}: ${value}`)).toEqual(expected);
  });

  it('prints the rows in the order of the examination, under its caption', () => {
    // The record names its ratings in another order than the one expected, with Yale last, so the
    // printed order must come from scaleRows and not from the record's keys.
    const root = rendered(<Scales report={withScales({ fois: 5, fedss: 3, murray: 1, yaleValleculae: [2, null, null, null] })} format={formatIn('en')} />);
    expect(root.querySelector('.table-header')?.textContent).toBe('Scales');
    // Cutting each row at its first colon leaves the label, which keeps this test independent of
    // the level names.
    expect(rowTexts(root).map((row) => row.split(':')[0])).toEqual(['Yale residue, valleculae', 'Murray Secretion Scale (at rest)', 'FEDSS', 'FOIS at the examination']);
  });

  it.each<[string, unknown]>([
    ['no record', undefined],
    ['an empty record', {}],
    ['ratings cleared again', { murray: null, fedss: null, yaleValleculae: [null, null, null, null] }],
    ['values that are no level of their scale', { murray: 4, fedss: 0, fois: 8, foisRecommended: '5', yaleValleculae: [0, 6, -1, 2.5] }],
    ['a damaged record', 'severe'],
    ['a rating only in a texture slot that is not in use', { yaleValleculae: [null, null, 4, null] }],
  ])('prints nothing for %s', (_case, scales) => {
    // The property after the spread replaces the empty record from withScales, and the cast lets
    // through values the type forbids, such as the string "severe". The default texture names
    // stay, so the rating 4 at index 2 falls into an unused slot.
    const report = { ...withScales({}), scales } as Report;
    // An empty string proves that the caption and the line of sources are gone too, not just the
    // rows.
    for (const language of LANGUAGES) expect(renderToStaticMarkup(<Scales report={report} format={formatIn(language)} />)).toBe('');
  });
});

describe('a report without ratings', () => {
  const letterhead = { footer: DEFAULT_FOOTER, headerRight: DEFAULT_HEADER_RIGHT, companyName: DEFAULT_COMPANY_NAME, logo: PLACEHOLDER_LOGO, logoHeight: '20' };
  // A path, not a URL: under jsdom the global URL is not the one node:fs knows.
  const samples = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets', 'samples');
  // Read while the tests are being collected, since it.each needs the list before any test runs.
  // The recursive listing gives paths relative to the samples folder, which is why they are joined
  // to it again below.
  const files = readdirSync(samples, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.json'));
  const blocksBefore = REPORT_BLOCKS.filter(({ name }) => name !== 'scales' && name !== 'course');

  it.each(files.flatMap((file) => LANGUAGES.map((language) => [file, language] as const)))('%s (%s) lays out exactly as without the scales and course blocks', (file, language) => {
    const read = JSON.parse(readFileSync(path.join(samples, file), 'utf8')) as Partial<Report>;
    const props = { report: reportWith(read), format: formatIn(language), letterhead, today: '2024-05-03' };
    // Each printed block gets its own div, so a block that was kept but rendered empty would still
    // show up as a difference.
    const markup = (blocks: typeof REPORT_BLOCKS) => renderToStaticMarkup(<>{printedBlocks(props, blocks).map(({ name, element }) => <div key={name}>{element}</div>)}</>);
    // This holds only for samples without printable ratings; a sample with one would print a
    // scales block and fail here.
    expect(markup(REPORT_BLOCKS)).toBe(markup(blocksBefore));
    // The same demand on the whole report: an empty scales record must print like the sample as it
    // was read.
    expect(renderToStaticMarkup(<ReportContent {...props} report={{ ...props.report, scales: {} }} language={language} />)).toBe(renderToStaticMarkup(<ReportContent {...props} language={language} />));
  });
});
