/*
 * Exercises the self-update: comparing versions, reading the manifest, waiting for the install
 * permission, and the checker that ties these to dialogs, download and installer. The platform is
 * replaced by doubles that record calls and let a test press buttons, change the app state or hold
 * a download open. A typical checker test starts the check, presses a dialog button, flushes the
 * pending promises and then reads the recorded calls. The waiter tests run on fake timers, because
 * its probes are driven by a one-second interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  canSelfUpdate,
  createUpdateChecker,
  isNewerVersion,
  readManifestEntry,
  waitForInstallPermission,
  type UpdateCheckerDeps,
} from './selfUpdate';
import { getTranslation } from '../core/languageStore';
import { createAlertsDouble } from '../testSupport/platform/alertsDouble';
import { createAppStateDouble } from '../testSupport/platform/appStateDouble';
import { createLinkingDouble } from '../testSupport/platform/linkingDouble';
import { createUpdaterDouble } from '../testSupport/platform/updaterDouble';

/**
 * 64 hex digits, a length the digest check accepts; digests of 3 and 63 digits are refused in the
 * tests below.
 */
const SHA = 'ab'.repeat(32);
/**
 * Builds a manifest with one valid entry. The overrides are spread last, so { sha256: undefined }
 * really removes the default digest instead of leaving it in place.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  palverin_de: {
    version: '1.1.0',
    size: '12.4 MB',
    url: 'https://updates.example/app.apk',
    sha256: SHA,
    ...over,
  },
});
/**
 * Expected texts come from the same English table that the checker is given, so a reworded
 * translation does not break these tests.
 */
