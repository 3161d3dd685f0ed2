/*
 * Runs stored reports of different versions and layouts through `migrateReport` and compares the
 * completed record, the log lines and the list of parts left out. Most input comes from JSON
 * fixtures, the rest is built in place to spoil one detail at a time. Each run gets its own
 * context, which supplies the language, folders, path rules and log. Later groups cover damaged or
 * unreadable input, attachment paths, reading through a host and the delivered samples, which must
 * pass without any repair.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { localizeIn, type Language } from './catalogFixture.ts';
import { migrateReport, NOT_A_REPORT_ERROR, readReport, relativeToWorkingFolder, type MigrationContext } from './migration.ts';
import { defaultReport, newReport, type Report } from './report.ts';
import { posixPaths, win32Paths } from './paths.ts';

/**
 * The report folder below starts with this path. A re-based attachment loses exactly this prefix
 * and therefore begins with "/Muster, Max (1950-02-03)".
 */
const WORKING_FOLDER = '/home/anna/Documents/KORVA';
const REPORT_FOLDER = `${WORKING_FOLDER}/Muster, Max (1950-02-03)/Befund vom 2024-01-05`;
/**
 * The third group must begin with the version digit 4 and the fourth with 8, 9, a or b, as a
 * random UUID requires.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Parses the file anew on each call, so a test can change its copy without affecting another. The
 * path is resolved against this module, not the current directory.
 */
function fixture(name: string): Record<string, unknown> {
  return JSON.parse(readFileSync(new URL(`fixtures/${name}.json`, import.meta.url), 'utf8')) as Record<string, unknown>;
}

/**
 * `log` and the returned `lines` share one array, which lets a test read the log after the call.
 * Overrides are spread last and so replace the defaults, for instance the paths of a Windows host.
 */
function context(language: Language = 'de', overrides: Partial<MigrationContext> = {}): MigrationContext & { lines: string[] } {
  const lines: string[] = [];
  return {
    localize: localizeIn(language),
    workingFolder: WORKING_FOLDER,
    reportFolder: REPORT_FOLDER,
    paths: posixPaths,
    log: (line) => lines.push(line),
    lines,
    ...overrides,
  };
}

/**
 * For tests that need just the report: the context, and with it the log, is discarded.
 */
const migrate = (name: string, language: Language = 'de') => migrateReport(fixture(name), context(language));

/**
 * A residue entry without any level; the expectations spread it and set the one side that counts.
 */
const none = { right: 0, left: 0, both: 0 };

