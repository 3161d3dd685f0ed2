// The preswallowing observations: what the examiner saw before any food was
// given, from the structures at rest to the PAS level of saliva.
import { Fragment, type ReactElement } from 'react';
import { isEmptyContent } from '../../common/isEmptyContent.ts';
import { GAP, hasText, TypedText, type SectionProps } from './layout.tsx';
import { PasAtRest } from './PasAtRest.tsx';
import { PharyngealResidues } from './PharyngealResidues.tsx';
import { RuhebeobachtungDetails } from './RuhebeobachtungDetails.tsx';
import { SalivaOverflow } from './SalivaOverflow.tsx';
import { SpontanerSpeichelschluck } from './SpontanerSpeichelschluck.tsx';

/**
 * Assembles the resting observations from eight blocks in a fixed order, or prints nothing when
 * all of them are empty. The exported component builds each block as a named element, lets
 * isEmptyContent judge them, and then puts the heading and the first block into one wrapper with
 * the others after it. Two blocks are plain text fields of the report; they go through a helper
 * that returns null when hasText rejects the value, so an unfilled text leaves no margin behind.
 */
function TypedBlock({ text }: { text: unknown }) {
  if (!hasText(text)) return null;
  return (
    <div style={{ marginTop: GAP }}>
      <TypedText text={text} />
    </div>
  );
}

function Tracheoscopy({ report, format }: SectionProps) {
  if (!hasText(report.tracheoscopyRemarks)) return null;
  return (
    <div style={{ marginTop: GAP }}>
      <div className="table-header bb">{format('TabPreswallowingObservations_tracheoscopy')}:</div>
      {/* blanks and line breaks as typed */}
      <div style={{ whiteSpace: 'pre-wrap' }}>{report.tracheoscopyRemarks}</div>
    </div>
  );
}

export function Ruhebeobachtung(props: SectionProps) {
  const { report } = props;
  // Array order is print order. The structures must stay first, because the destructuring below
  // picks them by position to stand under the heading.
  const blocks: [string, ReactElement][] = [
    ['structures', <RuhebeobachtungDetails {...props} />],
    ['salivaSwallowing', <SpontanerSpeichelschluck {...props} />],
    ['residues', <PharyngealResidues {...props} />],
    ['cleaningAttempt', <TypedBlock text={report.cleaningAttempt} />],
    ['overflow', <SalivaOverflow {...props} />],
    ['aspirationSuspicion', <TypedBlock text={report.aspirationSuspicion} />],
    ['tracheoscopy', <Tracheoscopy {...props} />],
    ['pas', <PasAtRest {...props} />],
  ];
  // An element is an object even if its component would render null, so the test goes through
  // isEmptyContent. One filled block, such as a cleaning attempt alone, is enough to bring up the
  // heading.
  if (blocks.every(([, block]) => isEmptyContent(block))) return null;
  const [[, structures], ...rest] = blocks;
  return (
    <>
      <div className="nobreak">
        <h3 className="section-heading">{props.format('TabPreswallowingObservations_title')}</h3>
        {structures}
      </div>
      {rest.map(([name, block]) => (
        <Fragment key={name}>{block}</Fragment>
      ))}
    </>
  );
}
