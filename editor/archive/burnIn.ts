// A still with its marks burnt in, for the archive: the image at its own size
// on a canvas, the marks drawn over it as the editor draws them (shadow,
// highlight of a selected mark, outline or filled arrow), encoded as JPEG.
import { EAnnotationShape } from '../../model/enums.ts';
import type { Annotation } from '../../model/report.ts';
import { markOutline } from '../attachments/geometry.ts';

export interface BurntStill {
  jpeg: Uint8Array;
  width: number;
  height: number;
}

const JPEG_QUALITY = 0.92;

function tracePath(context: CanvasRenderingContext2D, mark: Annotation, scale: number): void {
  const points = markOutline(mark, scale);
  context.beginPath();
  points.forEach((p, i) => (i === 0 ? context.moveTo(p.x, p.y) : context.lineTo(p.x, p.y)));
  context.closePath();
}

/** Draws the marks over an image of `width` pixels, in the order they are stored. */
export function drawMarks(context: CanvasRenderingContext2D, marks: readonly Annotation[], width: number): void {
  // The editor's shadow and highlight are in pixels of a picture about 600 wide: scaled to this one.
  const px = width / 600;
  for (const mark of marks) {
    const isArrow = mark.type === EAnnotationShape.arrow;
    const lineWidth = isArrow ? 0 : (mark.lineWidth * width) / 200;
    context.save();
    context.shadowColor = 'rgba(0, 0, 0, 0.6)';
    context.shadowBlur = 7 * px;
    context.shadowOffsetX = 4 * px;
    context.shadowOffsetY = 4 * px;
    tracePath(context, mark, width);
    if (mark.selected) {
      context.strokeStyle = mark.color.toLowerCase() === '#ffffff' ? '#808080' : '#ffffff';
      context.lineWidth = lineWidth + 6 * px;
      context.lineJoin = 'miter';
      context.stroke();
      context.shadowColor = 'transparent';
    }
    if (isArrow) {
      context.fillStyle = mark.color;
      context.fill();
    } else {
      context.strokeStyle = mark.color;
      context.lineWidth = lineWidth;
      context.lineJoin = 'miter';
      context.stroke();
    }
    context.restore();
  }
}

export async function burnIn(imageUrl: string, marks: readonly Annotation[]): Promise<BurntStill> {
  const image = new Image();
  image.decoding = 'async';
  image.src = imageUrl;
  await image.decode();
  const width = image.naturalWidth;
  const height = image.naturalHeight;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no drawing surface for the still');
  context.drawImage(image, 0, 0);
  drawMarks(context, marks, width);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
  if (!blob) throw new Error('the still could not be encoded');
  return { jpeg: new Uint8Array(await blob.arrayBuffer()), width, height };
}
