// The user's own textures as the tabs use them: the list to offer, and adding
// and deleting entries. The list is global (application context), so a texture
// added in one report is offered in every other one.
import { useCallback, useMemo } from 'react';
import { useAppContext } from '../common/context/AppContext.tsx';
import { CancelButton, OkButton, type ShowDialog } from '../common/dialogs/dialogTypes.ts';
import type { CustomTexture } from '../common/preferences.ts';
import type { Localize } from '../model/enumText.ts';
import { textureList, validCustomTextures, withoutTexture, type TextureEntry, type TextureSources } from '../common/textures.ts';
import { useText } from '../common/i18n/LocalizationProvider.tsx';

/**
 * Asks for the name and the description of a new texture. The list with the
 * new entry appended, or nothing when the user cancelled or the name was
 * refused. Only the user's own names are compared: a user texture may share
 * its name with a built-in one.
 */
export async function askForNewTexture(custom: readonly CustomTexture[], showDialog: ShowDialog, text: Localize): Promise<CustomTexture[] | undefined> {
  const title = text('TabSwallowing_newTextureTitle');
  const ask = (body: string) => showDialog({ title, body, variant: 'info', showInput: true, buttons: [CancelButton, OkButton] });
  const refuse = (body: string) => showDialog({ title: text('Error'), body, variant: 'error', buttons: [OkButton] });

  const named = await ask(text('TabSwallowing_newTexture'));
  if (named.button !== 'ok') return undefined;
  const name = named.input;
  if (name === '') {
    await refuse(text('TabSwallowing_nameEmptyError'));
    return undefined;
  }
  if (custom.some((texture) => texture.name === name)) {
    await refuse(text('TabSwallowing_nameExistsError'));
    return undefined;
  }
  const described = await ask(text('TabSwallowing_newTextureDescription'));
  if (described.button !== 'ok') return undefined;
  return [...custom, { name, description: described.input }];
}

export interface TextureChoice {
  /** The offered entries; the same list object until the user textures or the language change. */
  textures: readonly TextureEntry[];
  addTexture(): void;
  removeTexture(entry: TextureEntry): void;
}

export function useTextures(sources?: TextureSources): TextureChoice {
  const { localize } = useText();
  const { customTextures, setCustomTextures, showDialog } = useAppContext();
  const { standard, iddsi, eating, drinking } = sources ?? {};
  const textures = useMemo(
    () => textureList(customTextures, localize, { standard, iddsi, eating, drinking }),
    [customTextures, localize, standard, iddsi, eating, drinking],
  );
  const addTexture = useCallback(() => {
    void askForNewTexture(validCustomTextures(customTextures) ?? [], showDialog, localize).then((next) => next && setCustomTextures(next));
  }, [customTextures, setCustomTextures, showDialog, localize]);
  const removeTexture = useCallback(
    (entry: TextureEntry) => setCustomTextures(withoutTexture(validCustomTextures(customTextures) ?? [], entry)),
    [customTextures, setCustomTextures],
  );
  return { textures, addTexture, removeTexture };
}
