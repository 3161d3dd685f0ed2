// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { MemoryRouter, useNavigate } from 'react-router';
import { ServicesProvider } from '../../common/services.tsx';
import { catalogs } from '../../testing/TestProviders.tsx';
import { fakeServices, type FakeServices } from '../../testing/fakeServices.ts';
import { errorText, initialNotice, nextNotice, type NoticeState, type UpdateNotification } from './noticeState.ts';
import { SELF_HIDE_MS, UpdateNotice } from './UpdateNotice.tsx';

// Unmounting comes first, so that a notice still waiting to hide clears its timer on the same
// clock, fake or real, that started it. The real clock is then back for the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('nextNotice', () => {
  // Each row names only the fields that matter for its notification; toMatchObject ignores the
  // others.
  it.each<[string, UpdateNotification, Partial<NoticeState>]>([
    ['checking', { name: 'checking-for-update', payload: undefined }, { status: { id: 'UpdateProgress_checkingForUpdate' }, percent: -1, hidesByItself: true, downloaded: false }],
    ['available', { name: 'update-available', payload: { version: '1.2.0' } }, { status: { id: 'UpdateProgress_updateAvailable', values: { version: '1.2.0' } }, hidesByItself: false }],
    ['not available', { name: 'update-not-available', payload: { version: '1.0.0' } }, { status: { id: 'UpdateProgress_updateNotAvailable' }, hidesByItself: true }],
    ['progress', { name: 'update-download-progress', payload: { percent: 42.5 } }, { status: { id: 'UpdateProgress_updateDownloadProgress' }, percent: 42.5, hidesByItself: false }],
    ['downloaded', { name: 'update-downloaded', payload: { version: '1.2.0' } }, { status: { id: 'UpdateProgress_updateDownloaded', values: { version: '1.2.0' } }, percent: -1, downloaded: true }],
    ['error', { name: 'update-error', payload: 'net::ERR_FAILED' }, { status: undefined, error: 'net::ERR_FAILED', percent: -1 }],
  ])('%s', (_name, notification, expected) => {
    // Starts with a bar at 10, so the rows that expect -1 show that a notification other than
    // progress removes it.
    const state = nextNotice({ ...initialNotice, percent: 10 }, notification);
    expect(state).toMatchObject({ ...expected, visible: true });
  });

  // nextNotice copies the old state and writes the error only for update-error, so "Error:
  // offline" outlives the two notifications after it.
  it('keeps the error through every later notification', () => {
    let state = nextNotice(initialNotice, { name: 'update-error', payload: { name: 'Error', message: 'offline' } });
    state = nextNotice(state, { name: 'checking-for-update', payload: undefined });
    state = nextNotice(state, { name: 'update-available', payload: { version: '2.0.0' } });
    expect(state.error).toBe('Error: offline');
  });

  // The rows follow the order of the checks in errorText: text first, then an object with both
  // name and message, then JSON. { code: 7 } has neither field and so ends up as JSON.
  it.each([
    ['a text', 'broken', 'broken'],
    ['an error object', { name: 'ChecksumMismatchError', message: 'sha512 checksum mismatch' }, 'ChecksumMismatchError: sha512 checksum mismatch'],
    ['anything else', { code: 7 }, '{"code":7}'],
  ])('shows %s as its text', (_name, payload, text) => {
    expect(errorText(payload)).toBe(text);
  });
});

/**
 * Draws nothing; it hands the router's navigate function out through the given object, because the
 * hook works only inside a router.
 */
function Navigator({ to }: { to: { go?: (path: string) => void } }) {
  const navigate = useNavigate();
  to.go = (path) => void navigate(path);
  return null;
}

/**
 * quitAndInstall has to be faked here, since the fake services reject a call they have no method
 * for.
 */
