// Escape leaves a full-screen help page the way its close sign does, unless a
// dialog over the page (a licence text, the folder chooser) takes the key.
import { useEffect, useRef } from 'react';

export function useEscapeBack(back: () => void): void {
  const latest = useRef(back);
  latest.current = back;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
      if (document.body.classList.contains('modal-open')) return;
      event.preventDefault();
      latest.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
}
