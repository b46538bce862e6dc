import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'mv.ulvendra.app',
  appName: 'Ondrela',
  webDir: 'dist',
  plugins: {
    // REST calls go out natively on the phone, so the back end needs no CORS for the app.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
