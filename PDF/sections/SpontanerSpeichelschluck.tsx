// The spontaneous saliva swallowing at rest, as one sentence.
import type { SectionProps } from './layout.tsx';
import { TimelyEfficientSentence } from './timelyEfficient.tsx';

/**
 * Hands the three answers on saliva swallowing to TimelyEfficientSentence, which also words the
 * reflex on demand; the family name tells it which wording is wanted.
 */
export function SpontanerSpeichelschluck({ report, format }: SectionProps) {
  const answers = { main: report.spontaneuousSalivaSwallowing, timely: report.spontaneuousSalivaSwallowingTimely, efficient: report.spontaneuousSalivaSwallowingEfficient };
  return <TimelyEfficientSentence family="spontaneousSalivaSwallowing" answers={answers} format={format} />;
}
