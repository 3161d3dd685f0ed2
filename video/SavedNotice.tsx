// The green notice after a still image was stored; it goes by itself.
import { useEffect } from 'react';
import { useIntl } from 'react-intl';

const NOTICE_MILLISECONDS = 5000;

export function SavedNotice({ text, onDone }: { text: string | undefined; onDone(): void }) {
  const intl = useIntl();
  useEffect(() => {
    if (text === undefined) return;
    const timer = setTimeout(onDone, NOTICE_MILLISECONDS);
    return () => clearTimeout(timer);
  }, [text, onDone]);
  if (text === undefined) return null;
  // A result that is no saved path says why no proper image came of it.
  const failed = text.startsWith('ERROR:');
  return (
    <div className={`saved-notice alert ${failed ? 'alert-warning' : 'alert-success'} py-2 px-3`} role="status" data-testid="saved-notice">
      <div className="fw-bold">{intl.formatMessage({ id: failed ? 'Warning' : 'VideoEditorModal_imageHasBeenSaved_title' })}</div>
      <div className="saved-notice-text">{failed ? text : intl.formatMessage({ id: 'VideoEditorModal_imageHasBeenSaved' }, { name: text })}</div>
    </div>
  );
}
