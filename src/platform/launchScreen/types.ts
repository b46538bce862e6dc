export interface LaunchScreenAdapter {
  /**
   * Takes down the phone's own launch screen, which stays up from the launcher's tap until the
   * root view has drawn. Resolves even where there is none to hide; a second call does nothing.
   */
  hide(): Promise<void>;
}
