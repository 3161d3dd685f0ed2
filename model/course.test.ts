/*
 * Checks how report records become the figures of a patient's course. The first cases feed built
 * reports to courseEntry and compare what comes out, the next ones hand ready-made entries to the
 * ordering and chart functions, and the last ones run sample files from disk through projection,
 * migration and courseEntry. That last path matters because the projection drops most of a record:
 * the tests hold it to the figures the whole record would give.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { chartNamesOf, courseCharts, courseEntry, courseProjection, inDateOrder, type CourseEntry } from './course.ts';
import { localizeIn } from './catalogFixture.ts';
import { migrateReport } from './migration.ts';
import { posixPaths } from './paths.ts';
import { ECleaningScale } from './enums.ts';
import { CURRENT_REPORT_VERSION, newReport, type Report } from './report.ts';

/**
 * Lets a case give the per-slot lists flat, although a report nests them under `swallowing`.
 */
interface Fields extends Partial<Report> {
  textures?: string[];
  pas?: string[];
  cleaning?: ECleaningScale[];
}

/**
 * `swallowing` is spread last, so the lists given here win, and a `swallowing` passed among the
 * other fields would be lost. By default the first two slots have a texture and no PAS level.
 */
function report(fields: Fields): Report {
  const base = newReport(false);
  const { textures = ['breiig', 'flüssig', '', ''], pas = ['', '', '', ''], cleaning = [0, 0, 0, 0], ...rest } = fields;
  return { ...base, ...rest, swallowing: { ...base.swallowing, textureNames: textures, PAS: pas, cleaningScale: cleaning } };
}

describe('the figures of one examination', () => {
  it('takes BODS, PAS and the cleaning scale per texture in use, the ratings and the feeding levels', () => {
    // Only slots 0 and 2 are in use, since "keine Angabe" and the empty text are no real answers.
    // The PAS values '8' and '4' in the other slots must therefore vanish, leaving 2 and 7.
    const entry = courseEntry(
      'Befund vom 2024-03-01',
      report({
        examinationDate: '2024-03-01',
        tracheotomyBODS1Score: '3',
        tracheotomyBODS2Score: '5',
        textures: ['breiig', 'keine Angabe', 'flüssig', ''],
        pas: ['2', '8', '7', '4'],
        cleaning: [ECleaningScale.effective, 0, ECleaningScale.ineffective, ECleaningScale.littleEffective],
        scales: { fedss: 4, fois: 3, foisRecommended: 5, yaleValleculae: [2, 5, 4, 5], yalePiriformSinuses: [null, 5] },
        assessment: { ...newReport(false).assessment, feedingLevelEating: 'passiert', feedingLevelDrinking: 'n/a' },
      }),
    );
    // toEqual treats an undefined field like an absent one, so the entry passes without an
    // `error`. The piriform rating is undefined because slot 0 holds null, slot 1 is not in use
    // and the list ends before slot 2.
    expect(entry).toEqual({
      folder: 'Befund vom 2024-03-01',
      date: '2024-03-01',
      bods1: 3,
      bods2: 5,
      bods: 8,
      pas: [
        { texture: 'breiig', level: 2 },
        { texture: 'flüssig', level: 7 },
      ],
      cleaningScale: [
        { texture: 'breiig', level: 1 },
        { texture: 'flüssig', level: 4 },
      ],
      fedss: 4,
      fois: 3,
      foisRecommended: 5,
      // Slots 1 and 3 are not in use: their ratings do not count.
      yaleValleculae: 4,
      yalePiriformSinuses: undefined,
      feedingLevelEating: 'passiert',
      feedingLevelDrinking: '',
    });
  });

  // A score of '0' lies outside "1" to "8" and so gives no level, which also leaves the sum
  // undefined rather than 4.
  it.each<[string, Partial<Report>, Partial<CourseEntry>]>([
    ['BODS-1 alone gives no combined score', { tracheotomyBODS1Score: '4', tracheotomyBODS2Score: '0' }, { bods1: 4, bods2: undefined, bods: undefined }],
    ['a damaged scales record gives no ratings', { scales: 'high' as unknown as Report['scales'] }, { fedss: undefined, fois: undefined, yaleValleculae: undefined }],
    ['an unreadable report has no figures', { error: 'no json file found', tracheotomyBODS1Score: '4' }, { error: 'no json file found', pas: [], cleaningScale: [] }],
  ])('%s', (_case, fields, expected) => {
    const found = courseEntry('f', report(fields));
    expect(found).toMatchObject(expected);
    // toMatchObject ignores fields the expectation does not name, so the score '4' of the
    // unreadable report needs its own check that it does not come through.
    if (found.error) expect(found.bods1).toBeUndefined();
  });
});

