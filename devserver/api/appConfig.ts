import type { EndpointModule } from '../context';

interface AppConfig {
  features: Record<string, unknown>;
  force_update: Record<string, unknown>;
}

function defaultConfig(): AppConfig {
  return {
    features: {
      buy_crypto: true,
      sell_crypto: true,
      loyalty: true,
      maldivian_registration: true,
      blacklist_search: true,
      price_alerts: true,
    },
    force_update: { enabled: false, min_version: '1.0.0', store_url: null },
  };
}

export const appConfigEndpoints: EndpointModule = (app, { state }) => {
  app.get('/api/app-config', async () => ({
    success: true,
    ...state.slot('appConfig', defaultConfig),
  }));
};
