// A help bubble taller than the room beside its icon (a help text with its
// example picture in a small window) is made as tall as that room and scrolls
// inside, instead of running past the edge of the window.
import { detectOverflow, type Boundary, type Modifier } from '@popperjs/core';

/** The bubble's inner part reads its highest height from this property. */
const ROOM_PROPERTY = '--velarion-help-room';
const PADDING = 8;
const SMALLEST = 120;

/** The page below the window's own menu bar, where a bubble may lie. */
function bubbleBoundary(): Boundary {
  return document.getElementById('root') ?? 'clippingParents';
}

export const fitToWindow: Modifier<'fitToWindow', Record<string, never>> = {
  name: 'fitToWindow',
  enabled: true,
  phase: 'main',
  requiresIfExists: ['offset', 'preventOverflow', 'flip'],
  fn({ state, name }) {
    if ((state.modifiersData[name] as { fitted?: boolean } | undefined)?.fitted) return;
    const overflow = detectOverflow(state, { boundary: bubbleBoundary(), padding: PADDING });
    const side = state.placement.split('-')[0];
    // Above or below its icon the bubble has the room on that side; beside it, the page's whole height.
    const over = side === 'top' ? overflow.top : side === 'bottom' ? overflow.bottom : overflow.top + overflow.bottom;
    if (over <= 0) return;
    const room = Math.max(SMALLEST, Math.floor(state.rects.popper.height - over));
    state.elements.popper.style.setProperty(ROOM_PROPERTY, `${room}px`);
    // Placed again with the height it now has.
    state.rects.popper.height = room;
    state.modifiersData[name] = { fitted: true };
    state.reset = true;
  },
};

/** Placement of a help bubble: kept below the menu bar and inside the window, as tall as the room allows. */
export function bubblePlacement() {
  return { modifiers: [{ name: 'preventOverflow', options: { boundary: bubbleBoundary(), padding: PADDING } }, fitToWindow] };
}
