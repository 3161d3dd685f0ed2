import type { Report } from '../../model/report.ts';
import type { FieldSetter } from '../form/setField.ts';

/** The report's image attachments; drawn by the attachment list. */
export function Attachments(_props: { report: Report; setField: FieldSetter }) {
  return null;
}
