// A UI preference as tab state: read once when the tab is built, written
// through on every change so that it survives closing the report unsaved.
import { useCallback, useState } from 'react';
import { useIntl } from 'react-intl';
import { readPreference, writePreference, type PreferenceKey, type PreferenceValues } from '../../common/preferences.ts';
import { isMessageId } from '../../common/i18n/catalogs.ts';

export function usePreference<K extends PreferenceKey>(key: K): [PreferenceValues[K], (value: PreferenceValues[K]) => void] {
  const intl = useIntl();
  const [value, setValue] = useState(() => readPreference(key, (id) => (isMessageId(id) ? intl.formatMessage({ id }) : id)));
  const update = useCallback(
    (next: PreferenceValues[K]) => {
      writePreference(key, next);
      setValue(next);
    },
    [key],
  );
  return [value, update];
}
