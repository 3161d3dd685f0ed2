// The images of the report's folder that can be attached, and the list of
// attachments: picking keeps what was written and drawn on an image.
import type { Attachment } from '../../model/report.ts';

const IMAGE_ENDINGS = ['.jpg', '.jpeg', '.png'];

/** An image of the report's folder; the thumbnails made of videos are not. */
export function isImageFile(name: string): boolean {
  return IMAGE_ENDINGS.some((ending) => name.endsWith(ending)) && !name.includes('.thumbnail-');
}

export interface Candidate {
  /** Path relative to the working folder. */
  filename: string;
  basename: string;
  selected: boolean;
  description: string;
}

/**
 * The candidates among a folder listing, in its order. `folder` is the
 * report's folder relative to the working folder, with its trailing separator.
 */
export function candidatesOf(listing: readonly string[], folder: string, attachments: readonly Attachment[]): Candidate[] {
  return listing.filter(isImageFile).map((basename) => {
    const filename = folder + basename;
    const attached = attachments.find((a) => a.filename === filename);
    return { filename, basename, selected: attached !== undefined, description: attached?.description ?? '' };
  });
}

/**
 * Toggles one candidate. The attachments become the selected candidates in
 * folder order; one that was attached before keeps its whole record.
 */
export function toggleCandidate(candidates: readonly Candidate[], index: number, attachments: readonly Attachment[]): { candidates: Candidate[]; attachments: Attachment[] } {
  const next = candidates.map((c, i) => (i === index ? { ...c, selected: !c.selected } : c));
  // Two attachments of the same file (a report brought from elsewhere may hold them) both stay, each with its own marks.
  const chosen = next.filter((c) => c.selected).flatMap((c): Attachment[] => {
    const attached = attachments.filter((a) => a.filename === c.filename);
    return attached.length > 0 ? attached : [{ filename: c.filename, basename: c.basename, selected: true, description: '' }];
  });
  return { candidates: next, attachments: chosen };
}

/** The list with the entry at `index` one place earlier; the first stays where it is. */
export function moveToFront<T>(list: readonly T[], index: number): T[] {
  if (index <= 0 || index >= list.length) return [...list];
  const next = [...list];
  [next[index - 1], next[index]] = [next[index], next[index - 1]];
  return next;
}

/** The list with the entry at `index` one place later; the last stays where it is. */
export function moveToBack<T>(list: readonly T[], index: number): T[] {
  if (index < 0 || index >= list.length - 1) return [...list];
  return moveToFront(list, index + 1);
}

export function canMoveToFront(index: number): boolean {
  return index > 0;
}

export function canMoveToBack(index: number, length: number): boolean {
  return length > 1 && index < length - 1;
}

/** The list with the entry at `index` replaced by the edited one; other attachments of the same file keep their own marks. */
export function replaceAttachment(attachments: readonly Attachment[], index: number, edited: Attachment): Attachment[] {
  return attachments.map((a, i) => (i === index ? edited : a));
}

/** A key for each attachment that stays with it when the list is reordered, also for two of the same file. */
export function attachmentKeys(attachments: readonly Pick<Attachment, 'filename'>[]): string[] {
  const seen = new Map<string, number>();
  return attachments.map(({ filename }) => {
    const n = seen.get(filename) ?? 0;
    seen.set(filename, n + 1);
    return n === 0 ? filename : `${filename}#${n + 1}`;
  });
}

/** What an attachment is called under its picture: its description, else its file name. */
export function captionOf(attachment: Pick<Attachment, 'description' | 'basename'>): string {
  return attachment.description !== '' ? attachment.description : attachment.basename;
}
