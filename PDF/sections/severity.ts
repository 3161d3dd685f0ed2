// Of slight and pronounced, pronounced is the higher; a table of residues or
// overflow names the highest degree found in its caption.
import { ESlightOrPronounced } from '../../model/enums.ts';

const RANK: Readonly<Record<number, number>> = { [ESlightOrPronounced.slight]: 1, [ESlightOrPronounced.pronounced]: 2 };

/** The highest of the degrees; 0 when none is slight or pronounced. */
export function highestDegree(values: readonly unknown[]): ESlightOrPronounced {
  let highest: ESlightOrPronounced = ESlightOrPronounced.unspecified;
  for (const value of values) {
    if (typeof value === 'number' && (RANK[value] ?? 0) > (RANK[highest] ?? 0)) highest = value as ESlightOrPronounced;
  }
  return highest;
}
