// Saliva overflowing before or after swallowing, by how far it reaches.
import { isRealAnswer } from '../../model/enumText.ts';
import type { SalivaOverflow as SalivaOverflowRecord } from '../../model/report.ts';
import { GAP, SectionTable, type SectionProps } from './layout.tsx';
import { LocationAndLevel } from './LocationAndLevel.tsx';
import { highestDegree } from './severity.ts';
import { SeverityCaption } from './SeverityCaption.tsx';
import type { MessageId } from '../../contract/messageIds.ts';

/**
 * Prints where saliva overflows to, one row for each answered location, under a caption that can
 * carry a degree. A fixed list links each location to its level, remarks and title in the overflow
 * record. The component filters that list by the location's own answer, then hands side, level and
 * remarks of what remains to LocationAndLevel.
 */
type Location = 'toValleculae' | 'toSinusPiriformis' | 'toPostcricoid';

const LOCATIONS: readonly { location: Location; level: keyof SalivaOverflowRecord; remarks: keyof SalivaOverflowRecord; title: MessageId }[] = [
  { location: 'toValleculae', level: 'toValleculaeLevel', remarks: 'toValleculaeRemarks', title: 'TabPreswallowingObservations_toValleculae' },
  { location: 'toSinusPiriformis', level: 'toSinusPiriformisLevel', remarks: 'toSinusPiriformisRemarks', title: 'TabPreswallowingObservations_toSinusPiriformis' },
  { location: 'toPostcricoid', level: 'toPostcricoidLevel', remarks: 'toPostcricoidRemarks', title: 'TabPreswallowingObservations_toPostcricoid' },
];

/**
 * A report without the record falls back to an empty object, so the lookups below give undefined
 * instead of throwing.
 */
export function SalivaOverflow({ report, format }: SectionProps) {
  // The record exists only from its first edit on.
  const overflow: SalivaOverflowRecord = report.salivaOverflow ?? {};
  // A level or a remark does not make a row by itself; the location must be answered. If none is,
  // neither caption nor table is printed.
  const answered = LOCATIONS.filter(({ location }) => isRealAnswer(overflow[location]));
  if (answered.length === 0) return null;
  const severity = highestDegree(LOCATIONS.map(({ level }) => overflow[level]));
  // When the severity is unspecified, SeverityCaption leaves out the bold part and the caption
  // ends at its colon.
  const caption = <SeverityCaption label={format('TabPreswallowingObservations_salivaOverflow')} severity={severity} format={format} />;
  return (
    <SectionTable caption={caption} style={{ marginTop: GAP }} section="salivaOverflow">
      {answered.map(({ location, level, remarks, title }) => (
        <LocationAndLevel
          key={location}
          title={`${format(title)}:`}
          side={overflow[location]}
          level={overflow[level]}
          remarks={overflow[remarks] as string | undefined}
          format={format}
        />
      ))}
    </SectionTable>
  );
}
