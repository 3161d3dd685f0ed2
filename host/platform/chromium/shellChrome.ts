// The host's calls into the window chrome: the menu bar, close guard and boxes
// that the shell draws in the page and publishes on the page's window object.
import type { Page } from 'playwright-core';
import type { ChromeApi } from '../../../contract/windowChrome.ts';

type ChromeWindow = Window & { __velarionChrome?: ChromeApi };

/** Rejects while the page has no shell loaded (during a load, or after a crash). */
export async function callChrome<M extends keyof ChromeApi>(
  page: Page,
  method: M,
  arg: Parameters<ChromeApi[M]>[0],
): Promise<Awaited<ReturnType<ChromeApi[M]>>> {
  const answer = await page.evaluate(
    ([name, value]) => {
      const api = (window as ChromeWindow).__velarionChrome;
      if (!api) throw new Error('the window shell is not loaded');
      return (api[name] as (v: unknown) => unknown)(value);
    },
    [method, arg] as const,
  );
  return answer as Awaited<ReturnType<ChromeApi[M]>>;
}
