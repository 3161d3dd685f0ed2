// The swallows in the player: their marks along the position slider with the
// analysis's progress, the two jump buttons, and the "Swallows" panel with the
// list, the corrections and the line for the remarks.
import { useState } from 'react';
import { Button, Form } from 'react-bootstrap';
import type { SwallowMark } from '../contract/swallows.ts';
import type { MessageId } from '../contract/messageIds.ts';
import { useText } from '../common/i18n/LocalizationProvider.tsx';
import { useReportStore } from '../common/context/ReportContext.tsx';
import { setField } from '../common/setField.ts';
import { playerTime } from './frameStep.ts';
import { durationRange, markDuration } from './swallowMarks.ts';
import type { Swallows } from './useSwallows.ts';

/**
 * Each mark is placed in percent of the duration, so it stays in line with the slider at any
 * width. With a duration of 60, a mark at 15 that lasts 1.5 sits at left 25% and is 2.5% wide. A
 * mark without a positive duration gets width 0 and the extra class added, so its look comes from
 * the style sheet alone.
 */
export function SwallowTrack({ swallows, duration }: { swallows: Swallows; duration: number }) {
  const { text } = useText();
  const { state, marks } = swallows;
  // A media element reports NaN before its metadata is loaded and Infinity for a stream without an
  // end. Neither these nor 0 give a usable percentage, so no marks are drawn until the length is
  // known.
  const known = Number.isFinite(duration) && duration > 0;
  return (
    <div className="swallow-track" data-testid="swallow-track" data-state={state.kind}>
      {state.kind === 'analysing' && (
        <div
          className="swallow-progress"
          style={{ width: `${Math.round(state.fraction * 100)}%` }}
          title={text('Swallows_analysing', { percent: String(Math.round(state.fraction * 100)) })}
          data-testid="swallow-progress"
        />
      )}
      {known &&
        marks.map((mark) => (
          <div
            key={mark.startFrame}
            className={mark.duration > 0 ? 'swallow-mark' : 'swallow-mark added'}
            style={{ left: `${(mark.start / duration) * 100}%`, width: `${(Math.max(mark.duration, 0) / duration) * 100}%` }}
            data-start={mark.start}
            data-testid="swallow-mark"
          />
        ))}
    </div>
  );
}

/**
 * The sign takes the button's text colour through currentColor and is hidden from screen readers,
 * since the button around it carries the spoken label.
 */
const Sign = ({ d }: { d: string }) => (
  <svg width="16" height="16" viewBox="0 0 16 16" fill="currentColor" aria-hidden="true">
    <path d={d} />
  </svg>
);
// Two chevrons towards a small mark: to the previous and the next swallow.
const PREVIOUS = 'M1 12h3v3H1zM9.35 2.65l.7.7L5.41 8l4.64 4.65-.7.7L4 8zm5 0 .7.7L10.41 8l4.64 4.65-.7.7L9 8z';
/**
 * The mirror image of PREVIOUS in the 16-wide box: each x becomes 16 - x, so 9.35 there is 6.65
 * here. Change the two together.
 */
const NEXT = 'M12 12h3v3h-3zM6.65 2.65l-.7.7L10.59 8l-4.64 4.65.7.7L12 8zm-5 0-.7.7L5.59 8 .95 12.65l.7.7L7 8z';

/** The panel's sign in the title bar: a timeline with marks. */
export const SwallowsSign = () => (
  <svg width="18" height="18" viewBox="0 0 16 16" fill="currentColor" aria-hidden="true">
    <path d="M1 12h14v1H1zM3 4h2v7H3zm5 2h3v5H8zm5-3h1v8h-1z" />
  </svg>
);

/**
 * Only reports the direction, -1 for the previous swallow and 1 for the next; the caller finds the
 * mark and moves the video. The still-image picker passes Bootstrap button classes in place of the
 * default player look.
 */
export function SwallowJumpButtons({ onJump, disabled, className = 'player-icon swallow-jump' }: { onJump(direction: 1 | -1): void; disabled: boolean; className?: string }) {
  const { text } = useText();
  return (
    <>
      <button type="button" className={className} title={text('Swallows_previous')} aria-label={text('Swallows_previous')} disabled={disabled} onClick={() => onJump(-1)} data-testid="swallow-previous">
        <Sign d={PREVIOUS} />
      </button>
      <button type="button" className={className} title={text('Swallows_next')} aria-label={text('Swallows_next')} disabled={disabled} onClick={() => onJump(1)} data-testid="swallow-next">
        <Sign d={NEXT} />
      </button>
    </>
  );
}

/** The remarks fields a line about the swallows can go into. */
const REMARKS_FIELDS = [
  { path: 'assessment.remarks', label: 'TabEvaluation_concludingRemarks' },
  { path: 'assessment.additionalObservations', label: 'TabEvaluation_additionalObservations' },
  { path: 'swallowing.leaking.remarks', label: 'TabSwallowing_leaking' },
] as const satisfies readonly { path: string; label: MessageId }[];

/**
 * The union of the paths in the table above, which as const keeps as literals. A new entry there
 * widens this type and the panel's select together.
 */
type RemarksPath = (typeof REMARKS_FIELDS)[number]['path'];

/**
 * Walks the report one path segment at a time. A missing or non-object step gives undefined, which
 * carries through the remaining segments, so an absent branch or a value that is no string ends as
 * empty text instead of an exception.
 */
