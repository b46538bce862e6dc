/*
 * Starts one dev server from command-line flags, prints its address and the icon origin, and keeps
 * it running until a stop signal closes it.
 */
import { parseArgs } from 'node:util';
import { DEFAULT_APP_ORIGINS, DEFAULT_PORT } from './config';
import { startDevServer } from './server';

// The devserver on its own: `npm run devserver -- --port 4010 [--static dist-e2e] [--scenario default]`.
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: String(DEFAULT_PORT) },
    static: { type: 'string' },
    scenario: { type: 'string', default: 'default' },
    'app-origin': { type: 'string', multiple: true },
  },
});

const server = await startDevServer({
  port: Number(values.port),
  scenario: values.scenario,
  appOrigins: values['app-origin'] ?? DEFAULT_APP_ORIGINS,
  ...(values.static === undefined ? {} : { staticDir: values.static }),
});
console.log(
  `[devserver] listening on ${server.url} (scenario "${values.scenario}"), icons also on ${server.iconOrigin}`,
);

/**
 * The exit waits for close(), so the push sockets, the REST server and the icon origin are shut
 * down first.
 */
const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
