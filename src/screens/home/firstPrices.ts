import { createContext } from 'react';

/**
 * Told by the dashboard once its first price load has ended and what it drew is on the screen:
 * the home screen builds its other tab pages then.
 */
export const FirstPricesShown = createContext<() => void>(() => undefined);
