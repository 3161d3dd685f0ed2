// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import type { Language } from '../../common/i18n/catalogs.ts';
import { renderInApp } from '../../testing/TestProviders.tsx';
import { RevealMarks } from './common.ts';
import { DateInput } from './DateInput.tsx';

afterEach(cleanup);

const field = () => screen.getByLabelText<HTMLInputElement>('Birthday');
/**
 * Uses queryAll, which gives an empty list instead of throwing, so a test can also assert that no
 * mark is shown.
 */
const alerts = () => screen.queryAllByRole('alert').map((alert) => alert.textContent);

/**
 * Plays the parent: each value the field reports is recorded and then passed back as its prop, as
 * in a real form. An empty value counts as an error, so clearing the date also arms the
 * empty-field mark.
 */
function Bound({ initial = '', onValue = (_: string) => undefined }) {
  const [value, setValue] = useState(initial);
  return (
    <DateInput
      id="birthday"
      title="Birthday"
      value={value}
      setValue={(next) => {
        onValue(next);
        setValue(next);
      }}
      errorFunction={() => !value}
      errorText="This field must not be empty."
    />
  );
}

/**
 * Hands back the spy together with the render result, so that a test can draw again in another
 * language.
 */
function show(language: Language, initial = '', onValue = vi.fn()) {
  const view = renderInApp(<Bound initial={initial} onValue={onValue} />, { language });
  return { ...view, onValue };
}

describe('DateInput', () => {
  it.each([
    ['de', '1950-05-15', '15.05.1950'],
    ['en', '1950-05-15', '05/15/1950'],
  ] as const)('%s shows %s as %s, whatever the machine locale', (language, iso, text) => {
    show(language, iso);
    expect(field().value).toBe(text);
    expect(field().placeholder).toBe(language === 'de' ? 'TT.MM.JJJJ' : 'MM/DD/YYYY');
  });

  it('stores a German date as YYYY-MM-DD and shows it in full once left', () => {
    const { onValue } = show('de');
    fireEvent.focus(field());
    fireEvent.change(field(), { target: { value: '1.2.1950' } });
    // Day comes first in German: 1.2.1950 is the first of February. The value is stored while
    // typing, before the blur.
    expect(onValue).toHaveBeenLastCalledWith('1950-02-01');
    fireEvent.blur(field());
    // Leaving the field pads the text to two digits for day and month.
    expect(field().value).toBe('01.02.1950');
    expect(alerts()).toEqual([]);
  });

  it.each([
    ['de', '31.02.1950'],
    ['de', '05 15 1950'],
    ['en', '15 05 1950'],
  ] as const)('%s keeps the impossible %j with its mark and stores no date', (language, text) => {
    // Starts from a real date because the field reports only changes: from an empty value, an
    // impossible text would give '' again and the spy would not be called.
    const { onValue } = show(language, '1950-05-15');
    fireEvent.focus(field());
    fireEvent.change(field(), { target: { value: text } });
    // No mark while the user is still typing.
    expect(alerts()).toEqual([]);
    fireEvent.blur(field());
    expect(onValue).toHaveBeenLastCalledWith('');
    expect(field().value).toBe(text);
    expect(field().classList.contains('is-invalid')).toBe(true);
    // One mark, not two: the stored value is empty by now, but a field that holds text does not
    // get the empty-field mark as well.
    expect(alerts()).toHaveLength(1);
    expect(alerts()[0]).toMatch(language === 'de' ? /TT\.MM\.JJJJ/ : /MM\/DD\/YYYY/);
  });

  it('rewrites a date in the new language on a switch, and leaves a text that is no date for the user to mend', () => {
    const { rerenderInApp } = show('de', '1950-05-15');
    // The state behind the field survives the second drawing, where initial is no longer read, so
    // only the language changes.
    rerenderInApp(<Bound initial="1950-05-15" />, { language: 'en' });
    expect(field().value).toBe('05/15/1950');
    // There is no month 99, so the stored value becomes '' while the text stays. On the switch
    // back to German the text must not be replaced by the formatted empty value.
    fireEvent.change(field(), { target: { value: '99/99/1950' } });
    rerenderInApp(<Bound initial="1950-05-15" />, { language: 'de' });
    expect(field().value).toBe('99/99/1950');
  });

  it('holds the empty-field mark back until the field was left while marks are not revealed', () => {
    renderInApp(
      <RevealMarks.Provider value={false}>
        <Bound />
      </RevealMarks.Provider>,
      { language: 'en' },
    );
    expect(alerts()).toEqual([]);
    fireEvent.focus(field());
    fireEvent.blur(field());
    // Entering and leaving without typing is enough to show the mark.
    expect(alerts()).toEqual(['This field must not be empty.']);
  });

  it('picks a day from the calendar in the language of the interface', () => {
    const { onValue } = show('de', '1950-05-15');
    fireEvent.click(screen.getByRole('button', { name: 'Im Kalender wählen' }));
    expect(document.querySelector('.react-datepicker__current-month')?.textContent).toBe('Mai 1950');
    // The class carries the day of the month in three digits, here the 20th.
    fireEvent.click(document.querySelector('.react-datepicker__day--020:not(.react-datepicker__day--outside-month)')!);
    expect(onValue).toHaveBeenLastCalledWith('1950-05-20');
    expect(field().value).toBe('20.05.1950');
  });

  it('opens the calendar from the field with Alt+Down, takes a day by keyboard and goes back to the field', async () => {
    const { onValue } = show('de', '1950-05-15');
    field().focus();
    // The field answers this key by clicking the calendar button from code. Such a click has a
    // detail of 0, which the calendar takes as opening by keyboard.
    fireEvent.keyDown(field(), { key: 'ArrowDown', altKey: true });
    expect(document.querySelector('.react-datepicker__current-month')?.textContent).toBe('Mai 1950');
    // The focus moves by a timer that tries again until the overlay is placed, so it has to be
    // waited for.
    await waitFor(() => expect(document.activeElement?.classList.contains('react-datepicker__day')).toBe(true));
    expect(document.activeElement?.textContent).toBe('15');
    // One step right from the selected 15 gives the 16, which Enter then picks.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowRight' });
    await waitFor(() => expect(document.activeElement?.textContent).toBe('16'));
    fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
    expect(onValue).toHaveBeenLastCalledWith('1950-05-16');
    // Picking closes the calendar, which returns the focus to the field because it was opened by
    // keyboard.
    await waitFor(() => expect(document.activeElement).toBe(field()));
    expect(field().value).toBe('16.05.1950');
  });
});
