import { Controller } from '../core/Controller';

/**
 * The remote configuration. PLACEHOLDER: its switches, refresh timer and forced update come with
 * the configuration feature.
 */
export class AppConfigController extends Controller {}
