// A date field that reads and writes the interface language's form (15.05.1950,
// 05/15/1950) whatever the machine's locale, with a calendar to pick from.
// Stores "YYYY-MM-DD", or "" while the field holds no date; a typed text that
// is no real date is kept in the field with its mark, never turned into another date.
import { memo, useEffect, useId, useRef, useState } from 'react';
import { FloatingLabel, Form, Overlay, Popover } from 'react-bootstrap';
import { FieldLabel } from './FieldLabel.tsx';
import { useIntl } from 'react-intl';
import DatePicker from 'react-datepicker';
import { de as deLocale } from 'date-fns/locale/de';
import { enUS as enLocale } from 'date-fns/locale/en-US';
import 'react-datepicker/dist/react-datepicker.css';
import { chooseLanguage, type Language } from '../../common/i18n/catalogs.ts';
import { focusNextField, isEnabled, sameErrorState, sameKeys, useErrorMark, type GridWidth, type Validation } from './common.ts';
import { ErrorText } from './ControlParts.tsx';
import { datePattern, formatDateText, parseDateText, partsOfIso } from './dateText.ts';
import { Icon } from './icons.tsx';
import { Tooltip } from './Tooltip.tsx';

export interface DateInputProps extends Validation {
  id?: string;
  title?: string;
  tooltip?: string;
  width?: GridWidth;
  enabled?: boolean;
  value: string | undefined;
  setValue(value: string): void;
}

const calendarLocales = { de: deLocale, en: enLocale };

interface Shown {
  text: string;
  /** The stored value the text was made from or gave. */
  value: string;
  language: Language;
}

/** What the field shows once the stored value or the language changed from outside. */
function nextShown(shown: Shown, value: string, language: Language): Shown {
  if (shown.value === value && shown.language === language) return shown;
  // A language switch rewrites a date in the new form; a text that is no date stays for the user to mend.
  if (shown.value === value && parseDateText(shown.text, shown.language).kind === 'invalid') return { ...shown, language };
  return { text: formatDateText(value, language), value, language };
}

function Calendar({ value, language, disabled, onPick }: { value: string; language: Language; disabled: boolean; onPick(iso: string): void }) {
  const intl = useIntl();
  const target = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const parts = partsOfIso(value);
  const selected = parts ? new Date(parts.year, parts.month - 1, parts.day) : null;
  const label = intl.formatMessage({ id: 'DateInput_calendar' });
  // Opened from the field with Alt+Down: the keyboard goes into the calendar's days, and back to the field after.
  const byKeyboard = useRef(false);
  useEffect(() => {
    if (!open || !byKeyboard.current) return;
    // The calendar is there once its overlay has been placed: a few tries.
    let tries = 0;
    let timer: ReturnType<typeof setTimeout>;
    const focusDay = () => {
      // One calendar is open at a time (a click elsewhere closes it); the overlay holds its own reference.
      const day = document.querySelector<HTMLElement>('.date-calendar-popover .react-datepicker__day[tabindex="0"]');
      if (day) day.focus();
      else if (tries++ < 20) timer = setTimeout(focusDay, 10);
    };
    timer = setTimeout(focusDay);
    return () => clearTimeout(timer);
  }, [open]);
  const close = () => {
    setOpen(false);
    if (byKeyboard.current) target.current?.closest('.date-input')?.querySelector<HTMLInputElement>('input')?.focus();
    byKeyboard.current = false;
  };
  return (
    <>
      <button
        ref={target}
        type="button"
        className="date-calendar-button"
        tabIndex={-1}
        disabled={disabled}
        title={`${label} (Alt+↓)`}
        aria-label={label}
        onClick={(event) => {
          // The field's Alt+Down arrives as a click without a pointer.
          byKeyboard.current = event.detail === 0;
          setOpen(!open);
        }}
        data-testid="date-calendar"
      >
        <Icon name="calendar" size={16} />
      </button>
      <Overlay target={target.current} show={open} placement="bottom-end" rootClose onHide={close}>
        <Popover className="date-calendar-popover">
          <DatePicker
            inline
            locale={calendarLocales[language]}
            selected={selected}
            openToDate={selected ?? undefined}
            showMonthDropdown
            showYearDropdown
            dropdownMode="select"
            onChange={(date: Date | null) => {
              if (!date) return;
              onPick(`${String(date.getFullYear()).padStart(4, '0')}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`);
              close();
            }}
          />
        </Popover>
      </Overlay>
    </>
  );
}

export function DateInputView(props: DateInputProps) {
  const { id, title, tooltip, enabled, setValue } = props;
  const value = props.value ?? '';
  const intl = useIntl();
  const language = chooseLanguage(intl.locale);
  const ownId = useId();
  const [stored, setShown] = useState<Shown>(() => ({ text: formatDateText(value, language), value, language }));
  const shown = nextShown(stored, value, language);
  if (shown !== stored) setShown(shown);
  const [focused, setFocused] = useState(false);
  const mark = useErrorMark(props);
  const disabled = !isEnabled(enabled);
  // A field holding text is not empty to the user, even while the text is no date yet: that has its own mark.
  const emptyMark = mark.shown && shown.text.trim() === '';
  // Half-typed dates are not marked while the user is still typing.
  const notADate = !focused && !disabled && parseDateText(shown.text, language).kind === 'invalid';

  const take = (text: string) => {
    const parsed = parseDateText(text, language);
    const next = parsed.kind === 'date' ? parsed.iso : '';
    setShown({ text, value: next, language });
    if (next !== value) setValue(next);
  };

  return (
    <div className="form-control-cell date-input">
      <FloatingLabel controlId={id ?? `date${ownId}`} label={<FieldLabel title={title ?? ''} />} className="velarion-field velarion-date">
        <Form.Control
          type="text"
          inputMode="numeric"
          autoComplete="off"
          placeholder={datePattern(language)}
          value={shown.text}
          disabled={disabled}
          isInvalid={notADate || emptyMark}
          onChange={(e) => take(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            mark.onBlur();
            // A date typed loosely ("1.2.2024") is shown in the full form once left.
            const parsed = parseDateText(shown.text, language);
            if (parsed.kind === 'date') setShown({ text: formatDateText(parsed.iso, language), value: parsed.iso, language });
          }}
          onKeyDown={(e) => {
            if (e.altKey && e.key === 'ArrowDown') {
              e.preventDefault();
              e.currentTarget.closest('.date-input')?.querySelector<HTMLButtonElement>('[data-testid="date-calendar"]')?.click();
              return;
            }
            if (e.key !== 'Enter') return;
            e.preventDefault();
            focusNextField(e.currentTarget);
          }}
        />
      </FloatingLabel>
      <Calendar value={value} language={language} disabled={disabled} onPick={(iso) => take(formatDateText(iso, language))} />
      <Tooltip tip={tooltip} rightPosition={16} label={title} />
      {notADate ? (
        <ErrorText shown text={intl.formatMessage({ id: 'DateInput_notADate' })} />
      ) : (
        <ErrorText shown={emptyMark} text={props.errorText} />
      )}
    </div>
  );
}

export function sameDateInputProps(a: DateInputProps, b: DateInputProps): boolean {
  return sameKeys(a, b, ['value', 'enabled', 'id', 'title', 'tooltip']) && sameErrorState(a, b);
}

export const DateInput = memo(DateInputView, sameDateInputProps);
