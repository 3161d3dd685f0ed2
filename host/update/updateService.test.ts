/*
 * Drives the update service with a scripted client, a recorded timer and prepared feed answers, so
 * no network and no ten-second wait is needed. `setup` starts the service at once; a test then
 * runs the recorded timer, calls `selectFeed` itself or fires a client event. The fakes note
 * client calls, notifications and requested addresses in separate lists in order of arrival, and
 * the tests compare these lists and the log.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLogger } from '../log.ts';
import type { Catalogs, MessageElement } from '../messages.ts';
import type { MainWindow } from '../platform/types.ts';
import type { UpdateClient, UpdateClientEvents } from './client.ts';
import { errorPayloadOf, FIRST_QUERY_DELAY_MS, UpdateService } from './updateService.ts';

const text = (value: string): MessageElement[] => [{ type: 0, value }];
/**
 * Element type 0 is literal text and type 1 names a placeholder, which reaches the client as
 * {appName}. The two languages differ so that a check shows which catalog was used.
 */
const catalogs: Catalogs = {
  en: { AutoUpdater_updateReady_title: text('ready'), AutoUpdater_updateReady_body: [{ type: 1, value: 'appName' }, { type: 0, value: ' body' }] },
  de: { AutoUpdater_updateReady_title: text('bereit'), AutoUpdater_updateReady_body: [{ type: 1, value: 'appName' }, { type: 0, value: ' Text' }] },
};

function fakeClient() {
  const listeners = new Map<string, (payload?: unknown) => void>();
  const calls: string[] = [];
  const client: UpdateClient = {
    setFeedURL: (feed) => void calls.push(`feed ${feed.provider} ${feed.url}`),
    checkForUpdatesAndNotify: async (n) => {
      calls.push(`check ${n.title} / ${n.body}`);
      return undefined;
    },
    quitAndInstall: async () => void calls.push('quitAndInstall'),
    installPending: async () => false,
    // Keeps one listener per event; a second `on` for the same event would replace the first. The
    // service subscribes once to each event, so nothing is lost.
    on: <E extends keyof UpdateClientEvents>(event: E, listener: UpdateClientEvents[E]) => void listeners.set(event, listener as (payload?: unknown) => void),
  };
  // Firing an event without a listener throws here, so a missing subscription fails the test
  // instead of passing unnoticed.
  return { client, calls, fire: (event: string, payload?: unknown) => listeners.get(event)!(payload) };
}

function setup(answers: Record<string, string | Error>, execPath = '/opt/velarion/node') {
  const log = new MemoryLogger();
  const { client, calls, fire } = fakeClient();
  const notified: [string, unknown][] = [];
  // The service uses nothing but `notify` of the window, which is why the cast is enough.
  const window = { notify: (name: string, payload?: unknown) => void notified.push([name, payload]) } as unknown as MainWindow;
  const timers: [() => void, number][] = [];
  const requested: string[] = [];
  const service = new UpdateService({
    log,
    client,
    catalogs,
    lookupLanguage: async () => 'de',
    getMainWindow: () => window,
    execPath,
    env: { VELARION_UPDATE_FEEDS: 'https://a.example/update/ https://b.example/update/ https://c.example/update/' },
    readText: async (url) => {
      requested.push(url);
      const answer = answers[url];
      // An address without a prepared answer counts as unreachable and fails the way Node's fetch
      // does, with a TypeError.
      if (answer === undefined) throw new TypeError('fetch failed');
      if (answer instanceof Error) throw answer;
      return answer;
    },
    // The callback is stored, not run: a test decides when the ten seconds are over.
    setTimer: (run, ms) => void timers.push([run, ms]),
  });
  const handlers = service.start();
  return { service, log, calls, fire, notified, timers, requested, handlers };
}

const lines = (log: MemoryLogger) => log.lines.map((line) => `${line.level} ${line.text}`);