describe('migrateReport: the conversion steps', () => {
  // Each row names a fixture, the language to convert in and a check on the result. The language
  // matters because some steps write localized text into the report.
  it.each<[string, string, Language, (report: Report) => void]>([
    [
      'a version 3 feeding level read in German gets its German text',
      'v3-feeding-levels',
      'de',
      (r) => {
        expect(r.assessment.feedingLevelEating).toBe('weiche Vollkost');
        expect(r.assessment.feedingLevelDrinking).toBe('keine Angabe');
      },
    ],
    [
      'a version 3 feeding level read in English gets its English text',
      'v3-feeding-levels',
      'en',
      (r) => {
        expect(r.assessment.feedingLevelEating).toBe('soft food');
        expect(r.assessment.feedingLevelDrinking).toBe('n/a');
        // The remark stays German although the context is English: levels are translated, text
        // typed by the user is not.
        expect(r.assessment.remarks).toBe('Kostform angepasst');
      },
    ],
    [
      'a version 2 examination method VFS becomes the VFS flag alone',
      'v2-examination-method-vfs',
      'de',
      (r) => {
        expect(r.examinationMethod).toEqual({ FEES: false, VFS: true, tracheoscopy: false });
        expect(r.endoscopeAccess).toEqual({ nasalRight: true, nasalLeft: false, tracheoscopy: false });
        // PAS has one entry for each of the four textures; the empty fourth means that no rating
        // was given.
        expect(r.swallowing.PAS).toEqual(['1', '1', '3', '']);
      },
    ],
    [
      'a version 1 fourth texture named in otherFood follows the three German built-in names',
      'v1-texture-members',
      'en',
      (r) => {
        // The built-in names are German even though this row converts in English. They describe
        // what the old report meant, and the name from otherFood takes the fourth place.
        expect(r.swallowing.textureNames).toEqual(['breiig', 'weich', 'flüssig', 'Joghurt']);
        expect(r.swallowing.textureDescriptions).toEqual([
          'z. B. Apfelmus, Götterspeise sehr kalt',
          'z. B. Weißbrot mit Butter',
          'z. B. kleiner Schluck Wasser aus Becher',
          '',
        ]);
      },
    ],
    [
      'version 1 per-texture members become lists in texture order, missing members empty',
      'v1-texture-members',
      'en',
      (r) => {
        const s = r.swallowing;
        // The index is the texture: 0 papescent, 1 soft, 2 liquid, 3 other. The old members soft:
        // 8 and liquid: 9 thus land at 1 and 2, and a missing member becomes 0.
        expect(s.leaking.level).toEqual([0, 8, 9, 0]);
        expect(s.pharyngealResidues.valleculae).toEqual([none, { ...none, right: 8 }, { ...none, both: 9 }, none]);
        expect(s.pharyngealResidues.sinusPiriformis).toEqual([none, none, { ...none, left: 8 }, none]);
        // 7 is no and 6 is yes, so coughing was noted for the liquid texture alone; the 0 at the
        // end means not answered.
        expect(s.penetrationWithCoughing).toEqual(expect.objectContaining({ value: [7, 7, 6, 0], remarks: 'beim Trinken' }));
        expect(s.penetrationWithoutCoughing.value).toEqual([7, 7, 7, 0]);
        expect(s.PAS).toEqual(['1', '2', '5', '']);
        expect(s.cleaningScale).toEqual([16, 17, 18, 0]);
      },
    ],
    [
      'version 1 goes through every step to version 4',
      'v1-texture-members',
      'en',
      (r) => {
        expect(r.version).toBe(4);
        expect(r.endoscopeAccess).toEqual({ nasalRight: false, nasalLeft: true, tracheoscopy: false });
        expect(r.examinationMethod).toEqual({ FEES: true, VFS: false, tracheoscopy: false });
        expect(r.assessment.feedingLevelEating).toBe(localizeIn('en')('Enums_EFeedingLevelEating_coarsePureed'));
        expect(r.assessment.feedingLevelDrinking).toBe(localizeIn('en')('Enums_EFeedingLevelDrinking_nectarLike'));
      },
    ],
    [
      'the replaced version 1 fields are carried along',
      'v1-texture-members',
      'en',
      (r) => {
        // The Report type does not know the replaced fields, hence the cast. They remain beside
        // the new lists: PASLiquid is still '5', the same rating that stands third in the new PAS
        // list.
        const s = r.swallowing as unknown as Record<string, unknown>;
        expect(s.otherFood).toBe('Joghurt');
        expect(s.PASLiquid).toBe('5');
        expect(s.leaking).toEqual(expect.objectContaining({ soft: 8, liquid: 9 }));
      },
    ],
  ])('%s', (_, name, language, check) => {
    check(migrate(name, language));
  });

  it('writes one log line per step taken', () => {
    const ctx = context('en');
    migrateReport(fixture('v1-texture-members'), ctx);
    // An exact comparison, so an additional line, such as a repair that this fixture does not
    // need, would fail as well as a wrong order.
    expect(ctx.lines).toEqual([
      'readReportFromFile(): report is version 1',
      'convertFromV1ToV2()',
      'convertFromV2ToV3()',
      'convertFromV3ToV4()',
    ]);
  });
});

