// The image attachments at the end of the letter: two to a row, each with its
// marks and its caption (the description, else the file name).
import { ImageWithAnnotations } from '../../editor/attachments/ImageWithAnnotations.tsx';
import { captionOf } from '../../editor/attachments/attachmentList.ts';
import type { SectionProps } from './layout.tsx';

function pairsOf<T>(list: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += 2) rows.push(list.slice(i, i + 2));
  return rows;
}

export function ImageGrid({ report }: SectionProps) {
  const attachments = report.attachments;
  if (attachments.length === 0) return null;
  return (
    <div className="images-container">
      {pairsOf(attachments).map((pair) => (
        // a row of pictures is never cut by a page break (print CSS)
        <div className="images-row" key={pair[0].filename}>
          {pair.map((attachment) => (
            <div className="images-column" key={attachment.filename}>
              <ImageWithAnnotations attachment={attachment} className="pdf-image" />
              <div className="small-text image-caption">{captionOf(attachment)}</div>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
