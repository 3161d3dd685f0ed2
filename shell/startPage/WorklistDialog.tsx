// "From worklist…": the scheduled procedures of one day for this station, with
// a search by name or ID; choosing one starts the examination with the
// patient's data filled. A worklist that cannot be reached says so, and the
// report list's manual entry stays as it is.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Alert, Button, Form, Modal, Spinner, Table } from 'react-bootstrap';
import type { WorklistAnswer, WorklistItem } from '../../contract/dicom.ts';
import { useServices } from '../../common/services.tsx';
import { useText } from '../../common/i18n/LocalizationProvider.tsx';
import { describeDicomProblem } from '../../common/dicom.ts';
import { logger } from '../../common/logger.ts';
import { describeError } from '../../model/errors.ts';
import { DateInput } from '../../editor/inputs/DateInput.tsx';
import { formatDateText } from '../../editor/inputs/dateText.ts';
import { filterWorklist, namesOf } from './worklistReport.ts';

/** Today in the clinic's own calendar: the day the procedures are scheduled for. */
export function localToday(now = new Date()): string {
  // Built from the local date parts, because toISOString() would give the UTC day, which can
  // differ near midnight. getMonth() counts from zero, hence the + 1, and only the year is padded
  // to four digits: 5 March 2024 becomes "2024-03-05".
  return [now.getFullYear(), now.getMonth() + 1, now.getDate()].map((n, i) => String(n).padStart(i === 0 ? 4 : 2, '0')).join('-');
}

/**
 * A failed query is also 'answered', with an answer whose ok is false, so loading ends in either
 * case.
 */
type State = { kind: 'loading' } | { kind: 'answered'; answer: WorklistAnswer };

/**
 * Choosing a row calls only onChoose. The dialog doesn't call onHide for it, so the parent has to
 * set show to false itself.
 */
export interface WorklistDialogProps {
  show: boolean;
  onHide(): void;
  onChoose(item: WorklistItem): void;
}

