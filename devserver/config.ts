// The devserver's own settings. The app key is the demo's and the tests' key, the same value the
// demo and end-to-end builds are configured with; a deployment never uses it.
export const DEMO_APP_KEY =
  process.env.DEVSERVER_APP_KEY ?? '4f6e6472656c612d64656d6f2d6b65792d6e6f742d736563';

export const DEFAULT_PORT = 4010;

/** Origins the browser app is served from in the demo; the e2e build is served by the devserver itself. */
export const DEFAULT_APP_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173'];
