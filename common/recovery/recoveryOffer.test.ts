/*
 * Checks what happens at start with a recovery copy: the label of the offer, the two route
 * predicates, the rebuilding of a copy into report state, and the offer itself. The first three
 * are called directly with plain values. The offer runs against fake services that record their
 * calls, a log that collects its lines and an `ask` callback that plays the user's answer, so
 * outcome, removal and log text can be compared.
 */
import { describe, expect, it } from 'vitest';
import en from '../../assets/messages/en.json';
import de from '../../assets/messages/de.json';
import type { MessageId } from '../../contract/messageIds.ts';
import type { RecoveryCopy } from '../../contract/services.ts';
import { newReport, type Report } from '../../model/report.ts';
import { posixPaths } from '../../model/paths.ts';
import { fakeServices } from '../../testing/fakeServices.ts';
import { offerRecovery, recoveryLabel, restoredState, routeKeepsNoCopy, routeShowsReport } from './recoveryOffer.ts';

/**
 * Fills the `{name}` placeholders from the real message catalogue, so the expected labels below
 * change with the wording in the JSON files. A placeholder without a value becomes empty text,
 * while a key the catalogue lacks throws.
 */
const formatIn = (catalog: Record<string, string>) => (key: MessageId, values: Record<string, string> = {}) =>
  catalog[key].replace(/\{(\w+)\}/g, (_, name: string) => values[name] ?? '');

/**
 * `reportFolder` is left out because restoredState works it out for each record: the folder of the
 * record's path, or `workingFolder` when it has none.
 */
const migration = { localize: (key: string) => key, workingFolder: '/home/a/KORVA', paths: posixPaths };
const file = '/home/a/KORVA/Muster, Anna (1990-01-01)/Befund vom 2024-05-01/Befund vom 2024-05-01.json';

describe('the offer names the report', () => {
  // Each part of the label depends on its own fields: no path adds the "not saved" text, and the
  // date adds the report name. In the last row only the missing path contributes, so one part
  // stands alone without a dash.
  it.each([
    ['a saved report', { name: 'Muster', firstName: 'Anna', birthday: '1990-01-01', examinationDate: '2024-05-01', path: file }, de, 'Muster, Anna (1990-01-01) – Befund vom 2024-05-01'],
    ['a new report', { name: 'Muster', firstName: 'Anna', birthday: '1990-01-01', examinationDate: '2024-05-01' }, en, 'New report, not saved yet – Muster, Anna (1990-01-01) – Report of 2024-05-01'],
    ['a new report without patient data', { examinationDate: '2024-05-01' }, de, 'Neuer Befund, noch nicht gespeichert – Befund vom 2024-05-01'],
    ['a new report without any date', { examinationDate: '' }, en, 'New report, not saved yet'],
  ])('%s', (_case, fields, catalog, label) => {
    const report: Report = { ...newReport(false), ...fields };
    expect(recoveryLabel(report, formatIn(catalog))).toBe(label);
  });
});

describe('the routes', () => {
  // The two answers are not opposites: `/` and `/show-log` show no report, yet do not rule out a
  // copy either.
  it.each([
    ['/report/context', true, false],
    ['/pdf', true, false],
    ['/endoscope', true, false],
    ['/', false, false],
    ['/show-log', false, false],
    ['/export-pdf', false, true],
  ])('%s shows a report: %s; keeps no copy: %s', (route, showsReport, keepsNone) => {
    expect(routeShowsReport(route)).toBe(showsReport);
    expect(routeKeepsNoCopy(route)).toBe(keepsNone);
  });
});

/**
 * Only a cast: the copy holds the very same object, with no trip through JSON.
 */
const record = (report: Report) => report as unknown as Record<string, unknown>;

