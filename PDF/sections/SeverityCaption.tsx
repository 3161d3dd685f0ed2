// A table caption that ends in the highest degree found, in bold.
import { ESlightOrPronounced } from '../../model/enums.ts';
import { enumText } from '../../model/enumText.ts';
import { localizeOf, type FormatText } from '../../common/textFormat.ts';

export function SeverityCaption({ label, severity, format }: { label: string; severity: ESlightOrPronounced; format: FormatText }) {
  const severityText = severity === ESlightOrPronounced.unspecified ? undefined : enumText(severity, localizeOf(format));
  return (
    <>
      {label}:{severityText !== undefined && <> <b>{severityText}</b></>}
    </>
  );
}