describe('the course', () => {
  // Builds entries directly, so ordering and charts are tested apart from the reading of reports.
  const entry = (folder: string, date: string, figures: Partial<CourseEntry> = {}): CourseEntry => ({ folder, date, pas: [], cleaningScale: [], feedingLevelEating: '', feedingLevelDrinking: '', ...figures });

  it('orders by date, keeps folder order within a day, and puts undated examinations last', () => {
    // The empty date would sort before every real one as plain text, so 'undated' shows that it is
    // handled separately. b1 and b2 share a date and keep their input order.
    const entries = [entry('c', '2024-05-01'), entry('undated', ''), entry('a', '2023-12-24'), entry('b1', '2024-02-02'), entry('b2', '2024-02-02')];
    expect(inDateOrder(entries).map((e) => e.folder)).toEqual(['a', 'b1', 'b2', 'c', 'undated']);
  });

  it('draws only charts with values, one series per texture name across examinations, null where one is missing', () => {
    // The second examination has no BODS and lists 'flüssig' before 'breiig', so values must be
    // matched by texture name and not by position.
    const entries = [
      entry('1', '2024-01-01', { bods1: 7, bods2: 8, bods: 15, pas: [{ texture: 'breiig', level: 5 }] }),
      entry('2', '2024-02-01', { pas: [{ texture: 'flüssig', level: 8 }, { texture: 'breiig', level: 3 }], fois: 2 }),
      entry('3', '2024-03-01', { bods1: 2, bods2: 3, bods: 5, pas: [{ texture: 'breiig', level: 1 }], fois: 6, foisRecommended: 7 }),
    ];
    const charts = courseCharts(entries);
    expect(charts.map((chart) => chart.name)).toEqual(['bods', 'pas', 'fois']);
    // The range is fixed at 0 to 16, not taken from the data, whose highest value is 15.
    expect(charts[0]).toEqual({
      name: 'bods',
      low: 0,
      high: 16,
      series: [
        { name: 'Course_bods1', values: [7, null, 2] },
        { name: 'Course_bods2', values: [8, null, 3] },
        { name: 'Course_bods', values: [15, null, 5] },
      ],
    });
    // Series follow the first appearance of a texture: 'breiig' comes from examination 1,
    // 'flüssig' only from examination 2.
    expect(charts[1].series).toEqual([
      { name: 'breiig', texture: true, values: [5, 3, 1] },
      { name: 'flüssig', texture: true, values: [null, 8, null] },
    ]);
    expect(charts[2].series).toEqual([
      { name: 'Course_fois', values: [null, 2, 6] },
      { name: 'Course_foisRecommended', values: [null, null, 7] },
    ]);
    // 'fedss' is asked for but no entry has a value, so its chart is left out.
    expect(courseCharts(entries, ['fois', 'fedss']).map((chart) => chart.name)).toEqual(['fois']);
  });

  // The bare text 'bods' must give nothing: a text has `includes` too, so without the list check
  // it would match. In the last row the result follows the order of COURSE_CHARTS, not the stored
  // one.
  it.each<[unknown, string[]]>([
    [undefined, []],
    ['bods', []],
    [['yale', 'bods', 'unknown', 3], ['bods', 'yale']],
  ])('reads the stored chart setting %j as %j', (stored, expected) => {
    expect(chartNamesOf(stored)).toEqual(expected);
  });
});

describe('what the course reads of a report file', () => {
  const samples = new URL('../assets/samples/', import.meta.url);
  // Listed while the suite is being collected, because it.each needs its cases up front. The
  // recursive listing also names folders, which the extension filter drops.
  const files = readdirSync(samples, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.json'));
  const context = { localize: localizeIn('de'), workingFolder: '/w', reportFolder: '/w/p/e', paths: posixPaths };
  // Migrates before reading, so a projected record and a whole one take the same path and differ
  // only in the fields they carry.
  const figures = (record: Record<string, unknown>) => courseEntry('e', migrateReport(record, context));

  it.each(files)('gives the same figures for %s as the whole record, with the ratings added', (file) => {
    // Encodes segment by segment, so the slashes stay separators while a space or "#" in a name
    // cannot change the URL.
    const read = JSON.parse(readFileSync(new URL(file.split('/').map(encodeURIComponent).join('/'), samples), 'utf8')) as Record<string, unknown>;
    const record = { ...read, scales: { fedss: 3, yaleValleculae: [2, 4, null, null] } };
    const projected = courseProjection(record, CURRENT_REPORT_VERSION);
    // A record of another version comes back whole and would fail here, so this also requires the
    // samples to be of the current version.
    expect(JSON.stringify(projected).length).toBeLessThan(JSON.stringify(record).length / 2);
    expect(figures(projected)).toEqual(figures(record));
  });

  it('passes a record of an older version whole, for its migration', () => {
    const old = { version: 3, assessment: { feedingLevelEating: 51 }, swallowing: { PASPapescent: '4' } };
    // toBe demands the very same object, not an equal copy.
    expect(courseProjection(old, CURRENT_REPORT_VERSION)).toBe(old);
    // The stored 51 becomes a German text in the migration. courseEntry accepts only texts here,
    // so an unmigrated number would read as ''.
    expect(figures(old).feedingLevelEating).toBe('weiche Vollkost');
  });
});
