// The drop-down of one rating scale: "n/a" first, then every level with its
// number and published name. Choosing "n/a" clears the rating.
import type { IntlShape } from 'react-intl';
import { levelKey, SCALES, type ScaleName } from '../../model/scales.ts';
import { localizeOf } from '../../common/i18n/LocalizationProvider.tsx';
import { dropdownList, type DropdownListDeclaration } from './declarations.ts';
import type { GridWidth, ListItem } from '../inputs/index.ts';

/** The id of the entry that clears a rating. */
export const NOT_RATED = '';

// Every report rebuilds the tabs' declarations; the items stay the same per language.
const cache = new WeakMap<IntlShape, Map<ScaleName, readonly ListItem[]>>();

export function scaleItems(intl: IntlShape, scale: ScaleName): readonly ListItem[] {
  let perScale = cache.get(intl);
  if (!perScale) cache.set(intl, (perScale = new Map<ScaleName, readonly ListItem[]>()));
  let items = perScale.get(scale);
  if (!items) {
    const text = localizeOf(intl);
    items = [{ id: NOT_RATED, title: text('noAnswer') }, ...SCALES[scale].levels.map((level) => ({ id: level, title: `${level} ${text(levelKey(scale, level))}` }))];
    perScale.set(scale, items);
  }
  return items;
}

/** The stored rating of a chosen entry: its level, or null for "n/a". */
export function ratingOf(choice: string): number | null {
  return choice === NOT_RATED ? null : Number.parseInt(choice, 10);
}

export interface ScaleDropdownOptions {
  id: string;
  scale: ScaleName;
  title?: string;
  tooltip?: string;
  width: GridWidth;
  enabled?: boolean;
  /** The stored rating; anything that is no level shows as "n/a". */
  value: unknown;
  setValue(rating: number | null): void;
}

export function scaleDropdown(intl: IntlShape, { id, scale, title, tooltip, width, enabled, value, setValue }: ScaleDropdownOptions): DropdownListDeclaration {
  const level = typeof value === 'number' && SCALES[scale].levels.includes(value) ? value : NOT_RATED;
  return dropdownList({ id, title, tooltip, width, enabled, items: scaleItems(intl, scale), value: level, setValue: (choice) => setValue(ratingOf(choice)) });
}
