export interface OrientationAdapter {
  /** Allows only the portrait orientations (up and down). Resolves even where it cannot lock. */
  lockPortrait(): Promise<void>;
}
