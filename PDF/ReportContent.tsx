// The content column of the report: the blocks in the order of the letter,
// each left out when it would print nothing.
import { Fragment, type FunctionComponent, type ReactElement } from 'react';
import { isEmptyContent } from '../common/isEmptyContent.ts';
import type { Language } from '../common/context/AppContext.tsx';
import type { CustomTexture } from '../common/preferences.ts';
import { Header, type HeaderProps } from './Header.tsx';
import { Signature } from './Signature.tsx';
import { BODS } from './sections/BODS.tsx';
import { Bewertung } from './sections/Bewertung.tsx';
import { Examineability } from './sections/Examineability.tsx';
import { Feeding } from './sections/Feeding.tsx';
import { ImageGrid } from './sections/ImageGrid.tsx';
import { Funktionspruefungen } from './sections/Funktionspruefungen.tsx';
import { Introduction } from './sections/Introduction.tsx';
import { KSU } from './sections/KSU.tsx';
import { Nahrungsschluck } from './sections/Nahrungsschluck.tsx';
import { OuterAdverseConditions } from './sections/OuterAdverseConditions.tsx';
import { PreviousReport } from './sections/PreviousReport.tsx';
import { Ruhebeobachtung } from './sections/Ruhebeobachtung.tsx';
import { Scales } from './sections/Scales.tsx';
import { CourseCharts } from './sections/CourseCharts.tsx';
import type { PrintedCourse } from './coursePrint.ts';
import { Tracheotomy } from './sections/Tracheotomy.tsx';

/** What every block of the column is given; sections use the report and the formatter only. */
export type ReportBlockProps = HeaderProps & {
  /** The user's own textures, for the descriptions of the feeding levels. */
  customTextures?: readonly CustomTexture[];
  /** The patient's course, when the report prints its chart. */
  course?: PrintedCourse;
};

export type ReportBlockName =
  | 'header'
  | 'introduction'
  | 'previousReport'
  | 'feeding'
  | 'tracheotomy'
  | 'bods'
  | 'examinability'
  | 'outerAdverseConditions'
  | 'clinicalSwallowingExamination'
  | 'preswallowingObservations'
  | 'functionalChecks'
  | 'foodSwallowing'
  | 'scales'
  | 'course'
  | 'evaluation'
  | 'imageGrid'
  | 'signature';

export interface ReportBlock {
  name: ReportBlockName;
  /** Missing while the findings it prints have no section yet. */
  Block?: FunctionComponent<ReportBlockProps>;
  /** Prints something for every report, so its content need not be tried first. */
  always?: true;
}

/**
 * The order of the letter. Blocks must not use hooks: the column calls them
 * to learn whether they print anything.
 */
export const REPORT_BLOCKS: readonly ReportBlock[] = [
  { name: 'header', Block: Header, always: true },
  { name: 'introduction', Block: Introduction, always: true },
  { name: 'previousReport', Block: PreviousReport },
  { name: 'feeding', Block: Feeding },
  { name: 'tracheotomy', Block: Tracheotomy },
  { name: 'bods', Block: BODS },
  { name: 'examinability', Block: Examineability },
  { name: 'outerAdverseConditions', Block: OuterAdverseConditions },
  // oral inspection and the aspiration-risk sentence
  { name: 'clinicalSwallowingExamination', Block: KSU },
  { name: 'preswallowingObservations', Block: Ruhebeobachtung },
  { name: 'functionalChecks', Block: Funktionspruefungen },
  { name: 'foodSwallowing', Block: Nahrungsschluck },
  // the validated rating scales, only where the clinician chose any
  { name: 'scales', Block: Scales },
  // the chosen charts of the patient's course, only where the user asked for them
  { name: 'course', Block: CourseCharts },
  // evaluation and recommendations, ending with the image attachments
  { name: 'evaluation', Block: Bewertung },
  { name: 'imageGrid', Block: ImageGrid },
  { name: 'signature', Block: Signature, always: true },
];

export interface PrintedBlock {
  name: ReportBlockName;
  element: ReactElement;
}

/** The blocks that print something for this report, in the order of the letter. */
export function printedBlocks(props: ReportBlockProps, blocks: readonly ReportBlock[] = REPORT_BLOCKS): PrintedBlock[] {
  return blocks.flatMap(({ name, Block, always }) => {
    if (!Block) return [];
    const element = <Block {...props} />;
    return always || !isEmptyContent(element) ? [{ name, element }] : [];
  });
}

/** Marked with the language of the report, so that hyphenation follows it. */
export function ReportContent({ language, ...props }: ReportBlockProps & { language: Language }) {
  return (
    <div className="report-content" lang={language}>
      {printedBlocks(props).map(({ name, element }) => (
        <Fragment key={name}>{element}</Fragment>
      ))}
    </div>
  );
}
