// The shapes of the marks on an image attachment. Every coordinate is in units
// of the shown image width: drawing multiplies by the shown width in pixels,
// hit testing works at scale 1.
import { EAnnotationShape } from '../../model/enums.ts';
import type { Annotation } from '../../model/report.ts';

export interface Point {
  x: number;
  y: number;
}

export type Mark = Pick<Annotation, 'type' | 'x' | 'y' | 'w' | 'h' | 'lineWidth' | 'rotation'>;

export const DEGREE = Math.PI / 180;

/** A point rotated about the origin by `t` radians. */
export function rotate({ x, y }: Point, t: number): Point {
  const cos = Math.cos(t);
  const sin = Math.sin(t);
  return { x: x * cos - y * sin, y: x * sin + y * cos };
}

/** The angle from vector `a` to vector `b`, in [0, 2π); 0 when either is the zero vector. */
export function angleFromTo(a: Point, b: Point): number {
  if ((a.x === 0 && a.y === 0) || (b.x === 0 && b.y === 0)) return 0;
  const angle = Math.atan2(b.y, b.x) - Math.atan2(a.y, a.x);
  return angle < 0 ? angle + 2 * Math.PI : angle;
}

/** The semi-axis radius of an ellipse with semi-axes `w` and `h` at the angle `phi`. */
export function ellipseRadius(w: number, h: number, phi: number): number {
  const sin = Math.sin(phi);
  const cos = Math.cos(phi);
  const denominator = Math.sqrt(w * w * sin * sin + h * h * cos * cos);
  return denominator === 0 ? 0 : (w * h) / denominator;
}

/** Shaft width of an arrow: as drawn, or the wider one the pointer has to hit. */
function shaftWidth(lineWidth: number, forHitTest: boolean): number {
  return (forHitTest ? lineWidth + 1 : lineWidth) / 200;
}

function arrowHeadLength(shaft: number, length: number): number {
  return Math.min(3 * shaft, length);
}

function placed(points: readonly Point[], angle: number, at: Point, scale: number): Point[] {
  return points.map((p) => {
    const r = rotate(p, angle);
    return { x: (r.x + at.x) * scale, y: (r.y + at.y) * scale };
  });
}

/**
 * The closed outline of a mark, scaled by `scale` pixels per image width.
 * An arrow is a filled polygon in its own frame (y along the arrow); its
 * `rotation` is ignored.
 */
export function markOutline(mark: Mark, scale = 1, forHitTest = false): Point[] {
  const at = { x: mark.x, y: mark.y };
  const rotation = (mark.rotation ?? 0) * DEGREE;
  switch (mark.type) {
    case EAnnotationShape.rectangle: {
      const w = mark.w / 2;
      const h = mark.h / 2;
      return placed(
        [
          { x: -w, y: -h },
          { x: w, y: -h },
          { x: w, y: h },
          { x: -w, y: h },
        ],
        rotation,
        at,
        scale,
      );
    }
    case EAnnotationShape.ellipse: {
      const points: Point[] = [];
      for (let degree = 0; degree < 360; degree++) {
        const phi = degree * DEGREE;
        const rho = ellipseRadius(mark.w, mark.h, phi);
        points.push({ x: rho * Math.cos(phi), y: rho * Math.sin(phi) });
      }
      return placed(points, rotation, at, scale);
    }
    case EAnnotationShape.arrow: {
      const c = shaftWidth(mark.lineWidth, forHitTest);
      const length = Math.hypot(mark.w, mark.h);
      const head = arrowHeadLength(c, length);
      const angle = angleFromTo({ x: 0, y: 1 }, { x: mark.w, y: mark.h });
      const neck = length - head;
      return placed(
        [
          { x: -c / 2, y: 0 },
          { x: -c / 2, y: neck },
          { x: -c, y: neck },
          { x: 0, y: length },
          { x: c, y: neck },
          { x: c / 2, y: neck },
          { x: c / 2, y: 0 },
        ],
        angle,
        at,
        scale,
      );
    }
    default:
      return [];
  }
}

/** SVG path data of a closed outline. */
export function pathData(points: readonly Point[]): string {
  if (points.length === 0) return '';
  return `M${points.map((p) => `${round(p.x)} ${round(p.y)}`).join('L')}Z`;
}

function round(value: number): string {
  return Number.isFinite(value) ? String(Math.round(value * 1e4) / 1e4) : '0';
}

function distanceToSegment(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const lengthSquared = dx * dx + dy * dy;
  const t = lengthSquared === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / lengthSquared));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

/** Whether `p` lies on the mark's outline stroked (lineWidth + 1)/200 wide; the inside does not count. */
export function hitsMark(mark: Mark, p: Point): boolean {
  const outline = markOutline(mark, 1, true);
  const half = shaftWidth(mark.lineWidth, true) / 2;
  for (let i = 0; i < outline.length; i++) {
    if (distanceToSegment(p, outline[i], outline[(i + 1) % outline.length]) <= half) return true;
  }
  return false;
}

/** The mark under the pointer: the last one in the list that is hit, as it is drawn on top. */
export function markAt<M extends Mark>(marks: readonly M[], p: Point): M | undefined {
  for (let i = marks.length - 1; i >= 0; i--) if (hitsMark(marks[i], p)) return marks[i];
  return undefined;
}

export type Orientation = 'vertical' | 'horizontal';

export interface EditorLayout {
  orientation: Orientation;
  width: number;
  height: number;
}

/** Room the description and palette take beside (vertical) or below (horizontal) the image. */
const MARGIN = 32;
const SIDE_COLUMN = 150;
const BOTTOM_ROW = 112;

/**
 * Where the image goes in a dialog body of `bodyWidth` × `bodyHeight` pixels:
 * an image narrower than the body gets the description and palette to its
 * right, a wider one below it; the image then fills the room left.
 */
export function editorLayout(bodyWidth: number, bodyHeight: number, ratio: number): EditorLayout {
  const orientation: Orientation = ratio < bodyWidth / bodyHeight ? 'vertical' : 'horizontal';
  const a = Math.max(0, orientation === 'vertical' ? bodyWidth - MARGIN - SIDE_COLUMN : bodyWidth - MARGIN);
  const b = Math.max(0, orientation === 'vertical' ? bodyHeight - MARGIN : bodyHeight - MARGIN - BOTTOM_ROW);
  return ratio < a / b ? { orientation, width: b * ratio, height: b } : { orientation, width: a, height: a / ratio };
}
