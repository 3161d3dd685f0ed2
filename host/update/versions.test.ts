/*
 * Checks how versions are ordered, how feeds are ranked by that order, and how the feed list
 * follows from the installation path and the environment. The functions are called with plain
 * values, so no fakes are needed. The ranking relies on the comparison, so a fault there shows in
 * both of the first two groups.
 */
import { describe, expect, it } from 'vitest';
import { compareVersionsDescending, rankFeeds } from './versions.ts';
import { chooseFeedList, USER_FEEDS } from './feeds.ts';

describe('compareVersionsDescending', () => {
  // Parts are compared as numbers: for 1.10 and 1.9 the difference is 9 - 10 = -1, so 1.10 is
  // higher. The x of 1.4.x counts as 0, which makes it equal to 1.4.0 and lower than 1.4.1.
  it.each([
    ['1.4.18', '1.4.9', 'higher'],
    ['1.5', '1.4.18', 'higher'],
    ['1.4', '1.4.0', 'equal'],
    ['1.4.0.0', '1.4', 'equal'],
    ['2', '1.99.99', 'higher'],
    ['1.4.x', '1.4.0', 'equal'],
    ['1.4.x', '1.4.1', 'lower'],
    ['1.10', '1.9', 'higher'],
    ['0.9', '1.0', 'lower'],
  ])('%s is %s than/to %s', (a, b, expected) => {
    const result = compareVersionsDescending(a, b);
    // The sign is reversed against a usual comparison, because a higher version has to sort first.
    expect(result < 0 ? 'higher' : result > 0 ? 'lower' : 'equal').toBe(expected);
  });
});

describe('rankFeeds', () => {
  it('picks 1.5 over 1.4.18 and 1.4.9', () => {
    const ranked = rankFeeds([
      { url: 'a', version: '1.4.18' },
      { url: 'b', version: '1.4.9' },
      { url: 'c', version: '1.5' },
    ]);
    expect(ranked.map((entry) => entry.url)).toEqual(['c', 'a', 'b']);
  });

  it('keeps list order among equal versions and drops unread feeds', () => {
    const ranked = rankFeeds([{ url: 'a' }, { url: 'b', version: '1.4' }, { url: 'c', version: '1.3' }, { url: 'd', version: '1.4.0' }, { url: 'e', version: '1.4' }]);
    // b, d and e are equal, and the stable sort leaves them in list order; c with 1.3 comes last.
    expect(ranked.map((entry) => entry.url)).toEqual(['b', 'd', 'e', 'c']);
  });
});

describe('chooseFeedList', () => {
  it.each([
    ['C:\\Program Files\\Velarion\\Velarion.exe', 'per-machine'],
    ['c:\\PROGRAM FILES (x86)\\Velarion\\Velarion.exe', 'per-machine'],
    ['C:\\Users\\anna\\AppData\\Local\\Programs\\Velarion\\Velarion.exe', 'per-user'],
    ['/usr/bin/node', 'per-user'],
  ])('%s uses the %s feeds', (execPath, kind) => {
    const list = chooseFeedList(execPath, {});
    expect(list.kind).toBe(kind);
    expect(list.urls).toHaveLength(6);
    expect(list.urls.every((url) => url.endsWith(kind === 'per-machine' ? '/update/machine/' : '/update/'))).toBe(true);
  });

  it('derives each per-machine feed from the per-user feed at the same place', () => {
    expect(chooseFeedList('C:\\Program Files\\Velarion\\Velarion.exe', {}).urls).toEqual(USER_FEEDS.map((url) => `${url}machine/`));
  });

  it('takes the feeds of the environment variable in place of the built-in ones', () => {
    // The second address lacks its closing slash, which is added before `machine/` can follow.
    const env = { VELARION_UPDATE_FEEDS: 'http://127.0.0.1:4000/a/update/, http://127.0.0.1:4000/b/update' };
    expect(chooseFeedList('/usr/bin/node', env).urls).toEqual(['http://127.0.0.1:4000/a/update/', 'http://127.0.0.1:4000/b/update/']);
    expect(chooseFeedList('C:\\Program Files\\x.exe', env).urls).toEqual(['http://127.0.0.1:4000/a/update/machine/', 'http://127.0.0.1:4000/b/update/machine/']);
  });
});