function fieldText(report: unknown, path: RemarksPath): string {
  const value = path.split('.').reduce<unknown>((at, part) => (typeof at === 'object' && at !== null ? (at as Record<string, unknown>)[part] : undefined), report);
  return typeof value === 'string' ? value : '';
}

export interface SwallowsPanelProps {
  /**
   * While false the panel is still rendered, with only its class and aria-hidden changed, so the
   * chosen field and the last insert message outlast closing.
   */
  open: boolean;
  swallows: Swallows;
  frameRate: number;
  /** The time of the frame shown, read when a mark is added. */
  currentTime(): number;
  onSeek(time: number): void;
}

/**
 * Keeps no copy of the marks: removing, adding and changing the sensitivity go to the swallows
 * object, and the list changes once that object brings new marks. Adding and inserting wait for
 * the state done, while the list itself is drawn in every state.
 */
export function SwallowsPanel({ open, swallows, frameRate, currentTime, onSeek }: SwallowsPanelProps) {
  const { text, language } = useText();
  const store = useReportStore();
  const [field, setFieldChoice] = useState<RemarksPath>(REMARKS_FIELDS[0].path);
  const [inserted, setInserted] = useState<string | undefined>();
  const decimalSign = language === 'de' ? ',' : '.';
  const { state, marks } = swallows;
  const range = durationRange(marks, decimalSign);
  // Exactly one mark has its own text; 0 and 2 or more share the other one, with the number filled
  // in.
  const count = marks.length === 1 ? text('Swallows_one') : text('Swallows_many', { count: String(marks.length) });
  // The range of durations is appended only when durationRange gives one. The insert button shows
  // this line as its title, so it can be read before it goes into the report.
  const line = range ? `${count}, ${text('Swallows_whiteOut', { range })}` : count;

  const insert = () => {
    const before = fieldText(store.report, field);
    // A field of blanks only counts as empty and takes the line alone. Otherwise trailing white
    // space is cut first, so that "Stable." followed by two line breaks becomes "Stable.", one
    // line break and the line. Earlier text is kept, and inserting again appends again.
    const next = before.trim() === '' ? line : `${before.replace(/\s+$/, '')}\n${line}`;
    store.setters.setReport((report) => setField(report, field, next));
    // The field comes from the same table, so the search finds its entry; the fallback is there
    // because find is typed as possibly undefined.
    const label = REMARKS_FIELDS.find((f) => f.path === field)?.label ?? 'TabEvaluation_concludingRemarks';
    setInserted(text('Swallows_inserted', { field: text(label) }));
  };

  return (
    <div className={`swallows-panel${open ? ' open' : ''}`} data-testid="swallows-panel" aria-hidden={!open}>
      <div className="mb-1">
        <b>{text('Swallows_title')}</b>
        {state.kind === 'done' && marks.length > 0 && <span className="small text-secondary ms-2">{count}</span>}
      </div>
      {state.kind === 'analysing' && <div className="small text-secondary">{text('Swallows_analysing', { percent: String(Math.round(state.fraction * 100)) })}</div>}
      {state.kind === 'waiting' && <div className="small text-secondary">{text('Swallows_waiting')}</div>}
      {state.kind === 'error' && <div className="small text-danger">{text('Swallows_failed', { error: state.error })}</div>}
      {state.kind === 'done' && marks.length === 0 && <div className="small text-secondary">{text('Swallows_none')}</div>}
      <ol className="swallows-list" data-testid="swallows-list">
        {marks.map((mark: SwallowMark) => (
          <li key={mark.startFrame} data-testid="swallows-item">
            <button type="button" className="swallows-time" onClick={() => onSeek(mark.start)} title={text('Swallows_at', { time: playerTime(mark.start, frameRate, decimalSign) })}>
              {playerTime(mark.start, frameRate, decimalSign)}
            </button>
            <span className="swallows-duration">{mark.duration > 0 ? markDuration(mark, decimalSign) : text('Swallows_added')}</span>
            <button type="button" className="btn-close btn-close-sm" aria-label={text('Swallows_remove')} title={text('Swallows_remove')} onClick={() => swallows.remove(mark)} data-testid="swallows-remove" />
          </li>
        ))}
      </ol>
      <Button size="sm" variant="outline-secondary" className="w-100 mb-2" disabled={state.kind !== 'done'} onClick={() => swallows.addAt(currentTime())} data-testid="swallows-add">
        {text('Swallows_addHere')}
      </Button>
      <Form.Label htmlFor="swallows-sensitivity" className="small mb-0">
        {text('Swallows_sensitivity')}
      </Form.Label>
      <Form.Range id="swallows-sensitivity" min={0} max={1} step={0.05} value={swallows.sensitivity} onChange={(event) => swallows.setSensitivity(Number(event.currentTarget.value))} />
      <Form.Label htmlFor="swallows-field" className="small mb-0">
        {text('Swallows_remarksField')}
      </Form.Label>
      <Form.Select id="swallows-field" size="sm" value={field} onChange={(event) => setFieldChoice(event.currentTarget.value as RemarksPath)} data-testid="swallows-field">
        {REMARKS_FIELDS.map((f) => (
          <option key={f.path} value={f.path}>
            {text(f.label)}
          </option>
        ))}
      </Form.Select>
      <Button size="sm" variant="primary" className="w-100 mt-1" disabled={state.kind !== 'done' || marks.length === 0} onClick={insert} title={line} data-testid="swallows-insert">
        {text('Swallows_insert')}
      </Button>
      {inserted && <div className="small text-success mt-1">{inserted}</div>}
    </div>
  );
}
