// A virtual printer with a print bridge started alone in front of it (as near a
// restaurant's printer), over real HTTP and TCP, for the tests of one file.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import {
  startStandalonePrintBridge,
  type StandalonePrintBridge,
} from '../../devserver/standalonePrintBridge';
import { createVirtualPrinter, type VirtualPrinter } from '../../devserver/virtualPrinter';

export interface PrintBridgeBench {
  printer: VirtualPrinter;
  bridge: StandalonePrintBridge;
}

/**
 * Starts both before the file's tests, empties the printer before each test and
 * stops both after the last; read `printer` and `bridge` inside the tests only.
 */
export function startPrintBridgeBench(origins: string[]): PrintBridgeBench {
  const bench = {} as PrintBridgeBench;
  beforeAll(async () => {
    bench.printer = createVirtualPrinter({ port: 0 });
    await bench.printer.start();
    bench.bridge = await startStandalonePrintBridge({
      printer: { host: '127.0.0.1', port: bench.printer.port },
      origins,
      host: '127.0.0.1',
      port: 0,
    });
  });
  afterAll(async () => {
    await bench.bridge.close();
    await bench.printer.stop();
  });
  beforeEach(() => bench.printer.clear());
  return bench;
}
