// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { renderInApp } from '../../testing/TestProviders.tsx';
import { TextArea } from './TextArea.tsx';

afterEach(cleanup);

const field = () => screen.getByRole<HTMLTextAreaElement>('textbox');
const selectButton = () => screen.getByRole<HTMLButtonElement>('button', { name: 'select from list' });
/**
 * A pattern instead of the full name, so the rest of the button's label does not matter.
 */
const addButton = () => screen.getByRole<HTMLButtonElement>('button', { name: /add to list/ });

/**
 * Needs a list with at least one entry: with an empty list the toggle is disabled, the click opens
 * nothing and the result is null despite the non-null assertion.
 */
function openMenu() {
  fireEvent.click(selectButton());
  return document.querySelector<HTMLElement>('.dropdown-menu.show')!;
}

/** A field and its list kept in state, as a tab keeps them. */
function Bound({ text = '', list = [] as string[], onList = (_: string[]) => undefined }) {
  // The props only seed the state. Keeping the list in state lets an added text come back as a
  // prop, which is what switches the two buttons after a click.
  const [value, setValue] = useState(text);
  const [options, setOptions] = useState(list);
  return (
    <TextArea
      id="examiner"
      title="Examiner"
      value={value}
      setValue={setValue}
      dropdownOptions={options}
      setDropdownOptions={(next) => {
        // Lets a test see the exact list handed over, before it is put into the state.
        onList(next);
        setOptions(next);
      }}
    />
  );
}