const en = (key: string, params?: Record<string, unknown>) => getTranslation('en', key, params);
/**
 * Lets promise chains move on by five microtask turns. It uses no timer, so it also works under
 * fake timers; a longer chain in the checker would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('isNewerVersion', () => {
  it.each([
    ['1.0.10', '1.0.9', true],
    ['1.1', '1.0.9', true],
    ['1.0.9.0', '1.0.9', false],
    ['2.0-rc', '1.9', true],
    ['1.0.9', '1.0.9', false],
    ['1.0.8', '1.0.9', false],
    [undefined, '1.0.9', false],
    ['x.1', '0.0', true],
  ])('%s against %s', (offered, installed, expected) => {
    expect(isNewerVersion(offered, installed)).toBe(expected);
  });
});

describe('canSelfUpdate', () => {
  const e = (url: string, sha256: string) => ({ version: '1', size: '', url, sha256 });
  // The third column allows plain http on loopback. That flag alone is not enough: the host must
  // be loopback as well, and a full digest is required in either case.
  it.each([
    ['https with a digest', e('https://h/app.apk', SHA), false, true],
    ['no digest', e('https://h/app.apk', ''), false, false],
    ['a short digest', e('https://h/app.apk', 'abc'), false, false],
    ['plain http', e('http://h/app.apk', SHA), false, false],
    ['plain http loopback, allowed', e('http://127.0.0.1:9/app.apk', SHA), true, true],
    ['plain http loopback, not allowed', e('http://127.0.0.1:9/app.apk', SHA), false, false],
    ['plain http elsewhere while loopback allowed', e('http://evil.example/app.apk', SHA), true, false],
    ['not an address', e('app.apk', SHA), true, false],
  ])('%s', (_n, en, allow, expected) => {
    // Here en is the manifest entry from the table row; it hides the translation helper of the
    // same name.
    expect(canSelfUpdate(en, allow)).toBe(expected);
  });

  it('reads a manifest defensively', () => {
    expect(readManifestEntry(null)).toBeNull();
    expect(readManifestEntry({ other: {} })).toBeNull();
    // Numbers are turned into strings and absent fields become empty strings, so later code can
    // treat the four fields as text.
    expect(readManifestEntry({ palverin_de: { version: 2, url: 5 } })).toEqual({
      version: '2',
      size: '',
      url: '5',
      sha256: '',
    });
  });
});

describe('waitForInstallPermission', () => {
  // The clock must be faked before a waiter starts, or its interval would run in real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives up after the last timer probe without granting, logging only foreground probes', async () => {
    const appState = createAppStateDouble();
    const probe = vi.fn().mockResolvedValue(false);
    const onGranted = vi.fn();
    const log = vi.fn();
    waitForInstallPermission({ appState, canRequestPackageInstalls: probe, onGranted, maxSeconds: 3, log });
    await vi.advanceTimersByTimeAsync(3000);
    // One probe per second, at 1000, 2000 and 3000 ms, which uses up maxSeconds.
    expect(probe).toHaveBeenCalledTimes(3);
    // The limit counts timer probes; the waiter still listens at this point, so coming to the
    // foreground triggers a fourth probe.
    appState.change('active');
    await flush();
    expect(log).toHaveBeenCalledWith('[update] permission probe (appstate): false');
    await vi.advanceTimersByTimeAsync(1000);
    // The tick after the last allowed probe ends the waiter: it unsubscribes without asking again,
    // so the total stays at four.
    expect(appState.listenerCount).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(probe).toHaveBeenCalledTimes(4);
    expect(onGranted).not.toHaveBeenCalled();
    // The three negative timer answers are left out of the log, which would otherwise get a line
    // every second.
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('grants once even when a timer and a foreground probe both answer true', async () => {
    const appState = createAppStateDouble();
    // Holds the resolver of the latest probe. Each new probe overwrites it, so the test saves the
    // timer's resolver before it triggers the foreground one.
    let answer: (v: boolean) => void = () => undefined;
    const probe = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    const onGranted = vi.fn();
    const log = vi.fn();
    waitForInstallPermission({ appState, canRequestPackageInstalls: probe, onGranted, log });
    await vi.advanceTimersByTimeAsync(1000);
    const first = answer;
    appState.change('active');
    const second = answer;
    // Both probes are still open when the answers arrive, so the second true meets a waiter that
    // has already granted.
    first(true);
    second(true);
    await flush();
    expect(onGranted).toHaveBeenCalledTimes(1);
    // A positive timer answer is logged, unlike a negative one.
    expect(log).toHaveBeenCalledWith('[update] permission probe (timer): true');
  });

  it('logs a failed foreground probe, not a failed timer probe; stop is final', async () => {
    const appState = createAppStateDouble();
    const probe = vi.fn().mockRejectedValue(new Error('no'));
    const onGranted = vi.fn();
    const log = vi.fn();
    const stop = waitForInstallPermission({ appState, canRequestPackageInstalls: probe, onGranted, log });
    await vi.advanceTimersByTimeAsync(1000);
    appState.change('active');
    await flush();
    // Two probes have failed by now, but just the foreground one leaves a line.
    expect(log.mock.calls).toEqual([['[update] permission probe failed (no)']]);
    stop();
    // Stopping twice must be harmless. From here on the probe would answer true, so a grant would
    // reveal a timer that is still running.
    stop();
    probe.mockResolvedValue(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(onGranted).not.toHaveBeenCalled();
  });
});

/**
 * Wires a checker for installed version 1.0.9 to fresh doubles. The options switch off the updater
 * module, make the manifest reply fail or allow plain http on loopback; by default the module is
 * there, the reply is ok and loopback is not allowed.
 */
function setup(manifest: unknown, opts: { module?: boolean; ok?: boolean; loopback?: boolean } = {}) {
  const alerts = createAlertsDouble();
  const updater = createUpdaterDouble(opts.module ?? true);
  const linking = createLinkingDouble();
  const appState = createAppStateDouble();
  const warn = vi.fn();
  const deps: UpdateCheckerDeps = {
    installedVersion: '1.0.9',
    fetchManifest: async () => ({ ok: opts.ok ?? true, json: async () => manifest }),
    updater,
    appState,
    linking,
    alerts,
    // The checker takes a function that returns the translator, not the translator itself.
    t: () => en,
    allowLoopbackHttp: opts.loopback ?? false,
    warn,
  };
  const checker = createUpdateChecker(deps);
  return { checker, alerts, updater, linking, appState, warn };
}

