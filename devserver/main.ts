import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createDevServer } from './server';
import { listensBeyondLoopback } from './reachableName';
import { DEMO_SIGN_IN } from './demoRestaurant';
import { DEMO_CLIENT_ID } from './demoTse';

// Starts the stand-in back end with the built app for the demo.
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8080);
// 127.0.0.1 keeps the demo on this machine; HOST=0.0.0.0 opens it to phones in the same network.
const host = process.env.HOST?.trim() || '127.0.0.1';
const testControl = process.argv.includes('--test-control');

if (testControl && listensBeyondLoopback(host)) {
  // The test control scripts failures and sign-ins: never reachable from the network.
  console.error('--test-control runs on a loopback HOST only.');
  process.exit(1);
}

const virtualPrinterPort = Number(process.env.PRINTER_PORT ?? 9100);

const server = await createDevServer({
  port,
  host,
  staticDir: join(root, 'dist'),
  testControl,
  settings: { virtualPrinterPort },
});
console.log(`Vintaro is running at ${server.url}`);
console.log(`Demo sign-in: ${DEMO_SIGN_IN.email} / ${DEMO_SIGN_IN.password}`);
console.log(`Printed receipts: ${server.url}/printer`);
console.log(`Demo Kassen-ID (TSE sandbox): ${DEMO_CLIENT_ID}`);
if (testControl) console.log('Test control is on.');

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