describe('migrateReport: the earlier version 1 layouts', () => {
  it.each<[string, string, (report: Report) => void]>([
    [
      'residues after swallowing on both sides, pronounced, for liquid only end in the both member of the liquid entry',
      'v1-early-swallowing-residues',
      (r) => {
        // The liquid texture has index 2, and "both sides, pronounced" becomes 9 in its `both`
        // member.
        expect(r.swallowing.pharyngealResidues.valleculae).toEqual([none, none, { ...none, both: 9 }, none]);
        expect(r.swallowing.pharyngealResidues.sinusPiriformis).toEqual([none, none, { ...none, right: 9 }, none]);
        expect(r.swallowing.pharyngealResidues.remarks).toBe('Reste nach Wasser');
        const residues = r.swallowing.pharyngealResidues as unknown as Record<string, unknown>;
        // Unlike the replaced leaking fields, which are carried along, the members of this earlier
        // layout must be gone after the repair.
        for (const removed of ['papescent', 'soft', 'liquid', 'other', 'level']) expect(residues).not.toHaveProperty(removed);
      },
    ],
    [
      'residues at rest with a common level put it on each location’s side',
      'v1-early-resting-residues-common-level',
      (r) => {
        // Traced from the logged input: side 14 with the common level 8 gives left: 8, and side 15
        // gives both: 8. The common level wins over the separate sinusPiriformisLevel of 9.
        // Postcricoid has side 0, so no level is entered there.
        expect(r.pharyngealResidues).toEqual({
          valleculae: { left: 8, right: 0, both: 0 },
          valleculaeRemarks: 'wenig',
          sinusPiriformis: { left: 0, right: 0, both: 8 },
          sinusPiriformisRemarks: '',
          postcricoid: { left: 0, right: 0, both: 0 },
          postcricoidRemarks: 'keine',
        });
      },
    ],
    [
      'residues at rest without a common level take each location’s own level',
      'v1-early-resting-residues-location-levels',
      (r) => {
        expect(r.pharyngealResidues.valleculae).toEqual({ left: 0, right: 8, both: 0 });
        expect(r.pharyngealResidues.sinusPiriformis).toEqual({ left: 9, right: 0, both: 0 });
        expect(r.pharyngealResidues.postcricoid).toEqual({ left: 0, right: 0, both: 0 });
        expect(r.pharyngealResidues.valleculaeRemarks).toBe('');
      },
    ],
    [
      'a common saliva overflow level goes to all three locations',
      'v1-common-saliva-and-leaking-levels',
      (r) => {
        // The side 13 is kept while the common level 9 is written three times. The exact
        // comparison also shows that the old `level` does not remain with a value.
        expect(r.salivaOverflow).toEqual({ toValleculae: 13, toValleculaeLevel: 9, toSinusPiriformisLevel: 9, toPostcricoidLevel: 9 });
      },
    ],
    [
      'a common leaking level goes to all four textures',
      'v1-common-saliva-and-leaking-levels',
      (r) => {
        // Compares part of the record because leaking may still carry its replaced members beside
        // the list.
        expect(r.swallowing.leaking).toEqual(expect.objectContaining({ level: [8, 8, 8, 8], remarks: 'vorzeitig' }));
      },
    ],
    [
      'a file lacking the records the repairs look at still converts',
      'v1-without-swallowing-residues',
      (r) => {
        expect(r.version).toBe(4);
        expect(r.swallowing.canTriggerReflex).toBe(7);
        expect(r.swallowing.pharyngealResidues).toEqual(defaultReport.swallowing.pharyngealResidues);
        expect(r.pharyngealResidues).toEqual(defaultReport.pharyngealResidues);
        // Residue records are completed from the defaults, but saliva overflow has none: a repair
        // must not create the record when the file lacks it.
        expect(r).not.toHaveProperty('salivaOverflow');
      },
    ],
  ])('%s', (_, name, check) => {
    check(migrate(name));
  });

  it('logs the repairs of residues at rest and of saliva overflow', () => {
    const residues = context();
    migrateReport(fixture('v1-early-resting-residues-common-level'), residues);
    // Index 0 is the version line, so the repair is logged before the first conversion step. The
    // text shows the record as it was before the repair, including the level that is then
    // overruled.
    expect(residues.lines[1]).toBe(
      'importing old pharyngeal residues: {"valleculae":14,"sinusPiriformis":15,"postcricoid":0,"level":8,"sinusPiriformisLevel":9,"valleculaeRemarks":"wenig","sinusPiriformisRemarks":"","postcricoidRemarks":"keine"}',
    );
    const overflow = context();
    migrateReport(fixture('v1-common-saliva-and-leaking-levels'), overflow);
    expect(overflow.lines).toContain('converting old salivaOverflow.level to new format');
  });
});

