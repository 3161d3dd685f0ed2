// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { ECleaningScale, ESlightOrPronounced, EYesNo } from '../../model/enums.ts';
import { newReport, type Report } from '../../model/report.ts';
import type { Language } from '../../common/context/AppContext.tsx';
import type { DialogAnswer, DialogOptions } from '../../common/dialogs/dialogTypes.ts';
import type { CustomTexture } from '../../common/preferences.ts';
import { useFieldSetter } from '../../common/setField.ts';
import { intlErrors, TestProviders } from '../../testing/TestProviders.tsx';
import { SwallowingTab } from './SwallowingTab.tsx';

/**
 * Screen copies its state into `current` and `stored` on each render, while showDialog draws its
 * replies from `dialogAnswers` and logs every request in `dialogs`. Tests fire an event and then
 * read these variables, so they see the state of the latest render without reaching into the
 * component.
 */
let current: Report;
let stored: CustomTexture[];
let dialogAnswers: DialogAnswer[];
let dialogs: DialogOptions[];

/**
 * Replies are used up in the order they were queued. When the queue is empty the reply is
 * "cancel", so a test only has to queue the answers it cares about, and an unexpected dialog still
 * resolves instead of leaving the tab waiting.
 */
const showDialog = async (options: DialogOptions) => {
  dialogs.push(options);
  return dialogAnswers.shift() ?? { button: 'cancel', input: '' };
};

/**
 * Holds the report and the user textures as real React state, so that a change made by the tab
 * comes back to it as new props and the enabled flags are worked out again. `initial` and
 * `textures` count only for the first render.
 */
function Screen({ initial, textures, language }: { initial: Report; textures: CustomTexture[]; language: Language }) {
  const [report, setReport] = useState(initial);
  const [customTextures, setCustomTextures] = useState(textures);
  current = report;
  stored = customTextures;
  return (
    <TestProviders language={language} context={{ customTextures, setCustomTextures, showDialog }}>
      <SwallowingTab report={report} setField={useFieldSetter(setReport)} />
    </TestProviders>
  );
}

const soup: CustomTexture = { name: 'Thickened soup', description: 'warm' };

/**
 * Without arguments this mounts a new report in English with one user texture, `soup`. The tests
 * on adding and deleting rely on that one entry being there.
 */
function show(report: Report = newReport(false), { textures = [soup], language = 'en' }: { textures?: CustomTexture[]; language?: Language } = {}) {
  render(<Screen initial={report} textures={textures} language={language} />);
}

/**
 * The buttons come in document order, so an index picks an answer: for `canTriggerReflex`, index 1
 * is "yes".
 */
const radios = (group: string) => [...document.querySelectorAll<HTMLInputElement>(`input[name="${group}"]`)];
/**
 * The cast hides a null result: an id that the tab does not render shows up as an error on the
 * first property read. Text areas are the default type because the remarks fields are looked up
 * without a type argument.
 */
const byId = <E extends HTMLElement = HTMLTextAreaElement>(id: string) => document.getElementById(id) as E;
/**
 * `every` is true for an empty list, so the group name has to be one that the tab really renders.
 */
const groupEnabled = (group: string) => radios(group).every((button) => !button.disabled);
const textureButton = (slot: number) => byId<HTMLButtonElement>(`texture_${slot}`);
/** The per-slot controls of one slot, by the id each is declared with. */
const slotControls = (slot: number) => [
  `leaking_${slot}`,
  ...['valleculae', 'sinusPiriformis'].flatMap((region) => ['right', 'left', 'both'].map((side) => `${region}_${side}_${slot}`)),
  `penetrationWithCoughing_${slot}`,
  `penetrationWithoutCoughing_${slot}`,
];
/**
 * Reduces eleven controls to one flag: nine radio groups (one for leaking, six for residues, two
 * for penetration) and two drop-downs. They must all agree; a mixture throws, so a single control
 * that ignores the slot's state cannot pass as "disabled". The Yale drop-downs are not among them.
 */
