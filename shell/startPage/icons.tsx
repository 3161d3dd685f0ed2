// The few line symbols of the start page, drawn in the text colour at text size.
import type { ReactNode } from 'react';

/**
 * Common frame of the symbols, on a 16 by 16 grid. With a label the drawing is announced as an
 * image of that name; without one it is hidden from screen readers, so the control around it needs
 * its own text. Within this module the name hides JavaScript's global Symbol.
 */
function Symbol({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <svg
      viewBox="0 0 16 16"
      width="1em"
      height="1em"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.5}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ verticalAlign: '-0.125em' }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      {children}
    </svg>
  );
}

export function PlusSymbol() {
  return (
    <Symbol>
      <path d="M8 2.5v11M2.5 8h11" />
    </Symbol>
  );
}

/** Eight teeth around a hub, computed once. */
const gearOutline = (() => {
  const teeth = 8;
  const points: string[] = [];
  // Four points for each tooth, 32 in all: two on the outer radius 7, then two on the inner 5.3.
  // Subtracting a quarter turn starts at the top, so i = 0 gives "8.00 1.00" and i = 2, the first
  // inner point, "10.03 3.10".
  for (let i = 0; i < teeth * 4; i += 1) {
    const angle = (i / (teeth * 4)) * 2 * Math.PI - Math.PI / 2;
    const radius = i % 4 < 2 ? 7 : 5.3;
    points.push(`${(8 + radius * Math.cos(angle)).toFixed(2)} ${(8 + radius * Math.sin(angle)).toFixed(2)}`);
  }
  // Moves to the first point, draws lines through the others, and Z closes the last gap.
  return `M${points.join('L')}Z`;
})();

export function GearSymbol() {
  return (
    <Symbol>
      <path d={gearOutline} strokeWidth={1.2} />
      <circle cx="8" cy="8" r="2.2" />
    </Symbol>
  );
}

export function MagnifierSymbol() {
  return (
    <Symbol>
      <circle cx="6.8" cy="6.8" r="4.3" />
      <path d="M10 10l4 4" />
    </Symbol>
  );
}

export function PencilSymbol() {
  return (
    <Symbol>
      <path d="M11 2.5l2.5 2.5L5.5 13H3v-2.5z" />
      <path d="M9.5 4l2.5 2.5" />
    </Symbol>
  );
}

/**
 * Takes a label for places where the symbol stands without text of its own.
 */
export function TrashSymbol({ label }: { label?: string }) {
  return (
    <Symbol label={label}>
      <path d="M2.5 4h11M6 4V2.5h4V4" />
      <path d="M3.8 4l.7 9.5h7l.7-9.5" />
      <path d="M6.5 6.5v4.5M9.5 6.5v4.5" />
    </Symbol>
  );
}
