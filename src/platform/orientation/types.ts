// Screen orientation: the app is used held in portrait.

export interface Orientation {
  /** Answers whether the lock took; browsers allow it only in some modes (installed, full screen). */
  lockPortrait(): Promise<boolean>;
}