const slotEnabled = (slot: number) => {
  const groups = slotControls(slot).map(groupEnabled);
  const selects = [`PAS_${slot}`, `cleaningScale_${slot}`].map((id) => !byId<HTMLSelectElement>(id).disabled);
  const all = [...groups, ...selects];
  if (all.every(Boolean)) return true;
  if (all.every((enabled) => !enabled)) return false;
  throw new Error(`slot ${slot} is partly enabled: ${JSON.stringify(all)}`);
};

/**
 * The menu is looked up from the slot's own `.dropdown` ancestor, which keeps the menus of the
 * four slots apart. The button is fetched again after the click so that the element of the current
 * render is used.
 */
function openMenu(slot: number) {
  fireEvent.click(textureButton(slot));
  return textureButton(slot).closest('.dropdown')!.querySelector<HTMLElement>('.dropdown-menu')!;
}
function chooseTexture(slot: number, name: string) {
  const menu = openMenu(slot);
  // Only the bold name is compared, because the whole entry also holds the description, as in
  // "soft (e. g. buttered toast)". `find` takes the first match, so of two entries with the same
  // name the upper one is clicked.
  const item = within(menu).getAllByRole('button').find((button) => button.querySelector('b')?.textContent === name);
  if (!item) throw new Error(`no texture ${name}`);
  fireEvent.click(item);
}

beforeEach(() => {
  // The array is imported and shared between tests, so it is emptied in place; an imported binding
  // cannot be assigned a new array.
  intlErrors.length = 0;
  dialogAnswers = [];
  dialogs = [];
});
// The helpers search the whole document by id and name, so a tab left over from an earlier test
// would give them the wrong controls.
afterEach(cleanup);

describe('the texture slots', () => {
  it('start at n/a with every per-texture control disabled; the reflex row is usable', () => {
    show();
    expect([0, 1, 2, 3].map((slot) => textureButton(slot).textContent)).toEqual(['n/a', 'n/a', 'n/a', 'n/a']);
    expect([0, 1, 2, 3].map(slotEnabled)).toEqual([false, false, false, false]);
    // The two follow-up questions wait for a "yes" to the first, which needs no texture to be
    // usable.
    expect(['canTriggerReflex', 'canTriggerReflexTimely', 'canTriggerReflexEfficient'].map(groupEnabled)).toEqual([true, false, false]);
    fireEvent.click(radios('canTriggerReflex')[1]);
    expect(current.swallowing.canTriggerReflex).toBe(EYesNo.yes);
    expect(['canTriggerReflexTimely', 'canTriggerReflexEfficient'].map(groupEnabled)).toEqual([true, true]);
    expect(intlErrors).toEqual([]);
  });

  it('takes a slot into use with its texture, and out again with n/a, keeping its findings', () => {
    show();
    chooseTexture(2, 'IDDSI 4');
    // Only index 2 is written. Slots that were never touched keep the empty string, although their
    // buttons read "n/a".
    expect(current.swallowing.textureNames).toEqual(['', '', 'IDDSI 4', '']);
    expect(current.swallowing.textureDescriptions).toEqual(['', '', 'pureed/extremely thick', '']);
    expect(textureButton(2).textContent).toBe('IDDSI 4');
    expect(textureButton(2).closest('.texture-button')!.textContent).toContain('pureed/extremely thick');
    expect([0, 1, 2, 3].map(slotEnabled)).toEqual([false, false, true, false]);

    fireEvent.click(radios('penetrationWithCoughing_2')[1]);
    chooseTexture(2, 'n/a');
    // The slot now holds the text "n/a" instead of the empty string it started with; both count as
    // out of use.
    expect(current.swallowing.textureNames[2]).toBe('n/a');
    expect(slotEnabled(2)).toBe(false);
    // Taking the slot out of use only disables its controls. The answer stays at index 2, with 0
    // for the slots without an answer, and the button stays checked.
    expect(current.swallowing.penetrationWithCoughing.value).toEqual([0, 0, EYesNo.yes, 0]);
    expect(radios('penetrationWithCoughing_2')[1].checked).toBe(true);
  });

  it('counts a German "keine Angabe" as no texture in an English tab', () => {
    const report = newReport(false);
    // The names go straight into the report, as if it had been filled in with the other language.
    // Both German forms and the empty string count as no texture, which leaves only "soft" in use.
    show({ ...report, swallowing: { ...report.swallowing, textureNames: ['keine Angabe', 'k. A.', 'soft', ''] } });
    expect([0, 1, 2, 3].map(slotEnabled)).toEqual([false, false, true, false]);
  });

  it('stores PAS as text and the cleaning scale as a number', () => {
    const report = newReport(false);
    show({ ...report, swallowing: { ...report.swallowing, textureNames: ['pureed', 'soft', '', ''] } });
    // Both drop-downs deliver strings, but the stored types differ: "5" stays text in PAS, while
    // "16", the value of `effective`, becomes the number 16. An unanswered slot is accordingly an
    // empty string in one list and 0 in the other.
    fireEvent.change(byId('PAS_1'), { target: { value: '5' } });
    fireEvent.change(byId('cleaningScale_1'), { target: { value: String(ECleaningScale.effective) } });
    expect(current.swallowing.PAS).toEqual(['', '5', '', '']);
    expect(current.swallowing.cleaningScale).toEqual([0, 16, 0, 0]);
  });
});

