/*
 * Runs askForNewTexture against a scripted dialog service and checks two things for each case: the
 * list it resolves to, and the dialogs it opened in order. The answers are used up one by one, so
 * their order in the table has to match the order of the questions.
 */
import { describe, expect, it } from 'vitest';
import type { DialogAnswer, DialogOptions } from '../common/dialogs/dialogTypes.ts';
import { askForNewTexture } from './useTextures.ts';

describe('adding a texture', () => {
  /** A dialog service answering from a script, noting each dialog's body. */
  function scripted(answers: DialogAnswer[]) {
    const bodies: string[] = [];
    const showDialog = async (options: DialogOptions) => {
      bodies.push(options.body as string);
      // A dialog beyond the script is cancelled. The error dialogs rely on this: their answer is
      // ignored, so the table lists none for them.
      return answers.shift() ?? { button: 'cancel', input: '' };
    };
    return { showDialog, bodies };
  }
  const ok = (input: string): DialogAnswer => ({ button: 'ok', input });
  const cancel: DialogAnswer = { button: 'cancel', input: '' };

  // Columns: case, scripted answers, the entry to be added (undefined for none), the dialog bodies
  // expected. The row with ' soup ' pins that names are kept untrimmed.
  it.each<[string, DialogAnswer[], { name: string; description: string } | undefined, string[]]>([
    ['a name and a description', [ok('Thickened soup'), ok('warm')], { name: 'Thickened soup', description: 'warm' }, ['TabSwallowing_newTexture', 'TabSwallowing_newTextureDescription']],
    ['a name without description', [ok(' soup '), ok('')], { name: ' soup ', description: '' }, ['TabSwallowing_newTexture', 'TabSwallowing_newTextureDescription']],
    ['a built-in name', [ok('soft'), ok('')], { name: 'soft', description: '' }, ['TabSwallowing_newTexture', 'TabSwallowing_newTextureDescription']],
    ['an empty name', [ok('')], undefined, ['TabSwallowing_newTexture', 'TabSwallowing_nameEmptyError']],
    ['a user texture name again', [ok('Mixed textures')], undefined, ['TabSwallowing_newTexture', 'TabSwallowing_nameExistsError']],
    ['cancel at the name', [cancel], undefined, ['TabSwallowing_newTexture']],
    ['cancel at the description', [ok('Jelly'), cancel], undefined, ['TabSwallowing_newTexture', 'TabSwallowing_newTextureDescription']],
  ])('%s', async (_, answers, added, dialogs) => {
    const existing = [{ name: 'Mixed textures', description: 'multiple textures' }];
    const { showDialog, bodies } = scripted(answers);
    // The text function returns its key, so the noted bodies are message keys and don't depend on
    // a language.
    const next = await askForNewTexture(existing, showDialog, (key) => key);
    // With `added` undefined this expects undefined, not an unchanged list.
    expect(next).toEqual(added && [...existing, added]);
    expect(bodies).toEqual(dialogs);
  });
});
