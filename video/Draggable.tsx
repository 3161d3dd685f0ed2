// A frame that floats over the page: moved by its title bar, resized by eight
// handles, kept inside the document.
import { useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { draggedPosition, handleArea, handleCursor, handles, resizedBox, shownSize, type Box, type Handle } from './geometry.ts';

export interface DraggableProps {
  left: number;
  top: number;
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  aspectRatio?: number;
  titleBar: ReactNode;
  /**
   * Shown beside the frame, outside its picture: right of it where the window
   * has room for `asideWidth` pixels, else left of it, else over the frame's
   * right edge below the title bar.
   */
  aside?: ReactNode;
  asideWidth?: number;
  onDrag(left: number, top: number): void;
  onResize(left: number, top: number, width: number, height: number): void;
  onPointerEnter?(): void;
  onPointerLeave?(): void;
  children: ReactNode;
  testId?: string;
}

const TITLE_BAR_HEIGHT = 40;

/** Height of the menu bar the window draws above the page, if any. */
function menuBarHeight(): number {
  return parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--velarion-menu-height')) || 0;
}

/** The document's client area below the window's own menu bar; positions count from its top left. */
export function clientArea(): { width: number; height: number } {
  return { width: document.documentElement.clientWidth, height: document.documentElement.clientHeight - menuBarHeight() };
}

function asideSide(box: Box, width: number): 'right' | 'left' | 'inside' {
  if (box.left + box.width + width <= clientArea().width) return 'right';
  if (box.left >= width) return 'left';
  return 'inside';
}

interface Gesture {
  kind: 'drag' | Handle;
  pointerX: number;
  pointerY: number;
  start: Box;
}

export function Draggable(props: DraggableProps) {
  const gesture = useRef<Gesture | undefined>(undefined);
  const rules = { minWidth: props.minWidth, minHeight: props.minHeight, aspectRatio: props.aspectRatio };
  const size = shownSize(props.width, props.height, rules);
  const box: Box = { left: props.left, top: props.top, width: size.width, height: size.height };

  const begin = (kind: Gesture['kind']) => (event: ReactPointerEvent<HTMLDivElement>) => {
    if (gesture.current || event.button !== 0) return;
    // Buttons and menus of the title bar keep their own clicks.
    if (kind === 'drag' && (event.target as Element).closest('button, input, a, [role="menu"], .dropdown-menu')) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    gesture.current = { kind, pointerX: event.clientX, pointerY: event.clientY, start: box };
    event.preventDefault();
  };
  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g) return;
    const dx = event.clientX - g.pointerX;
    const dy = event.clientY - g.pointerY;
    if (g.kind === 'drag') {
      const { left, top } = draggedPosition(g.start, dx, dy, clientArea());
      props.onDrag(left, top);
    } else {
      const next = resizedBox(g.kind, g.start, dx, dy, rules, clientArea());
      props.onResize(next.left, next.top, next.width, next.height);
    }
  };
  const end = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!gesture.current) return;
    gesture.current = undefined;
    if (event.currentTarget.hasPointerCapture(event.pointerId)) event.currentTarget.releasePointerCapture(event.pointerId);
  };
  const gestureHandlers = (kind: Gesture['kind']) => ({ onPointerDown: begin(kind), onPointerMove: move, onPointerUp: end, onPointerCancel: end });

  return (
    <div
      className="draggable"
      style={{ position: 'fixed', left: box.left, top: `calc(var(--velarion-menu-height, 0px) + ${box.top}px)`, width: box.width, height: box.height, zIndex: 1040 }}
      onPointerEnter={props.onPointerEnter}
      onPointerLeave={props.onPointerLeave}
      data-testid={props.testId}
    >
      <div className="draggable-frame">
        {props.children}
        <div className="draggable-title" style={{ height: TITLE_BAR_HEIGHT }} {...gestureHandlers('drag')} data-testid="draggable-title">
          {props.titleBar}
        </div>
      </div>
      {props.aside !== undefined && (
        <div className={`draggable-aside draggable-aside-${asideSide(box, props.asideWidth ?? 0)}`} style={{ width: props.asideWidth }}>
          {props.aside}
        </div>
      )}
      {handles.map((handle) => {
        const area = handleArea(handle, size);
        return (
          <div
            key={handle}
            className="draggable-handle"
            style={{ position: 'absolute', ...area, cursor: handleCursor[handle] }}
            {...gestureHandlers(handle)}
            data-testid={`resize-${handle}`}
          />
        );
      })}
    </div>
  );
}
