// The PDF screen tells the archive's send that its print is done: the two
// features meet here, below both.
import { Broadcast } from './broadcast.ts';

/** Told of every print for the archive: the file, and the problem when it failed. */
export const archivePrinted = new Broadcast<{ target: string; problem?: string }>();