describe('restoring a copy', () => {
  it('keeps the saved report\'s path, and a never-saved report stays without one', () => {
    const saved = { ...newReport(false), name: 'Muster', path: file };
    // The examiner is changed in `report` alone, so mixing up the two records would show. Both
    // carry the path, as each is restored on its own.
    const fromSaved = restoredState({ report: record({ ...saved, examiner: 'neu' }), unchangedReport: record(saved), takenAt: 1 }, migration);
    expect(fromSaved.report).toMatchObject({ path: file, examiner: 'neu', name: 'Muster' });
    expect(fromSaved.unchangedReport).toMatchObject({ path: file, name: 'Muster' });

    const blank = newReport(false);
    const fresh = restoredState({ report: record({ ...newReport(false), name: 'Neu' }), unchangedReport: record(blank), takenAt: 1 }, migration);
    // The working folder serves as report folder here, but must not turn into a path, or Save
    // would take the report for one that has a file.
    expect(fresh.report.path).toBeUndefined();
    expect(fresh.unchangedReport).toEqual(blank);
  });

  it('completes a record that lacks fields, as a report read from a file', () => {
    const { report } = restoredState({ report: { id: 'r1', version: 4, name: 'Teil' }, unchangedReport: record(newReport(false)), takenAt: 1 }, migration);
    expect(report).toMatchObject({ id: 'r1', name: 'Teil', attachments: [] });
    // Compares the field names only, sorted because their order does not matter. `name` is added
    // to the expected side since the record brings it, whether or not a new report has that key.
    expect(Object.keys(report).sort()).toEqual(Object.keys({ ...newReport(false), name: '' }).sort());
  });
});

describe('offering a copy', () => {
  const copy: RecoveryCopy = { report: record({ ...newReport(false), name: 'Neu' }), unchangedReport: record(newReport(false)), takenAt: 1_700_000_000_000 };
  const log = () => {
    const lines: string[] = [];
    return { lines, info: (t: string) => lines.push(`info ${t}`), error: (t: string) => lines.push(`error ${t}`) };
  };

  // The last column lists the removal calls expected at the host. After a restore there is none:
  // the copy stays where it is.
  it.each([
    ['restored', true, 'restored', []],
    ['discarded', false, 'discarded', ['discardRecoveryCopy []']],
  ] as const)('answers %s and removes the copy only when discarded', async (_case, restore, kind, removals) => {
    const services = fakeServices({ readRecoveryCopy: async () => copy, discardRecoveryCopy: async () => 'OK' });
    const asked: string[] = [];
    const outcome = await offerRecovery({
      services,
      migration,
      log: log(),
      // Notes what the user would be asked about: the restored report and the time from the copy.
      // The single entry expected below also proves that the question comes once.
      ask: async (report, takenAt) => {
        asked.push(`${report.name} ${takenAt}`);
        return restore;
      },
    });
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'restored') expect(outcome.state.report.name).toBe('Neu');
    expect(asked).toEqual(['Neu 1700000000000']);
    expect(services.calls.filter((call) => call.startsWith('discard'))).toEqual(removals);
  });

  // Both cases end as `none`, but only the failed read leaves a log line.
  it.each([
    ['no copy', (): Promise<RecoveryCopy | undefined> => Promise.resolve(undefined), []],
    ['a failed read', (): Promise<RecoveryCopy | undefined> => Promise.reject(new Error('the host is not ready')), ['error readRecoveryCopy(): Error: the host is not ready']],
  ])('asks nothing after %s', async (_case, read, lines) => {
    const logged = log();
    // `ask` rejects, and offerRecovery does not catch that, so asking by mistake would fail the
    // test.
    const outcome = await offerRecovery({ services: fakeServices({ readRecoveryCopy: read }), migration, log: logged, ask: () => Promise.reject(new Error('asked')) });
    expect(outcome.kind).toBe('none');
    expect(logged.lines).toEqual(lines);
  });

  it('logs a discard that the host could not carry out', async () => {
    const logged = log();
    // The host reports this failure as a text other than `OK`, not by rejecting. The outcome is
    // still `discarded`, and the text goes into the log line in full.
    const services = fakeServices({ readRecoveryCopy: async () => copy, discardRecoveryCopy: async () => 'exception Error: EACCES' });
    expect((await offerRecovery({ services, migration, log: logged, ask: async () => false })).kind).toBe('discarded');
    expect(logged.lines).toEqual(['error recovery copy: could not be removed: exception Error: EACCES']);
  });
});
