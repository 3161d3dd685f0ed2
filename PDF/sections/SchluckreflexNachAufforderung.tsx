// Whether the swallowing reflex can be triggered on demand, as one sentence;
// it opens the food swallowing section.
//
// Usage: <SchluckreflexNachAufforderung report={report} format={format} />,
// which renders nothing while `swallowing.canTriggerReflex` is unanswered.
import type { SectionProps } from './layout.tsx';
import { TimelyEfficientSentence } from './timelyEfficient.tsx';

export function SchluckreflexNachAufforderung({ report, format }: SectionProps) {
  const swallowing = report.swallowing as Partial<typeof report.swallowing> | undefined;
  const answers = { main: swallowing?.canTriggerReflex, timely: swallowing?.canTriggerReflexTimely, efficient: swallowing?.canTriggerReflexEfficient };
  return <TimelyEfficientSentence family="reflexOnDemand" answers={answers} format={format} />;
}