describe('update checker', () => {
  it('offers a newer version with its size and the installed version', async () => {
    const { checker, alerts } = setup(entry());
    await checker.start();
    expect(alerts.current()).toMatchObject({
      title: 'Update available',
      message: en('update_available_msg', { version: '1.1.0', size: '12.4 MB', current: '1.0.9' }),
    });
    // The order and the cancel style are part of the expectation: "Later" comes first and is the
    // cancel button.
    expect(alerts.current()?.buttons.map((b) => [b.text, b.style])).toEqual([
      [en('update_later'), 'cancel'],
      [en('update_now'), undefined],
    ]);
    expect(checker.getState().version).toBe('1.1.0');
  });

  // In the last row the entry itself would be offered, so it is the reply's ok flag alone that
  // keeps the checker silent.
  it.each([
    ['the same version', entry({ version: '1.0.9' }), true],
    ['no entry', { other: {} }, true],
    ['a failed reply', entry(), false],
  ])('stays silent for %s', async (_n, manifest, ok) => {
    const { checker, alerts } = setup(manifest, { ok });
    await checker.start();
    expect(alerts.shown).toHaveLength(0);
  });

  it('logs a failed check and shows nothing', async () => {
    const { checker, alerts, warn } = setup(undefined);
    // This second checker shares alerts and warn with the one from setup, so the assertions below
    // cover both: one whose fetch throws and one whose manifest is undefined.
    const broken = createUpdateChecker({
      ...{ installedVersion: '1.0.9', allowLoopbackHttp: false, t: () => en, warn },
      fetchManifest: async () => {
        throw new Error('offline');
      },
      updater: createUpdaterDouble(),
      appState: createAppStateDouble(),
      linking: createLinkingDouble(),
      alerts,
    });
    await broken.start();
    await checker.start();
    expect(warn).toHaveBeenCalledWith('[update] version check failed', 'offline');
    expect(alerts.shown).toHaveLength(0);
  });

  it('downloads with the digest and installs when allowed', async () => {
    const { checker, alerts, updater } = setup(entry());
    await checker.start();
    alerts.press(en('update_now'));
    await flush();
    const calls = updater.module?.calls.map((c) => [c.name, ...c.args]);
    // The order matters: permission is asked before any bytes are fetched, the digest goes to the
    // module along with the address, and the installer gets the file address that the download
    // returned.
    expect(calls).toEqual([
      ['canRequestPackageInstalls'],
      ['downloadApk', 'https://updates.example/app.apk', SHA],
      ['installApk', 'file:///update.apk'],
    ]);
    expect(checker.getState().downloading).toBe(false);
  });

  // Two separate reasons to fall back to the browser: nothing that could install, or nothing to
  // check the package against. In neither case is the module called, not even for the permission.
  it.each([
    ['no updater module', entry(), false],
    ['an entry without a digest', entry({ sha256: undefined }), true],
  ])('opens the browser for %s', async (_n, manifest, module) => {
    const { checker, alerts, updater, linking } = setup(manifest, { module });
    await checker.start();
    alerts.press(en('update_now'));
    await flush();
    expect(linking.opened).toEqual([manifest.palverin_de.url]);
    expect(updater.module?.calls ?? []).toEqual([]);
  });

  it('opens the browser when the permission query fails', async () => {
    const { checker, alerts, updater, linking, warn } = setup(entry());
    // An Error among the answers makes the permission query reject instead of resolving to false.
    // That leads to the browser and not to the permission dialog.
    if (updater.module) updater.module.permissionAnswers = [new Error('no such api')];
    await checker.start();
    alerts.press(en('update_now'));
    await flush();
    expect(linking.opened).toEqual(['https://updates.example/app.apk']);
    expect(warn).toHaveBeenCalledWith(
      '[update] self-update not available — opening the browser',
      'no such api',
    );
  });

  it('tracks progress and closes silently on cancel', async () => {
    const { checker, alerts, updater } = setup(entry());
    const m = updater.module!;
    // Keeps the download pending, so the state can be read while it runs.
    m.holdDownloads = true;
    await checker.start();
    alerts.press(en('update_now'));
    await flush();
    expect(checker.getState().downloading).toBe(true);
    updater.emitProgress({ received: 1048576, total: 4194304 });
    expect(checker.getState()).toMatchObject({ received: 1048576, total: 4194304 });
    checker.cancel();
    await flush();
    expect(checker.getState().downloading).toBe(false);
    // The one dialog is the original offer; a cancelled download must not bring up the failure
    // dialog.
    expect(alerts.shown).toHaveLength(1);
  });

  it('a failed download offers retry and the browser, with the failure message', async () => {
    const { checker, alerts, updater, linking } = setup(entry());
    const m = updater.module!;
    // A single failing result: the first download rejects and the retry gets the double's normal
    // outcome.
    m.downloadResults = [new Error('digest mismatch')];
    await checker.start();
    alerts.press(en('update_now'));
    await flush();
    expect(alerts.current()).toMatchObject({
      title: en('update_download_failed'),
      message: `${en('update_download_failed_msg')}\n\ndigest mismatch`,
    });
    alerts.press(en('update_retry'));
    await flush();
    // Retry runs the download again without a new version check and goes on to the installer.
    expect(m.calls.filter((c) => c.name === 'downloadApk')).toHaveLength(2);
    expect(m.calls.at(-1)?.name).toBe('installApk');
    expect(linking.opened).toEqual([]);
  });

  it('a failed installation shows the same failure dialog', async () => {
    const { checker, alerts, updater, linking } = setup(entry());
    // The download succeeds here and the installer refuses, yet the user gets the same dialog with
    // the installer's message.
    updater.module!.installFailure = new Error('installer refused');
    await checker.start();
    alerts.press(en('update_now'));
    await flush();
    expect(alerts.current()?.message).toBe(`${en('update_download_failed_msg')}\n\ninstaller refused`);
    alerts.press(en('update_open_browser'));
    // There is no flush before this check, so the address has to be opened within the button press
    // itself.
    expect(linking.opened).toEqual(['https://updates.example/app.apk']);
  });

  it('asks for the install permission, waits for it and then downloads', async () => {
    vi.useFakeTimers();
    try {
      const { checker, alerts, updater, appState } = setup(entry());
      const m = updater.module!;
      // The answers are used up in turn: one for each press of "Update now", one for the
      // foreground probe and the last for the first timer probe, which grants.
      m.permissionAnswers = [false, false, false, true];
      await checker.start();
      alerts.press(en('update_now'));
      await flush();
      expect(alerts.current()?.title).toBe(en('update_install_perm_title'));
      alerts.press(en('update_open_settings'));
      // Empties the record in place, so the dialogs of the second round are the only ones left in
      // it.
      alerts.shown.length = 0;
      // "Open settings" a second time replaces the first waiter.
      await checker.start();
      alerts.press(en('update_now'));
      await flush();
      alerts.press(en('update_open_settings'));
      expect(m.calls.filter((c) => c.name === 'openInstallPermissionSettings')).toHaveLength(2);
      appState.change('active');
      await vi.advanceTimersByTimeAsync(3000);
      // Had the first waiter kept running, it would probe and be granted as well, and the download
      // could start twice.
      expect(m.calls.filter((c) => c.name === 'downloadApk')).toHaveLength(1);
    } finally {
      // Restored in finally, so a failing assertion does not leave the fake clock to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('dispose removes the progress listener', async () => {
    // 1.0.0 is older than the installed 1.0.9, so there is no offer, yet the progress listener is
    // registered all the same and has to be removed.
    const { checker, updater } = setup(entry({ version: '1.0.0' }));
    await checker.start();
    expect(updater.listenerCount).toBe(1);
    checker.dispose();
    expect(updater.listenerCount).toBe(0);
  });
});

describe('update checker: refusals, failures and cancel', () => {
  // The bad digests miss by one detail each: 63 digits instead of 64, or 64 characters of which
  // the first is not a hex digit.
  it.each([
    ['no digest', { sha256: undefined }],
    ['a digest of 63 hex digits', { sha256: 'a'.repeat(63) }],
    ['a digest with a non-hex digit', { sha256: 'g' + 'a'.repeat(63) }],
  ])('an entry with %s is not self-updatable: logged, and only the browser is offered', async (_n, over) => {
    const { checker, alerts, updater, linking, warn } = setup(entry(over));
    await checker.start();
    alerts.press(en('update_now'));
    await flush();
    // The digest is judged before the module is touched, so not even the permission query appears.
    expect(updater.module?.calls).toEqual([]);
    expect(linking.opened).toEqual([entry(over).palverin_de.url]);
    expect(warn).toHaveBeenCalledWith(
      '[update] self-update not available — opening the browser',
      expect.any(String),
    );
  });

  // These entries keep their valid digest, so the address alone is what rules them out. The offer
  // itself still appears, since the test can press its button.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a file address', 'file:///sdcard/app.apk'],
    ['an ftp address', 'ftp://updates.example/app.apk'],
    ['no address', ''],
  ])('%s is never opened in the browser', async (_n, url) => {
    const { checker, alerts, linking } = setup(entry({ url }));
    await checker.start();
    alerts.press(en('update_now'));
    await flush();
    expect(linking.opened).toEqual([]);
  });

  // The third column is the text expected after the fixed message. A code without a message adds
  // nothing, not even the empty line.
  it.each([
    ['an Error with a message', new Error('disk full'), '\n\ndisk full'],
    ['an Error without a message', new Error(''), ''],
    ['a record with a message', { message: 'HTTP 404' }, '\n\nHTTP 404'],
    ['a record with only a code', { code: 'E_IO' }, ''],
    ['nothing', undefined, ''],
  ])(
    'a download failing with %s: the message follows after one empty line only when there is one',
    async (_n, failure, detail) => {
      const { checker, alerts, updater } = setup(entry());
      const m = updater.module!;
      m.holdDownloads = true;
      await checker.start();
      alerts.press(en('update_now'));
      await flush();
      // Rejecting the held download by hand allows any value as the failure, including undefined,
      // which is not an Error at all.
      m.pendingDownload?.reject(failure);
      await flush();
      expect(alerts.current()).toMatchObject({
        title: en('update_download_failed'),
        message: en('update_download_failed_msg') + detail,
      });
      expect(alerts.current()?.buttons.map((b) => [b.text, b.style])).toEqual([
        [en('update_later'), 'cancel'],
        [en('update_retry'), undefined],
        [en('update_open_browser'), undefined],
      ]);
    },
  );

  it('shows the progress dialog only while the download runs; progress keeps its last values', async () => {
    const { checker, alerts, updater } = setup(entry());
    const m = updater.module!;
    m.holdDownloads = true;
    await checker.start();
    alerts.press(en('update_now'));
    await flush();
    expect(checker.getState().downloading).toBe(true);
    updater.emitProgress({ received: 10, total: 20 });
    m.pendingDownload?.resolve('file:///x.apk');
    await flush();
    // Compares the whole state: after the download, received and total stay at 10 and 20 and only
    // the downloading flag goes back.
    expect(checker.getState()).toEqual({ downloading: false, received: 10, total: 20, version: '1.1.0' });
    // The installer gets the address this download resolved to, not a fixed one.
    expect(m.calls.at(-1)).toEqual({ name: 'installApk', args: ['file:///x.apk'] });
  });

  it('only the answer true counts as allowed', async () => {
    const { checker, alerts, updater } = setup(entry());
    // A truthy string must not pass as permission. The replaced method does not record itself, so
    // the empty call list below means that no download or installation started.
    updater.module!.canRequestPackageInstalls = async () => 'yes' as unknown as boolean;
    await checker.start();
    alerts.press(en('update_now'));
    await flush();
    expect(alerts.current()?.title).toBe(en('update_install_perm_title'));
    expect(updater.module!.calls).toEqual([]);
  });

  it('cancel logs a failure thrown at once and does nothing without an updater module', async () => {
    const { checker, updater, warn } = setup(entry());
    // Throws synchronously instead of returning a rejected promise. cancel has to catch that too,
    // and the warning is there without a flush.
    updater.module!.cancelDownload = () => {
      throw new Error('not running');
    };
    checker.cancel();
    expect(warn).toHaveBeenCalledWith('[update] cancel failed', 'not running');
    // Without a module there is nothing to cancel, and the call must simply return.
    const none = setup(entry(), { module: false });
    expect(() => none.checker.cancel()).not.toThrow();
  });

  it('the permission dialog: "Later" does nothing, a failing settings page is logged', async () => {
    const first = setup(entry());
    first.updater.module!.permissionAnswers = [false];
    await first.checker.start();
    first.alerts.press(en('update_now'));
    await flush();
    expect(first.alerts.current()).toMatchObject({
      title: en('update_install_perm_title'),
      message: en('update_install_perm_msg'),
    });
    expect(first.alerts.current()?.buttons.map((b) => [b.text, b.style])).toEqual([
      [en('update_later'), 'cancel'],
      [en('update_open_settings'), undefined],
    ]);
    first.alerts.press(en('update_later'));
    // "Later" must not start a waiter: nobody listens for the app coming to the foreground.
    expect(first.appState.listenerCount).toBe(0);

    const second = setup(entry());
    const m = second.updater.module!;
    m.permissionAnswers = [false];
    // The settings page fails to open, but the waiter starts regardless, so a permission granted
    // by another route is still noticed.
    m.openInstallPermissionSettings = () => Promise.reject(new Error('no activity'));
    await second.checker.start();
    second.alerts.press(en('update_now'));
    await flush();
    second.alerts.press(en('update_open_settings'));
    await flush();
    expect(second.warn).toHaveBeenCalledWith('[update] open settings failed', 'no activity');
    expect(second.appState.listenerCount).toBe(1);
    second.checker.dispose();
    // dispose also has to end a waiter that is still running, or its timer and listener would
    // outlive the checker.
    expect(second.appState.listenerCount).toBe(0);
  });
});

