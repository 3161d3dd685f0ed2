// The list of saved reports: one group of rows per patient, searchable.
import { useMemo, useState, type ReactElement } from 'react';
import { Button, Form, InputGroup, OverlayTrigger, Spinner, Table, Tooltip } from 'react-bootstrap';
import { useIntl } from 'react-intl';
import { GearSymbol, MagnifierSymbol, PencilSymbol, PlusSymbol, TrashSymbol } from './icons.tsx';
import { markWords, reportRows, searchWords, type ReportRow } from './reportFilter.ts';
import { isSamplePatient, type PatientList } from './reportListing.ts';
import './startPage.css';

/** What the list's buttons and links do; the start page wires them to the screens. */
export interface ReportListActions {
  open(patient: string, reportFolder: string): void;
  newReportForPatient(patient: string, reportFolder: string): void;
  deleteReport(patient: string, reportFolder: string): void;
  newReport(): void;
  showSettings(): void;
}

export interface ReportListProps {
  patients: PatientList;
  actions: ReportListActions;
}

/** The settings button's tooltip reads the same in every language. */
const SETTINGS_TOOLTIP = 'Einstellungen';

function withTooltip(id: string, text: string, target: ReactElement) {
  return (
    <OverlayTrigger placement="top" overlay={<Tooltip id={id}>{text}</Tooltip>}>
      {target}
    </OverlayTrigger>
  );
}

function Marked({ text, words }: { text: string; words: readonly string[] }) {
  return (
    <>
      {markWords(text, words).map((part, index) =>
        part.marked ? (
          <mark key={index} className="p-0">
            {part.text}
          </mark>
        ) : (
          part.text
        ),
      )}
    </>
  );
}

function Row({ row, words, actions }: { row: ReportRow; words: readonly string[]; actions: ReportListActions }) {
  const intl = useIntl();
  const { patient, reportFolder, firstOfPatient } = row;
  const sample = isSamplePatient(patient);
  const deleteTitle = intl.formatMessage({ id: 'ReportList_deleteReportTitle' });
  return (
    <tr className="report-list-row" data-testid="report-row" data-patient={patient} data-report-folder={reportFolder}>
      <td className="fw-bold" data-testid="report-row-patient">
        {firstOfPatient && <Marked text={patient} words={words} />}
      </td>
      <td>
        {firstOfPatient &&
          !sample &&
          withTooltip(
            'report-list-new-tooltip',
            intl.formatMessage({ id: 'ReportList_newReportForSelectedPatient' }),
            <Button variant="link" size="sm" className="p-0 text-nowrap" data-testid="report-row-new" onClick={() => actions.newReportForPatient(patient, reportFolder)}>
              <PlusSymbol /> {intl.formatMessage({ id: 'ReportList_new' })}
            </Button>,
          )}
      </td>
      <td data-testid="report-row-folder">
        <Marked text={reportFolder} words={words} />
      </td>
      <td className="text-end text-nowrap">
        {sample ? (
          <span className="report-list-trash-inactive me-3" data-testid="report-row-trash-inactive">
            <TrashSymbol />
          </span>
        ) : (
          withTooltip(
            'report-list-delete-tooltip',
            deleteTitle,
            <button type="button" className="report-list-trash me-3" aria-label={deleteTitle} data-testid="report-row-trash" onClick={() => actions.deleteReport(patient, reportFolder)}>
              <TrashSymbol />
            </button>,
          )
        )}
        <Button variant="link" size="sm" className="p-0" data-testid="report-row-edit" onClick={() => actions.open(patient, reportFolder)}>
          <PencilSymbol /> {intl.formatMessage({ id: 'ReportList_editReport' })}
        </Button>
      </td>
    </tr>
  );
}

export function ReportList({ patients, actions }: ReportListProps) {
  const intl = useIntl();
  const [filterText, setFilterText] = useState('');
  const words = useMemo(() => searchWords(filterText), [filterText]);
  const rows = useMemo(() => (patients ? reportRows(patients, words) : []), [patients, words]);

  if (patients === undefined) {
    return (
      <div className="d-flex align-items-center gap-2" data-testid="report-list-loading">
        <Spinner animation="border" size="sm" role="status" />
        {intl.formatMessage({ id: 'ReportList_loading' })}
      </div>
    );
  }

  return (
    <Table className="report-list align-middle" data-testid="report-list">
      <thead>
        <tr>
          <th colSpan={4} className="border-0">
            <div className="d-flex align-items-center">
              <h4 className="mb-0 me-auto">{intl.formatMessage({ id: 'ReportList_savedReports' })}</h4>
              {withTooltip(
                'report-list-settings-tooltip',
                SETTINGS_TOOLTIP,
                <Button variant="outline-secondary" className="me-2" data-testid="report-list-settings" onClick={actions.showSettings}>
                  <GearSymbol /> {intl.formatMessage({ id: 'ReportList_settings' })}
                </Button>,
              )}
              <Button variant="primary" data-testid="report-list-new-report" onClick={actions.newReport}>
                <PlusSymbol /> {intl.formatMessage({ id: 'ReportList_newReport' })}
              </Button>
            </div>
          </th>
        </tr>
        <tr>
          <th colSpan={4} className="fw-normal">
            {/* Wide enough for its placeholder in both languages. */}
            <InputGroup style={{ width: '100%', maxWidth: 780 }}>
              <InputGroup.Text>
                <MagnifierSymbol />
              </InputGroup.Text>
              <Form.Control
                type="search"
                autoFocus
                value={filterText}
                onChange={(event) => setFilterText(event.target.value)}
                placeholder={intl.formatMessage({ id: 'ReportList_findReport' })}
                aria-label={intl.formatMessage({ id: 'ReportList_findReport' })}
                title={intl.formatMessage({ id: 'ReportList_findReport' })}
                data-testid="report-list-search"
              />
            </InputGroup>
          </th>
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <Row key={`${row.patient}\u0000${row.reportFolder}`} row={row} words={words} actions={actions} />
        ))}
      </tbody>
    </Table>
  );
}
