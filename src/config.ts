import { onPageOrigin, parseSettings } from './settings';

const settings = parseSettings(import.meta.env);

/**
 * The build's settings, read once. The Vite config has already refused a build without valid ones.
 * An end-to-end build takes its origins from the page that loaded it.
 */
export const config = settings.sameOrigin ? onPageOrigin(settings, location.origin) : settings;
