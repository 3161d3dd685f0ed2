// The tools of the annotation editor, and, for drawing or a selected mark,
// the colour and line-width pickers.
import { useState } from 'react';
import { useIntl } from 'react-intl';
import type { MessageId } from '../../contract/messageIds.ts';
import { COLORS, LINE_WIDTHS, type PaletteChoice, type Tool } from './annotationEditing.ts';
import type { Orientation } from './geometry.ts';
import { AttachmentIcon, type AttachmentIconName } from './icons.tsx';

/**
 * Gives the order of the buttons. Each tool name also serves as icon name and test id, so a new
 * tool needs an icon of the same name. Delete is missing here because it acts on a selection and
 * is never the active tool.
 */
const TOOLS: { tool: Tool; label: MessageId }[] = [
  { tool: 'select', label: 'EditAttachmentPalette_select' },
  { tool: 'move', label: 'EditAttachmentPalette_move' },
  { tool: 'resize', label: 'EditAttachmentPalette_resize' },
  { tool: 'rotate', label: 'EditAttachmentPalette_rotate' },
  { tool: 'rectangle', label: 'EditAttachmentPalette_rectangle' },
  { tool: 'ellipse', label: 'EditAttachmentPalette_ellipse' },
  { tool: 'arrow', label: 'EditAttachmentPalette_arrow' },
];

/**
 * Tool, width and visibility come from the editor's state and changes go back through the
 * callbacks; the palette itself remembers only which picker is open.
 */
interface EditAttachmentPaletteProps {
  tool: Tool;
  lineWidth: number;
  orientation: Orientation;
  /**
   * True while a drawing tool is chosen or after a click has selected a mark. The delete button
   * also needs the select tool, so it does not appear while drawing.
   */
  secondPalette: boolean;
  onTool(choice: PaletteChoice): void;
  onColor(color: string): void;
  onLineWidth(width: number): void;
}

/**
 * Without active, as for delete, aria-pressed is left out and the button is announced as a plain
 * button and not as a toggle.
 */
function PaletteButton({ icon, label, active, onClick, testId }: { icon: AttachmentIconName; label: MessageId; active?: boolean; onClick(): void; testId: string }) {
  const intl = useIntl();
  const text = intl.formatMessage({ id: label });
  return (
    <button type="button" className={`palette-button${active ? ' is-active' : ''}`} title={text} aria-label={text} aria-pressed={active} onClick={onClick} data-testid={testId}>
      <AttachmentIcon name={icon} size={20} />
    </button>
  );
}

/**
 * Marks the choice equal to the shown width; a mark whose width is not in LINE_WIDTHS, say 6,
 * leaves them all unmarked. Each sample bar is as many pixels high as its width number.
 */
function LineWidthPicker({ shown, onPick }: { shown: number; onPick(width: number): void }) {
  return (
    <div className="palette-popup line-width-picker" data-testid="line-width-picker">
      {LINE_WIDTHS.map((width) => (
        <button key={width} type="button" className={`line-width-choice${width === shown ? ' is-active' : ''}`} onClick={() => onPick(width)} data-testid={`line-width-${width}`}>
          <span className="line-width-sample" style={{ height: width }} />
          <span className="small">{width}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Hands on the colour as COLORS spells it, in capitals; pickColor turns it into lower case before
 * storing it.
 */
function ColorPicker({ onPick }: { onPick(color: string): void }) {
  return (
    <div className="palette-popup color-picker" data-testid="color-picker">
      {COLORS.map((color) => (
        <button key={color} type="button" className="color-choice" style={{ background: color }} title={color} aria-label={color} onClick={() => onPick(color)} data-testid={`color-${color}`} />
      ))}
    </div>
  );
}

/**
 * One value covers both pickers, so they can't be open together.
 */
type Picker = 'none' | 'color' | 'lineWidth';

export function EditAttachmentPalette({ tool, lineWidth, orientation, secondPalette, onTool, onColor, onLineWidth }: EditAttachmentPaletteProps) {
  const [picker, setPicker] = useState<Picker>('none');
  // Clicking the open picker's button closes it, clicking the other one switches: from 'color', a
  // click on line width gives 'lineWidth', and a second click there gives 'none'.
  const toggle = (which: Picker) => setPicker((open) => (open === which ? 'none' : which));
  // Closes the picker along with the choice. Otherwise a colour picker left open would vanish on
  // choosing move, which hides the second palette, and pop up again on choosing rectangle.
  const choose = (choice: PaletteChoice) => {
    setPicker('none');
    onTool(choice);
  };
  return (
    <div className={`edit-attachment-palette is-${orientation}`} data-testid="edit-attachment-palette">
      {TOOLS.map(({ tool: t, label }) => (
        <PaletteButton key={t} icon={t} label={label} active={tool === t} onClick={() => choose(t)} testId={`tool-${t}`} />
      ))}
      {secondPalette && (
        <>
          <span className="palette-separator" />
          <div className="position-relative">
            <PaletteButton icon="color" label="EditAttachmentPalette_color" active={picker === 'color'} onClick={() => toggle('color')} testId="tool-color" />
            {picker === 'color' && (
              <ColorPicker
                onPick={(color) => {
                  // A pick closes the popup; React batches this with the editor's update, so both
                  // show in one render.
                  setPicker('none');
                  onColor(color);
                }}
              />
            )}
          </div>
          <div className="position-relative">
            <PaletteButton icon="lineWidth" label="EditAttachmentPalette_lineWidth" active={picker === 'lineWidth'} onClick={() => toggle('lineWidth')} testId="tool-line-width" />
            {picker === 'lineWidth' && (
              <LineWidthPicker
                shown={lineWidth}
                onPick={(width) => {
                  // Closes like the colour picker. The width then goes through pickLineWidth to
                  // the selected marks, or to new marks if none is selected.
                  setPicker('none');
                  onLineWidth(width);
                }}
              />
            )}
          </div>
          {tool === 'select' && <PaletteButton icon="delete" label="EditAttachmentPalette_delete" onClick={() => choose('delete')} testId="tool-delete" />}
        </>
      )}
    </div>
  );
}