describe('TextArea', () => {
  it('reports every keystroke and shows the stored text', () => {
    const setValue = vi.fn();
    renderInApp(<TextArea id="t" title="Remarks" value="abc" setValue={setValue} />);
    expect(field().value).toBe('abc');
    fireEvent.change(field(), { target: { value: 'abcd' } });
    expect(setValue).toHaveBeenCalledWith('abcd');
    // Without dropdownOptions the whole list line is left out, not just disabled.
    expect(screen.queryByRole('button', { name: 'select from list' })).toBeNull();
  });

  it('keeps showing its text while disabled and after being enabled again', () => {
    const { rerenderInApp } = renderInApp(<TextArea id="t" title="Remarks" value="links betont" enabled={false} setValue={() => undefined} />);
    expect(field().disabled).toBe(true);
    expect(field().value).toBe('links betont');
    rerenderInApp(<TextArea id="t" title="Remarks" value="links betont" enabled setValue={() => undefined} />);
    expect(field().disabled).toBe(false);
    expect(field().value).toBe('links betont');
  });

  it.each([
    ['an empty field', '', ['Dr. A'], false],
    ['a text already in the list', 'Dr. A', ['Dr. A'], false],
    ['a text differing only by a line break', 'Dr. A\nStation 3', ['Dr. A Station 3', 'Dr. A'], true],
    ['a new text', 'Dr. B', ['Dr. A'], true],
  ])('offers "+ add to list" for %s: %s', (_, text, list, enabled) => {
    // A text counts as listed only when an entry is exactly equal. 'Dr. A\nStation 3' differs from
    // 'Dr. A Station 3' by one character, so it can still be added.
    renderInApp(<Bound text={text} list={list} />);
    expect(addButton().disabled).toBe(!enabled);
  });

  it('disables "select from list" while the list is empty', () => {
    renderInApp(<Bound text="Dr. A" />);
    expect(selectButton().disabled).toBe(true);
    // Adding makes the list ['Dr. A'], which enables the chooser and, at the same time, turns the
    // add button off.
    fireEvent.click(addButton());
    expect(selectButton().disabled).toBe(false);
  });

  it('appends the field text at the end of the list, unsorted', () => {
    const onList = vi.fn();
    renderInApp(<Bound text="Anna" list={['Zoe', 'Bert']} onList={onList} />);
    fireEvent.click(addButton());
    expect(onList).toHaveBeenCalledWith(['Zoe', 'Bert', 'Anna']);
    // 'Anna' is now an entry of the list kept in state, so the same text cannot be added a second
    // time.
    expect(addButton().disabled).toBe(true);
  });

  it('keeps the keyboard in the row once the text is added: on the list it went into', async () => {
    renderInApp(<Bound text="Anna" list={['Zoe']} />);
    // fireEvent.click dispatches the event without moving the focus as a real click would, so the
    // button is focused by hand first.
    addButton().focus();
    fireEvent.click(addButton());
    // The focus moves in a timer that runs after the click has been handled, hence the wait. The
    // button that had the focus is disabled by then.
    await waitFor(() => expect(document.activeElement).toBe(selectButton()));
  });

  it('lists a two-line text on one line and puts both lines back into the field', () => {
    renderInApp(<Bound list={['Dr. med. A. Muster\nOberärztin']} />);
    const menu = openMenu();
    const entry = within(menu).getByText('Dr. med. A. Muster | Oberärztin');
    fireEvent.click(entry);
    // The ' | ' form is for display only; choosing an entry passes on the stored text with its
    // line break intact.
    expect(field().value).toBe('Dr. med. A. Muster\nOberärztin');
  });

  it('deletes a ready-made text without touching the field', () => {
    const onList = vi.fn();
    renderInApp(<Bound text="mein Text" list={['Dr. A', 'Dr. B', 'Dr. A']} onList={onList} />);
    const menu = openMenu();
    const deletes = within(menu).getAllByRole('button', { name: 'delete element' });
    // Deletion goes by text and not by position: removing the first 'Dr. A' also removes the equal
    // third entry, so ['Dr. B'] is left.
    fireEvent.click(deletes[0]);
    expect(onList).toHaveBeenCalledWith(['Dr. B']);
    expect(field().value).toBe('mein Text');
  });

  it('shows hint and error text under the field while the error test holds', () => {
    const { rerenderInApp } = renderInApp(<TextArea id="t" title="Name*" hint="Hinweis" value="" setValue={() => undefined} errorFunction={() => true} errorText="must not be empty" />);
    expect(screen.getByText('Hinweis')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('must not be empty');
    rerenderInApp(<TextArea id="t" title="Name*" hint="Hinweis" value="x" setValue={() => undefined} errorFunction={() => false} errorText="must not be empty" />);
    // The new error test returns false for the same mounted field, so the alert has to disappear
    // without a remount.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows no error without an error text', () => {
    renderInApp(<TextArea id="t" title="Name" value="" setValue={() => undefined} errorFunction={() => true} />);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('a single-line TextArea', () => {
  // Keeps the value in state so that the cleaned text, not the raw input, is what the field shows
  // next.
  function Line({ onValue = (_: string) => undefined }) {
    const [value, setValue] = useState('');
    return (
      <TextArea
        id="name"
        title="Name"
        singleLine
        value={value}
        setValue={(next) => {
          onValue(next);
          setValue(next);
        }}
      />
    );
  }

  it('turns pasted line breaks into blanks', () => {
    const onValue = vi.fn();
    renderInApp(<Line onValue={onValue} />);
    fireEvent.change(field(), { target: { value: 'Muster\r\nMann\nMeier' } });
    // Each break becomes one blank, and a carriage return with its line feed counts as a single
    // break, so no double blank appears after 'Muster'.
    expect(onValue).toHaveBeenLastCalledWith('Muster Mann Meier');
  });

  it('moves on with Enter instead of taking a line break', () => {
    renderInApp(<Line />);
    field().focus();
    // fireEvent returns false when a handler called preventDefault on the event, so the result
    // itself shows that Enter was taken.
    const enter = fireEvent.keyDown(field(), { key: 'Enter' });
    expect(enter).toBe(false);
    // The key is taken: no line break reaches the field.
    expect(field().value).toBe('');
  });
});

describe('the list buttons while off', () => {
  // The title sits on the wrapper around the button, so the search goes up the ancestors. It gives
  // undefined, not null, when none of them has a title.
  const tipOf = (button: HTMLElement) => button.closest('[title]')?.getAttribute('title');

  // An empty field is tested before membership in the list, so it gets the 'type a text first'
  // message. With one entry present the chooser is enabled and has no title, hence undefined.
  it.each([
    ['an empty list and field', '', [], 'The list is still empty: type a text and add it with "+ add to list".', 'Type a text first, then add it to the list.'],
    ['a text already in the list', 'Dr. A', ['Dr. A'], undefined, 'This text is already in the list.'],
  ])('say why in their tooltip: %s', (_case, text, list, selectTip, addTip) => {
    renderInApp(<Bound text={text} list={list} />);
    expect(tipOf(selectButton())).toBe(selectTip);
    expect(tipOf(addButton())).toBe(addTip);
  });
});
