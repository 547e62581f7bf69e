/*
 * Turns the command line into one running print bridge. Options are parsed and checked first, then
 * the pairing code and TLS files are read as part of the start, and last the address and code are
 * printed for whoever sets up the devices. Wrong input ends the process in fail, so the later code
 * can use printer, origin and port without checking again. SIGINT and SIGTERM close the bridge
 * before the process exits.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { parseTargetText } from './printBridge';
import {
  DEFAULT_BRIDGE_PORT,
  newPairingCode,
  normalPairingCode,
  startStandalonePrintBridge,
} from './standalonePrintBridge';

// Starts the print bridge alone, on a machine near the printer:
//   npm run print-bridge -- --printer 192.0.2.50:9100 --origin https://kasse.example.de

const USAGE = `Usage: npm run print-bridge -- --printer HOST:PORT --origin ORIGIN [options]

  --printer HOST:PORT   the network printer every job goes to (raw port, mostly 9100)
  --origin ORIGIN       origin the app is served from, e.g. https://kasse.example.de (repeatable)
  --port PORT           port of the bridge (default ${DEFAULT_BRIDGE_PORT})
  --host ADDRESS        address to listen on (default 0.0.0.0: the restaurant's network)
  --tls-cert FILE       certificate (PEM), needed when the app is served over https
  --tls-key FILE        its private key (PEM)
  --pairing-file FILE   keeps the pairing code across restarts (made on the first start,
                        readable by this user only); without it every start makes a new code`;

/**
 * The never return type lets TypeScript treat the code after a failed check as unreachable, so
 * printer and values.origin count as set further down. Exit code 2 sets this end apart from the
 * normal one with 0.
 */
function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

let values: ReturnType<typeof parse>['values'];
function parse() {
  return parseArgs({
    options: {
      printer: { type: 'string' },
      origin: { type: 'string', multiple: true },
      port: { type: 'string' },
      host: { type: 'string' },
      'tls-cert': { type: 'string' },
      'tls-key': { type: 'string' },
      'pairing-file': { type: 'string' },
      help: { type: 'boolean' },
    },
  });
}
// parseArgs throws on an unknown option or a missing value; the user then gets that message with
// the usage text instead of a stack trace.
try {
  values = parse().values;
} catch (err) {
  fail((err as Error).message);
}
if (values.help) {
  console.log(USAGE);
  process.exit(0);
}

const printer = parseTargetText(values.printer ?? '');
if (!printer) fail('--printer must be HOST:PORT');
if (!values.origin?.length) fail('--origin is required: the origin the app is served from');
const port = values.port === undefined ? DEFAULT_BRIDGE_PORT : Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) fail('--port must be a port number');
// One file without the other stops here; the start below looks only at the certificate and takes
// the key as given.
if (Boolean(values['tls-cert']) !== Boolean(values['tls-key'])) fail('--tls-cert and --tls-key go together');

/** The kept code, or a new one written to the file. */
function pairingCodeOf(file: string | undefined): string | undefined {
  if (!file) return undefined;
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (normalPairingCode(kept).length < 26) fail(`${file} holds no pairing code`);
    return kept;
  }
  const code = newPairingCode();
  // The wx flag makes the write fail if the file has appeared since the check above, so a code
  // already there is not overwritten; mode 0o600 applies only as the file is created.
  writeFileSync(file, `${code}\n`, { mode: 0o600, flag: 'wx' });
  return code;
}

let bridge: Awaited<ReturnType<typeof startStandalonePrintBridge>>;
// The pairing file and the TLS files are read inside this try, so an unreadable one ends in fail
// just like a failed start.
try {
  bridge = await startStandalonePrintBridge({
    printer,
    origins: values.origin,
    port,
    host: values.host,
    pairingCode: pairingCodeOf(values['pairing-file']),
    tls: values['tls-cert']
      ? { cert: readFileSync(values['tls-cert']), key: readFileSync(values['tls-key'] as string) }
      : undefined,
  });
} catch (err) {
  fail((err as Error).message);
}

console.log(`Vintaro print bridge at ${bridge.url}`);
console.log(`Printer:      ${printer.host}:${printer.port}`);
console.log(`App origin:   ${values.origin.join(', ')}`);
console.log('');
console.log('On each device: Settings, Printer, "Netzwerk (WLAN)"; enter');
console.log(`  the address       ${bridge.address}`);
console.log(`  the pairing code  ${bridge.pairingCode}`);
console.log(
  values['pairing-file']
    ? `The code is kept in ${values['pairing-file']}; delete it to make a new one.`
    : 'A new code is made at every start.',
);

const stop = () => {
  void bridge.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
