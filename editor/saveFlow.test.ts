/*
 * Checks the decisions around Save as plain function calls, with no screen and no host. Two
 * reports feed the tables: `filled` has the four mandatory fields but no path, and `stored` is the
 * same report with a path, so the spread in a row shows just what differs. The first two groups
 * follow a save from the press to its outcome; the last covers the button, its key and the error
 * marks.
 */
import { describe, expect, it } from 'vitest';
import { newReport, type Report } from '../model/report.ts';
import { marksRevealed, saveButton, saveByKeyAllowed, saveEffect, saveStep } from './saveFlow.ts';

const filled: Report = { ...newReport(false), name: 'Muster', firstName: 'Max', birthday: '1950-01-01', examinationDate: '2026-12-31' };
const stored: Report = { ...filled, path: '/w/Muster/e/e.json' };

describe('a press of Save', () => {
  // Columns: the report under edit, the copy last saved, the expected step. The first row lacks
  // both a birthday and a path and still gets the error, because `planSave` looks at the mandatory
  // fields before the path.
  it.each<[string, Report, Report, ReturnType<typeof saveStep>]>([
    ['a mandatory field empty', { ...filled, birthday: '' }, filled, { show: 'Report_emptyFields' }],
    ['a report never saved', filled, newReport(false), { save: 'new-name' }],
    ['a stored report with its name unchanged', { ...stored, diagnoses: 'x' }, stored, { save: 'old-name' }],
    ['a stored report whose name changed', { ...stored, name: 'Beispiel' }, stored, { ask: 'name-change' }],
    ['a sample whose name changed keeps its folder', { ...stored, isSample: true, name: 'Beispiel' }, stored, { save: 'old-name' }],
  ])('%s', (_case, report, unchanged, step) => {
    expect(saveStep(report, unchanged)).toEqual(step);
  });
});

describe('a finished save', () => {
  // `toEqual` fails on an extra defined key. The failed write therefore also proves that
  // `unchanged` stays unset, so the report is not counted as saved, and the conflict row that
  // neither report is replaced.
  it.each<[string, Parameters<typeof saveEffect>[0], ReturnType<typeof saveEffect>]>([
    ['saved: the report under edit and the saved one are the written report, whose version the history now holds', { kind: 'saved', report: stored }, { report: stored, unchanged: stored, versionKept: true }],
    ['saved elsewhere meanwhile: nothing changes, the user chooses between the two', { kind: 'conflict', report: stored, theirs: { ...stored, name: 'Andere' }, digest: 'd' }, { conflict: { mine: stored, theirs: { ...stored, name: 'Andere' } } }],
    ['the folder exists: an error, the report untouched', { kind: 'exists' }, { error: { message: 'Report_errorExists' } }],
    ['the write failed: the report keeps its new path, the answer is the details', { kind: 'write-failed', report: stored, answer: 'writeFile(): exception Error: EACCES' }, { report: stored, error: { message: 'Report_errorSave', details: 'writeFile(): exception Error: EACCES' } }],
  ])('%s', (_case, outcome, effect) => {
    expect(saveEffect(outcome)).toEqual(effect);
  });
});

describe('the Save button', () => {
  // With nothing changed and a field empty, the tip speaks of the missing change: `changed` is
  // asked before `filled`.
  it.each([
    [false, false, { enabled: false, tip: 'Footer_saveDisabledUnchanged' }],
    [false, true, { enabled: false, tip: 'Footer_saveDisabledUnchanged' }],
    [true, false, { enabled: false, tip: 'Report_emptyFields' }],
    [true, true, { enabled: true, tip: undefined }],
  ])('changed %s, mandatory fields filled %s', (changed, isFilled, state) => {
    expect(saveButton(changed, isFilled)).toEqual(state);
  });

  // Changed and filled would enable the button, so the third argument alone decides here.
  it('never saves a report shown read-only, and says why', () => {
    expect(saveButton(true, true, true)).toEqual({ enabled: false, tip: 'Report_readOnly' });
  });

  it('saves by key only while nothing is open over the screen', () => {
    const free = { enabled: true, errorShown: false, askingName: false, hidden: false };
    expect(saveByKeyAllowed(free)).toBe(true);
    // Each round spoils one condition of `free`, so a condition dropped from the function fails on
    // its own round.
    for (const blocked of [{ enabled: false }, { errorShown: true }, { askingName: true }, { hidden: true }]) expect(saveByKeyAllowed({ ...free, ...blocked })).toBe(false);
  });

  // An attempt counts for the report with the same id: one on `a` leaves `b` unmarked. A path is
  // enough without any attempt.
  it('reveals the error marks of a new report once Save was tried on it, of a stored one at once', () => {
    expect(marksRevealed({ id: 'a' }, undefined)).toBe(false);
    expect(marksRevealed({ id: 'a' }, { id: 'a' })).toBe(true);
    expect(marksRevealed({ id: 'b' }, { id: 'a' })).toBe(false);
    expect(marksRevealed({ id: 'b', path: '/w/r.json' }, undefined)).toBe(true);
  });
});
