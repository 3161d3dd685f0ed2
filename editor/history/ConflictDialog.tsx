// Another workstation saved the report since it was opened here: nothing was
// written. The user sees their fields beside the other version's and chooses:
// keep theirs over it, take the other, or take the other and apply their own
// fields one by one. Whatever they choose, both versions end in the history.
import { useEffect, useMemo, useState } from 'react';
import { Button, Modal } from 'react-bootstrap';
import { useIntl } from 'react-intl';
import type { Report } from '../../model/report.ts';
import type { MessageId } from '../../contract/messageIds.ts';
import { compareReports } from './compare.ts';
import { CompareTable } from './CompareTable.tsx';
import './history.css';

/**
 * The paths of 'reapply' are those still ticked when the user confirms, and the list is empty if
 * every box was cleared.
 */
export type ConflictChoice = { kind: 'keep-mine' } | { kind: 'take-theirs' } | { kind: 'reapply'; paths: string[] };

export interface ConflictDialogProps {
  /** Shown while set. */
  conflict?: { mine: Report; theirs: Report; base: Report; who: string };
  /**
   * Gets undefined when the dialog is left without a decision, by Cancel or by hiding it.
   */
  onChoose(choice: ConflictChoice | undefined): void;
}

/**
 * Runs in two steps, switched by `choosing`: first all differences between the versions, then only
 * the user's own changes with boxes. It writes nothing itself; the owner acts on the choice and
 * ends the dialog by clearing `conflict`.
 */
export function ConflictDialog({ conflict, onChoose }: ConflictDialogProps) {
  const intl = useIntl();
  const text = (id: MessageId, values?: Record<string, string>) => intl.formatMessage({ id }, values);
  const [choosing, setChoosing] = useState(false);
  const [chosen, setChosen] = useState<Set<string>>(new Set());
  // Theirs is passed as the earlier side, so its values land in `before` and in the left column,
  // matching the titles below.
  const differences = useMemo(() => (conflict ? compareReports(conflict.theirs, conflict.mine, intl) : []), [conflict, intl]);
  // The fields the user changed since they opened the report: the ones worth applying to the other version.
  const mine = useMemo(() => (conflict ? compareReports(conflict.base, conflict.mine, intl) : []), [conflict, intl]);
  // The state outlives a cleared conflict, so each new one must start again at the first step with
  // all the user's own fields ticked. A change of language also recomputes `mine` and so resets
  // the ticks.
  useEffect(() => {
    setChoosing(false);
    setChosen(new Set(mine.map((change) => change.path)));
  }, [conflict, mine]);
  const toggle = (path: string) =>
    setChosen((before) => {
      // A copy, because React compares state by identity and would not redraw for the same set
      // altered in place.
      const next = new Set(before);
      // `delete` tells whether the path was there, so one call both tests and removes: from {a,
      // b}, toggling a gives {b}, and toggling it again gives {b, a}.
      if (!next.delete(path)) next.add(path);
      return next;
    });
  // In the second step `mine` holds base values on the left, so each is replaced by the other
  // version's where the two versions differ. With Anna at opening, Berta in theirs and Clara in
  // mine, the row reads Berta and Clara, not Anna and Clara.
  return (
    <Modal show={!!conflict} onHide={() => onChoose(undefined)} size="xl" scrollable backdrop="static" data-testid="conflict-dialog">
      <Modal.Header style={{ backgroundColor: 'var(--velarion-dialog-warning, #FFD000)' }}>
        <Modal.Title>{text('Conflict_title')}</Modal.Title>
      </Modal.Header>
      <Modal.Body>
        {!choosing ? (
          <>
            <p>{text('Conflict_body', { who: conflict?.who ?? '' })}</p>
            <CompareTable changes={differences} leftTitle={text('Conflict_theirs')} rightTitle={text('Conflict_mine')} />
          </>
        ) : (
          <>
            <p>{text('Conflict_reapplyTitle')}</p>
            <CompareTable
              changes={mine.map((change) => ({ ...change, before: differences.find((d) => d.path === change.path)?.before ?? change.before }))}
              leftTitle={text('Conflict_theirs')}
              rightTitle={text('Conflict_mine')}
              chosen={chosen}
              onToggle={toggle}
            />
          </>
        )}
      </Modal.Body>
      <Modal.Footer className="d-flex">
        <Button variant="secondary" className="me-auto" onClick={() => (choosing ? setChoosing(false) : onChoose(undefined))} data-testid="conflict-back">
          {text(choosing ? 'back' : 'Cancel')}
        </Button>
        {!choosing ? (
          <>
            <Button variant="outline-primary" onClick={() => onChoose({ kind: 'take-theirs' })} data-testid="conflict-take-theirs">
              {text('Conflict_takeTheirs')}
            </Button>
            <Button variant="outline-primary" onClick={() => setChoosing(true)} data-testid="conflict-reapply">
              {text('Conflict_reapply')}
            </Button>
            <Button variant="primary" onClick={() => onChoose({ kind: 'keep-mine' })} data-testid="conflict-keep-mine">
              {text('Conflict_keepMine')}
            </Button>
          </>
        ) : (
          <Button variant="primary" onClick={() => onChoose({ kind: 'reapply', paths: [...chosen] })} data-testid="conflict-apply">
            {text('Conflict_apply')}
          </Button>
        )}
      </Modal.Footer>
    </Modal>
  );
}