describe('migrateReport: versions without a step', () => {
  it('merges version 0 over the defaults without converting it', () => {
    const ctx = context();
    const report = migrateReport(fixture('v0-without-steps'), ctx);
    expect(report.version).toBe(0);
    // Remains the number 51, because the step that would turn it into text does not run for
    // version 0. The missing fields are still filled in.
    expect(report.assessment.feedingLevelEating).toBe(51);
    expect(report.swallowing.textureNames).toEqual(defaultReport.swallowing.textureNames);
    expect(report.assessment.rehab).toEqual(defaultReport.assessment.rehab);
    expect(ctx.lines).toEqual(['readReportFromFile(): report is version 0']);
  });

  it.each<[string, unknown]>([
    ['a fraction', 1.5],
    ['a text', '1'],
    ['a newer version', 5],
    ['no version at all', undefined],
    ['an empty value', null],
  ])('leaves %s unconverted', (_, version) => {
    const ctx = context();
    // The input carries bait for the version 1 step: had it run, otherFood 'X' would appear as the
    // fourth texture name. The examination method is completed to three flags, which shows that
    // the merge with the defaults takes place regardless of the version.
    const report = migrateReport({ version, id: 'kept', examinationMethod: { FEES: true }, swallowing: { otherFood: 'X' } }, ctx);
    expect(report.id).toBe('kept');
    expect(report.examinationMethod).toEqual({ FEES: true, VFS: false, tracheoscopy: false });
    expect(report.swallowing.textureNames).toEqual(['', '', '', '']);
    // The version line and nothing else.
    expect(ctx.lines).toHaveLength(1);
  });
});

describe('migrateReport: completing the record', () => {
  it('gives a missing field the default value and keeps unknown fields', () => {
    const report = migrate('v4-missing-rehab');
    expect(report.assessment.rehab).toEqual(defaultReport.assessment.rehab);
    expect(report.assessment.oralFeeding).toBe(46);
    expect(report.assessment.feedingLevelEating).toBe('soft food');
    expect((report as unknown as Record<string, unknown>).laterField).toEqual({ kept: true });
  });

  it('keeps the rating scales through every conversion and a save, nulls and later fields included', () => {
    const read = fixture('v2-with-scales');
    // The same content enters at each version in turn, passing two steps, one step and none, so no
    // route may lose or alter the ratings.
    for (const version of [2, 3, 4]) {
      const report = migrateReport({ ...read, version }, context());
      expect(report.scales).toEqual(read.scales);
      // What saving writes: the record as it is, so the next reading finds the same ratings.
      const written = JSON.parse(JSON.stringify(report)) as Record<string, unknown>;
      expect(migrateReport(written, context()).scales).toEqual(read.scales);
    }
  });

  it('leaves a report without ratings without a scales record', () => {
    // Looks for the key itself, since a field that exists with the value undefined would pass a
    // plain comparison.
    expect(Object.hasOwn(migrate('v4-missing-rehab'), 'scales')).toBe(false);
    expect(Object.hasOwn(newReport(false), 'scales')).toBe(false);
  });

  it('keeps the identifier of the file, and makes one when the file has none', () => {
    expect(migrate('v4-missing-rehab').id).toBe('5b1f0c9e-6a1d-4a57-9a57-0c1de4d1a009');
    expect(migrateReport({ version: 4 }, context()).id).toMatch(UUID_V4);
  });

  it('does not change the record it was given', () => {
    const read = fixture('v1-texture-members');
    // Taken as text before the call; comparing the object with itself afterwards would prove
    // nothing.
    const before = JSON.stringify(read);
    migrateReport(read, context());
    expect(JSON.stringify(read)).toBe(before);
  });

  it('replaces damaged parts by their defaults and drops entries that are no records', () => {
    const ctx = context();
    const report = migrateReport(fixture('damaged-parts'), ctx);
    expect(report.name).toBe('Kaputt');
    // Defaults replace damage at the level where it occurs: swallowing is no record and is
    // replaced whole, whereas below only valleculae is replaced and the remark beside it survives.
    expect(report.swallowing).toEqual(defaultReport.swallowing);
    expect(report.assessment.rehab).toEqual(defaultReport.assessment.rehab);
    expect(report.assessment.remarks).toBe('kept');
    expect(report.pharyngealResidues.valleculae).toEqual({ left: 0, right: 0, both: 0 });
    expect(report.pharyngealResidues.valleculaeRemarks).toBe('kept');
    expect(report.examinationMethod).toEqual(defaultReport.examinationMethod);
    expect(report.attachments).toEqual([{ filename: 'Image 001.jpg', basename: 'Image 001.jpg', description: '', selected: true }]);
    expect(ctx.lines).toContain('readReportFromFile(): report.swallowing is not a record, using the default');
  });
});

