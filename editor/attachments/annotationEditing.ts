// What the pointer and the palette do to the marks of the attachment under
// edit: each step takes the editor's state and gives the next one.
import { EAnnotationShape } from '../../model/enums.ts';
import type { Annotation } from '../../model/report.ts';
import { DEGREE, angleFromTo, markAt, rotate, type Point } from './geometry.ts';

export type Tool = 'select' | 'move' | 'resize' | 'rotate' | 'rectangle' | 'ellipse' | 'arrow';
export type Cursor = 'default' | 'pointer' | 'move' | 'crosshair';

/**
 * What a press has started, with the values from that moment. Moves are computed from these and
 * not from the previous move, so rounding doesn't pile up during a long drag.
 */
type Handling =
  | { kind: 'idle' }
  | { kind: 'drawing'; start: Point }
  | { kind: 'moving'; start: Point; startPosition: Point }
  | { kind: 'resizing'; grab: Point; startSize: Point }
  | { kind: 'rotating'; start: Point; startRotation: number };

/**
 * Treated as immutable: each step returns a new object, or the same one when nothing changes.
 */
export interface EditingState {
  /**
   * The order is the drawing order, later marks lying on top.
   */
  annotations: Annotation[];
  tool: Tool;
  cursor: Cursor;
  /** The mark being drawn or handled; it is always the last of the list. */
  current?: string;
  handling: Handling;
  /**
   * Colour and width for marks still to be drawn; a pick made while marks are selected doesn't
   * change them.
   */
  color: string;
  lineWidth: number;
  secondPalette: boolean;
}

export const COLORS = [
  '#B80000', '#DB3E00', '#FCCB00', '#008B02', '#006B76', '#1273DE', '#004DCF', '#5300EB', '#000000',
  '#EB9694', '#FAD0C3', '#FEF3BD', '#C1E1C5', '#BEDADC', '#C4DEF6', '#BED3F3', '#D4C4FB', '#FFFFFF',
] as const;
export const LINE_WIDTHS = [1, 2, 3, 4, 5, 7, 10] as const;

/**
 * Its keys also decide at run time what counts as a drawing tool, so a new shape must be entered
 * here to be drawable.
 */
const DRAWING_SHAPES = { rectangle: EAnnotationShape.rectangle, ellipse: EAnnotationShape.ellipse, arrow: EAnnotationShape.arrow } as const;

function isDrawingTool(tool: Tool): tool is keyof typeof DRAWING_SHAPES {
  return tool in DRAWING_SHAPES;
}

/**
 * Copies the list but shares the marks in it. That leaves the attachment unchanged as long as the
 * steps replace marks and never write into them.
 */
export function startEditing(annotations: readonly Annotation[] | undefined): EditingState {
  return { annotations: [...(annotations ?? [])], tool: 'select', cursor: 'default', handling: { kind: 'idle' }, color: '#ffffff', lineWidth: 3, secondPalette: false };
}

/**
 * Only rectangles and ellipses can be resized and rotated; no hit at all gives false too.
 */
const isBox = (mark: Annotation | undefined): mark is Annotation => mark?.type === EAnnotationShape.rectangle || mark?.type === EAnnotationShape.ellipse;

/** The mark becomes the current one and goes to the end of the list, so it is drawn on top. */
function withCurrent(state: EditingState, mark: Annotation): EditingState {
  // Filtering before appending serves a new mark and an existing one alike, with no duplicate ids.
  return { ...state, current: mark.uuid, annotations: [...state.annotations.filter((m) => m.uuid !== mark.uuid), mark] };
}

function currentMark(state: EditingState): Annotation | undefined {
  return state.current === undefined ? undefined : state.annotations.find((m) => m.uuid === state.current);
}

/**
 * Without a current mark the state comes back unchanged.
 */
function replaceCurrent(state: EditingState, change: Partial<Annotation>): EditingState {
  const mark = currentMark(state);
  return mark ? withCurrent(state, { ...mark, ...change }) : state;
}