describe('the remarks', () => {
  it('of leaking stay enabled once a level is given, even when its slot goes out of use', () => {
    show();
    expect(byId('leakingRemarks').disabled).toBe(true);
    chooseTexture(0, 'pureed');
    fireEvent.click(radios('leaking_0')[1]);
    expect(current.swallowing.leaking.level[0]).toBe(ESlightOrPronounced.slight);
    expect(byId('leakingRemarks').disabled).toBe(false);
    // The remarks depend on the stored levels and not on the slots in use. The level of slot 0
    // survives the change to "n/a", so the text that belongs to it can still be edited.
    chooseTexture(0, 'n/a');
    expect(byId('leakingRemarks').disabled).toBe(false);
  });

  // Each pair names a remarks field and a radio group that has to unlock it. The groups lie in the
  // last slot, and the residue one in the last side too, so a check that looked only at the first
  // entries would fail.
  it.each([
    ['pharyngealResiduesRemarks', 'sinusPiriformis_both_3'],
    ['penetrationWithoutCoughingRemarks', 'penetrationWithoutCoughing_3'],
  ])('%s follow the answers of their block', (remarks, group) => {
    show();
    chooseTexture(3, 'liquid');
    expect(byId(remarks).disabled).toBe(true);
    fireEvent.click(radios(group)[2]);
    expect(byId(remarks).disabled).toBe(false);
    // An answer unlocks the remarks of its own block only; the neighbouring penetration row stays
    // locked.
    expect(byId('penetrationWithCoughingRemarks').disabled).toBe(true);
  });
});

