// The scrolling area of a tab, with arrows that show there is more above or
// below. It also scrolls back to the top shortly after a scroll-up request,
// which the report screen sends when another tab is chosen: by then the newly
// shown tab is laid out and can scroll.
import { useContext, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useIntl } from 'react-intl';
import { AppContext } from '../../common/context/AppContext.tsx';
import { SCROLL_UP_DELAY_MS } from '../../common/broadcast.ts';
import { Icon } from '../inputs/icons.tsx';
import './form.css';

function scrollTo(marker: HTMLElement | null) {
  marker?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' });
}

/** Whether each marker is at least partly inside the scrolling area; both count as seen until measured. */
function useMarkerVisibility(scroller: RefObject<HTMLElement | null>, markers: RefObject<HTMLElement | null>[]) {
  const [visible, setVisible] = useState<boolean[]>(() => markers.map(() => true));
  useEffect(() => {
    const root = scroller.current;
    const targets = markers.map((m) => m.current);
    if (!root || targets.some((t) => !t) || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) =>
        setVisible((before) => {
          const after = [...before];
          for (const entry of entries) after[targets.indexOf(entry.target as HTMLElement)] = entry.isIntersecting;
          return after;
        }),
      { root },
    );
    targets.forEach((t) => observer.observe(t!));
    return () => observer.disconnect();
    // The refs are the container's own and are set once, before the first effect.
  }, []);
  return visible;
}

export function ScrollHintContainer({ children }: { children: ReactNode }) {
  const scrollUpSubject = useContext(AppContext)?.scrollUpSubject;
  const intl = useIntl();
  const scroller = useRef<HTMLDivElement>(null);
  const top = useRef<HTMLDivElement>(null);
  const bottom = useRef<HTMLDivElement>(null);
  const [topVisible, bottomVisible] = useMarkerVisibility(scroller, [top, bottom]);

  useEffect(() => {
    if (!scrollUpSubject) return;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const unsubscribe = scrollUpSubject.subscribe(() => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        scrollTo(top.current);
      }, SCROLL_UP_DELAY_MS);
      timers.add(timer);
    });
    return () => {
      unsubscribe();
      timers.forEach(clearTimeout);
    };
  }, [scrollUpSubject]);

  return (
    <div className="scroll-hint-frame">
      <button
        type="button"
        className={`scroll-hint ${topVisible ? 'scroll-hint-top-hide' : 'scroll-hint-top-show'}`}
        onClick={() => scrollTo(top.current)}
        aria-label={intl.formatMessage({ id: 'ScrollHint_top' })}
        data-testid="scroll-hint-top"
      >
        <Icon name="arrowUp" size={20} />
      </button>
      <div className="scroll-hint-scroller" ref={scroller}>
        <div className="scroll-hint-marker" ref={top} />
        {children}
        <div className="scroll-hint-marker" ref={bottom} />
      </div>
      <button
        type="button"
        className={`scroll-hint ${bottomVisible ? 'scroll-hint-bottom-hide' : 'scroll-hint-bottom-show'}`}
        onClick={() => scrollTo(bottom.current)}
        aria-label={intl.formatMessage({ id: 'ScrollHint_bottom' })}
        data-testid="scroll-hint-bottom"
      >
        <Icon name="arrowDown" size={20} />
      </button>
    </div>
  );
}
