import { parseSettings } from './settings';

/** The build's settings, read once. The Vite config has already refused a build without valid ones. */
export const config = parseSettings(import.meta.env);