/**
 * Starts a gesture if the tool and the mark under the pointer allow one. A drawing tool ignores
 * the hit, so a new mark can begin on top of an old one. With the select tool nothing happens
 * until pointerUp.
 */
export function pointerDown(state: EditingState, p: Point, newUuid: () => string): EditingState {
  const hit = markAt(state.annotations, p);
  const { tool } = state;
  if (isDrawingTool(tool)) {
    const mark: Annotation = { uuid: newUuid(), type: DRAWING_SHAPES[tool], x: p.x, y: p.y, w: 0, h: 0, color: state.color, lineWidth: state.lineWidth, selected: false };
    return withCurrent({ ...state, handling: { kind: 'drawing', start: p } }, mark);
  }
  // The grab offset from the centre is kept, not just the press, because resizing scales by how
  // far the pointer gets from the centre relative to it.
  if (tool === 'resize' && isBox(hit)) {
    return withCurrent({ ...state, handling: { kind: 'resizing', grab: { x: p.x - hit.x, y: p.y - hit.y }, startSize: { x: hit.w, y: hit.h } } }, hit);
  }
  if (tool === 'rotate' && isBox(hit)) {
    return withCurrent({ ...state, handling: { kind: 'rotating', start: p, startRotation: hit.rotation ?? 0 } }, hit);
  }
  if (tool === 'move' && hit) {
    return withCurrent({ ...state, handling: { kind: 'moving', start: p, startPosition: { x: hit.x, y: hit.y } } }, hit);
  }
  return state;
}

function hoverCursor(state: EditingState, p: Point): Cursor {
  const { tool } = state;
  if (isDrawingTool(tool)) return 'crosshair';
  const hit = markAt(state.annotations, p);
  if (tool === 'select') return hit ? 'pointer' : 'default';
  if (tool === 'move') return hit ? 'move' : 'default';
  // resize and rotate: over an arrow the shape stays as it was
  if (hit?.type === EAnnotationShape.arrow) return state.cursor;
  return isBox(hit) ? 'pointer' : 'default';
}

export function pointerMove(state: EditingState, p: Point): EditingState {
  const { handling } = state;
  const mark = currentMark(state);
  // With no gesture running, a move only affects the cursor. Returning the same state object when
  // the cursor is unchanged lets React skip needless renders.
  if (handling.kind === 'idle' || !mark) {
    const cursor = hoverCursor(state, p);
    return cursor === state.cursor ? state : { ...state, cursor };
  }
  switch (handling.kind) {
    case 'drawing': {
      const dx = p.x - handling.start.x;
      const dy = p.y - handling.start.y;
      // a rectangle keeps its start point as centre
      return mark.type === EAnnotationShape.rectangle ? replaceCurrent(state, { w: 2 * dx, h: 2 * dy }) : replaceCurrent(state, { w: dx, h: dy });
    }
    case 'moving':
      // Keeps the distance between pointer and centre: a mark at x 0.5 pressed at 0.45 and dragged
      // to 0.6 lands at 0.65.
      return replaceCurrent(state, { x: handling.startPosition.x - handling.start.x + p.x, y: handling.startPosition.y - handling.start.y + p.y });
    case 'resizing': {
      // Turns pointer and grab point back by the mark's rotation, so that w and h can be scaled
      // along the mark's own axes.
      const t = -(mark.rotation ?? 0) * DEGREE;
      const q = rotate({ x: p.x - mark.x, y: p.y - mark.y }, t);
      const g = rotate(handling.grab, t);
      // A grab point exactly on one of the mark's axes would mean dividing by zero, so neither
      // size changes.
      if (g.x === 0 || g.y === 0) return state;
      // With w 0.2, grabbed at 0.1 and pulled to 0.15, w becomes 0.3. Pulling past the centre
      // makes it negative.
      return replaceCurrent(state, { w: (handling.startSize.x * q.x) / g.x, h: (handling.startSize.y * q.y) / g.y });
    }
    case 'rotating': {
      const centre = { x: mark.x, y: mark.y };
      const turn = angleFromTo({ x: handling.start.x - centre.x, y: handling.start.y - centre.y }, { x: p.x - centre.x, y: p.y - centre.y });
      // The turn is converted to degrees, the unit stored in the mark. The sum isn't wrapped: 350
      // plus a turn of 20 gives 370.
      return replaceCurrent(state, { rotation: handling.startRotation + turn / DEGREE });
    }
  }
}

