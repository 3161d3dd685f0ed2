// The application menu as data. The shell draws it at the top of the window.
import type { MenuItemModel } from '../platform/types.ts';
import type { MessageId } from '../../contract/messageIds.ts';

/**
 * The two flags are independent: itemsEnabled greys entries out, while debugEnabled also decides
 * whether the devtools entry is visible.
 */
interface MenuFlags {
  itemsEnabled: boolean;
  debugEnabled: boolean;
}

/** Menu command ids; the host maps each to its action. */
export type MenuCommand =
  | 'settings'
  | 'quit'
  | 'navigate-info'
  | 'navigate-opensourcelicenses'
  | 'navigate-changelog'
  | 'toggle-devtools'
  | 'navigate-show-log'
  | 'copy-samples'
  | 'open-help';

/**
 * Labels are resolved through `text` during the call, so a change of language or flags shows only
 * after the model is built and installed again.
 */
export function buildMenuModel(text: (key: MessageId) => string, flags: MenuFlags): MenuItemModel[] {
  const flag = flags.itemsEnabled;
  // `extra` is spread last, so it can add fields such as role or visible and would also override
  // id, label or enabled.
  const item = (id: MenuCommand, key: MessageId, enabled: boolean, extra: Partial<MenuItemModel> = {}): MenuItemModel => ({
    id,
    label: text(key),
    enabled,
    ...extra,
  });
  // Edit entries carry a role and no id, and they ignore both flags. The letter 'Z' becomes the
  // accelerator CmdOrCtrl+Z.
  const edit = (role: NonNullable<MenuItemModel['role']>, key: MessageId, letter: string): MenuItemModel => ({
    label: text(key),
    role,
    enabled: true,
    accelerator: `CmdOrCtrl+${letter}`,
  });
  // One object stands in for all three separators, so changing it in one place would change the
  // others.
  const separator: MenuItemModel = { type: 'separator' };
  // Quit is passed `true` and stays usable while itemsEnabled is false. With itemsEnabled false
  // and debugEnabled true, the devtools entry is visible but greyed out.
  return [
    {
      label: 'Velarion',
      submenu: [item('settings', 'MenuTemplate_VELARION_settings', flag), item('quit', 'MenuTemplate_VELARION_quit', true, { role: 'quit' })],
    },
    {
      label: text('MenuTemplate_edit'),
      submenu: [
        edit('undo', 'MenuTemplate_edit_undo', 'Z'),
        edit('redo', 'MenuTemplate_edit_redo', 'Y'),
        separator,
        edit('selectAll', 'MenuTemplate_edit_selectAll', 'A'),
        edit('copy', 'MenuTemplate_edit_copy', 'C'),
        edit('cut', 'MenuTemplate_edit_cut', 'X'),
        edit('paste', 'MenuTemplate_edit_paste', 'V'),
      ],
    },
    {
      label: text('MenuTemplate_help'),
      submenu: [
        item('navigate-info', 'MenuTemplate_help_info', flag),
        item('navigate-opensourcelicenses', 'MenuTemplate_help_opensourcelicenses', flag),
        item('navigate-changelog', 'MenuTemplate_help_changelog', flag),
        separator,
        item('toggle-devtools', 'MenuTemplate_help_debug', flag && flags.debugEnabled, {
          visible: flags.debugEnabled,
          role: 'toggleDevTools',
        }),
        item('navigate-show-log', 'MenuTemplate_help_log', flag),
        separator,
        item('copy-samples', 'MenuTemplate_help_samples', flag),
        item('open-help', 'MenuTemplate_help_help', flag),
      ],
    },
  ];
}
