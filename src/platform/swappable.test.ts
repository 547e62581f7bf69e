/*
 * Tests the swappable services and the dialog and toast pieces used through them. A swappable
 * service is a stable object: a default is built lazily behind it, a replacement can take over,
 * and restoring brings a fresh default. The browser's dialog and toast queues are shared by all
 * tests here, so a test that pushes to one also empties it.
 */
import { describe, expect, it, vi } from 'vitest';
import { installDefault, replaceService, restoreService, swappable } from './swappable';
import { createAlertsDouble } from '../testSupport/platform/alertsDouble';
import { alerts, toDialog } from './alerts';
import { useLanguageStore, type LanguageCode } from '../core/languageStore';
import { createToastsDouble } from '../testSupport/platform/toastsDouble';
import { alertQueue } from './browser/alertQueue';
import { toastQueue, type ShownToast } from './browser/toastQueue';
import { TOAST_LONG_MS, TOAST_SHORT_MS } from './toasts';

interface Counter {
  count: number;
  next(): number;
}

function makeCounter(start: number): Counter {
  return {
    count: start,
    next() {
      // Depends on `this`, so a call that loses its receiver cannot pass the tests below.
      this.count += 1;
      return this.count;
    },
  };
}

describe('swappable', () => {
  it('makes the default only on first use', () => {
    const make = vi.fn(() => makeCounter(0));
    const service = swappable<Counter>('counter');
    installDefault(service, make);
    expect(make).not.toHaveBeenCalled();
    // Results 1 and 2 show that both calls reach the same instance, in line with `make` running
    // once.
    expect(service.next()).toBe(1);
    expect(service.next()).toBe(2);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('sends calls to the replacement, bound to it, until restored', () => {
    const service = swappable<Counter>('counter');
    installDefault(service, () => makeCounter(0));
    service.next();
    // Starting at 100 makes it plain which object answered: 101 can only come from the double, as
    // the default has just reached 1.
    const double = makeCounter(100);
    replaceService(service, double);
    // A method taken off the stable object still acts on the replacement.
    const { next } = service;
    expect(next()).toBe(101);
    expect(double.count).toBe(101);
    // Membership checks on the stable object have to see the members of the implementation behind
    // it.
    expect('next' in service).toBe(true);

    restoreService(service);
    expect(service.next()).toBe(1); // a fresh default, not the one used before
  });

  it('names the service when nothing is installed, rather than calling into nothing', () => {
    const service = swappable<Counter>('counter');
    expect(() => service.next()).toThrow('platform service "counter" has no implementation installed');
  });

  it('refuses objects that are not swappable services', () => {
    expect(() => replaceService({}, {})).toThrow('not a swappable service');
    expect(() => restoreService({})).toThrow('not a swappable service');
  });
});

describe('toDialog', () => {
  // An empty message counts as none, and an empty button list counts as a missing one; without
  // buttons the dialog gets a single one with the label from `ok`. In the last row the given
  // buttons win and 'Tamam' goes unused.
  it.each([
    { message: undefined, buttons: undefined, ok: 'OK', wantMessage: undefined, wantButtons: ['OK'] },
    { message: '', buttons: [], ok: 'OK', wantMessage: undefined, wantButtons: ['OK'] },
    // The label given, never a fixed "OK" beside a Turkish title.
    { message: undefined, buttons: undefined, ok: 'Tamam', wantMessage: undefined, wantButtons: ['Tamam'] },
    { message: 'Metin', buttons: [], ok: 'Tamam', wantMessage: 'Metin', wantButtons: ['Tamam'] },
    {
      message: 'Text',
      buttons: [{ text: 'Abbrechen', style: 'cancel' as const }, { text: 'Löschen' }],
      ok: 'Tamam',
      wantMessage: 'Text',
      wantButtons: ['Abbrechen', 'Löschen'],
    },
  ])(
    'message $message, label $ok, buttons $wantButtons',
    ({ message, buttons, ok, wantMessage, wantButtons }) => {
      const dialog = toDialog('Titel', message, buttons, undefined, ok);
      expect(dialog.title).toBe('Titel');
      expect(dialog.message).toBe(wantMessage);
      expect(dialog.buttons.map((b) => b.text)).toEqual(wantButtons);
      // With no options given, a dialog is not cancelable.
      expect(dialog.cancelable).toBe(false);
    },
  );
});

describe('alerts double', () => {
  it('keeps every dialog and answers the oldest open one by label', () => {
    const alerts = createAlertsDouble();
    const pressed: string[] = [];
    alerts.alert('Erste', undefined, [
      { text: 'Nein', style: 'cancel', onPress: () => pressed.push('nein') },
      { text: 'Ja', style: 'destructive', onPress: () => pressed.push('ja') },
    ]);
    alerts.alert('Zweite');

    expect(alerts.current()?.title).toBe('Erste');
    // A wrong label throws but leaves the dialog open, which is why 'Ja' can still answer it
    // below.
    expect(() => alerts.press('Vielleicht')).toThrow('has no button "Vielleicht"');
    alerts.press('Ja');
    expect(pressed).toEqual(['ja']);
    expect(alerts.current()?.title).toBe('Zweite');
    alerts.press('OK');
    expect(alerts.current()).toBeUndefined();
    // `shown` still lists the dialogs that were answered, unlike `current`.
    expect(alerts.shown.map((d) => d.title)).toEqual(['Erste', 'Zweite']);
    expect(() => alerts.press('OK')).toThrow('no dialog open');
  });
});

describe('toasts', () => {
  it('double records message and duration', () => {
    const toasts = createToastsDouble();
    toasts.show('Gesendet', 'short');
    toasts.show('Leer', 'long');
    expect(toasts.shown).toEqual([
      { message: 'Gesendet', duration: 'short' },
      { message: 'Leer', duration: 'long' },
    ]);
  });

  it('queue hides a short toast after its time and a long one later', () => {
    // The timers must be faked before the first push, because `push` calls `setTimeout` right
    // away.
    vi.useFakeTimers();
    try {
      const seen: (readonly ShownToast[])[] = [];
      const stop = toastQueue.subscribe(() => seen.push(toastQueue.snapshot()));
      toastQueue.push('kurz', 'short');
      toastQueue.push('lang', 'long');
      expect(toastQueue.snapshot().map((t) => t.message)).toEqual(['kurz', 'lang']);
      vi.advanceTimersByTime(TOAST_SHORT_MS);
      expect(toastQueue.snapshot().map((t) => t.message)).toEqual(['lang']);
      // Both toasts were pushed at the same fake moment, so adding the difference lands exactly on
      // the long toast's end.
      vi.advanceTimersByTime(TOAST_LONG_MS - TOAST_SHORT_MS);
      expect(toastQueue.snapshot()).toEqual([]);
      stop();
      // Two pushes and two expiries.
      expect(seen.length).toBe(4);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("the browser's dialogs", () => {
  it.each<[LanguageCode, string]>([
    ['tr', 'Tamam'],
    ['de', 'OK'],
    ['fr', 'OK'],
  ])('a dialog without buttons opened in %s confirms with "%s"', (language, label) => {
    // Drops any replacement, so the call reaches the installed default, whose dialogs land in
    // `alertQueue`.
    restoreService(alerts);
    useLanguageStore.getState().setLanguage(language);
    alerts.alert('Başlık');
    const [dialog] = alertQueue.snapshot();
    // Taken out before the assertion, so a wrong label leaves no dialog behind for the tests that
    // follow.
    alertQueue.shift(dialog);
    expect(dialog.buttons.map((b) => b.text)).toEqual([label]);
  });

  it('the double labels the button in the UI language too', () => {
    useLanguageStore.getState().setLanguage('tr');
    const double = createAlertsDouble();
    double.alert('Başlık');
    expect(double.current()?.buttons.map((b) => b.text)).toEqual(['Tamam']);
    // The language store is shared, so 'tr' would otherwise carry over into later tests.
    useLanguageStore.getState().setLanguage('de');
  });
});

describe('alertQueue', () => {
  it('shows dialogs oldest first and closes the one answered', () => {
    const a = toDialog('A', undefined, undefined, undefined);
    const b = toDialog('B', undefined, undefined, undefined);
    const listener = vi.fn();
    const stop = alertQueue.subscribe(listener);
    alertQueue.push(a);
    alertQueue.push(b);
    expect(alertQueue.snapshot()).toEqual([a, b]);
    alertQueue.shift(a);
    expect(alertQueue.snapshot()).toEqual([b]);
    alertQueue.shift(b);
    stop();
    // After `stop`, this push and shift go uncounted: the 4 calls are the two pushes and two
    // shifts before it. The shift also leaves the shared queue empty.
    alertQueue.push(a);
    alertQueue.shift(a);
    expect(listener).toHaveBeenCalledTimes(4);
  });
});
