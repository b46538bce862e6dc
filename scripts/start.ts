// `npm start`: the devserver (the demo back end) and the app's dev server, side by side.
// With ONDRELA_API_ORIGIN set in the environment the app talks to that back end instead, and no
// devserver starts.
import { createServer } from 'vite';
import { DEFAULT_APP_ORIGINS, DEFAULT_PORT } from '../devserver/config';
import { startDevServer, type DevServer } from '../devserver/server';

const external = process.env.ONDRELA_API_ORIGIN;
let devserver: DevServer | undefined;
if (external === undefined || external === '') {
  devserver = await startDevServer({ port: DEFAULT_PORT, appOrigins: DEFAULT_APP_ORIGINS });
}

const vite = await createServer({ configFile: 'vite.config.ts', mode: 'development' });
await vite.listen();
const address = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';

console.log('');
console.log(`  Ondrela is running at ${address}`);
console.log('  Open it at phone size: in Chromium, DevTools > device toolbar, 390 x 844.');
if (devserver !== undefined) {
  console.log(
    `  Back end: the devserver at ${devserver.url} (control surface: ${devserver.url}/__control/)`,
  );
  console.log('  Demo sign-ins (password demo1234):');
  for (const account of devserver.state.accounts.values()) {
    const id = account.phone_mv ?? account.email ?? '';
    console.log(`    ${account.kind.padEnd(13)} ${id.padEnd(20)} ${account.full_name}`);
  }
} else {
  console.log(`  Back end: ${external} (no devserver)`);
}
console.log('  Stop with Ctrl+C.');
console.log('');

const stop = () => {
  void Promise.all([vite.close(), devserver?.close()]).then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
