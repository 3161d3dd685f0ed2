// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { renderInApp } from '../../testing/TestProviders.tsx';
import { DropdownList } from './DropdownList.tsx';

// The screen queries search the whole document, so a select left mounted by one test would make
// the single-match query of the next one throw.
afterEach(cleanup);

/**
 * Ids run from 0 ('n/a') to 8: the index 0 to 7 plus one gives 1 to 8, so '12' below matches no
 * item.
 */
const scores = [{ id: 0, title: 'n/a' }, ...Array.from({ length: 8 }, (_, i) => ({ id: i + 1, title: String(i + 1) }))];
const select = () => screen.getByRole<HTMLSelectElement>('combobox');

describe('DropdownList', () => {
  it('delivers the chosen id as text', () => {
    const setValue = vi.fn();
    renderInApp(<DropdownList id="pas" title="PAS" items={scores} value="0" setValue={setValue} />);
    fireEvent.change(select(), { target: { value: '7' } });
    expect(setValue).toHaveBeenCalledWith('7');
    // The mock's arguments are compared without coercion, so this tells '7' from 7 although the
    // item's own id is a number.
    expect(setValue).not.toHaveBeenCalledWith(7);
  });

  it.each([
    ['a matching text', '3', '3'],
    ['a matching number', 3, '3'],
    ['an absent value', undefined, 'n/a'],
    ['a value matching no item', '12', 'n/a'],
  ])('shows the right item for %s', (_, value, shown) => {
    renderInApp(<DropdownList id="pas" title="PAS" items={scores} value={value} setValue={() => undefined} />);
    // Reads the title of the selected option, because the fallback to the first item shows as
    // 'n/a' while its value would be '0'.
    expect(select().selectedOptions[0].textContent).toBe(shown);
  });

  it('is disabled when switched off and keeps its choice', () => {
    renderInApp(<DropdownList id="pas" title="PAS" items={scores} value="5" enabled={false} setValue={() => undefined} />);
    expect(select().disabled).toBe(true);
    expect(select().value).toBe('5');
  });
});