describe('migrateReport: records that are no readable report', () => {
  it('completes the stand-in for an unreadable file without migrating it', () => {
    const standIn = { ...newReport(false), version: 1, error: 'readFile(): exception SyntaxError: Unexpected end of JSON input', pharyngealResidues: { valleculae: 13 } };
    const ctx = context();
    const report = migrateReport(standIn, ctx);
    expect(report.error).toBe(standIn.error);
    expect(report.version).toBe(1);
    expect(report.pharyngealResidues.valleculae).toEqual({ left: 0, right: 0, both: 0 });
    expect(ctx.lines.filter((line) => line.startsWith('convert'))).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['an empty value', null],
    ['a list', [{ version: 4 }]],
    ['a text', '{"version":4}'],
    ['a number', 4],
  ])('answers a complete report with an error for %s', (_, read) => {
    const report = migrateReport(read, context());
    expect(report.error).toBe(NOT_A_REPORT_ERROR);
    // The identifier and the error are levelled on both sides before comparing, as the error
    // differs by design and the identifier need not match; everything else must equal the
    // defaults.
    expect({ ...report, id: defaultReport.id, error: undefined }).toEqual({ ...defaultReport, error: undefined });
  });

  it('answers a report with an error for nesting too deep to walk', () => {
    let deep: Record<string, unknown> = {};
    // Built in a loop because a recursive builder would itself exhaust the stack. The pattern
    // below leaves the end of the message open and pins the RangeError and the complete default
    // report.
    for (let i = 0; i < 200_000; i++) deep = { deep };
    const report = migrateReport({ version: 4, deep }, context());
    expect(report.error).toMatch(/^readReportFromFile\(\): exception RangeError: /);
    expect(report.swallowing).toEqual(defaultReport.swallowing);
  });

  it('refuses a report nested 3,000 levels deep before walking it', () => {
    // Far fewer levels than in the test above, but over the limit of 200. The exact message shows
    // that the depth check refuses it, not an overflowing stack.
    const deep: unknown = JSON.parse(`${'['.repeat(3000)}${']'.repeat(3000)}`);
    const report = migrateReport({ version: 4, deep }, context());
    expect(report.error).toBe('readReportFromFile(): exception RangeError: the report nests its values more than 200 levels deep');
  });
});

describe('migrateReport: attachments', () => {
  it('re-bases paths of another computer onto the report folder, relative to the working folder', () => {
    const [fromWindows, fromMac, bare] = migrate('v4-foreign-attachment-paths').attachments;
    expect(fromWindows).toEqual(expect.objectContaining({ filename: '/Muster, Max (1950-02-03)/Befund vom 2024-01-05/Image 001.jpg', basename: 'Image 001.jpg' }));
    expect(fromMac).toEqual(expect.objectContaining({ filename: '/Muster, Max (1950-02-03)/Befund vom 2024-01-05/Image 002.jpg', basename: 'Image 002.jpg' }));
    expect(fromMac.annotations).toHaveLength(1);
    // A bare file name has no folder to replace and stays as it is; the two full paths keep their
    // last segment and get the current report folder.
    expect(bare).toEqual({ filename: 'Image 003.jpg', basename: 'Image 003.jpg', description: '', selected: true });
  });

  it('joins with the separator of a Windows host', () => {
    const report = migrateReport(
      fixture('v4-foreign-attachment-paths'),
      context('de', { workingFolder: 'D:\\Praxis\\KORVA', reportFolder: 'D:\\Praxis\\KORVA\\Muster, Max (1950-02-03)\\Befund vom 2024-01-05', paths: win32Paths }),
    );
    // The separator comes from the `paths` of the context, not from the stored path, which was
    // written on a Mac.
    expect(report.attachments[1].filename).toBe('\\Muster, Max (1950-02-03)\\Befund vom 2024-01-05\\Image 002.jpg');
  });
});

