// The report screen's PDF button tells the PDF screen, kept ready behind it,
// that a PDF is asked for, a moment before the screen is entered: the two
// features meet here, below both.
import type { Report } from '../model/report.ts';
import { Broadcast } from './broadcast.ts';

/** Told as the PDF button is clicked, with the report to be printed. */
export const pdfAsked = new Broadcast<Report>();