describe('waitForInstallPermission: probes and stop', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('probes 180 times with the defaults, then stops its timer and subscription', async () => {
    const appState = createAppStateDouble();
    const probe = vi.fn().mockResolvedValue(false);
    const log = vi.fn();
    waitForInstallPermission({ appState, canRequestPackageInstalls: probe, onGranted: vi.fn(), log });
    // 180 seconds give 180 probes, one per second. The waiter is still subscribed at that point
    // and ends on the next tick, without a further probe.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(probe).toHaveBeenCalledTimes(180);
    expect(appState.listenerCount).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(appState.listenerCount).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(probe).toHaveBeenCalledTimes(180);
    // No pending timer is left, which shows that the interval was cleared and does not merely skip
    // its probes.
    expect(vi.getTimerCount()).toBe(0);
    expect(log).not.toHaveBeenCalled();
  });

  // The log line takes the message from an Error or a plain record and falls back to "unknown"
  // when there is none.
  it.each([
    ['an Error without a message', new Error(''), '[update] permission probe failed (unknown)'],
    ['a record with a message', { message: 'denied' }, '[update] permission probe failed (denied)'],
    ['nothing', undefined, '[update] permission probe failed (unknown)'],
  ])('a foreground probe failing with %s is logged', async (_n, failure, line) => {
    const appState = createAppStateDouble();
    const log = vi.fn();
    waitForInstallPermission({
      appState,
      canRequestPackageInstalls: () => Promise.reject(failure),
      onGranted: vi.fn(),
      log,
    });
    // Going to the background must not probe: two state changes, but a single line in the log.
    appState.change('background');
    appState.change('active');
    await flush();
    expect(log.mock.calls).toEqual([[line]]);
  });

  it('a granted foreground probe is logged, stops the waiter and grants once', async () => {
    const appState = createAppStateDouble();
    const log = vi.fn();
    const onGranted = vi.fn();
    // Collects the steps in the order they happen. The listener count is read inside onGranted,
    // which shows what state the waiter is in when it grants.
    const order: string[] = [];
    const stop = waitForInstallPermission({
      appState,
      canRequestPackageInstalls: async () => true,
      onGranted: () => {
        order.push(`granted, listeners ${appState.listenerCount}`);
        onGranted();
      },
      // Wraps the global timer functions, which are faked here, to record the interval's period
      // and its clearing.
      setIntervalFn: (fn, ms) => {
        order.push(`timer ${ms}`);
        return setInterval(fn, ms);
      },
      clearIntervalFn: (h) => {
        order.push('timer cleared');
        clearInterval(h as ReturnType<typeof setInterval>);
      },
      log,
    });
    appState.change('active');
    await flush();
    stop();
    expect(log.mock.calls).toEqual([['[update] permission probe (appstate): true']]);
    // The waiter cleans up first and grants afterwards, so onGranted runs with no listener left.
    // "timer cleared" appears once although stop is called again after the grant.
    expect(order).toEqual(['timer 1000', 'timer cleared', 'granted, listeners 0']);
    expect(onGranted).toHaveBeenCalledTimes(1);
  });

  // A probe already under way cannot be withdrawn, so the waiter has to check for the stop again
  // when the answer arrives.
  it('an answer that arrives after the stop grants nothing and logs nothing', async () => {
    const appState = createAppStateDouble();
    let answer: (v: boolean) => void = () => undefined;
    const log = vi.fn();
    const onGranted = vi.fn();
    const stop = waitForInstallPermission({
      appState,
      canRequestPackageInstalls: () => new Promise<boolean>((r) => (answer = r)),
      onGranted,
      log,
    });
    appState.change('active');
    stop();
    answer(true);
    await flush();
    expect(onGranted).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });
});

