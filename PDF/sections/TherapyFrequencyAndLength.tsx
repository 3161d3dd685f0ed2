// The recommendation of logopaedic therapy: how many units a week, and how long each.
import { therapySentence } from './evaluationTexts.ts';
import { GAP, type SectionProps } from './layout.tsx';

export function TherapyFrequencyAndLength({ report, format }: SectionProps) {
  const sentence = therapySentence(report.assessment.rehab, format);
  if (sentence === undefined) return null;
  return <div style={{ marginTop: GAP }}>{sentence}</div>;
}
