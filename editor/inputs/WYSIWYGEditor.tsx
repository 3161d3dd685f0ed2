// A rich-text field with a toolbar, for the letterhead texts. It shows the
// stored HTML it is given and reports every edit as stored HTML (the form of
// richTextHtml.ts); texts it is given again are shown afresh.
import { useEffect, useRef, type ReactNode } from 'react';
import { Dropdown, Form } from 'react-bootstrap';
import { useIntl } from 'react-intl';
import type { MessageId } from '../../contract/messageIds.ts';
import { EditorContent, useEditor, useEditorState, type Editor } from '@tiptap/react';
import { ALIGNMENTS, FONT_FAMILIES, FONT_SIZES, richTextExtensions } from './richTextExtensions.ts';
import { readRichText, writeRichText } from './richTextHtml.ts';
import './inputs.css';

/**
 * The parent owns the stored text: it passes a text down as `initialHtml` and hears about edits
 * through `onChange`. A text that arrives through `initialHtml` is not reported back, so
 * `onChange` stands for changes made in the field itself.
 */
export interface WYSIWYGEditorProps {
  /** Pixels, or a CSS width such as "100%". */
  width: number | string;
  /** Stored HTML; the field shows it again whenever it changes. */
  initialHtml: string;
  /**
   * Gets the whole text in stored form, not just the changed part. A new function may be passed at
   * every drawing without the editor being rebuilt for it.
   */
  onChange(html: string): void;
  /** Names the field for tests. */
  id?: string;
  /** What the field holds, for assistive technology: the heading above it. */
  label?: string;
}

/**
 * The menu shows these in this order and uses each string as its React key, so an entry must not
 * appear twice. Some entries consist of more than one code point, so treat them as whole strings
 * and never split them by character.
 */
const EMOJI = ['😀', '😊', '🙂', '😉', '👍', '👋', '👄', '👅', '👂', '👃', '👀', '🧠', '🦷', '🗣️', '💬', '📞', '☎️', '📱', '✉️', '📧', '🌐', '📍', '🏠', '🏥', '⚕️', '🩺', '💊', '📅', '🕐', '✅', '❌', '⭐', '❤️', '☀️', '🌸', '🍀', '☕', '🍎', '🥄', '🥤'];

/** Lines of the alignment icons: left edge and length of each, in a 16-unit box. */
const ALIGNMENT_LINES: Record<(typeof ALIGNMENTS)[number], [number, number][]> = {
  left: [[2, 12], [2, 8], [2, 12], [2, 8]],
  center: [[2, 12], [4, 8], [2, 12], [4, 8]],
  right: [[2, 12], [6, 8], [2, 12], [6, 8]],
  justify: [[2, 12], [2, 12], [2, 12], [2, 12]],
};

/**
 * Draws four strokes 3.5 units apart, at heights 3, 6.5, 10 and 13.5. Each pair gives a left edge
 * and a length: the second line of `center` is [4, 8] and runs from 4 to 12, while that of `right`
 * is [6, 8] and runs from 6 to 14.
 */
function AlignmentIcon({ alignment }: { alignment: (typeof ALIGNMENTS)[number] }) {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true" stroke="currentColor" strokeWidth="1.5">
      {ALIGNMENT_LINES[alignment].map(([x, length], i) => (
        <line key={i} x1={x} x2={x + length} y1={3 + i * 3.5} y2={3 + i * 3.5} />
      ))}
    </svg>
  );
}

/** What the toolbar shows as active, read only when the editor's state changes. */
function useToolbarState(editor: Editor) {
  return useEditorState({
    editor,
    // The values are plain booleans and strings, so two readings can be compared by content
    // although the object is new each time. Text without a font size or family gives '', which
    // selects the "–" option. `left` is skipped in the search and used as the fallback, so a
    // paragraph with no alignment set shows the left button as active, just like one set to left.
    // The `can()` calls only test whether a step is possible and change nothing.
    selector: ({ editor: e }) => ({
      bold: e.isActive('bold'),
      italic: e.isActive('italic'),
      underline: e.isActive('underline'),
      superscript: e.isActive('superscript'),
      subscript: e.isActive('subscript'),
      bulletList: e.isActive('bulletList'),
      fontSize: String(e.getAttributes('textStyle').fontSize ?? ''),
      fontFamily: String(e.getAttributes('textStyle').fontFamily ?? ''),
      alignment: ALIGNMENTS.find((a) => a !== 'left' && e.isActive({ textAlign: a })) ?? 'left',
      canUndo: e.can().undo(),
      canRedo: e.can().redo(),
    }),
  });
}

