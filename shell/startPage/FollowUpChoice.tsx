// The body of the question a new report for a known patient asks: it is the
// follow-up of the latest examination, and which parts of that one it takes over.
import { useState } from 'react';
import { Form } from 'react-bootstrap';
import { TAKEOVER_PARTS, type TakeoverPart } from '../../model/followUp.ts';
import { useText } from '../../common/i18n/LocalizationProvider.tsx';

const PART_KEYS = { history: 'FollowUp_history', diagnoses: 'FollowUp_diagnoses', tracheotomy: 'FollowUp_tracheotomy' } as const;

export interface FollowUpChoiceProps {
  /** The previous examination's date as the interface writes dates. */
  date: string;
  /** Holds the parts ticked; the dialog's answer reads it once a button is pressed. */
  chosen: Set<TakeoverPart>;
}

export function FollowUpChoice({ date, chosen }: FollowUpChoiceProps) {
  const { text } = useText();
  const [ticked, setTicked] = useState<ReadonlySet<TakeoverPart>>(() => new Set(chosen));
  const toggle = (part: TakeoverPart, on: boolean) => {
    if (on) chosen.add(part);
    else chosen.delete(part);
    setTicked(new Set(chosen));
  };
  return (
    <div data-testid="follow-up-choice">
      <p>{text('FollowUp_body', { date })}</p>
      {TAKEOVER_PARTS.map((part) => (
        <Form.Check key={part} id={`follow-up-${part}`} type="checkbox" label={text(PART_KEYS[part])} checked={ticked.has(part)} onChange={(event) => toggle(part, event.target.checked)} />
      ))}
      <p className="small text-secondary mt-2 mb-0">{text('FollowUp_note')}</p>
    </div>
  );
}
