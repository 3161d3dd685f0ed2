import { describe, expect, it } from 'vitest';
import { MemoryLogger } from '../log.ts';
import type { MainWindow, SystemOpener } from '../platform/types.ts';
import type { MenuCommand } from './menuModel.ts';
import { runMenuCommand } from './menuCommands.ts';

/**
 * Builds a new context with an empty list for each test, so calls never carry over from one
 * command to the next.
 */
function context() {
  const calls: string[] = [];
  const window = {
    notify: (name: string, payload?: unknown) => calls.push(payload === undefined ? `notify ${name}` : `notify ${name} ${JSON.stringify(payload)}`),
    toggleDevTools: async () => void calls.push('devtools'),
  } as unknown as MainWindow;
  // The empty string is the answer for a file that opened; any other text would be logged as a
  // problem.
  const opener = { openPath: async (file: string) => (calls.push(`open ${file}`), '') } as unknown as SystemOpener;
  const catalog = { MenuTemplate_help_helpfile: [{ type: 0, value: 'UserManual-en.pdf' }] } as never;
  return { calls, log: new MemoryLogger(), window, opener, catalog, assetsDir: '/app/assets', quit: async () => void calls.push('quit') };
}

describe('the menu commands', () => {
  it.each<[MenuCommand, string[]]>([
    ['settings', ['notify show-settings']],
    ['quit', ['quit']],
    ['navigate-info', ['notify navigate-to "info"']],
    ['navigate-show-log', ['notify navigate-to "show-log"']],
    ['navigate-changelog', ['notify navigate-to "changelog"']],
    ['navigate-opensourcelicenses', ['notify navigate-to "opensourcelicenses"']],
    ['toggle-devtools', ['devtools']],
    ['copy-samples', ['notify copy-samples']],
    ['open-help', ['open /app/assets/UserManual-en.pdf']],
  ])('%s', async (command, calls) => {
    const given = context();
    await runMenuCommand(command, given);
    expect(given.calls).toEqual(calls);
  });

  it('do nothing but log without a window', async () => {
    // The spread keeps the same calls list, so a call to quit or the opener would still show up in
    // it.
    const given = { ...context(), window: undefined };
    await runMenuCommand('settings', given);
    expect(given.calls).toEqual([]);
  });
});
