// The update notice's state, changed by each update notification.
import type { Notifications } from '../../contract/services.ts';
import type { MessageId } from '../../contract/messageIds.ts';

export interface NoticeState {
  /** Set by an update error and kept while the page runs. */
  error: string;
  /** Message key and its values, or undefined for no status line. */
  status?: { id: MessageId; values?: Record<string, string> };
  hidesByItself: boolean;
  visible: boolean;
  /** -1: no progress bar. */
  percent: number;
  downloaded: boolean;
}

export const initialNotice: NoticeState = { error: '', hidesByItself: false, visible: false, percent: -1, downloaded: false };

export type UpdateNotification = { [K in keyof Notifications]: { name: K; payload: Notifications[K] } }[
  'checking-for-update' | 'update-available' | 'update-not-available' | 'update-download-progress' | 'update-downloaded' | 'update-error'
];

export const UPDATE_NOTIFICATIONS = ['checking-for-update', 'update-available', 'update-not-available', 'update-download-progress', 'update-downloaded', 'update-error'] as const;

/** A text as it is, an error object as "<name>: <message>", anything else as its JSON text. */
export function errorText(payload: unknown): string {
  if (typeof payload === 'string') return payload;
  if (typeof payload === 'object' && payload !== null && 'message' in payload && 'name' in payload) {
    const { name, message } = payload;
    return `${String(name)}: ${String(message)}`;
  }
  return JSON.stringify(payload) ?? String(payload);
}

const versionOf = (payload: { version?: string } | undefined) => ({ version: String(payload?.version ?? '') });

export function nextNotice(state: NoticeState, notification: UpdateNotification): NoticeState {
  const shown = { ...state, visible: true, percent: -1, hidesByItself: false };
  switch (notification.name) {
    case 'checking-for-update':
      return { ...shown, status: { id: 'UpdateProgress_checkingForUpdate' }, hidesByItself: true };
    case 'update-available':
      return { ...shown, status: { id: 'UpdateProgress_updateAvailable', values: versionOf(notification.payload) } };
    case 'update-not-available':
      return { ...shown, status: { id: 'UpdateProgress_updateNotAvailable' }, hidesByItself: true };
    case 'update-download-progress': {
      const percent = Number(notification.payload?.percent);
      return { ...shown, status: { id: 'UpdateProgress_updateDownloadProgress' }, percent: Number.isFinite(percent) ? percent : 0 };
    }
    case 'update-downloaded':
      return { ...shown, status: { id: 'UpdateProgress_updateDownloaded', values: versionOf(notification.payload) }, downloaded: true };
    case 'update-error':
      return { ...shown, status: undefined, error: errorText(notification.payload) };
  }
}
