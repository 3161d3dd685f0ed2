// Where the floating player sits and how its frame moves and resizes: plain
// arithmetic on rectangles, so that every rule can be checked without a page.

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface Area {
  width: number;
  height: number;
}

export const PLAYER_MIN_WIDTH = 320;
export const PLAYER_MIN_HEIGHT = 240;

export interface StoredPlacement {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The stored placement corrected to fit the window. The corrections run in a
 * fixed order, each seeing the result of the one before.
 */
export function correctPlacement(stored: StoredPlacement, window: Area): StoredPlacement {
  let { x, y, w, h } = stored;
  if (w < PLAYER_MIN_WIDTH) w = PLAYER_MIN_WIDTH;
  if (h < PLAYER_MIN_HEIGHT) h = PLAYER_MIN_HEIGHT;
  if (x < 0) x = 0;
  if (x + w > window.width) {
    x = window.width - w;
    if (x < 0) {
      x = 0;
      w = window.width - 100;
    }
  }
  if (y < 0) y = 0;
  if (y + h > window.height) {
    y = window.height - h;
    if (y < 0) {
      y = 0;
      h = window.height - 100;
    }
  }
  return { x, y, w, h };
}

interface SizeRules {
  minWidth: number;
  minHeight: number;
  /** Width ÷ height; absent: free. */
  aspectRatio?: number;
}

/** The size the frame is drawn at; with an aspect ratio the height always follows the width. */
export function shownSize(width: number, height: number, rules: SizeRules): Area {
  const w = Math.max(width, rules.minWidth);
  const h = rules.aspectRatio ? w / rules.aspectRatio : Math.max(height, rules.minHeight);
  return { width: w, height: h };
}

/** The frame's position after the title bar was dragged by (dx, dy), kept inside the document. */
export function draggedPosition(start: Box, dx: number, dy: number, client: Area): { left: number; top: number } {
  const left = Math.max(0, Math.min(start.left + dx, client.width - start.width));
  const top = Math.max(0, Math.min(start.top + dy, client.height - start.height));
  return { left, top };
}

export type Handle = 'top' | 'right' | 'bottom' | 'left' | 'topRight' | 'bottomRight' | 'bottomLeft' | 'topLeft';

export const handles: readonly Handle[] = ['top', 'right', 'bottom', 'left', 'topRight', 'bottomRight', 'bottomLeft', 'topLeft'];

export const handleCursor: Record<Handle, string> = {
  top: 'ns-resize',
  right: 'ew-resize',
  bottom: 'ns-resize',
  left: 'ew-resize',
  topRight: 'ne-resize',
  bottomRight: 'se-resize',
  bottomLeft: 'sw-resize',
  topLeft: 'nw-resize',
};

const EDGE = 15;
const CORNER = 30;

/** Each handle's area relative to the frame's top-left corner, for a frame of the shown size. */
export function handleArea(handle: Handle, size: Area): Box {
  const { width: w, height: h } = size;
  const horizontal = (top: number): Box => ({ left: EDGE, top: top - EDGE / 2, width: w - 2 * EDGE, height: EDGE });
  const vertical = (left: number): Box => ({ left: left - EDGE / 2, top: EDGE, width: EDGE, height: h - 2 * EDGE });
  const corner = (left: number, top: number): Box => ({ left: left - CORNER / 2, top: top - CORNER / 2, width: CORNER, height: CORNER });
  switch (handle) {
    case 'top':
      return horizontal(0);
    case 'bottom':
      return horizontal(h);
    case 'left':
      return vertical(0);
    case 'right':
      return vertical(w);
    case 'topRight':
      return corner(w, 0);
    case 'bottomRight':
      return corner(w, h);
    case 'bottomLeft':
      return corner(0, h);
    case 'topLeft':
      return corner(0, 0);
  }
}

const moves = (handle: Handle) => ({
  top: handle === 'top' || handle === 'topLeft' || handle === 'topRight',
  bottom: handle === 'bottom' || handle === 'bottomLeft' || handle === 'bottomRight',
  left: handle === 'left' || handle === 'topLeft' || handle === 'bottomLeft',
  right: handle === 'right' || handle === 'topRight' || handle === 'bottomRight',
});

/** The frame after a handle was pulled by (dx, dy) from where the resize began. */
export function resizedBox(handle: Handle, start: Box, dx: number, dy: number, rules: SizeRules, client: Area): Box {
  const edge = moves(handle);
  let { left, top, width, height } = start;
  if (edge.top) {
    top = start.top + dy;
    height = start.height - dy;
  }
  if (edge.bottom) height = start.height + dy;
  if (edge.left) {
    left = start.left + dx;
    width = start.width - dx;
  }
  if (edge.right) width = start.width + dx;
  if (width < rules.minWidth) {
    width = rules.minWidth;
    if (edge.left) left = start.left + start.width - width;
  }
  if (height < rules.minHeight) {
    height = rules.minHeight;
    if (edge.top) top = start.top + start.height - height;
  }
  const r = rules.aspectRatio;
  if (r) {
    const isCorner = (edge.top || edge.bottom) && (edge.left || edge.right);
    if (!isCorner && (edge.top || edge.bottom)) width = height * r;
    else if (!isCorner || width / height > r) height = width / r;
    else width = height * r;
  }
  if (left + width > client.width) {
    width = client.width - left;
    if (r) height = width / r;
  }
  if (top + height > client.height) {
    height = client.height - top;
    if (r) width = height * r;
  }
  return { left, top, width, height };
}