describe('update checker: a plain-http package address', () => {
  // A package fetched over plain http can be swapped on the way: never installed, never opened.
  it.each<[string, string, boolean, boolean]>([
    ['with a digest', 'http://updates.example/app.apk', true, true],
    ['without a digest', 'http://updates.example/app.apk', false, true],
    ['without an updater module', 'http://updates.example/app.apk', true, false],
    ['on loopback while the app talks to a remote back end', 'http://127.0.0.1:9/app.apk', false, true],
    ['in the local network', 'http://192.168.1.20/app.apk', false, true],
    ['of a host that only starts like loopback', 'http://127.0.0.1.example.com/app.apk', false, true],
  ])('%s is neither installed nor opened in the browser', async (_n, url, digest, module) => {
    // Without the flag the digest is overridden with undefined, which would normally lead to the
    // browser; the address rule has to hold on that route too.
    const over = digest ? { url } : { url, sha256: undefined };
    const { checker, alerts, updater, linking, warn } = setup(entry(over), { module });
    await checker.start();
    alerts.press(en('update_now'));
    await flush();
    // The fallback to an empty list covers the row without an updater module, where there is no
    // call record.
    expect(updater.module?.calls ?? []).toEqual([]);
    expect(linking.opened).toEqual([]);
    // The refused address is logged, so the reason for the missing update can be found.
    expect(warn).toHaveBeenCalledWith('[update] package address is not an https address', url);
  });

  it.each<[string, string]>([
    ['an https address', 'https://updates.example/app.apk'],
    ['the loopback stand-in the app itself talks to', 'http://127.0.0.1:9/app.apk'],
  ])('%s without a digest is opened in the browser', async (_n, url) => {
    // Loopback is allowed for both rows. The missing digest rules out an installation by the app,
    // so the browser is the route left for either address.
    const { checker, alerts, updater, linking } = setup(entry({ url, sha256: undefined }), {
      loopback: true,
    });
    await checker.start();
    alerts.press(en('update_now'));
    await flush();
    expect(updater.module?.calls).toEqual([]);
    expect(linking.opened).toEqual([url]);
  });
});
