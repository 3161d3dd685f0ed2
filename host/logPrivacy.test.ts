/*
 * Runs withoutPatientNames on whole log lines and compares the complete result, so a row fails
 * both when a name remains and when too much of the path is replaced. The rows cover the
 * separators and encodings a path can have in a log line, and two lines that must come through
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { withoutPatientNames } from './logPrivacy.ts';

describe('log lines without patient names', () => {
  // Each row holds the case's title, the logged line and the expected line. The PDF row needs two
  // replacements in one line, and its ID goes with the name because it stands inside the
  // parentheses. In the JSON row the text has two backslashes between folders, and the match
  // starts after the second. The version line stays as it is because no separator stands before or
  // after the would-be name.
  it.each([
    ['a video below the working folder', 'get-video-thumbnail /home/anna/Documents/KORVA/Muster, Max (1950-02-03)/Befund vom 2024-01-05/Video 001.webm 1.0 1', 'get-video-thumbnail /home/anna/Documents/KORVA/[patient]/Befund vom 2024-01-05/Video 001.webm 1.0 1'],
    ['a path relative to the working folder', 'fix-webm-duration /Muster, Max (1950-02-03)/Befund vom 2024-01-05/Video 001.webm relative: true', 'fix-webm-duration /[patient]/Befund vom 2024-01-05/Video 001.webm relative: true'],
    ['a PDF named after the patient', 'print-pdf /data/KORVA/Muster, Max (1950-02-03)/Befund vom 2024-01-05/Muster, Max (1950-02-03, ID=4711), Befund vom 2024-01-05.pdf', 'print-pdf /data/KORVA/[patient]/Befund vom 2024-01-05/[patient], Befund vom 2024-01-05.pdf'],
    ['a Windows path in JSON', '{"path":"C:\\\\Users\\\\a\\\\KORVA\\\\Muster, Max (1950-02-03)\\\\Befund vom 2024-01-05"}', '{"path":"C:\\\\Users\\\\a\\\\KORVA\\\\[patient]\\\\Befund vom 2024-01-05"}'],
    ['an address of the page', 'fileHandler korva://Muster,%20Max%20(1950-02-03)/Befund%20vom%202024-01-05/Image%20001.jpg', 'fileHandler korva://[patient]/Befund%20vom%202024-01-05/Image%20001.jpg'],
    ['a patient without a birthday', '/KORVA/Muster, Max ()/Report of 2024-01-05', '/KORVA/[patient]/Report of 2024-01-05'],
    ['a relative path that begins with the patient', 'deleteReport(): Muster, Max (1950-02-03)/Befund vom 2024-01-05', 'deleteReport(): [patient]/Befund vom 2024-01-05'],
    ['a line without a path', 'Updater: version 1.2, released (2024)', 'Updater: version 1.2, released (2024)'],
    ['a folder without a patient', 'copy-samples /home/anna/Documents/KORVA/Sample reports/Report of 2024-09-18', 'copy-samples /home/anna/Documents/KORVA/Sample reports/Report of 2024-09-18'],
  ])('%s', (_case, line, expected) => {
    expect(withoutPatientNames(line)).toBe(expected);
  });
});
