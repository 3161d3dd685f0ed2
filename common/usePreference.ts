// A UI preference as tab state: read once when the tab is built, written
// through on every change so that it survives closing the report unsaved.
import { useCallback, useState } from 'react';
import { readPreference, writePreference, type PreferenceKey, type PreferenceValues } from './preferences.ts';
import { useText } from './i18n/LocalizationProvider.tsx';

export function usePreference<K extends PreferenceKey>(key: K): [PreferenceValues[K], (value: PreferenceValues[K]) => void] {
  const { localize } = useText();
  const [value, setValue] = useState(() => readPreference(key, localize));
  const update = useCallback(
    (next: PreferenceValues[K]) => {
      writePreference(key, next);
      setValue(next);
    },
    [key],
  );
  return [value, update];
}
