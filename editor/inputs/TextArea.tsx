// A multi-line text field, optionally with a list of ready-made texts that the
// user keeps: choose one into the field, add the field's text, delete one.
import { memo, useId, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { Button, Dropdown, FloatingLabel, Form } from 'react-bootstrap';
import { FieldLabel } from './FieldLabel.tsx';
import { useIntl } from 'react-intl';
import { focusNextField, isEnabled, sameErrorState, useErrorMark, sameKeys, sameTexts, type GridWidth, type Validation } from './common.ts';
import { ErrorText, Hint } from './ControlParts.tsx';
import { Icon } from './icons.tsx';
import { Tooltip } from './Tooltip.tsx';

export const DEFAULT_TEXT_AREA_HEIGHT = 58;

export interface TextAreaProps extends Validation {
  id?: string;
  title?: string;
  hint?: string;
  tooltip?: string;
  width?: GridWidth;
  /** Pixels. */
  height?: number;
  enabled?: boolean;
  /** A one-line text (a name, an ID): Enter moves to the next field, pasted line breaks become blanks. */
  singleLine?: boolean;
  value: string | undefined;
  setValue(value: string): void;
  /** Ready-made texts; the list line is shown only when given. */
  dropdownOptions?: readonly string[];
  setDropdownOptions?(list: string[]): void;
}

/** How a ready-made text is listed: one line, its line breaks shown as " | ". */
export const oneLine = (text: string) => text.replace(/\r\n|\r|\n/g, ' | ');

const withoutLineBreaks = (text: string) => text.replace(/\r\n|\r|\n/g, ' ');

/**
 * Where the browser sizes a field by its content, it does so while it lays
 * the page out anyway; elsewhere the field is measured after each change,
 * which costs a layout of the whole page at every keystroke.
 */
const sizedByContent = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content');

/** Grows the field to show all its lines; never below the declared height. */
function useHeightForAllLines(value: string, height: number) {
  const ref = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    const field = ref.current;
    if (!field || sizedByContent) return;
    field.style.height = `${height}px`;
    const borders = field.offsetHeight - field.clientHeight;
    if (field.scrollHeight > field.clientHeight) field.style.height = `${field.scrollHeight + borders}px`;
  }, [value, height]);
  const style: CSSProperties = sizedByContent ? { fieldSizing: 'content', height: 'auto', minHeight: height } : { height };
  return { ref, style };
}

function ReadyMadeList({ value, list, disabled, setValue, setList }: { value: string; list: readonly string[]; disabled: boolean; setValue(text: string): void; setList(list: string[]): void }) {
  const intl = useIntl();
  const deleteLabel = intl.formatMessage({ id: 'deleteElement' });
  const listToggle = useRef<HTMLButtonElement>(null);
  return (
    <div className="ready-made-list">
      {/* A disabled button takes no pointer events: its wrapper says why it is off. */}
      <Dropdown as="span" title={!disabled && list.length === 0 ? intl.formatMessage({ id: 'TextArea_listEmpty' }) : undefined}>
        <Dropdown.Toggle ref={listToggle} variant="link" disabled={disabled || list.length === 0}>
          {intl.formatMessage({ id: 'TextArea_selectFromList' })}
        </Dropdown.Toggle>
        <Dropdown.Menu>
          {list.map((text, index) => (
            <div className="ready-made-entry" key={`${index}:${text}`}>
              <button
                type="button"
                className="delete-icon"
                title={deleteLabel}
                aria-label={deleteLabel}
                onClick={(e) => {
                  // Deleting must not also choose the entry.
                  e.stopPropagation();
                  setList(list.filter((entry) => entry !== text));
                }}
              >
                <Icon name="trash" size={14} />
              </button>
              <Dropdown.Item as="button" type="button" onClick={() => setValue(text)}>
                {oneLine(text)}
              </Dropdown.Item>
            </div>
          ))}
        </Dropdown.Menu>
      </Dropdown>
      <span title={disabled ? undefined : value === '' ? intl.formatMessage({ id: 'TextArea_nothingToAdd' }) : list.includes(value) ? intl.formatMessage({ id: 'TextArea_alreadyInList' }) : undefined}>
        <Button variant="link" disabled={disabled || value === '' || list.includes(value)} onClick={() => {
            setList([...list, value]);
            // The button turns off with the text in the list: the keyboard stays in the row, on the list's chooser.
            setTimeout(() => listToggle.current?.focus());
          }}
        >
          <Icon name="plus" /> {intl.formatMessage({ id: 'TextArea_addToList' })}
        </Button>
      </span>
    </div>
  );
}

export function TextAreaView(props: TextAreaProps) {
  const { id, title, hint, tooltip, height = DEFAULT_TEXT_AREA_HEIGHT, enabled, singleLine = false, setValue, dropdownOptions, setDropdownOptions } = props;
  const value = props.value ?? '';
  const ownId = useId();
  const mark = useErrorMark(props);
  const error = mark.shown;
  const disabled = !isEnabled(enabled);
  const sizing = useHeightForAllLines(value, height);
  return (
    <div>
      <div className="form-control-cell">
        <FloatingLabel controlId={id ?? `text${ownId}`} label={<FieldLabel title={title ?? ''} />} className="velarion-field">
          <Form.Control
            as="textarea"
            ref={sizing.ref}
            placeholder={title ?? ''}
            style={sizing.style}
            rows={singleLine ? 1 : undefined}
            value={value}
            disabled={disabled}
            isInvalid={error}
            onChange={(e) => setValue(singleLine ? withoutLineBreaks(e.target.value) : e.target.value)}
            onBlur={mark.onBlur}
            onKeyDown={
              singleLine
                ? (e) => {
                    if (e.key !== 'Enter') return;
                    e.preventDefault();
                    focusNextField(e.currentTarget);
                  }
                : undefined
            }
          />
        </FloatingLabel>
        <Tooltip tip={tooltip} rightPosition={16} label={title ?? hint} />
      </div>
      {dropdownOptions && (
        <ReadyMadeList value={value} list={dropdownOptions} disabled={disabled} setValue={setValue} setList={(list) => setDropdownOptions?.(list)} />
      )}
      <Hint text={hint} />
      <ErrorText shown={error} text={props.errorText} />
    </div>
  );
}

export function sameTextAreaProps(a: TextAreaProps, b: TextAreaProps): boolean {
  return (
    sameKeys(a, b, ['value', 'enabled', 'id', 'title', 'hint', 'tooltip', 'height', 'singleLine']) &&
    sameErrorState(a, b) &&
    sameTexts(a.dropdownOptions, b.dropdownOptions)
  );
}

export const TextArea = memo(TextAreaView, sameTextAreaProps);