/**
 * Ends the gesture. The drawing check reads the handling from the old state, since next is already
 * idle.
 */
export function pointerUp(state: EditingState, p: Point): EditingState {
  let next: EditingState = { ...state, handling: { kind: 'idle' } };
  const mark = currentMark(next);
  if (isDrawingTool(state.tool) && mark && state.handling.kind === 'drawing') {
    // Only a mark with both extents zero is dropped; a level arrow with h of 0 stays.
    if (mark.w === 0 && mark.h === 0) next = { ...next, annotations: next.annotations.filter((m) => m.uuid !== mark.uuid), current: undefined };
    else if (mark.type === EAnnotationShape.ellipse) next = replaceCurrent(next, { w: Math.abs(mark.w), h: Math.abs(mark.h) });
  }
  if (state.tool === 'select') {
    // The release point decides the selection, not the press. The comparison goes by object
    // identity, so hit must come from the very list being mapped. Releasing over no mark deselects
    // everything and hides the second palette.
    const hit = markAt(next.annotations, p);
    next = { ...next, annotations: next.annotations.map((m) => withSelection(m, m === hit)), secondPalette: hit !== undefined };
  }
  return next;
}

/**
 * Returns the same object if nothing changes; the memoised drawing of that mark relies on this to
 * skip a redraw.
 */
function withSelection(mark: Annotation, selected: boolean): Annotation {
  return mark.selected === selected ? mark : { ...mark, selected };
}

const deselected = (marks: readonly Annotation[]) => marks.map((m) => withSelection(m, false));

export type PaletteChoice = Tool | 'delete';

export function chooseTool(state: EditingState, choice: PaletteChoice): EditingState {
  // Any choice abandons a running gesture, so a later move can't go on changing the former mark.
  const idle = { ...state, handling: { kind: 'idle' } as const, current: undefined };
  switch (choice) {
    case 'select':
      // Selected marks stay selected here, unlike with the other tools, but the second palette
      // waits for the next click on a mark.
      return { ...idle, tool: 'select', secondPalette: false };
    case 'move':
    case 'resize':
    case 'rotate':
      return { ...idle, tool: choice, secondPalette: false, annotations: deselected(state.annotations) };
    case 'rectangle':
    case 'ellipse':
    case 'arrow':
      return { ...idle, tool: choice, secondPalette: true, annotations: deselected(state.annotations) };
    case 'delete':
      // With nothing selected the filter keeps every mark and only the tool changes.
      return { ...idle, tool: 'select', secondPalette: false, annotations: state.annotations.filter((m) => !m.selected) };
  }
}

const hasSelection = (state: EditingState) => state.annotations.some((m) => m.selected);

/** A picked colour goes to the selected marks, or else to the marks still to be drawn. */
export function pickColor(state: EditingState, color: string): EditingState {
  // Lower case matches the initial '#ffffff', so stored colours have one spelling whichever way
  // they came in.
  const stored = color.toLowerCase();
  if (!hasSelection(state)) return { ...state, color: stored };
  return { ...state, annotations: state.annotations.map((m) => (m.selected ? { ...m, color: stored } : m)) };
}

/**
 * Follows the same rule as pickColor: selected marks get the width and the default stays,
 * otherwise the default changes.
 */
export function pickLineWidth(state: EditingState, lineWidth: number): EditingState {
  if (!hasSelection(state)) return { ...state, lineWidth };
  return { ...state, annotations: state.annotations.map((m) => (m.selected ? { ...m, lineWidth } : m)) };
}

/** The width the picker shows: that of the first selected mark, else the one for new marks. */
export function shownLineWidth(state: EditingState): number {
  // First means lowest in drawing order: with selected widths 3 and 10 in that order, 3 is shown.
  return state.annotations.find((m) => m.selected)?.lineWidth ?? state.lineWidth;
}
