// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { EFirstOrFollowUp, EGender } from '../../model/enums.ts';
import { renderInApp } from '../../testing/TestProviders.tsx';
import { RadioGroup } from './RadioGroup.tsx';

afterEach(cleanup);

/**
 * A name given as a string must match the whole accessible name, so 'male' does not also find
 * 'female'.
 */
const radio = (name: string) => screen.getByRole<HTMLInputElement>('radio', { name });

describe('RadioGroup', () => {
  it.each([
    ['with n/a', EGender, 'n/a', ['n/a', 'male', 'female', 'diverse']],
    ['without n/a', EFirstOrFollowUp, 'First examination', ['First examination', 'Follow-up examination']],
  ])('shows the first option of an enumeration %s as selected while the value is absent', (_, items, first, labels) => {
    const setValue = vi.fn();
    renderInApp(<RadioGroup id="g" title="T" items={items} value={undefined} setValue={setValue} />);
    // The parent of each input also holds its label, and an input has no text of its own, so this
    // yields the labels in display order.
    expect(screen.getAllByRole('radio').map((r) => r.parentElement?.textContent)).toEqual(labels);
    expect(radio(first).checked).toBe(true);
    // Showing the first option must not write it: an absent answer stays absent until the user
    // acts.
    expect(setValue).not.toHaveBeenCalled();
  });

  it('stores the first option only when it is clicked, as a number', () => {
    const setValue = vi.fn();
    renderInApp(<RadioGroup id="g" items={EGender} value={undefined} setValue={setValue} />);
    // The first option is already shown as checked, so clicking it raises no change event; the
    // value arrives through the extra click handler that exists just for this state.
    fireEvent.click(radio('n/a'));
    expect(setValue).toHaveBeenCalledWith(0);
  });

  it('shows the stored value, reports another choice once, and groups the buttons by id', () => {
    const setValue = vi.fn();
    renderInApp(<RadioGroup id="gender" items={EGender} value={EGender.female} setValue={setValue} />);
    expect(radio('female').checked).toBe(true);
    expect(radio('n/a').checked).toBe(false);
    fireEvent.click(radio('male'));
    // Comparing the whole call list proves a single report. With a value stored, the click handler
    // is not attached and the change handler alone answers.
    expect(setValue.mock.calls).toEqual([[EGender.male]]);
    // The id suffix is the position among the options, while the shared name is what makes the
    // browser treat the buttons as one group.
    expect(screen.getAllByRole<HTMLInputElement>('radio').map((r) => [r.name, r.id])).toEqual([
      ['gender', 'gender_0'],
      ['gender', 'gender_1'],
      ['gender', 'gender_2'],
      ['gender', 'gender_3'],
    ]);
  });

  it('disables every button but keeps showing the value', () => {
    renderInApp(<RadioGroup id="g" items={EGender} value={EGender.diverse} enabled={false} setValue={() => undefined} />);
    // A check over an empty list would pass as well; the lookup of 'diverse' below throws if no
    // buttons were rendered.
    expect(screen.getAllByRole<HTMLInputElement>('radio').every((r) => r.disabled)).toBe(true);
    expect(radio('diverse').checked).toBe(true);
  });

  it('gives a group without id a name of its own', () => {
    renderInApp(
      <>
        <RadioGroup items={EGender} value={undefined} setValue={() => undefined} />
        <RadioGroup items={EGender} value={undefined} setValue={() => undefined} />
      </>,
    );
    // The two groups together have eight buttons but must give two names. With one shared name,
    // the browser would let a choice in one group clear the other.
    const names = new Set(screen.getAllByRole<HTMLInputElement>('radio').map((r) => r.name));
    expect(names.size).toBe(2);
  });
});
