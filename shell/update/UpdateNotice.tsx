// The update notice in the top right corner: the update service's progress,
// and the button that quits and installs once the update is downloaded.
import { useEffect, useReducer } from 'react';
import { useIntl } from 'react-intl';
import { useLocation } from 'react-router';
import { useServices } from '../../common/services.tsx';
import { logger } from '../../common/logger.ts';
import { describeError } from '../../model/errors.ts';
import { initialNotice, nextNotice, UPDATE_NOTIFICATIONS, type NoticeState, type UpdateNotification } from './noticeState.ts';
import './updateNotice.css';

/** A notice that hides by itself disappears this long after it was shown. */
export const SELF_HIDE_MS = 5000;

/**
 * The service's notifications and the notice's own hiding go through one reducer; "hide" comes
 * from the timer and from the close button.
 */
type Action = UpdateNotification | { name: 'hide' };

/** `shown` counts the notifications, so that each one restarts the self-hiding count. */
function reduce(state: NoticeState & { shown: number }, action: Action): NoticeState & { shown: number } {
  // Hiding keeps everything but the visibility, so an earlier error is there again when the next
  // notification shows the notice.
  return action.name === 'hide' ? { ...state, visible: false } : { ...nextNotice(state, action), shown: state.shown + 1 };
}

/**
 * Subscribes to the update notifications, lets the reducer turn each into the next state, and
 * draws that state. The hooks all stand before the early return, because React needs them in the
 * same order on every render, also while nothing is drawn.
 */
export function UpdateNotice() {
  const services = useServices();
  const intl = useIntl();
  const { pathname } = useLocation();
  const [notice, dispatch] = useReducer(reduce, { ...initialNotice, shown: 0 });

  useEffect(() => {
    const offs = UPDATE_NOTIFICATIONS.map((name) =>
      services.on(name, (payload: unknown) => dispatch({ name, payload } as UpdateNotification)),
    );
    // Each subscription returned its own way to end it. All are ended on unmount or when the
    // client changes; otherwise one notification would be counted more than once.
    return () => offs.forEach((off) => off());
  }, [services]);

  // A later notification that stays cancels the hiding.
  useEffect(() => {
    // By this point the cleanup of the previous run has already stopped an older timer, so
    // returning here is enough to keep the notice open.
    if (!notice.visible || !notice.hidesByItself) return;
    const timer = setTimeout(() => dispatch({ name: 'hide' }), SELF_HIDE_MS);
    // Two checks at 0 s and 3 s leave both flags true and change only the count, from 1 to 2. That
    // alone stops the first timer, and the notice hides at 8 s instead of 5 s.
    return () => clearTimeout(timer);
  }, [notice.visible, notice.hidesByItself, notice.shown]);

  // Never part of the printed report.
  if (!notice.visible || pathname === '/pdf') return null;
  const quitAndInstall = () => {
    // A failed call is only logged; the notice and its button stay, so the user can press again.
    services.quitAndInstall().catch((thrown: unknown) => logger.error(`quitAndInstall(): ${describeError(thrown)}`));
  };
  // The bar depends on -1 and not on a falsy value, so a download at 0 still shows an empty bar.
  return (
    <div className={`velarion-update-notice card shadow${notice.error ? ' velarion-update-notice-error' : ''}`} role="status" data-testid="update-notice">
      <div className="card-header d-flex align-items-center">
        <strong className="me-auto">{intl.formatMessage({ id: 'UpdateProgress_title' })}</strong>
        <button type="button" className="btn-close btn-sm" aria-label="×" onClick={() => dispatch({ name: 'hide' })} data-testid="update-notice-close" />
      </div>
      <div className="card-body py-2">
        {notice.error && <div data-testid="update-notice-error">{intl.formatMessage({ id: 'UpdateProgress_error' }, { error: notice.error })}</div>}
        {notice.status && <div data-testid="update-notice-status">{intl.formatMessage({ id: notice.status.id }, notice.status.values)}</div>}
        {notice.percent !== -1 && (
          <div className="progress mt-2" role="progressbar" aria-valuenow={notice.percent} aria-valuemin={0} aria-valuemax={100} data-testid="update-notice-progress">
            <div className="progress-bar" style={{ width: `${notice.percent}%` }} />
          </div>
        )}
        {notice.downloaded && (
          <button type="button" className="btn btn-primary btn-sm mt-2" onClick={quitAndInstall} data-testid="update-notice-install">
            {intl.formatMessage({ id: 'UpdateProgress_quitAndInstall' })}
          </button>
        )}
      </div>
    </div>
  );
}
