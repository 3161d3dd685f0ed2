// Hands files, folders and addresses to the system's default programs. The
// target is always one argument of a program started without a shell, so no
// character in a name can run a command.
import { spawn } from 'node:child_process';
import type { SystemOpener } from './types.ts';

/**
 * The desktop notification: title and body are arguments of their own (on
 * macOS handed to the script as its argv), never part of a command text.
 * Windows has no notifier to start; its build brings one.
 */
function notifierCommand(platform: NodeJS.Platform, title: string, body: string): [string, string[]] | undefined {
  if (platform === 'darwin') return ['osascript', ['-e', 'on run argv', '-e', 'display notification (item 2 of argv) with title (item 1 of argv)', '-e', 'end run', title, body]];
  if (platform === 'win32') return undefined;
  return ['notify-send', ['--app-name=Velarion', title, body]];
}

function openerCommand(platform: NodeJS.Platform, target: string): [string, string[]] {
  if (platform === 'darwin') return ['open', [target]];
  if (platform === 'win32') return ['explorer.exe', [target]];
  return ['xdg-open', [target]];
}

/** Starts the opener and waits for it to hand over; answers "" or the problem. */
function run(command: string, args: string[], timeoutMs = 15_000): Promise<string> {
  return new Promise((resolve) => {
    let settled = false;
    const done = (answer: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(answer);
    };
    let stderr = '';
    const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'pipe'], shell: false, windowsHide: true });
    child.stderr?.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    child.on('error', (e) => done(`${e.name}: ${e.message}`));
    // explorer.exe answers 1 even when it opened the target.
    child.on('exit', (code) => done(code === 0 || command === 'explorer.exe' ? '' : stderr.trim() || `${command} exited with ${String(code)}`));
    const timer = setTimeout(() => {
      child.unref();
      done('');
    }, timeoutMs);
  });
}

export function systemOpener(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): SystemOpener {
  // Test runs and headless runs must not start viewers on the machine.
  const disabled = env.VELARION_OPENER === 'none';
  return {
    // Switched off on purpose is no failure to report.
    openPath: async (target) => (disabled ? '' : run(...openerCommand(platform, target))),
    openExternal: async (url) => {
      if (disabled || !/^(https?|mailto):/i.test(url)) return;
      await run(...openerCommand(platform, url));
    },
    notify: async (title, body) => {
      const command = disabled ? undefined : notifierCommand(platform, title, body);
      return command ? run(...command) : '';
    },
  };
}
