/*
 * Checks how the language sent with `reload-menu` reaches the labels of the installed menu. Each
 * test builds its own state around a fake window that records every menu it is given, then calls
 * the handlers as the page would. The newest recorded menu shows the result, and null there means
 * that the menu was removed.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLogger } from '../log.ts';
import type { Catalogs } from '../messages.ts';
import type { MainWindow, MenuItemModel } from '../platform/types.ts';
import { MenuState, PageLanguage } from './menuState.ts';

const literal = (value: string) => [{ type: 0 as const, value }];
/**
 * Just the two translated top-level titles are needed. plainText gives an empty string for the
 * other keys, and 'Velarion' is fixed in the model.
 */
const catalogs: Catalogs = {
  en: { MenuTemplate_edit: literal('Edit'), MenuTemplate_help: literal('Help') },
  de: { MenuTemplate_edit: literal('Bearbeiten'), MenuTemplate_help: literal('Hilfe') },
};

function setup() {
  const menus: (MenuItemModel[] | null)[] = [];
  // MenuState calls nothing on the window but setMenu, so the cast is enough here.
  const window = { setMenu: async (menu: MenuItemModel[] | null) => void menus.push(menu) } as unknown as MainWindow;
  const log = new MemoryLogger();
  const language = new PageLanguage();
  const state = new MenuState({ log, catalogs, getMainWindow: () => window, language });
  const handlers = state.handlers();
  // The loose signature lets a test leave the argument out or send a value of the wrong type.
  const reload = (...args: unknown[]) => (handlers['reload-menu'] as (...a: unknown[]) => Promise<void>)(...args);
  const labels = () => menus.at(-1)?.map((item) => item.label);
  return { menus, log, language, handlers, reload, labels };
}

describe('the language the page tells the host', () => {
  it('is German until the page has told, then what it told, also for a later reload without one', async () => {
    const { reload, labels, language } = setup();
    await reload();
    expect(labels()).toEqual(['Velarion', 'Bearbeiten', 'Hilfe']);
    await reload('en');
    expect(labels()).toEqual(['Velarion', 'Edit', 'Help']);
    expect(language.current).toBe('en');
    await reload();
    expect(labels()).toEqual(['Velarion', 'Edit', 'Help']);
  });

  // English is set first because German is the default: a reset to the default would then show up
  // as a failure. null counts as a sent value, unlike undefined, so it is warned about too.
  it.each([['fr'], [''], [42], [null], [{ language: 'en' }]])('ignores %j with a warning and keeps the last language', async (sent) => {
    const { reload, labels, log } = setup();
    await reload('en');
    await reload(sent);
    expect(labels()).toEqual(['Velarion', 'Edit', 'Help']);
    expect(log.texts('warn')).toEqual([`reload-menu: unknown language ${JSON.stringify(sent)}, keeping "en"`]);
  });

  // The handler takes the language before it refreshes, so it is stored even though the refresh of
  // a hidden menu installs null.
  it('is remembered while the menu is hidden and used when it comes back', async () => {
    const { reload, labels, handlers, menus } = setup();
    await (handlers['hide-menu'] as (hidden: boolean) => Promise<void>)(true);
    await reload('en');
    expect(menus.at(-1)).toBeNull();
    await (handlers['hide-menu'] as (hidden: boolean) => Promise<void>)(false);
    expect(labels()).toEqual(['Velarion', 'Edit', 'Help']);
  });
});