describe('UpdateService', () => {
  it('queries the feeds 10 s after start, one after the other, and sets the best one', async () => {
    // The double slash is expected: the feed address keeps its closing slash and the file name is
    // added with another one.
    const { timers, requested, calls, log } = setup({
      'https://a.example/update//latest.yml': 'version: 1.4.18\n',
      'https://b.example/update//latest.yml': 'version: "1.5"\n',
      'https://c.example/update//latest.yml': 'version: 1.5.0\n',
    });
    expect(timers.map(([, ms]) => ms)).toEqual([FIRST_QUERY_DELAY_MS]);
    expect(requested).toEqual([]);
    timers[0][0]();
    // The timer callback drops the promise of `selectFeed`, so there is nothing to await; the test
    // polls until both the feed and the check are recorded.
    await expect.poll(() => calls.length).toBe(2);
    expect(requested).toEqual(['https://a.example/update//latest.yml', 'https://b.example/update//latest.yml', 'https://c.example/update//latest.yml']);
    // 1.5 and 1.5.0 compare as equal, so the earlier feed in the list, b, wins over c. The German
    // texts follow from `lookupLanguage` answering 'de'.
    expect(calls).toEqual(['feed generic https://b.example/update/', 'check bereit / {appName} Text']);
    expect(lines(log)).toContain('info setting feedURL: https://b.example/update/');
    expect(lines(log)).toContain('info checking update servers');
    expect(lines(log)).toContain('info checking latest version: https://a.example/update/');
  });

  it('reads an unquoted version as the text it is: 1.10 is above 1.9', async () => {
    // Read as a number, 1.10 would become 1.1 and lose to 1.9; as text its second part is 10,
    // which beats 9. The third feed has no answer here and drops out of the ranking.
    const { service, calls } = setup({
      'https://a.example/update//latest.yml': 'version: 1.9\n',
      'https://b.example/update//latest.yml': 'version: 1.10\n',
    });
    await service.selectFeed();
    expect(calls[0]).toBe('feed generic https://b.example/update/');
  });

  it("waits the ten seconds from the window's creation, not from its own start", () => {
    const log = new MemoryLogger();
    const timers: number[] = [];
    new UpdateService({
      log,
      client: fakeClient().client,
      catalogs,
      lookupLanguage: async () => 'de',
      getMainWindow: () => undefined,
      execPath: '/opt/velarion',
      env: {},
      readText: async () => '',
      firstQueryFrom: Date.now() - 3_000,
      setTimer: (_, ms) => void timers.push(ms),
    }).start();
    // Three of the ten seconds have passed, so at most 7,000 ms remain; the lower bound of 6,500
    // ms allows for time lost between the two clock readings.
    expect(timers[0]).toBeGreaterThan(FIRST_QUERY_DELAY_MS - 3_500);
    expect(timers[0]).toBeLessThanOrEqual(FIRST_QUERY_DELAY_MS - 3_000);
  });

  it('asks the per-machine feeds for an installation below "Program Files"', async () => {
    const { service, requested } = setup({}, 'C:\\PROGRAM FILES\\Velarion\\Velarion.exe');
    await service.selectFeed();
    // The folder name is matched whatever its case, and `machine/` is added to feeds from the
    // environment variable too. No feed answers here; the requested address is all that counts.
    expect(requested[0]).toBe('https://a.example/update/machine//latest.yml');
  });

  it('with every feed unreachable or without a version warns per feed and checks nothing', async () => {
    const { service, calls, log } = setup({ 'https://b.example/update//latest.yml': 'name: no version here\n', 'https://c.example/update//latest.yml': ': : not yaml [' });
    await service.selectFeed();
    // With an empty ranking `selectFeed` returns before it sets a feed, so the client is not
    // called at all.
    expect(calls).toEqual([]);
    const warnings = log.lines.filter((line) => line.level === 'warn');
    expect(warnings).toHaveLength(2);
    expect(warnings[0].text).toContain('fetch failed (TypeError)');
  });

  it('logs a failing check at error level', async () => {
    const { service, log } = setup({ 'https://a.example/update//latest.yml': 'version: 2.0.0' });
    const failing = fakeClient();
    failing.client.checkForUpdatesAndNotify = async () => {
      throw new Error('offline');
    };
    // Swapping the client after the start works because `selectFeed` reads `deps.client` anew on
    // each call; the event listeners stay with the first client.
    (service as unknown as { deps: { client: UpdateClient } }).deps.client = failing.client;
    // This await must not reject: the failed check is caught inside `selectFeed` and ends up in
    // the log.
    await service.selectFeed();
    expect(lines(log)).toContain('error checkForUpdatesAndNotify failed: Error: offline');
  });

  it('forwards every client event to the page and logs it', () => {
    const { fire, notified, log } = setup({});
    fire('checking-for-update');
    fire('update-available', { version: '2.0.0' });
    fire('download-progress', { percent: 42.5 });
    fire('update-downloaded', { version: '2.0.0' });
    fire('update-not-available', { version: '1.0.0' });
    fire('error', new RangeError('sha512 checksum mismatch'));
    // Two events change their name on the way to the page: download-progress and error gain the
    // `update-` prefix. The error arrives as a plain object of name and message.
    expect(notified).toEqual([
      ['checking-for-update', undefined],
      ['update-available', { version: '2.0.0' }],
      ['update-download-progress', { percent: 42.5 }],
      ['update-downloaded', { version: '2.0.0' }],
      ['update-not-available', { version: '1.0.0' }],
      ['update-error', { name: 'RangeError', message: 'sha512 checksum mismatch' }],
    ]);
    expect(lines(log)).toContain('info Updater error: RangeError: sha512 checksum mismatch');
    expect(lines(log)).toContain('info Updater: update-available {"version":"2.0.0"}');
  });

  it('registers quit-and-install, which asks the client', async () => {
    const { handlers, calls } = setup({});
    await handlers['update-quit-and-install']!();
    // The handler does not hand back the client's promise, so the call is polled for.
    await expect.poll(() => calls).toEqual(['quitAndInstall']);
  });
});

describe('errorPayloadOf', () => {
  // One case for each way through the function: an Error, a string, and a value that has to be
  // turned into text first.
  it.each<[string, unknown, unknown]>([
    ['an error', new RangeError('sha512 checksum mismatch'), { name: 'RangeError', message: 'sha512 checksum mismatch' }],
    ['a text', 'net::ERR_FAILED', 'net::ERR_FAILED'],
    ['any other value, as its JSON text', { status: 404 }, '{"status":404}'],
  ])('sends %s as the page shows it', (_case, thrown, payload) => {
    expect(errorPayloadOf(thrown)).toEqual(payload);
  });
});
