// An image of the report's folder with its marks drawn over it, at whatever
// size it is shown: in the editor, on thumbnails and in the PDF. The marks are
// vector drawing, so a printed page keeps them sharp and embeds only the image.
import { memo, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { mediaUrl } from '../../common/hostChannel.ts';
import { EAnnotationShape } from '../../model/enums.ts';
import type { Annotation, Attachment } from '../../model/report.ts';
import { captionOf } from './attachmentList.ts';
import { markOutline, pathData, type Point } from './geometry.ts';
import type { Cursor } from './annotationEditing.ts';
import './attachments.css';

interface ImageWithAnnotationsProps {
  attachment: Pick<Attachment, 'filename' | 'basename' | 'description' | 'annotations'>;
  className?: string;
  id?: string;
  onClick?: () => void;
  cursor?: Cursor;
  /** The pointer in units of the shown image width. */
  onPointerDown?: (p: Point) => void;
  onPointerMove?: (p: Point) => void;
  onPointerUp?: (p: Point) => void;
  /** Natural width / natural height, once the image is known. */
  onAspectRatio?: (ratio: number) => void;
  testId?: string;
  style?: CSSProperties;
}

/** The drop shadow of a mark, in pixels of the shown image. */
const SHADOW_OFFSET = 4;
/** A blurred shadow drawn as widening, fainter strokes: vector drawing prints without a bitmap. */
const SHADOW_LAYERS = [
  { spread: 7, opacity: 0.12 },
  { spread: 4, opacity: 0.18 },
  { spread: 1, opacity: 0.3 },
];
const HIGHLIGHT_EXTRA = 6;

const highlightColour = (colour: string) => (colour.toLowerCase() === '#ffffff' ? '#808080' : '#ffffff');

// Marks not being handled keep their identity, so only the one under the pointer is redrawn.
const MarkDrawing = memo(function MarkDrawing({ mark, scale }: { mark: Annotation; scale: number }) {
  const d = pathData(markOutline(mark, scale));
  const isArrow = mark.type === EAnnotationShape.arrow;
  // an arrow is filled, so its own outline counts as no width
  const width = isArrow ? 0 : (mark.lineWidth * scale) / 200;
  const outer = mark.selected ? width + HIGHLIGHT_EXTRA : width;
  return (
    <g data-mark={mark.uuid}>
      <g transform={`translate(${SHADOW_OFFSET} ${SHADOW_OFFSET})`}>
        {SHADOW_LAYERS.map(({ spread, opacity }) => (
          <path key={spread} d={d} fill={isArrow ? '#000' : 'none'} stroke="#000" strokeOpacity={opacity} fillOpacity={isArrow ? opacity : 0} strokeWidth={outer + spread} strokeLinejoin="round" />
        ))}
      </g>
      {mark.selected && <path d={d} fill={isArrow ? highlightColour(mark.color) : 'none'} stroke={highlightColour(mark.color)} strokeWidth={outer} strokeLinejoin="miter" />}
      {isArrow ? <path d={d} fill={mark.color} stroke="none" /> : <path d={d} fill="none" stroke={mark.color} strokeWidth={width} strokeLinejoin="miter" />}
    </g>
  );
});

function ImageWithAnnotationsView({ attachment, className, id, onClick, cursor, onPointerDown, onPointerMove, onPointerUp, onAspectRatio, testId, style }: ImageWithAnnotationsProps) {
  const frame = useRef<HTMLDivElement>(null);
  const [shownWidth, setShownWidth] = useState(0);

  // The width is known from the layout before the image has loaded, so the
  // marks are there in the first frame that shows them, and in a print.
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    const measure = () => setShownWidth(element.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const pointer = (event: ReactPointerEvent<HTMLDivElement>): Point => {
    const rect = event.currentTarget.getBoundingClientRect();
    const s = rect.width || 1;
    return { x: (event.clientX - rect.left) / s, y: (event.clientY - rect.top) / s };
  };
  const title = captionOf(attachment);
  const interactive = onPointerDown !== undefined;

  return (
    <div
      ref={frame}
      id={id}
      className={`image-with-annotations${className ? ` ${className}` : ''}`}
      title={title}
      style={{ ...style, cursor: cursor ?? (onClick ? 'pointer' : undefined), touchAction: interactive ? 'none' : undefined }}
      onClick={onClick}
      onPointerDown={
        interactive
          ? (event) => {
              event.currentTarget.setPointerCapture?.(event.pointerId);
              onPointerDown(pointer(event));
            }
          : undefined
      }
      onPointerMove={onPointerMove && ((event) => onPointerMove(pointer(event)))}
      onPointerUp={onPointerUp && ((event) => onPointerUp(pointer(event)))}
      data-testid={testId}
    >
      <img
        src={mediaUrl(attachment.filename)}
        alt={title}
        draggable={false}
        onLoad={(event) => {
          const { naturalWidth, naturalHeight } = event.currentTarget;
          if (naturalWidth > 0 && naturalHeight > 0) onAspectRatio?.(naturalWidth / naturalHeight);
        }}
      />
      {shownWidth > 0 && (
        <svg className="annotation-surface" aria-hidden="true">
          {(attachment.annotations ?? []).map((mark) => (
            <MarkDrawing key={mark.uuid} mark={mark} scale={shownWidth} />
          ))}
        </svg>
      )}
    </div>
  );
}

export const ImageWithAnnotations = memo(ImageWithAnnotationsView);