function renderNotice(route = '/', language: 'en' | 'de' = 'en') {
  const services: FakeServices = fakeServices({ quitAndInstall: async () => undefined });
  // Filled while Navigator renders, so it is ready once render() has returned.
  const nav: { go?: (path: string) => void } = {};
  render(
    <ServicesProvider client={services}>
      <IntlProvider locale={language} messages={catalogs[language]}>
        <MemoryRouter initialEntries={[route]}>
          <Navigator to={nav} />
          <UpdateNotice />
        </MemoryRouter>
      </IntlProvider>
    </ServicesProvider>,
  );
  // act lets React finish the state change and its effects before the test looks at the page
  // again.
  const emit: FakeServices['emit'] = (name, payload) => act(() => services.emit(name, payload));
  return { services, emit, go: (path: string) => act(() => nav.go!(path)) };
}

/**
 * Searches anew at each call and gives null for a hidden notice, where getByTestId would throw.
 */
const notice = () => screen.queryByTestId('update-notice');

describe('UpdateNotice', () => {
  it('is hidden until the first notification', () => {
    renderNotice();
    expect(notice()).toBeNull();
  });

  it('shows a bar filled to the progress and, once downloaded, the install button', async () => {
    const { emit, services } = renderNotice();
    emit('update-download-progress', { percent: 42.5 });
    expect(screen.getByTestId('update-notice-status').textContent).toBe('An update is being downloaded.');
    // The first child is the inner bar, whose width is the percentage itself.
    expect((screen.getByTestId('update-notice-progress').firstChild as HTMLElement).style.width).toBe('42.5%');
    emit('update-downloaded', { version: '1.2.0' });
    // update-downloaded sets the percentage back to -1, which takes the bar away.
    expect(screen.queryByTestId('update-notice-progress')).toBeNull();
    fireEvent.click(screen.getByTestId('update-notice-install'));
    // A call is noted as its name and its JSON arguments, so one without arguments ends in "[]".
    // The click does not wait for the call, hence the retrying.
    await vi.waitFor(() => expect(services.calls).toContain('quitAndInstall []'));
  });

  it('shows the error line above every later status, with the warning colour', () => {
    const { emit } = renderNotice('/', 'de');
    emit('update-error', { name: 'Error', message: 'offline' });
    emit('update-available', { version: '1.2.0' });
    expect(screen.getByTestId('update-notice-error').textContent).toBe('Es trat ein Fehler auf: Error: offline');
    expect(screen.getByTestId('update-notice-status').textContent).toBe('Es wurde ein Update gefunden: 1.2.0');
    expect(notice()!.className).toContain('velarion-update-notice-error');
  });

  // On "/pdf" the notifications still change the state and only the drawing is left out, so the
  // notice appears on leaving without a new notification.
  it('stays hidden on "/pdf" whatever arrives, and shows again after leaving it', () => {
    const { emit, go } = renderNotice('/pdf');
    emit('update-available', { version: '1.2.0' });
    emit('update-error', 'boom');
    expect(notice()).toBeNull();
    go('/report/1');
    expect(notice()).not.toBeNull();
  });

  it('hides a checking notice by itself after 5 s, but not a found update', () => {
    // Has to come before rendering, so that the notice's own timer runs on the fake clock.
    vi.useFakeTimers();
    const { emit } = renderNotice();
    emit('checking-for-update', undefined);
    // At 4999 ms the notice still stands; the one millisecond added below completes the 5000.
    act(() => void vi.advanceTimersByTime(SELF_HIDE_MS - 1));
    expect(notice()).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(notice()).toBeNull();
    emit('checking-for-update', undefined);
    // Arrives while the second checking notice is counting down and cancels that timer; 10000 ms
    // later the notice is still there.
    emit('update-available', { version: '1.2.0' });
    act(() => void vi.advanceTimersByTime(SELF_HIDE_MS * 2));
    expect(notice()).not.toBeNull();
  });

  // Closing changes only the visibility, and each notification turns it on again.
  it('closes until the next notification', () => {
    const { emit } = renderNotice();
    emit('update-available', { version: '1.2.0' });
    fireEvent.click(screen.getByTestId('update-notice-close'));
    expect(notice()).toBeNull();
    emit('update-download-progress', { percent: 5 });
    expect(notice()).not.toBeNull();
  });
});
