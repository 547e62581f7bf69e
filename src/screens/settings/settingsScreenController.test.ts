/*
 * Checks what the settings controller does with work still pending when it is stopped: a printer
 * status answer in flight and a delayed status check. Fake timers and a printer modules double
 * take the place of the clock and the hardware. The language and printer stores are shared between
 * tests, so both are set to known values before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLanguageStore } from '../../core/languageStore';
import { DEFAULT_PRINTER, usePrinterStore } from '../../core/printerStore';
import {
  installPrinterModulesDouble,
  type PrinterModulesDouble,
} from '../../testSupport/platform/printerModulesDouble';
import { createSettingsScreenController } from './settingsScreenController';
import { STATUS_CHECK_DELAY_MS, STATUS_PENDING } from './settingsRules';

vi.mock('../../handover/handoverClient', () => ({ fetchMyOpenTableCount: vi.fn(async () => 0) }));

let printers: PrinterModulesDouble;
/**
 * Advancing by zero lets waiting promise callbacks run without bringing a delayed status check any
 * nearer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  printers = installPrinterModulesDouble();
  useLanguageStore.getState().setLanguage('de');
  usePrinterStore.setState({ printer: DEFAULT_PRINTER, bridgePaired: false });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('settings screen controller', () => {
  it('a stopped controller drops the answer in flight; started again it checks afresh', async () => {
    const answers: ((status: string) => void)[] = [];
    // Each request stays open until the test calls its resolver, so answers[0] belongs to the
    // first start and answers[1] to the second.
    printers.builtIn.getPrinterStatus = () => new Promise((r) => answers.push(r));
    const controller = createSettingsScreenController({ onHandover: () => undefined });
    const redraws = vi.fn();
    controller.subscribe(redraws);

    controller.start();
    await flush();
    controller.stop();
    answers[0]('READY');
    await flush();
    expect(controller.getState().status).toBe(STATUS_PENDING);
    expect(redraws).not.toHaveBeenCalled();

    controller.start();
    await flush();
    expect(answers).toHaveLength(2);
    answers[1]('PAPER_OUT');
    await flush();
    expect(controller.getState().status).toBe('PAPER_OUT');
    expect(redraws).toHaveBeenCalled();
  });

  it('stopping cancels the status check a printer choice put off', async () => {
    const controller = createSettingsScreenController({ onHandover: () => undefined });
    controller.start();
    await flush();
    // Baseline for the comparison below: after the choice and the stop, waiting 2000 ms, twice the
    // delay, must add no call.
    const checks = printers.callsOf('network').length;
    controller.chooseType('network');
    controller.stop();
    await vi.advanceTimersByTimeAsync(STATUS_CHECK_DELAY_MS * 2);
    expect(printers.callsOf('network')).toHaveLength(checks);
  });
});
