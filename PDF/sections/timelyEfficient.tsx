// One sentence from a yes/no answer and, for a yes, how timely and how
// efficient: the spontaneous saliva swallowing at rest and the swallowing
// reflex on demand read alike and differ only in their messages.
import { EEfficientInefficient, ETimelyDelayed, EYesNo } from '../../model/enums.ts';
import { isRealAnswer } from '../../model/enumText.ts';
import { boldMessage } from '../boldMessage.tsx';
import type { FormatText } from '../../common/textFormat.ts';
import { GAP } from './layout.tsx';
import type { MessageId } from '../../contract/messageIds.ts';

export type TimelyEfficientFamily = 'spontaneousSalivaSwallowing' | 'reflexOnDemand';

export interface TimelyEfficientAnswers {
  /** `EYesNo`. */
  main: unknown;
  /** `ETimelyDelayed`. */
  timely: unknown;
  /** `EEfficientInefficient`. */
  efficient: unknown;
}

type Case =
  | 'no'
  | 'yes'
  | 'timelyAndEfficient'
  | 'timelyAndInefficient'
  | 'delayedAndEfficient'
  | 'delayedAndInefficient'
  | 'timely'
  | 'delayed'
  | 'efficient'
  | 'inefficient';

const MESSAGES: Record<TimelyEfficientFamily, Record<Case, MessageId>> = {
  spontaneousSalivaSwallowing: {
    no: 'PDF_SpontanerSpeichelschluck_no',
    yes: 'PDF_SpontanerSpeichelschluck_yes',
    timelyAndEfficient: 'PDF_SpontanerSpeichelschluck_timelyAndEfficient',
    timelyAndInefficient: 'PDF_SpontanerSpeichelschluck_timelyAndInefficient',
    delayedAndEfficient: 'PDF_SpontanerSpeichelschluck_delayedAndEfficient',
    delayedAndInefficient: 'PDF_SpontanerSpeichelschluck_delayedAndInefficient',
    timely: 'PDF_SpontanerSpeichelschluck_timely',
    delayed: 'PDF_SpontanerSpeichelschluck_delayed',
    efficient: 'PDF_SpontanerSpeichelschluck_efficient',
    inefficient: 'PDF_SpontanerSpeichelschluck_inefficient',
  },
  reflexOnDemand: {
    no: 'PDF_SchluckreflexNachAufforderung_notTriggerable',
    yes: 'PDF_SchluckreflexNachAufforderung_triggerable',
    timelyAndEfficient: 'PDF_SchluckreflexNachAufforderung_timelyAndEfficient',
    timelyAndInefficient: 'PDF_SchluckreflexNachAufforderung_timelyAndInefficient',
    delayedAndEfficient: 'PDF_SchluckreflexNachAufforderung_delayedAndEfficient',
    delayedAndInefficient: 'PDF_SchluckreflexNachAufforderung_delayedAndInefficient',
    timely: 'PDF_SchluckreflexNachAufforderung_timely',
    delayed: 'PDF_SchluckreflexNachAufforderung_delayed',
    efficient: 'PDF_SchluckreflexNachAufforderung_efficient',
    inefficient: 'PDF_SchluckreflexNachAufforderung_inefficient',
  },
};

function timeliness(value: unknown): 'timely' | 'delayed' | undefined {
  if (value === ETimelyDelayed.timely) return 'timely';
  return value === ETimelyDelayed.delayed ? 'delayed' : undefined;
}

function efficiency(value: unknown): 'efficient' | 'inefficient' | undefined {
  if (value === EEfficientInefficient.efficient) return 'efficient';
  return value === EEfficientInefficient.inefficient ? 'inefficient' : undefined;
}

function sentenceCase({ main, timely, efficient }: TimelyEfficientAnswers): Case | undefined {
  if (!isRealAnswer(main)) return undefined;
  // A "no" may carry details left from an earlier yes; they are not printed.
  if (main === EYesNo.no) return 'no';
  const t = timeliness(timely);
  const e = efficiency(efficient);
  if (t && e) return `${t}And${e === 'efficient' ? 'Efficient' : 'Inefficient'}`;
  return t ?? e ?? 'yes';
}

/** The message key of the sentence; nothing while the main answer is not given. */
export function timelyEfficientKey(family: TimelyEfficientFamily, answers: TimelyEfficientAnswers): MessageId | undefined {
  const found = sentenceCase(answers);
  return found && MESSAGES[family][found];
}

/** The sentence with its chosen words bold, in a block with a gap above; nothing without a main answer. */
export function TimelyEfficientSentence({ family, answers, format }: { family: TimelyEfficientFamily; answers: TimelyEfficientAnswers; format: FormatText }) {
  const key = timelyEfficientKey(family, answers);
  if (key === undefined) return null;
  return <div style={{ marginTop: GAP }}>{boldMessage(format, key)}</div>;
}
