// The evaluation: the recommended measures, therapy, oral nutrition, further
// diagnostics and the summarised evaluation. The image attachments follow it
// as a block of their own; they alone are enough for the heading.
import { Fragment } from 'react';
import { isEmptyContent } from '../../common/isEmptyContent.ts';
import { hasText, GAP } from './layout.tsx';
import { OralFeeding, type OralFeedingProps } from './OralFeeding.tsx';
import { SuggestedDiagnostics } from './SuggestedDiagnostics.tsx';
import { SuggestedMeasures } from './SuggestedMeasures.tsx';
import { SuggestedRehabMeasures } from './SuggestedRehabMeasures.tsx';
import { TherapyFrequencyAndLength } from './TherapyFrequencyAndLength.tsx';

/**
 * Every block receives the props whole, so whatever OralFeeding asks for has to be accepted by the
 * section.
 */
type BewertungProps = OralFeedingProps;

export function Bewertung(props: BewertungProps) {
  const { report, format } = props;
  // Kept apart from the other blocks because it is printed in the same unbreakable box as the
  // heading, which keeps a page break from coming between them.
  const measures = <SuggestedMeasures {...props} />;
  // The array order is the print order. The same elements are first tested for content and then
  // printed.
  const blocks = [<SuggestedRehabMeasures {...props} />, <TherapyFrequencyAndLength {...props} />, <OralFeeding {...props} />, <SuggestedDiagnostics {...props} />];
  const remarks = hasText(report.assessment.remarks) ? report.assessment.remarks : undefined;
  const hasAttachments = Array.isArray(report.attachments) && report.attachments.length > 0;
  // An element is an object even when its component renders null, so a comparison with null would
  // never find a block empty; isEmptyContent decides instead. Remarks or attachments alone keep
  // the heading.
  if ([measures, ...blocks].every((block) => isEmptyContent(block)) && remarks === undefined && !hasAttachments) return null;
  return (
    <>
      <div className="nobreak">
        <h3 className="section-heading">{format('ReportTabs_evaluation')}</h3>
        {measures}
      </div>
      {blocks.map((block, i) => (
        <Fragment key={i}>{block}</Fragment>
      ))}
      {remarks !== undefined && (
        <>
          <div className="fw-bold" style={{ marginTop: GAP }}>
            {format('PDF_Bewertung_summarizedAssessment')}
          </div>
          <div className="summarised-evaluation" style={{ marginTop: GAP, whiteSpace: 'pre-wrap' }}>
            {remarks}
          </div>
        </>
      )}
    </>
  );
}
