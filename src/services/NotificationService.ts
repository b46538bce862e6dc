/**
 * Push registration, local notifications and the foreground message stream. PLACEHOLDER: only the
 * token registration that sign-in calls exists so far, and it does nothing yet.
 */
export const NotificationService = {
  /** Fetches the push token and sends it to the back end; never fails. */
  _registerToken(): Promise<void> {
    return Promise.resolve();
  },
};
