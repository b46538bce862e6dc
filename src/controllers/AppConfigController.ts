import { Controller } from '../core/Controller';

/**
 * The remote configuration. PLACEHOLDER: its switches, refresh timer and forced update come with
 * the configuration feature; `fetchConfig` is what other features call.
 */
export class AppConfigController extends Controller {
  /** Reads the configuration again; never fails. */
  fetchConfig(): Promise<void> {
    return Promise.resolve();
  }
}
