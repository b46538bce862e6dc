import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { adapterPreload } from './scripts/adapterPreload.ts';
import { eagerCompileHint } from './scripts/eagerCompileHint.ts';
import { splashFacePreload } from './scripts/splashFacePreload.ts';
import { parseSettings, SettingsError } from './src/settings.ts';

export const ENV_PREFIX = 'ONDRELA_';

/** Checks the build settings before anything is built and turns them into compile-time constants. */
export function settingsDefines(mode: string): Record<string, string> {
  const env = loadEnv(mode, process.cwd(), ENV_PREFIX);
  try {
    // MODE as the bundle sees it in import.meta.env: a release is "production".
    const settings = parseSettings({ ...env, MODE: mode });
    return { __ONDRELA_TEST_CONTROLS__: JSON.stringify(settings.testControls) };
  } catch (error) {
    if (error instanceof SettingsError) {
      throw new Error(`${error.message}\nSee .env.example and the README for each setting.`, {
        cause: error,
      });
    }
    throw error;
  }
}

export default defineConfig(({ mode }) => ({
  envPrefix: ENV_PREFIX,
  plugins: [
    react(),
    {
      // Ionic's component modules only declare their element classes; an element is registered
      // when a React wrapper that is used defines it. Without this hint the bundler keeps every
      // component of the library in the start-up bundle, used or not.
      name: 'ionic-components-without-side-effects',
      transform(code, id) {
        if (!/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/.test(id)) return null;
        return { code, map: null, moduleSideEffects: false };
      },
    },
    eagerCompileHint(),
    splashFacePreload(),
    adapterPreload(),
  ],
  define: settingsDefines(mode),
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: { sourcemap: mode !== 'production', chunkSizeWarningLimit: 2000 },
}));