describe('migrateReport: entries of lists that do not fit', () => {
  const good = { filename: '/P/B/Image 001.jpg', basename: 'Image 001.jpg', description: 'Vallecula', selected: true };
  // A valid mark, with type 1 being a rectangle. Each row below spoils one property of this mark
  // or of the attachment above, so the reported reason can have just one cause.
  const mark = { uuid: 'u1', type: 1, x: 0.1, y: 0.1, w: 0.2, h: 0.2, color: '#ff0000', lineWidth: 3, selected: false };
  // The position in the message counts entries as they stand in the file, and the bad entry comes
  // first in some rows and second in others. Its basename is added where the entry has one.
  it.each<[string, Record<string, unknown>, string]>([
    ['a file name that is a number', { attachments: [good, { ...good, filename: 42, basename: 'Image 002.jpg' }] }, 'attachments[1] "Image 002.jpg" "filename" is not a text'],
    ['an attachment without a file name', { attachments: [{ basename: 'x.jpg', description: '' }, good] }, 'attachments[0] "x.jpg" has no "filename"'],
    ['a description that is a record', { attachments: [good, { ...good, description: { a: 1 } }] }, 'attachments[1] "Image 001.jpg" "description" is not a text'],
    ['an attachment that is a text', { attachments: ['Image 002.jpg', good] }, 'attachments[0] is not a record'],
    ['a mark whose position is a text', { attachments: [{ ...good, annotations: [mark, { ...mark, x: '0.5' }] }] }, 'attachments[0].annotations[1] "x" is not a number'],
    ['a mark of an unknown shape', { attachments: [{ ...good, annotations: [{ ...mark, type: 9 }, mark] }] }, 'attachments[0].annotations[0] "type" is not a known shape'],
    ['a measure whose name is a number', { assessment: { rehab: { customMeasures: [{ name: 'Kauen', value: true }, { name: 7, value: true }] } } }, 'assessment.rehab.customMeasures[1] "name" is not a text'],
  ])('%s: that entry is left out and named, the rest opens', (_case, parts, named) => {
    const leftOut: string[] = [];
    const ctx = context('de', { leftOut: (part) => void leftOut.push(part) });
    const read = { version: 4, id: 'abc', name: 'Muster', ...parts };
    const before = JSON.stringify(read);
    const report = migrateReport(read, ctx);
    expect(report.error).toBeUndefined();
    expect(report.name).toBe('Muster');
    expect(leftOut).toEqual([named]);
    expect(ctx.lines).toContain(`readReportFromFile(): left out ${named}`);
    const kept = [...report.attachments, ...(report.attachments[0]?.annotations ?? []), ...report.assessment.rehab.customMeasures];
    // Counts what survives across attachments, marks of the first attachment and measures. A row
    // with a bad mark keeps its attachment and the good mark, which makes 2; the others keep a
    // single entry.
    expect(kept).toHaveLength(named.startsWith('assessment') ? 1 : named.includes('annotations') ? 2 : 1);
    // What was read stays as it was: the file keeps the entry until the report is saved.
    expect(JSON.stringify(read)).toBe(before);
  });
});

describe('migrateReport: fields of the wrong kind', () => {
  // A number has an obvious text form and is converted without a message; a record or list has
  // none and is named as left out. A texture name gets its default instead of being removed, since
  // removal would move 'c' from index 2 to 1, where another texture's findings belong.
  it.each<[string, Record<string, unknown>, (report: Report) => unknown, unknown, string[]]>([
    ['a name that is a number is taken as its text', { name: 42 }, (r) => r.name, '42', []],
    ['a date that is a record is left out', { birthday: { year: 1950 } }, (r) => r.birthday, undefined, ['birthday is not a text']],
    ['an enumeration that is a list is left out', { gender: [1] }, (r) => r.gender, undefined, ['gender is not a number']],
    ['a texture name that is a record gets the default', { swallowing: { textureNames: ['a', {}, 'c', 'd'] } }, (r) => r.swallowing.textureNames[1], defaultReport.swallowing.textureNames[1], ['swallowing.textureNames[1] is not a text']],
  ])('%s', (_case, parts, read, expected, named) => {
    const leftOut: string[] = [];
    const report = migrateReport({ version: 4, id: 'abc', firstName: 'Max', ...parts }, context('de', { leftOut: (part) => void leftOut.push(part) }));
    expect(report.error).toBeUndefined();
    expect(read(report)).toEqual(expected);
    expect(report.firstName).toBe('Max');
    expect(leftOut).toEqual(named);
  });
});

