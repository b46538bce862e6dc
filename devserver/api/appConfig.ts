import type { EndpointModule } from '../context';
import { ALL_FEATURES_ON, type AppConfigSeed } from '../scenarios';

/** Everything on, no forced update: the configuration of a scenario that names none. */
export function defaultAppConfig(): AppConfigSeed {
  return {
    features: { ...ALL_FEATURES_ON },
    force_update: {
      android: { enabled: false, min_version: '1.0.0', store_url: '' },
      ios: { enabled: false, min_version: '1.0.0', store_url: '' },
    },
  };
}

/** The remote configuration: public, as the app reads it before anyone signs in. */
export const appConfigEndpoints: EndpointModule = (app, { state }) => {
  app.get('/api/app-config', async () => ({
    success: true,
    ...state.slot('appConfig', (s) => structuredClone(s.scenario.appConfig ?? defaultAppConfig())),
  }));
};
