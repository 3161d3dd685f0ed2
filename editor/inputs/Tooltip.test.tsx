// @vitest-environment jsdom
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderInApp } from '../../testing/TestProviders.tsx';
import { Tooltip } from './Tooltip.tsx';

// Removes the bubbles and icons of a test before the next one, whose queries by test id cover the
// whole document and mostly expect a single match.
afterEach(cleanup);

describe('Tooltip', () => {
  // An empty tip has to behave like an absent one; %j prints the two so that their test names
  // differ.
  it.each([undefined, ''])('shows no icon at all for the tip %j', (tip) => {
    renderInApp(<Tooltip tip={tip} />);
    expect(screen.queryByTestId('help-icon')).toBeNull();
  });

  it('opens a bubble rendering the tip as HTML on click, and Escape closes it', async () => {
    renderInApp(<Tooltip tip="<b>fett</b> und normal" inline />);
    fireEvent.click(screen.getByTestId('help-icon'));
    const bubble = screen.getByTestId('help-bubble');
    // Finding a real b element proves that the tip was parsed as markup; as plain text, the tags
    // would appear literally.
    expect(bubble.querySelector('b')?.textContent).toBe('fett');
    fireEvent.keyUp(document, { key: 'Escape', code: 'Escape', keyCode: 27 });
    // The bubble need not be gone as soon as the key event returns, so its removal is awaited.
    await waitFor(() => expect(screen.queryByTestId('help-bubble')).toBeNull());
  });

  // The bubble takes the opposite shade of the theme: light on dark and dark on light.
  it.each([
    ['dark', 'help-bubble-light'],
    ['light', 'help-bubble-dark'],
  ] as const)('draws the bubble against the %s theme', (theme, style) => {
    renderInApp(<Tooltip tip="Hilfe" />, { theme });
    fireEvent.click(screen.getByTestId('help-icon'));
    expect(screen.getByRole('tooltip').classList.contains(style)).toBe(true);
  });

  it('sits at the top right corner unless inline', () => {
    renderInApp(<Tooltip tip="Hilfe" rightPosition={16} />);
    const icon = screen.getByTestId('help-icon');
    expect(icon.className).toContain('help-icon-corner');
    expect(icon.style.right).toBe('16px');
    // No top position is passed here, so 4px is the default, whereas the right offset comes from
    // the prop.
    expect(icon.style.top).toBe('4px');
  });

  it('stays out of the Tab order; the fields of its control are described by its text and open it with F1', async () => {
    renderInApp(
      <div className="form-control-cell">
        <input aria-label="Feld" aria-describedby="other" />
        <Tooltip tip="<b>Hilfe</b> zum&nbsp;Feld" />
      </div>,
    );
    expect(screen.getByTestId('help-icon').tabIndex).toBe(-1);
    const field = screen.getByLabelText('Feld');
    const ids = field.getAttribute('aria-describedby')!.split(' ');
    // The field already has a description; the tooltip must append its own id and leave the
    // existing one in first place.
    expect(ids[0]).toBe('other');
    // The description is plain text: the tags are dropped and the non-breaking space becomes an
    // ordinary blank, so the result can be compared as a simple string.
    expect(document.getElementById(ids[1])?.textContent).toBe('Hilfe zum Feld');
    fireEvent.keyDown(field, { key: 'F1' });
    await waitFor(() => expect(screen.getByTestId('help-bubble').textContent).toContain('Hilfe'));
  });

  it("opens the row's help text with F1 from a field whose own control has none, and the field's own before it", async () => {
    // The window cancels F1 before the page sees it, as the application's window does.
    const cancel = (event: KeyboardEvent) => event.key === 'F1' && event.preventDefault();
    // Listening on the window in the capture phase runs this before any handler further down. The
    // event still travels on, merely marked as cancelled, so F1 must work even when its default is
    // already prevented.
    window.addEventListener('keydown', cancel, true);
    // Runs even if an assertion fails, so the listener cannot leak into other tests. Removal needs
    // the same function and the same capture flag.
    onTestFinished(() => window.removeEventListener('keydown', cancel, true));
    renderInApp(
      <div className="form-row-block">
        <h6 className="form-heading">
          Zeile
          <Tooltip tip="Hilfe zur Zeile" inline />
        </h6>
        <div className="form-control-cell">
          <input aria-label="Ohne eigene Hilfe" />
        </div>
        <div className="form-control-cell">
          <input aria-label="Mit eigener Hilfe" />
          <Tooltip tip="Hilfe zum Feld" />
        </div>
      </div>,
    );
    // This field's cell contains no tooltip, so the help comes from the heading of the enclosing
    // row.
    fireEvent.keyDown(screen.getByLabelText('Ohne eigene Hilfe'), { key: 'F1' });
    await waitFor(() => expect(screen.getByTestId('help-bubble').textContent).toBe('Hilfe zur Zeile'));
    fireEvent.keyUp(document, { key: 'Escape', code: 'Escape', keyCode: 27 });
    // The row's bubble must be gone first, or it would be counted in the list compared below.
    await waitFor(() => expect(screen.queryByTestId('help-bubble')).toBeNull());
    fireEvent.keyDown(screen.getByLabelText('Mit eigener Hilfe'), { key: 'F1' });
    // Comparing the texts of all open bubbles shows that the field's own help opened and the row's
    // did not open along with it.
    await waitFor(() => expect(screen.getAllByTestId('help-bubble').map((bubble) => bubble.textContent)).toEqual(['Hilfe zum Feld']));
  });
});
