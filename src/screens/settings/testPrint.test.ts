/*
 * Runs the test print against a printer modules double and checks both the printed job and the
 * alert that follows. The job is decoded back into text lines, so the assertions read what would
 * stand on the paper. Printer and paper width are set in their stores before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { handleTestPrint } from './testPrint';
import { DEFAULT_PRINTER, usePrinterStore } from '../../core/printerStore';
import { useSettingsStore } from '../../core/settingsStore';
import { platformDoubles } from '../../testSupport/platformDoubles';
import {
  installPrinterModulesDouble,
  type PrinterModulesDouble,
} from '../../testSupport/platform/printerModulesDouble';
import { decodeEscPosBase64 } from '../../../devserver/escposDecoder';

let printers: PrinterModulesDouble;
beforeEach(() => {
  printers = installPrinterModulesDouble();
  usePrinterStore.setState({ printer: DEFAULT_PRINTER });
  useSettingsStore.setState({ printerWidth: 42 });
});

/**
 * Keeps only the text items of the decoded job and drops every other kind.
 */
const texts = (job: string) =>
  decodeEscPosBase64(job).items.flatMap((i) => (i.kind === 'text' ? [i.text] : []));

describe('test print', () => {
  it('prints the German test page at the stored width and confirms', async () => {
    await handleTestPrint();
    expect(printers.printed).toHaveLength(1);
    const lines = texts(printers.printed[0].job);
    expect(lines.slice(0, 2)).toEqual(['Quorlendi Doravel', 'Testdruck']);
    expect(lines).toContain('Drucker: builtin (Integrierter Drucker)');
    // The last line fills the whole paper width, which ties the layout to the stored value of 42.
    expect(lines.at(-1)).toHaveLength(42);
    expect(platformDoubles().alerts.current()).toMatchObject({ title: 'Erfolgreich gedruckt' });
  });

  it.each([
    ['with the printer error', 'paper out', 'paper out'],
    ['without a message', '', 'Kein Drucker gefunden'],
  ])('a failure is reported %s', async (_n, message, shown) => {
    // The empty message in the second case must give way to the general "no printer found" text.
    printers.failNext('builtIn', 3, { message });
    await handleTestPrint();
    expect(platformDoubles().alerts.current()).toMatchObject({ title: 'Druckfehler', message: shown });
  });
});
