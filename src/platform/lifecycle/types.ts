// The page's life on the phone: hidden behind another app or the lock screen, and shown again.

export interface Lifecycle {
  /** Calls fn each time the page becomes visible again; the answer stops the calls. */
  onVisible(fn: () => void): () => void;
  /** True while the page is hidden; work that only serves the eye (a chat poll) waits meanwhile. */
  isHidden(): boolean;
}
