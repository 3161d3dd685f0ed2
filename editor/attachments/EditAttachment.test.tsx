// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { EAnnotationShape } from '../../model/enums.ts';
import type { Annotation, Attachment } from '../../model/report.ts';
import { renderInApp } from '../../testing/TestProviders.tsx';
import { AttachmentList } from './Attachments.tsx';
import { EditAttachment } from './EditAttachment.tsx';

// Each test renders into the same document. Without this, getByTestId would find the elements of
// earlier tests too and fail on the duplicates.
afterEach(cleanup);

/**
 * Marks differ only in their identifier and in whether they are selected, the two things the
 * Delete key tests turn on.
 */
const mark = (uuid: string, selected: boolean): Annotation => ({ uuid, type: EAnnotationShape.rectangle, x: 0.5, y: 0.3, w: 0.2, h: 0.1, color: '#ffffff', lineWidth: 3, selected });
/**
 * Exactly one of the two marks is selected, so a deletion has one clear target: b goes and a
 * stays. The object is shared by the tests, which therefore rely on the editor leaving it
 * unchanged.
 */
const attachment: Attachment = { filename: '/P/E/Image 001.jpg', basename: 'Image 001.jpg', description: 'before', selected: true, annotations: [mark('a', false), mark('b', true)] };

/**
 * Opens the editor on the shared attachment and returns the spies with the description field.
 */
function edit() {
  const onConfirm = vi.fn<(edited: Attachment) => void>();
  const onHide = vi.fn();
  renderInApp(<EditAttachment attachment={attachment} show onConfirm={onConfirm} onHide={onHide} />);
  return { onConfirm, onHide, description: screen.getByTestId('attachment-description') };
}

describe('the annotation editor', () => {
  it('keeps the marks while the description is edited with Backspace, and OK hands over both', () => {
    const { onConfirm, onHide, description } = edit();
    // The key event bubbles from the field up to the window, where a shortcut for deleting marks
    // would also see it. It doesn't alter the text in jsdom, hence the separate change event. Mark
    // b is selected and would be missing from the result if the key had counted as a deletion.
    fireEvent.keyDown(description, { key: 'Backspace' });
    fireEvent.change(description, { target: { value: 'Residue' } });
    fireEvent.click(screen.getByTestId('edit-attachment-ok'));
    expect(onConfirm).toHaveBeenCalledWith({ ...attachment, description: 'Residue' });
    expect(onHide).toHaveBeenCalled();
  });

  it('deletes the selected mark with the Delete key outside the description', () => {
    const { onConfirm } = edit();
    // Sent to the window itself, so the description is not the target. The result can be seen only
    // through onConfirm, which is why OK is pressed next.
    fireEvent.keyDown(window, { key: 'Delete' });
    fireEvent.click(screen.getByTestId('edit-attachment-ok'));
    expect(onConfirm.mock.calls[0][0].annotations?.map((m) => m.uuid)).toEqual(['a']);
  });

  it('Cancel discards the working copy', () => {
    const { onConfirm, onHide, description } = edit();
    // Changes both the text and the marks, so that Cancel has something of each kind to discard.
    fireEvent.change(description, { target: { value: 'changed' } });
    fireEvent.keyDown(window, { key: 'Delete' });
    fireEvent.click(screen.getByTestId('edit-attachment-cancel'));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onHide).toHaveBeenCalled();
  });
});

describe('the attachment list', () => {
  // An empty report path stands for a report not yet saved. The click must then end in the dialog
  // and not in onSelect.
  it('shows the hint without attachments and asks for a save before selecting on a new report', () => {
    const showDialog = vi.fn(() => Promise.resolve({ button: 'ok', input: '' }));
    const onSelect = vi.fn();
    renderInApp(<AttachmentList attachments={[]} setAttachments={vi.fn()} reportPath="" onSelect={onSelect} />, { context: { showDialog } });
    const hint = screen.getByTestId('no-attachments-hint');
    expect(hint.textContent).toBe('You did not yet select any image attachments. Click on Select image attachments to add images for PDF output.');
    // Checks that the markup in the message became a real element rather than literal text.
    expect(hint.querySelector('i')?.textContent).toBe('Select image attachments');
    fireEvent.click(screen.getByTestId('button-select-attachments'));
    expect(onSelect).not.toHaveBeenCalled();
    expect(showDialog).toHaveBeenCalledWith(expect.objectContaining({ title: 'Warning', body: 'You need to save the report first to use this function.' }));
  });

  it('gives a single entry neither move icon, and removing leaves the file alone', () => {
    const setAttachments = vi.fn();
    renderInApp(<AttachmentList attachments={[attachment]} setAttachments={setAttachments} reportPath="/w/P/E/r.json" onSelect={vi.fn()} />);
    const entry = screen.getByTestId('attachment');
    // The only entry is first and last at once, so neither move handler is passed. The comparison
    // also fixes the order of the remaining icons.
    expect([...entry.querySelectorAll('[data-action]')].map((icon) => icon.getAttribute('data-action'))).toEqual(['edit', 'remove']);
    expect(entry.textContent).toContain('before');
    fireEvent.click(entry.querySelector('[data-action="remove"]')!);
    expect(setAttachments).toHaveBeenCalledWith([]);
  });
});
