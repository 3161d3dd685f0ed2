// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Broadcast, SCROLL_UP_DELAY_MS } from '../../common/broadcast.ts';
import { ScrollHintContainer } from './ScrollHintContainer.tsx';
import { renderInApp } from '../../testing/TestProviders.tsx';

/**
 * One record per observer the container creates: the callback it passed in and the elements it
 * asked to watch, in the order it asked.
 */
type Observed = { callback: IntersectionObserverCallback; targets: Element[] };
let observers: Observed[] = [];
const scrolled: Element[] = [];

beforeEach(() => {
  observers = [];
  // The stubs close over this one array, so it is emptied in place instead of being replaced.
  scrolled.length = 0;
  // jsdom has no IntersectionObserver, and without one the container skips observing and keeps
  // both markers counted as seen.
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private readonly entry: Observed;
      constructor(callback: IntersectionObserverCallback) {
        this.entry = { callback, targets: [] };
        observers.push(this.entry);
      }
      observe(target: Element) {
        this.entry.targets.push(target);
      }
      /**
       * The container's effect cleanup calls this on unmount.
       */
      disconnect() {}
    },
  );
  // jsdom lacks scrollIntoView too, and the container's optional call would then do nothing,
  // leaving no scroll to record.
  Element.prototype.scrollIntoView = function (this: Element) {
    scrolled.push(this);
  };
});

afterEach(() => {
  // Queries search the whole document, so a container left mounted would make getByTestId find two
  // matches and throw.
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Reports the top and bottom markers as seen or not. */
function see(top: boolean, bottom: boolean) {
  // The container observes once per mount, top marker first, so index 0 is the top and see(false,
  // true) reports only the bottom one as seen.
  const [{ callback, targets }] = observers;
  const entries = targets.map((target, i) => ({ target, isIntersecting: [top, bottom][i] }) as IntersectionObserverEntry);
  // act flushes the state update, so the new class names can be read right after.
  act(() => callback(entries, {} as IntersectionObserver));
}

const hint = (which: 'top' | 'bottom') => screen.getByTestId(`scroll-hint-${which}`);

describe('ScrollHintContainer', () => {
  it.each([
    [true, true, 'scroll-hint scroll-hint-top-hide', 'scroll-hint scroll-hint-bottom-hide'],
    [false, true, 'scroll-hint scroll-hint-top-show', 'scroll-hint scroll-hint-bottom-hide'],
    [true, false, 'scroll-hint scroll-hint-top-hide', 'scroll-hint scroll-hint-bottom-show'],
  ])('with the top marker seen %s and the bottom one %s shows the hints %s / %s', (top, bottom, topClass, bottomClass) => {
    renderInApp(<ScrollHintContainer>content</ScrollHintContainer>);
    see(top, bottom);
    expect(hint('top').className).toBe(topClass);
    expect(hint('bottom').className).toBe(bottomClass);
  });

  it('scrolls to the marker of the hint that is clicked', () => {
    renderInApp(<ScrollHintContainer>content</ScrollHintContainer>);
    const [top, bottom] = observers[0].targets;
    see(false, false);
    fireEvent.click(hint('bottom'));
    fireEvent.click(hint('top'));
    expect(scrolled).toEqual([bottom, top]);
  });

  it('scrolls to its top after the delay that follows each scroll-up request', () => {
    // Must come before the request, or the delay would run on a real timer that advancing cannot
    // reach.
    vi.useFakeTimers();
    const scrollUpSubject = new Broadcast<void>();
    renderInApp(<ScrollHintContainer>content</ScrollHintContainer>, { scrollUpSubject });
    const [top] = observers[0].targets;
    scrollUpSubject.next();
    expect(scrolled).toEqual([]);
    vi.advanceTimersByTime(SCROLL_UP_DELAY_MS);
    expect(scrolled).toEqual([top]);
  });

  it('stops listening once removed', () => {
    vi.useFakeTimers();
    const scrollUpSubject = new Broadcast<void>();
    const { unmount } = renderInApp(<ScrollHintContainer>content</ScrollHintContainer>, { scrollUpSubject });
    // This request leaves a timer pending that unmounting has to clear; the one after it must find
    // no subscription that would start another.
    scrollUpSubject.next();
    unmount();
    scrollUpSubject.next();
    vi.runAllTimers();
    expect(scrolled).toEqual([]);
  });
});