describe('the texture chooser', () => {
  it('lists the textures with their descriptions, the user ones with a delete icon, then the link to add one', () => {
    show();
    const menu = openMenu(0);
    const entries = [...menu.querySelectorAll('.texture-entry')];
    expect(entries.map((entry) => entry.textContent)).toEqual([
      'n/a',
      'pureed (e. g. apple puree, very cold jelly)',
      'soft (e. g. buttered toast)',
      'liquid (e. g. a sip of water from a cup)',
      'IDDSI 7 (regular, easy to chew)',
      'IDDSI 6 (soft and bite-sized)',
      'IDDSI 5 (minced and moist)',
      'IDDSI 4 (pureed/extremely thick)',
      'IDDSI 3 (moderately thick)',
      'IDDSI 2 (mildly thick)',
      'IDDSI 1 (slightly thick)',
      'IDDSI 0 (thin)',
      'Thickened soup (warm)',
    ]);
    // Indices 0 to 11 are the built-in textures and 12 is the user's. A last `false` at 11 means
    // that the entry after it has a delete icon.
    expect(entries.map((entry) => entry.querySelector('.delete-icon') !== null).lastIndexOf(false)).toBe(11);
    expect(within(menu).getAllByRole('button').at(-1)?.textContent).toBe('+ add new texture');
  });

  it('deletes a user texture without choosing it; a report that uses it keeps its name and description', () => {
    show();
    chooseTexture(1, 'Thickened soup');
    const menu = openMenu(3);
    fireEvent.click(within(menu).getByRole('button', { name: 'remove texture: Thickened soup' }));
    expect(stored).toEqual([]);
    // The click on the icon inside an entry must not also choose that entry, so slot 3 stays
    // empty. Slot 1 keeps its texture because the report holds its own copy of name and
    // description.
    expect(current.swallowing.textureNames).toEqual(['', 'Thickened soup', '', '']);
    expect(current.swallowing.textureDescriptions[1]).toBe('warm');
    expect(textureButton(1).textContent).toBe('Thickened soup');
    expect([...openMenu(3).querySelectorAll('.texture-entry b')].map((b) => b.textContent)).not.toContain('Thickened soup');
  });

  it('adds a texture through two dialogs, offers it in every slot and does not choose it', async () => {
    show();
    // The answers are queued before the click that opens the first dialog: the first becomes the
    // name, the second the description.
    dialogAnswers = [
      { button: 'ok', input: 'soft' },
      { button: 'ok', input: 'my soft' },
    ];
    fireEvent.click(within(openMenu(0)).getByRole('button', { name: '+ add new texture' }));
    // The dialogs resolve asynchronously, so the new texture appears only some time after the
    // click.
    await waitFor(() => expect(stored).toEqual([soup, { name: 'soft', description: 'my soft' }]));
    expect(dialogs.map((d) => [d.title, d.body])).toEqual([
      ['New texture', 'Enter a short name for the new texture (this field must not be empty):'],
      ['New texture', 'Enter a description for the new texture (this field may be empty):'],
    ]);
    expect(current.swallowing.textureNames).toEqual(['', '', '', '']);
    const lastNames = [...openMenu(2).querySelectorAll('.texture-entry b')].map((b) => b.textContent).slice(-2);
    expect(lastNames).toEqual(['Thickened soup', 'soft']);
    // The name is shared with a built-in texture, whose description comes first.
    chooseTexture(2, 'soft');
    expect(current.swallowing.textureDescriptions[2]).toBe('e. g. buttered toast');
  });

  it('refuses the name of a user texture', async () => {
    show();
    dialogAnswers = [{ button: 'ok', input: 'Thickened soup' }];
    fireEvent.click(within(openMenu(0)).getByRole('button', { name: '+ add new texture' }));
    // Only one answer was queued, for the name. The second dialog is the error message, which gets
    // the default "cancel"; the list of textures must then be unchanged.
    await waitFor(() => expect(dialogs).toHaveLength(2));
    expect(dialogs[1]).toMatchObject({ title: 'Error', body: 'This short name has already been assigned.' });
    expect(stored).toEqual([soup]);
  });

  it('is in German with the German catalog', () => {
    show(newReport(false), { language: 'de', textures: [] });
    expect(textureButton(0).textContent).toBe('keine Angabe');
    const entries = [...openMenu(0).querySelectorAll('.texture-entry')].map((entry) => entry.textContent);
    expect(entries.slice(0, 2)).toEqual(['keine Angabe', 'breiig (z. B. Apfelmus, Götterspeise sehr kalt)']);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Nahrungsschluck');
    expect(within(openMenu(0)).getAllByRole('button').at(-1)?.textContent).toBe('+ neue Konsistenz hinzufügen');
    expect(intlErrors).toEqual([]);
  });
});
