// A tiny broadcast: screens subscribe and get every value sent afterwards.
export class Broadcast<T = void> {
  private readonly listeners = new Set<(value: T) => void>();

  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  next(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

export type GlobalMessage = 'working-directory-changed' | 'show-settings' | 'save-settings' | 'reset-settings';

/** Scroll containers scroll their top into view this long after a scroll-up request. */
export const SCROLL_UP_DELAY_MS = 200;
