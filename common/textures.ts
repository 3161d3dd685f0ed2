// The food textures and feeding levels that the swallowing and evaluation tabs
// offer, and the user's own textures kept as a UI preference. Names are stored
// in reports as display text, so every list is built in the current language.
import { EFeedingLevelDrinking, EFeedingLevelEating } from '../model/enums.ts';
import { enumOptions, type Localize } from '../model/enumText.ts';
import { isCustomTexture, type CustomTexture } from './preferences.ts';

export interface TextureEntry {
  /** Shown in bold and copied into the report. */
  name: string;
  /** May be empty. */
  description: string;
  /** Only the user's own textures can be deleted. */
  isCustom: boolean;
}

/** Which parts a list holds; without switches it is the swallowing tab's list. */
export interface TextureSources {
  standard?: boolean;
  iddsi?: boolean;
  eating?: boolean;
  drinking?: boolean;
}

const STANDARD_TEXTURES = ['pureed', 'soft', 'liquid'].map((texture) => `TabSwallowing_texture_${texture}`);
const IDDSI_LEVELS = [7, 6, 5, 4, 3, 2, 1, 0].map((level) => `TabSwallowing_texture_IDDSI${level}`);

const builtIn = (key: string, localize: Localize): TextureEntry => ({ name: localize(key), description: localize(`${key}_description`), isCustom: false });

const feedingLevels = (levels: typeof EFeedingLevelEating | typeof EFeedingLevelDrinking, localize: Localize): TextureEntry[] =>
  enumOptions(levels, localize).map(({ text }) => ({ name: text, description: '', isCustom: false }));

/**
 * The well-formed entries of a stored list of user textures, or nothing when
 * the value is not a list at all. The stored value comes from local storage
 * and may have been written by anything.
 */
export function validCustomTextures(value: unknown): CustomTexture[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(isCustomTexture).map(({ name, description }) => ({ name, description }));
}

/** The entries offered, in order: built-in, eating levels, drinking levels, IDDSI levels, the user's own. */
export function textureList(custom: unknown, localize: Localize, sources: TextureSources = {}): TextureEntry[] {
  const { standard = true, iddsi = true, eating = false, drinking = false } = sources;
  const list: TextureEntry[] = [];
  if (standard) list.push({ name: localize('noAnswer'), description: '', isCustom: false }, ...STANDARD_TEXTURES.map((key) => builtIn(key, localize)));
  if (eating) list.push(...feedingLevels(EFeedingLevelEating, localize));
  if (drinking) list.push(...feedingLevels(EFeedingLevelDrinking, localize));
  if (iddsi) list.push(...IDDSI_LEVELS.map((key) => builtIn(key, localize)));
  list.push(...(validCustomTextures(custom) ?? []).map((texture) => ({ ...texture, isCustom: true })));
  return list;
}

/** The description stored with a chosen name: that of the first entry so named. */
export function descriptionOf(list: readonly TextureEntry[], name: string): string {
  return list.find((entry) => entry.name === name)?.description ?? '';
}

/** The user textures without any entry named like `entry`. */
export function withoutTexture(custom: readonly CustomTexture[], entry: Pick<TextureEntry, 'name'>): CustomTexture[] {
  return custom.filter((texture) => texture.name !== entry.name);
}
