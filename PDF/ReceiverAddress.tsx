// The addressee in the address field of the letterhead, line by line as typed.
import type { Report } from '../model/report.ts';
import { hasText, TypedText } from './sections/layout.tsx';

export function ReceiverAddress({ report }: { report: Pick<Report, 'addressee'> }) {
  return <div className="address-field">{hasText(report.addressee) && <TypedText text={report.addressee} />}</div>;
}