export function WorklistDialog({ show, onHide, onChoose }: WorklistDialogProps) {
  const services = useServices();
  const { text, language } = useText();
  // Passed as a function, so React calls it for the first render only, without arguments, and the
  // default of now applies.
  const [date, setDate] = useState(localToday);
  const [search, setSearch] = useState('');
  const [state, setState] = useState<State>({ kind: 'loading' });
  // Index into the filtered rows as they are drawn, not into the items of the answer; -1 means
  // that no row is chosen.
  const [chosen, setChosen] = useState<number>(-1);
  // Number of the latest query. It is a ref, so that raising it draws nothing and callbacks of
  // older queries still read the current value.
  const asked = useRef(0);

  // Queries one day and puts the result in state. It must keep its identity between renders: the
  // effect that resets the dialog depends on it, and a new function on each render would reset the
  // date and the search and query again every time.
  const ask = useCallback(
    (day: string) => {
      // Each query takes the next number before it starts. The old rows and the choice go at once,
      // so nothing of the previous day can be chosen while the new one loads.
      const number = ++asked.current;
      setState({ kind: 'loading' });
      setChosen(-1);
      services
        .dicomFindWorklist(day)
        .then((answer) => {
          // Only the latest query may set the state. If day A is asked as 1 and day B as 2, a late
          // answer for A finds 1 against 2 and is dropped, so the rows stay those of the day asked
          // for last.
          if (number !== asked.current) return;
          performance.mark('worklist-answered');
          setState({ kind: 'answered', answer });
        })
        .catch((e: unknown) => {
          // Logged even for an outdated query; only the display below depends on the number.
          logger.error(`worklist query: ${describeError(e)}`);
          // A rejected call is given the shape of a refused answer, so the one warning in the body
          // serves both a thrown error and an answer with ok false.
          if (number === asked.current) setState({ kind: 'answered', answer: { ok: false, problem: { kind: 'refused', reason: 'network', detail: describeError(e, 'message') } } });
        });
    },
    [services],
  );

  // The dialog stays mounted between openings, so its state survives closing. Each opening
  // therefore starts over with today, an empty search and a new query.
  useEffect(() => {
    if (!show) return;
    const today = localToday();
    setDate(today);
    setSearch('');
    // Takes the local value, not date, since the state set above is visible only from the next
    // render on.
    ask(today);
  }, [show, ask]);

  // Undefined while loading, so each answer-dependent part of the body disappears until the next
  // answer arrives.
  const answer = state.kind === 'answered' ? state.answer : undefined;
  // Once an answer is drawn: after the next frame is painted (the benchmark reads the two marks).
  useEffect(() => {
    if (state.kind !== 'answered') return;
    // A frame callback runs before its frame is painted; the timeout inside it moves the mark
    // behind the painting.
    const frame = requestAnimationFrame(() => setTimeout(() => performance.mark('worklist-shown'), 0));
    return () => cancelAnimationFrame(frame);
  }, [state]);
  // Filters the items already received, so typing in the search sends no query. While loading or
  // after a failure the list is empty.
  const rows = useMemo(() => (answer?.ok ? filterWorklist(answer.items, search) : []), [answer, search]);
  // Accepts undefined because the footer button passes rows[chosen], which has no item when the
  // index lies outside the list.
  const choose = (item: WorklistItem | undefined) => {
    if (item) onChoose(item);
  };

  return (
    <Modal show={show} onHide={onHide} size="xl" centered scrollable data-testid="worklist-dialog">
      <Modal.Header closeButton>
        <Modal.Title>{text('Worklist_title')}</Modal.Title>
      </Modal.Header>
      <Modal.Body>
        <div className="d-flex align-items-end gap-3 mb-3">
          <div style={{ width: 220 }} data-testid="worklist-date">
            <DateInput
              id="worklist-date-input"
              title={text('Worklist_date')}
              value={date}
              setValue={(value) => {
                setDate(value);
                // The typed value is always stored, but only one in full year-month-day form
                // starts a query: "2024-03-05" asks, while "2024-3" or an emptied field leaves the
                // current rows in place.
                if (/^\d{4}-\d{2}-\d{2}$/.test(value)) ask(value);
              }}
            />
          </div>
          <Form.Group controlId="worklist-search" className="flex-grow-1">
            <Form.Label className="mb-0 small">{text('Worklist_search')}</Form.Label>
            <Form.Control type="search" autoFocus value={search} onChange={(event) => setSearch(event.target.value)} data-testid="worklist-search" />
          </Form.Group>
          <Button variant="outline-secondary" onClick={() => ask(date)} data-testid="worklist-refresh">
            {text('Worklist_refresh')}
          </Button>
        </div>
        {state.kind === 'loading' && (
          <div className="d-flex align-items-center gap-2" data-testid="worklist-loading">
            <Spinner animation="border" size="sm" role="status" /> {text('Worklist_loading')}
          </div>
        )}
        {answer && !answer.ok && (
          <Alert variant="warning" data-testid="worklist-unreachable">
            <div>{text('Worklist_unreachable')}</div>
            <div className="small">{describeDicomProblem(answer.problem, text)}</div>
          </Alert>
        )}
        {answer?.ok && answer.items.length === 0 && <p data-testid="worklist-empty">{text('Worklist_empty')}</p>}
        {answer?.ok && answer.items.length > 0 && (
          <>
            <p className="small text-secondary mb-1" data-testid="worklist-count">
              {text('Worklist_count', { count: rows.length })}
            </p>
            {rows.length === 0 ? (
              <p data-testid="worklist-no-match">{text('Worklist_noMatch')}</p>
            ) : (
              <Table hover size="sm" className="align-middle" data-testid="worklist-table">
                <thead>
                  <tr>
                    <th>{text('Worklist_time')}</th>
                    <th>{text('Worklist_patientName')}</th>
                    <th>{text('Worklist_patientId')}</th>
                    <th>{text('Worklist_birthDate')}</th>
                    <th>{text('Worklist_sex')}</th>
                    <th>{text('Worklist_accessionNumber')}</th>
                    <th>{text('Worklist_procedure')}</th>
                  </tr>
                </thead>
                <tbody>
                  {rows.map((item, index) => {
                    // The row key ends in the index, so two procedures with the same patient ID
                    // and accession number still get different keys.
                    const { name, firstName } = namesOf(item.patientName);
                    return (
                      <tr
                        key={`${item.accessionNumber}|${item.patientId}|${index}`}
                        tabIndex={0}
                        aria-selected={index === chosen}
                        className={index === chosen ? 'table-active' : undefined}
                        onClick={() => setChosen(index)}
                        onDoubleClick={() => choose(item)}
                        onKeyDown={(event) => {
                          // Enter takes the patient at once, like a double click; Space only marks
                          // the row, like a single click.
                          if (event.key === 'Enter') choose(item);
                          else if (event.key === ' ') {
                            // Without this the browser would also scroll the dialog on Space.
                            event.preventDefault();
                            setChosen(index);
                          }
                        }}
                        onFocus={() => setChosen(index)}
                        data-testid="worklist-row"
                      >
                        <td>{item.scheduledTime}</td>
                        <td className="fw-bold">{firstName ? `${name}, ${firstName}` : name}</td>
                        <td>{item.patientId}</td>
                        <td>{formatDateText(item.birthDate, language)}</td>
                        <td>{item.sex}</td>
                        <td>{item.accessionNumber}</td>
                        <td>{item.requestedProcedureDescription || item.requestedProcedureId}</td>
                      </tr>
                    );
                  })}
                </tbody>
              </Table>
            )}
          </>
        )}
      </Modal.Body>
      <Modal.Footer>
        <Button variant="secondary" onClick={onHide}>
          {text('Cancel')}
        </Button>
        <Button variant="primary" disabled={chosen < 0 || chosen >= rows.length} onClick={() => choose(rows[chosen])} data-testid="worklist-choose">
          {text('Worklist_choose')}
        </Button>
      </Modal.Footer>
    </Modal>
  );
}
