// Deleting an examination from the report list: ask, delete, tell.
import type { IntlShape } from 'react-intl';
import type { ReactNode } from 'react';
import type { ServiceClient } from '../../contract/client.ts';
import type { PathRules } from '../../model/paths.ts';
import { EXAMINATION_FOLDER_MISSING } from '../../contract/deleteReport.ts';
import { DangerYesButton, NoButton, OkButton, YesButton, type ShowDialog } from '../../common/dialogs/dialogTypes.ts';
import type { MessageId } from '../../contract/messageIds.ts';

/**
 * Everything with an outside effect comes in here, and of the services only deleteReport is asked
 * for, so a small object is enough to run the deletion in a test.
 */
export interface DeleteDeps {
  services: Pick<ServiceClient, 'deleteReport'>;
  /** The host's path rules. */
  paths: PathRules;
  showDialog: ShowDialog;
  intl: IntlShape;
  log: { info(text: string): void; error(text: string): void };
}

/**
 * 'kept' means the user did not confirm and the host was never called; 'failed' means the host
 * call threw.
 */
export type DeleteOutcome = 'kept' | 'deleted' | 'failed';

/** The failure as the user reads it under the error text. */
export function deleteFailureText(thrown: unknown): string {
  // A value that is no Error has no dependable name or message, so it is written as JSON: { code:
  // 5 } gives Exception: {"code":5}.
  return thrown instanceof Error ? `Exception ${thrown.name}: ${thrown.message}` : `Exception: ${JSON.stringify(thrown)}`;
}

/** The host found no examination folder to delete: someone else removed or moved it. */
function isMissingFolder(thrown: unknown): boolean {
  // Recognised by name and not by class, so any Error carrying this name counts.
  return thrown instanceof Error && thrown.name === EXAMINATION_FOLDER_MISSING;
}

/**
 * Handed to formatMessage as the value i, it renders what the message encloses in its i tag.
 */
const italic = (chunks: ReactNode[]) => <i>{chunks}</i>;

function confirmBody(intl: IntlShape, patientFolder: string, reportFolder: string): ReactNode {
  return (
    <>
      <div className="text-danger fw-bold mb-2" data-testid="delete-cannot-undo">
        {intl.formatMessage({ id: 'ReportList_cannotUndo' })}
      </div>
      <div>{intl.formatMessage({ id: 'ReportList_confirmDelete' }, { patientFolder, reportFolder, i: italic })}</div>
      <div className="mt-2" data-testid="delete-history">
        {intl.formatMessage({ id: 'ReportList_deleteHistory' })}
      </div>
    </>
  );
}

/**
 * Asks, then removes the examination folder with everything in it. The list
 * drops the row with its next scan; the patient folder stays.
 */
export async function deleteExamination(deps: DeleteDeps, patient: string, reportFolder: string): Promise<DeleteOutcome> {
  const { intl, showDialog } = deps;
  const text = (id: MessageId) => intl.formatMessage({ id });
  const subTitle = text('ReportList_deleteReportTitle');
  const answer = await showDialog({
    buttons: [DangerYesButton, NoButton],
    variant: 'warning',
    wideDialog: false,
    title: text('Warning'),
    subTitle,
    body: confirmBody(intl, patient, reportFolder),
  });
  // Any answer but Yes keeps the report. The danger button shown must therefore return the same
  // value as YesButton, or confirming would delete nothing.
  if (answer.button !== YesButton.returnValue) return 'kept';

  // Joined by the host's path rules; with POSIX rules, patient P and report E give P/E.
  const target = deps.paths.join(patient, reportFolder);
  deps.log.info(`deleteReport(): ${target}`);
  try {
    await deps.services.deleteReport(target);
  } catch (thrown) {
    const failure = deleteFailureText(thrown);
    deps.log.error(`deleteReport(): ${failure}`);
    // Not awaited: the outcome is returned while the message is still open, so the caller doesn't
    // wait for OK.
    void showDialog({
      buttons: [OkButton],
      variant: 'error',
      wideDialog: false,
      title: text('Error'),
      subTitle,
      body: (
        <>
          <div>{text(isMissingFolder(thrown) ? 'ReportList_errorDeleteMissing' : 'ReportList_errorDelete')}</div>
          <div className="small" data-testid="delete-failure">
            {failure}
          </div>
        </>
      ),
    });
    return 'failed';
  }
  // Reached only after the host call has resolved, since the catch branch returns.
  void showDialog({ buttons: [OkButton], variant: 'success', wideDialog: false, title: '', subTitle, body: text('ReportList_deleteSuccess') });
  return 'deleted';
}