/**
 * `type="button"` keeps a click from submitting a form around the field. Undo and redo pass no
 * `active` and so are never shown as pressed; they use `disabled` instead, which the formatting
 * buttons leave at false.
 */
function ToolButton({ command, label, active = false, disabled = false, onClick, children }: { command: string; label: string; active?: boolean; disabled?: boolean; onClick(): void; children: ReactNode }) {
  return (
    <button
      type="button"
      className={`rte-button${active ? ' active' : ''}`}
      aria-label={label}
      aria-pressed={active}
      data-command={command}
      disabled={disabled}
      // The selection must stay in the text while a button is pressed.
      onMouseDown={(event) => event.preventDefault()}
      onClick={onClick}
    >
      {/* The name says what the button does; its picture is for the eye alone. */}
      <span aria-hidden="true">{children}</span>
    </button>
  );
}

/**
 * `as const` keeps the values as literal types, so they are accepted as a `MessageId`. The toolbar
 * looks up a label for each entry of `ALIGNMENTS`, so a new alignment needs an entry here and in
 * `ALIGNMENT_LINES`.
 */
const ALIGNMENT_LABELS = { left: 'RichText_alignLeft', center: 'RichText_alignCenter', right: 'RichText_alignRight', justify: 'RichText_alignJustify' } as const;

/**
 * Buttons and lists change the editor by commands and take what they show from `useToolbarState`,
 * so they also follow the caret and keyboard edits. The size options carry the unit: 16 is offered
 * as "16px", and that string is both what the command sets and what the state must return for the
 * option to be selected. The empty option removes the size or family instead of setting an empty
 * one.
 */
