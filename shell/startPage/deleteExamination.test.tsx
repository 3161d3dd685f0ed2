// @vitest-environment jsdom
import { posixPaths } from '../../model/paths.ts';
import { EXAMINATION_FOLDER_MISSING } from '../../contract/deleteReport.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { createIntl } from 'react-intl';
import english from '../../assets/messages/en.json';
import type { DialogAnswer, DialogOptions } from '../../common/dialogs/dialogTypes.ts';
import { deleteExamination, deleteFailureText } from './deleteExamination.tsx';

// The tests share one jsdom document, so what one has rendered is unmounted before the next.
afterEach(cleanup);

/**
 * Uses the real English messages, so the texts expected below also check the wording of the
 * catalogue and its placeholders.
 */
const intl = createIntl({ locale: 'en', messages: english });

/**
 * Builds the dependencies with recording fakes. The answer is the button pressed in the first
 * dialog, the question; deleteReport decides whether the host call resolves or throws. Events
 * holds dialogs and deletions in one list, so that their order can be compared.
 */
function setup(answer: string, deleteReport: (path: string) => Promise<void>) {
  const events: string[] = [];
  const shown: DialogOptions[] = [];
  const deps = {
    paths: posixPaths,
    services: {
      deleteReport: vi.fn(async (path: string) => {
        // Recorded before and after the awaited call: a failing deletion leaves "delete …" without
        // "deleted".
        events.push(`delete ${path}`);
        await deleteReport(path);
        events.push('deleted');
      }),
    },
    showDialog: (options: DialogOptions): Promise<DialogAnswer> => {
      shown.push(options);
      events.push(`dialog ${options.variant}`);
      // The options were pushed above, so the length is 1 during the question; any later dialog is
      // answered with 'ok'.
      return Promise.resolve({ button: shown.length === 1 ? answer : 'ok', input: '' });
    },
    intl,
    log: { info: vi.fn(), error: vi.fn() },
  };
  return { deps, events, shown };
}

/**
 * Renders a dialog body to plain text. Neighbouring elements are joined without a space, which is
 * why the expected texts read "Details:Exception".
 */
const bodyText = (options: DialogOptions) => render(<>{options.body}</>).container.textContent;

describe('deleting an examination', () => {
  it('asks with a warning and deletes nothing on No', async () => {
    const { deps, events, shown } = setup('no', async () => undefined);
    expect(await deleteExamination(deps, 'Beispiel, Anna (1990-01-01)', 'Report of 2024-01-01')).toBe('kept');
    // The complete list is compared, so a deletion or a second dialog after No would fail here.
    expect(events).toEqual(['dialog warning']);
    // toMatchObject ignores unnamed properties but compares the length of arrays, so there must be
    // exactly these two buttons, in this order.
    expect(shown[0]).toMatchObject({ title: 'Warning', subTitle: 'Delete report', variant: 'warning', wideDialog: false, buttons: [{ returnValue: 'yes', variant: 'danger' }, { returnValue: 'no' }] });
    const { container } = render(<>{shown[0].body}</>);
    expect(container.querySelector('.text-danger.fw-bold')?.textContent).toBe('Warning: You cannot undo this operation!');
    expect(container.textContent).toContain('Do you really want to delete the report Beispiel, Anna (1990-01-01), Report of 2024-01-01?');
    // Both folder names stand inside the one italic element of the message.
    expect(container.querySelector('i')?.textContent).toBe('Beispiel, Anna (1990-01-01), Report of 2024-01-01');
    // The saved versions go with it, and the question says so.
    expect(container.textContent).toContain('All saved versions of the report (its history) are deleted with it.');
  });

  it('on Yes deletes the joined folder, logs it, and tells of success only after the folder is gone', async () => {
    const { deps, events, shown } = setup('yes', async () => undefined);
    expect(await deleteExamination(deps, 'Beispiel, Anna (1990-01-01)', 'Report of 2024-01-01')).toBe('deleted');
    // 'deleted' comes before 'dialog success' only if the host call is awaited before the user is
    // told.
    expect(events).toEqual(['dialog warning', 'delete Beispiel, Anna (1990-01-01)/Report of 2024-01-01', 'deleted', 'dialog success']);
    expect(deps.log.info).toHaveBeenCalledWith('deleteReport(): Beispiel, Anna (1990-01-01)/Report of 2024-01-01');
    expect(shown[1]).toMatchObject({ title: '', subTitle: 'Delete report', body: 'The report has been deleted.', wideDialog: false, buttons: [{ returnValue: 'ok' }] });
  });

  it('shows a failure with its error in small type', async () => {
    const { deps, shown } = setup('yes', async () => {
      const error = new Error('EACCES: permission denied');
      error.name = 'Error';
      throw error;
    });
    expect(await deleteExamination(deps, 'P', 'E')).toBe('failed');
    expect(shown[1]).toMatchObject({ title: 'Error', subTitle: 'Delete report', variant: 'error', wideDialog: false });
    expect(bodyText(shown[1])).toBe('There was an error deleting the report. Details:Exception Error: EACCES: permission denied');
    expect(deps.log.error).toHaveBeenCalled();
  });

  it('says so when the examination folder was already gone, instead of telling of success', async () => {
    const { deps, shown, events } = setup('yes', async () => {
      const error = new Error('the examination folder /w/P/E does not exist');
      // The name alone selects the other error text; the message is just shown as detail.
      error.name = EXAMINATION_FOLDER_MISSING;
      throw error;
    });
    expect(await deleteExamination(deps, 'P', 'E')).toBe('failed');
    // Checked on its own, because a folder that is already gone could easily pass for a successful
    // deletion.
    expect(events).not.toContain('dialog success');
    expect(shown[1]).toMatchObject({ title: 'Error', variant: 'error' });
    expect(bodyText(shown[1])).toBe(
      'The report could not be deleted: its folder no longer exists. It may have been deleted or moved already. Details:Exception ExaminationFolderMissing: the examination folder /w/P/E does not exist',
    );
  });

  it.each([
    [new TypeError('bad path'), 'Exception TypeError: bad path'],
    [{ code: 5 }, 'Exception: {"code":5}'],
    ['gone', 'Exception: "gone"'],
  ])('describes the failure %j as %j', (thrown, text) => {
    // An Error keeps its class name and message, while other thrown values appear as JSON, so the
    // string gone stands in quotes.
    expect(deleteFailureText(thrown)).toBe(text);
  });
});
