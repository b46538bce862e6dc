import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { ENV_PREFIX, settingsDefines } from './vite.config.ts';

// The app's users are at UTC+5: date bugs hide at UTC, so the tests never run there.
process.env.TZ = 'Indian/Maldives';

export default defineConfig({
  envPrefix: ENV_PREFIX,
  plugins: [react()],
  define: settingsDefines('test'),
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['e2e/**', 'node_modules/**'],
    setupFiles: ['./src/testSetup.ts'],
    restoreMocks: true,
    testTimeout: 15000,
  },
});
