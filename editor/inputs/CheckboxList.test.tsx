// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { renderInApp } from '../../testing/TestProviders.tsx';
import { CheckboxList } from './CheckboxList.tsx';

// Each test's tree is unmounted, because getByRole throws when a box from an earlier test is still
// in the document.
afterEach(cleanup);

describe('CheckboxList', () => {
  it('ticks by each option and reports the new flag to that option only', () => {
    const setFees = vi.fn();
    const setVfs = vi.fn();
    renderInApp(
      <CheckboxList
        id="method"
        title="Method"
        options={[
          { id: 58, title: 'endoscopy', get: true, set: setFees },
          { id: 59, title: 'VFS', set: setVfs },
        ]}
      />,
    );
    const [fees, vfs] = screen.getAllByRole<HTMLInputElement>('checkbox');
    // The second option has no get at all, which must show as an unticked box.
    expect([fees.checked, vfs.checked]).toEqual([true, false]);
    // The box ids come from the list's id and the position, not from the option ids 58 and 59.
    expect([fees.id, vfs.id]).toEqual(['method_0', 'method_1']);
    fireEvent.click(vfs);
    expect(setVfs).toHaveBeenCalledWith(true);
    // A click on one box must leave its neighbour's setter alone.
    expect(setFees).not.toHaveBeenCalled();
  });

  it('deletes an option by its title without toggling it', () => {
    const set = vi.fn();
    const onDelete = vi.fn();
    renderInApp(<CheckboxList id="measures" options={[{ id: 0, title: 'Kauen üben', set, canDelete: true, onDelete }]} />);
    fireEvent.click(screen.getByRole('button', { name: 'delete element' }));
    // The handler gets the title, not the id 0.
    expect(onDelete).toHaveBeenCalledWith('Kauen üben');
    expect(set).not.toHaveBeenCalled();
    expect(screen.getByRole<HTMLInputElement>('checkbox').checked).toBe(false);
  });
});
