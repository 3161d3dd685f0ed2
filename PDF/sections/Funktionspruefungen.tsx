// The functional checks: closure of the aditus laryngis, phonation and sensitivity.
import { isEmptyContent } from '../../common/isEmptyContent.ts';
import { ClosureCheck } from './ClosureCheck.tsx';
import type { SectionProps } from './layout.tsx';
import { Phonation } from './Phonation.tsx';
import { SensitivityCheck } from './SensitivityCheck.tsx';

/**
 * Puts the three functional checks under one heading and prints nothing when all three come out
 * empty. The heading shares an unbreakable block with the closure check alone; phonation and
 * sensitivity follow outside it, so without closure findings the heading stands there by itself.
 */
export function Funktionspruefungen(props: SectionProps) {
  const closure = <ClosureCheck {...props} />;
  const phonation = <Phonation {...props} />;
  const sensitivity = <SensitivityCheck {...props} />;
  if ([closure, phonation, sensitivity].every((block) => isEmptyContent(block))) return null;
  return (
    <>
      <div className="nobreak">
        <h3 className="section-heading">{props.format('TabFunctionalChecks_title')}</h3>
        {closure}
      </div>
      {phonation}
      {sensitivity}
    </>
  );
}
