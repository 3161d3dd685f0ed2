// Line icons of the attachment screens, drawn in the current text colour.
import type { ReactNode } from 'react';

/**
 * Coordinates are on the 16 × 16 grid of the svg in AttachmentIcon, and a shape inherits stroke
 * and fill from there unless it sets its own. The zero-length "h0" strokes in color show as dots
 * only because of the round line caps. "satisfies" checks the values but keeps the exact keys,
 * which AttachmentIconName is built from.
 */
const shapes = {
  select: <path d="M3 1.5v11l3-3 2.2 5 1.8-.8-2.2-5H12z" fill="currentColor" stroke="none" />,
  move: <path d="M8 1v14M1 8h14M8 1 6 3M8 1l2 2M8 15l-2-2M8 15l2-2M1 8l2-2M1 8l2 2M15 8l-2-2M15 8l-2 2" />,
  resize: <path d="M9 2h5v5M14 2 9 7M7 14H2V9M2 14l5-5" />,
  rotate: <path d="M13.5 8A5.5 5.5 0 1 1 11.2 3.5M11.5 1v3h-3" />,
  rectangle: <rect x="2" y="4" width="12" height="8" />,
  ellipse: <ellipse cx="8" cy="8" rx="6.5" ry="4.5" />,
  arrow: <path d="M3 13 13 3M7 3h6v6" />,
  color: <path d="M8 1.5a6.5 6.5 0 1 0 0 13c1 0 1.3-.8.9-1.6-.5-1 .1-1.9 1.2-1.9h1.4a3 3 0 0 0 3-3A6.5 6.5 0 0 0 8 1.5ZM4.5 8h0M6 5h0M10 5h0" />,
  lineWidth: (
    <g>
      <path d="M2 3.5h12" strokeWidth="1" />
      <path d="M2 7.5h12" strokeWidth="2" />
      <path d="M2 12h12" strokeWidth="3.5" />
    </g>
  ),
  delete: <path d="M3 4h10M6.5 4V2.5h3V4M4.5 4l.7 10h5.6l.7-10M7 6.5v5M9 6.5v5" />,
  edit: <path d="M11 2.5 13.5 5 6 12.5l-3.5 1 1-3.5zM9.5 4l2.5 2.5" />,
  check: <path d="M3 8.5 6.5 12 13 4.5" strokeWidth="2" />,
  circle: <circle cx="8" cy="8" r="6" />,
  left: <path d="M10 3 5 8l5 5" strokeWidth="2" />,
  right: <path d="M6 3l5 5-5 5" strokeWidth="2" />,
} satisfies Record<string, ReactNode>;

/**
 * Follows the keys above, so a new shape is a valid name at once and a removed one fails type
 * checking wherever it is used.
 */
export type AttachmentIconName = keyof typeof shapes;

/**
 * The stroke scales with the size: 1.4 units are 1.4 pixels at 16 and 2.8 at 32. The icon is
 * hidden from screen readers, so the control around it has to carry the label.
 */
export function AttachmentIcon({ name, size = 16 }: { name: AttachmentIconName; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" fill="none" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" style={{ verticalAlign: '-0.125em' }}>
      {shapes[name]}
    </svg>
  );
}