describe('relativeToWorkingFolder', () => {
  // A plain prefix test would cut the sibling path down to " 2/P/x.jpg", so the match has to end
  // at a separator. The empty folder needs its own case because every path starts with an empty
  // text.
  it.each<[string, string, string, string]>([
    ['a path below the folder keeps its leading separator', '/w/KORVA/P/E/x.jpg', '/w/KORVA', '/P/E/x.jpg'],
    ['a Windows path below the folder', 'C:\\KORVA\\P\\x.jpg', 'C:\\KORVA', '\\P\\x.jpg'],
    ['a folder stored with a trailing separator', '/w/KORVA/P/x.jpg', '/w/KORVA/', '/P/x.jpg'],
    ['a sibling folder whose name starts alike stays whole', '/w/KORVA 2/P/x.jpg', '/w/KORVA', '/w/KORVA 2/P/x.jpg'],
    ['a path elsewhere stays whole', '/elsewhere/x.jpg', '/w/KORVA', '/elsewhere/x.jpg'],
    ['an unknown working folder changes nothing', '/w/KORVA/x.jpg', '', '/w/KORVA/x.jpg'],
  ])('%s', (_, path, folder, expected) => {
    expect(relativeToWorkingFolder(path, folder)).toBe(expected);
  });
});

describe('readReport', () => {
  it('reads through the host and re-bases onto the folder of the file, found without asking the host', async () => {
    const file = `${REPORT_FOLDER}/Befund vom 2024-01-05.json`;
    // Records every call to the host; the comparison below allows the single read and no question
    // about folders.
    const asked: string[] = [];
    const source = {
      readReportFromFile: async (path: string) => (asked.push(`read ${path}`), fixture('v4-foreign-attachment-paths')),
    };
    // Takes the report folder out of the context, so that `readReport` has to derive it from the
    // path of the file.
    const { reportFolder: _, ...rest } = context();
    const report = await readReport(source, file, rest);
    expect(asked).toEqual([`read ${file}`]);
    expect(report.attachments[0].filename).toBe('/Muster, Max (1950-02-03)/Befund vom 2024-01-05/Image 001.jpg');
  });
});

describe('migrateReport: the delivered sample reports', () => {
  const samples = new URL('../assets/samples/', import.meta.url);
  // Listed while the tests are being collected, because it.each needs the names before any test
  // runs. A new sample is therefore covered without a change here.
  const files = readdirSync(samples, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.json'));

  it.each(files)('reads %s as it is, with nothing to repair or replace', (file) => {
    // Each segment is encoded separately: encoding the whole path would turn its slashes into %2F,
    // while spaces and other special characters in the names do need encoding.
    const read = JSON.parse(readFileSync(new URL(file.split('/').map(encodeURIComponent).join('/'), samples), 'utf8')) as Record<string, unknown>;
    const ctx = context();
    const report = migrateReport(read, ctx);
    // The version line alone proves that no step, repair or replacement was logged.
    expect(ctx.lines).toEqual(['readReportFromFile(): report is version 4']);
    // Every field of the sample must come back unchanged; fields added from the defaults are
    // allowed.
    expect(report).toEqual(expect.objectContaining(read));
  });
});

describe('the fields of the hospital connection', () => {
  it('are kept as they are, and a report without them needs none', () => {
    const hospital = { studyInstanceUID: '1.2.826.0.1.3680043.8.498.77', accessionNumber: 'ACC-7', requestedProcedureID: 'RP-7', requestedProcedureDescription: 'FEES' };
    const read = { ...defaultReport, id: '3f0c7a52-8b2e-4c55-9d6a-0e1f2a3b4c5d', version: 4, name: 'Muster', ...hospital };
    expect(migrateReport(read, context())).toMatchObject(hospital);
    // The defaults must not supply these fields: a report that was never linked to a hospital
    // order has to come back without them, not with empty texts.
    const without = migrateReport({ ...defaultReport, id: '3f0c7a52-8b2e-4c55-9d6a-0e1f2a3b4c5d', version: 4 }, context());
    expect(without.studyInstanceUID).toBeUndefined();
    expect(without.accessionNumber).toBeUndefined();
  });
});