function Toolbar({ editor, label }: { editor: Editor; label?: string }) {
  const state = useToolbarState(editor);
  // Builds a fresh chain for each command, since a chain is used up by `run()`. `focus()` comes
  // first because the drop-down lists and the emoji menu take the focus from the text; after the
  // command the user can type on.
  const chain = () => editor.chain().focus();
  const intl = useIntl();
  const text = (id: MessageId) => intl.formatMessage({ id });
  // With the heading added, the toolbars of several fields on one page can be told apart by name.
  const toolbarName = label ? `${text('RichText_toolbar')}: ${label}` : text('RichText_toolbar');
  return (
    <div className="rte-toolbar" role="toolbar" aria-label={toolbarName}>
      <div className="rte-group">
        <ToolButton command="bold" label={text('RichText_bold')} active={state.bold} onClick={() => chain().toggleBold().run()}>
          B
        </ToolButton>
        <ToolButton command="italic" label={text('RichText_italic')} active={state.italic} onClick={() => chain().toggleItalic().run()}>
          I
        </ToolButton>
        <ToolButton command="underline" label={text('RichText_underline')} active={state.underline} onClick={() => chain().toggleUnderline().run()}>
          U
        </ToolButton>
        <ToolButton command="superscript" label={text('RichText_superscript')} active={state.superscript} onClick={() => chain().toggleSuperscript().run()}>
          <span className="rte-glyph" data-glyph="x²" />
        </ToolButton>
        <ToolButton command="subscript" label={text('RichText_subscript')} active={state.subscript} onClick={() => chain().toggleSubscript().run()}>
          <span className="rte-glyph" data-glyph="x₂" />
        </ToolButton>
      </div>
      <Form.Select
        size="sm"
        className="rte-select rte-font-size"
        aria-label={text('RichText_fontSize')}
        value={state.fontSize}
        onChange={(event) => (event.target.value ? chain().setFontSize(event.target.value).run() : chain().unsetFontSize().run())}
      >
        <option value="">–</option>
        {FONT_SIZES.map((size) => (
          <option key={size} value={`${size}px`}>
            {size}
          </option>
        ))}
      </Form.Select>
      <Form.Select
        size="sm"
        className="rte-select rte-font-family"
        aria-label={text('RichText_fontFamily')}
        value={state.fontFamily}
        onChange={(event) => (event.target.value ? chain().setFontFamily(event.target.value).run() : chain().unsetFontFamily().run())}
      >
        <option value="">–</option>
        {FONT_FAMILIES.map((family) => (
          <option key={family} value={family} style={{ fontFamily: family }}>
            {family}
          </option>
        ))}
      </Form.Select>
      <div className="rte-group">
        <ToolButton command="bulletList" label={text('RichText_bulletList')} active={state.bulletList} onClick={() => chain().toggleBulletList().run()}>
          •≡
        </ToolButton>
      </div>
      <div className="rte-group">
        {ALIGNMENTS.map((alignment) => (
          <ToolButton key={alignment} command={`align-${alignment}`} label={text(ALIGNMENT_LABELS[alignment])} active={state.alignment === alignment} onClick={() => chain().setTextAlign(alignment).run()}>
            <AlignmentIcon alignment={alignment} />
          </ToolButton>
        ))}
      </div>
      <Dropdown className="rte-group">
        <Dropdown.Toggle variant="light" size="sm" className="rte-button" aria-label={text('RichText_emoji')} data-command="emoji">
          😀
        </Dropdown.Toggle>
        <Dropdown.Menu className="rte-emoji-menu">
          {EMOJI.map((emoji) => (
            <Dropdown.Item as="button" type="button" key={emoji} className="rte-emoji" onClick={() => chain().insertContent(emoji).run()}>
              {emoji}
            </Dropdown.Item>
          ))}
        </Dropdown.Menu>
      </Dropdown>
      <div className="rte-group">
        <ToolButton command="undo" label={text('RichText_undo')} disabled={!state.canUndo} onClick={() => chain().undo().run()}>
          ↶
        </ToolButton>
        <ToolButton command="redo" label={text('RichText_redo')} disabled={!state.canRedo} onClick={() => chain().redo().run()}>
          ↷
        </ToolButton>
      </div>
    </div>
  );
}

/**
 * Text comes in through `readRichText`, lives in the editor as its document, and leaves through
 * `writeRichText`. The editor is kept from drawing to drawing, so a changed `initialHtml` has to
 * be loaded by the effect below; the `content` option serves the first text only.
 */
export function WYSIWYGEditor({ width, initialHtml, onChange, id, label }: WYSIWYGEditorProps) {
  // The editor's update handler calls through this ref, which is renewed at every drawing, so an
  // edit reaches the newest `onChange` and not the one from the first drawing.
  const report = useRef(onChange);
  report.current = onChange;
  // The last `initialHtml` handed to the editor. It starts with the first one, which `useEditor`
  // loads itself.
  const shown = useRef(initialHtml);
  const editor = useEditor({
    extensions: richTextExtensions(),
    content: readRichText(initialHtml) ?? null,
    // Runs when the document changes, not when only the selection moves.
    onUpdate: ({ editor: e }) => report.current(writeRichText(e.getJSON())),
    editorProps: { attributes: { role: 'textbox', 'aria-multiline': 'true', ...(label ? { 'aria-label': label } : {}) } },
  });

  // Loads a new text from the parent. The comparison ends the first run early, as that text is
  // already in the editor, and also a run in which only the editor changed.
  useEffect(() => {
    if (shown.current === initialHtml) return;
    shown.current = initialHtml;
    const doc = readRichText(initialHtml);
    // Without `emitUpdate: false` the loading would count as an edit and be reported. As writing
    // can change the form of a text, for example '' into an empty paragraph, the parent would then
    // see a change that no user made. Clearing below passes false for the same reason.
    if (doc) editor.commands.setContent(doc, { emitUpdate: false });
    else editor.commands.clearContent(false);
  }, [editor, initialHtml]);

  return (
    <div className="rte" style={{ width }} id={id} data-testid={id}>
      <Toolbar editor={editor} label={label} />
      <EditorContent editor={editor} className="rte-content" />
    </div>
  );
}
