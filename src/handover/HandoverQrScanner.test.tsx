// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLanguageStore } from '../core/languageStore';
import { appState } from '../platform/appState';
import { camera } from '../platform/camera';
import { replaceService, restoreService } from '../platform/swappable';
import { createAppStateDouble, type AppStateDouble } from '../testSupport/platform/appStateDouble';
import {
  createCameraDouble,
  type CameraDouble,
  type CameraDoubleOptions,
} from '../testSupport/platform/cameraDouble';
import { forgetCameraKit } from './cameraKit';
import { HandoverQrScanner } from './HandoverQrScanner';

/**
 * Prefix the scanner expects in front of the digits: a read of this prefix plus 123456 reaches
 * onCode as "123456", whereas "hello" is reported as invalid.
 */
const QR = 'quorlendi://handover/';
let cam: CameraDouble;
let app: AppStateDouble;

/**
 * Must run before mount, because the scanner loads its camera kit during the first render. The
 * answers are the replies the double gives to permission requests, in order.
 */
function setup(options: CameraDoubleOptions = {}, answers: CameraDouble['answers'] = []) {
  cam = createCameraDouble(options);
  cam.answers = answers;
  replaceService(camera, cam);
}

// Fake timers let the tests step through the notice and gate delays, and German is set because the
// assertions compare German texts. The app state double has to be in place before mounting, since
// the scanner subscribes in its mount effect.
beforeEach(() => {
  vi.useFakeTimers();
  useLanguageStore.getState().setLanguage('de');
  app = createAppStateDouble();
  replaceService(appState, app);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Unmounting comes first, so the scanner clears its timer and removes its listener while the fake
// timers and doubles are still installed. The kit is forgotten so that one test's kit does not
// carry over to the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  restoreService(camera);
  restoreService(appState);
  forgetCameraKit();
});

/**
 * The default onCode resolves to undefined, which the scanner takes as a successful claim. Codes
 * are recorded before onCode runs, so calls.codes also holds claims that fail or stay unanswered.
 */
function mount(onCode: (code: string) => Promise<string | undefined | void> = async () => undefined) {
  const calls = { cancel: 0, type: 0, codes: [] as string[] };
  const view = render(
    <HandoverQrScanner
      onCode={(code) => {
        calls.codes.push(code);
        return onCode(code);
      }}
      onCancel={() => (calls.cancel += 1)}
      onTypeInstead={() => (calls.type += 1)}
    />,
  );
  return { calls, view };
}

/**
 * Advancing by 0 ms lets pending promises settle inside act, so permission answers and claim
 * results reach the page before the next assertion.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const text = () => document.body.textContent ?? '';

describe('permission outcomes', () => {
  it.each([
    [
      'already granted: no question, camera at once',
      true,
      [],
      'QR-Code des Kollegen in den Rahmen halten.',
      0,
    ],
    ['granted on request', false, ['granted'], 'QR-Code des Kollegen in den Rahmen halten.', 1],
    ['refused', false, ['denied'], 'Ohne Kamera-Berechtigung kann der QR-Code nicht gelesen werden.', 1],
    ['refused for good', false, ['never_ask_again'], 'Die Kamera-Berechtigung wurde dauerhaft abgelehnt.', 1],
    ['request fails', false, ['fail'], 'Ohne Kamera-Berechtigung', 1],
  ] as const)('%s', async (_name, permission, answers, shown, asked) => {
    // The rows are readonly through "as const", so the answers are copied into a plain array for
    // the double.
    setup({ permission }, [...answers]);
    mount();
    await settle();
    expect(text()).toContain(shown);
    expect(cam.requests).toHaveLength(asked);
    if (asked) expect(cam.requests[0].title).toBe('Kamera für den Transfer-Code');
    // Only the rows that show the aiming instruction expect a camera, so this line also checks
    // that it stays away in the refused rows.
    expect(cam.view !== null).toBe(shown.startsWith('QR-Code'));
  });

  it('while asking shows the asking page', async () => {
    setup({ permission: false });
    let answer!: (a: 'granted') => void;
    // Keeps the request open until the test calls answer, which holds the page in its asking
    // state.
    cam.requestPermission = () => new Promise((r) => (answer = r));
    mount();
    await settle();
    expect(text()).toContain('Kamera-Berechtigung wird angefragt …');
    answer('granted');
    await settle();
    expect(cam.view).not.toBeNull();
  });

  it('denied offers asking again; blocked offers the settings page', async () => {
    // The first answer serves the request made on mount, the second the tap on the ask-again
    // button.
    setup({ permission: false }, ['denied', 'never_ask_again']);
    mount();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Erneut fragen' }));
    await settle();
    expect(text()).toContain('dauerhaft abgelehnt');
    fireEvent.click(screen.getByRole('button', { name: 'App-Einstellungen öffnen' }));
    expect(cam.settingsOpened).toBe(1);
  });

  it('back from the settings page with the permission now given shows the camera', async () => {
    setup({ permission: false }, ['never_ask_again']);
    mount();
    await settle();
    // Two trips out of the app: on the first the permission is still missing and the blocked page
    // must stay, on the second it has been given and the return alone brings up the camera.
    act(() => app.change('background'));
    await settle();
    expect(text()).toContain('dauerhaft abgelehnt');
    act(() => app.change('active'));
    await settle();
    expect(text()).toContain('dauerhaft abgelehnt');
    cam.permission = true;
    act(() => app.change('background'));
    act(() => app.change('active'));
    await settle();
    expect(cam.view).not.toBeNull();
  });

  it('no camera kit: the camera error page with type-instead and cancel', async () => {
    // An Error given as kit makes the load fail, which the scanner sees as a null kit.
    setup({ kit: new Error('kein Kamera-Paket') });
    const { calls } = mount();
    await settle();
    expect(text()).toContain('Die Kamera konnte nicht gestartet werden. Bitte den Code eintippen.');
    expect(screen.queryByRole('button', { name: 'Erneut fragen' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Code eintippen' }));
    fireEvent.click(screen.getByRole('button', { name: 'Abbrechen' }));
    expect(calls).toMatchObject({ type: 1, cancel: 1 });
  });

  it.each([
    ['with a message', 'NotReadableError', 'NotReadableError'],
    ['without a message', undefined, 'camera_error'],
  ])('a camera error %s shows it under the camera error text', async (_name, message, shown) => {
    setup();
    mount();
    await settle();
    act(() => cam.fail(message));
    // The detail follows the translated text on a line of its own, and "camera_error" fills in
    // when the event brings no message.
    expect(text()).toContain(`Die Kamera konnte nicht gestartet werden. Bitte den Code eintippen.\n${shown}`);
    expect(cam.view).toBeNull();
  });
});

describe('reads', () => {
  it('invalid reads show a notice at most once per 1500 ms, cleared after 2000 ms', async () => {
    setup();
    mount();
    await settle();
    act(() => cam.read('hello'));
    expect(text()).toContain('Kein gültiger Transfer-Code');
    // 2000 ms clears the notice and is also past the 1500 ms spacing, so the next invalid read may
    // show it again. That read carries an object instead of a string, which counts as invalid too.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(text()).not.toContain('Kein gültiger Transfer-Code');
    act(() => cam.read({}));
    expect(text()).toContain('Kein gültiger Transfer-Code');
  });

  it('a claim locks the gate; a refused claim shows its text and is not repeated while in view', async () => {
    setup();
    let answer!: (t: string | undefined) => void;
    const { calls } = mount(() => new Promise((r) => (answer = r)));
    await settle();
    act(() => cam.read(`${QR}123456`));
    expect(text()).toContain('Tische werden übernommen …');
    // The first claim is still unanswered, so a different code must be dropped rather than claimed
    // or queued.
    act(() => cam.read(`${QR}654321`));
    expect(calls.codes).toEqual(['123456']);
    expect(screen.getByRole('button', { name: /Code eintippen/ }).getAttribute('aria-disabled')).toBe('true');
    await act(async () => answer('Der Code ist abgelaufen. Bitte einen neuen Code erzeugen lassen.'));
    expect(text()).toContain('Der Code ist abgelaufen.');
    expect(text()).not.toContain('Tische werden übernommen …');
    // The refusal has reopened the gate, yet the refused code stays blocked: at once, after 1500
    // ms and again 60 s later. Waiting alone does not bring it back.
    act(() => cam.read(`${QR}123456`));
    expect(calls.codes).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(text()).toContain('Der Code ist abgelaufen.');
    act(() => cam.read(`${QR}123456`));
    await act(() => vi.advanceTimersByTimeAsync(60000));
    act(() => cam.read(`${QR}123456`));
    expect(calls.codes).toEqual(['123456']);
    // Tap to scan again: the same code is claimed at the next read.
    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(text()).not.toContain('Der Code ist abgelaufen.');
    expect(screen.queryByRole('button', { name: 'Erneut versuchen' })).toBeNull();
    act(() => cam.read(`${QR}123456`));
    expect(calls.codes).toEqual(['123456', '123456']);
  });

  it.each<[string, (code: string) => Promise<string | undefined>]>([
    ['answers with an error text', async () => 'Code ungültig. Bitte prüfen und erneut eingeben.'],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('a claim that %s offers to scan again; another code is claimed without it', async (_name, onCode) => {
    setup();
    const { calls } = mount(onCode);
    await settle();
    expect(screen.queryByRole('button', { name: 'Erneut versuchen' })).toBeNull();
    act(() => cam.read(`${QR}111111`));
    await settle();
    expect(screen.getByRole('button', { name: 'Erneut versuchen' })).toBeTruthy();
    // Past the 1500 ms spacing, 111111 is still held back while 222222, read directly after it,
    // goes through. The block belongs to the refused code and not to the scanner as a whole.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    act(() => cam.read(`${QR}111111`));
    act(() => cam.read(`${QR}222222`));
    await settle();
    expect(calls.codes).toEqual(['111111', '222222']);
  });

  it('a failed claim shows the generic text', async () => {
    setup();
    mount(() => Promise.reject(new Error('boom')));
    await settle();
    act(() => cam.read(`${QR}123456`));
    await settle();
    // The rejection's own message "boom" does not matter; the waiter gets the translated generic
    // text.
    expect(text()).toContain('Die Übergabe ist fehlgeschlagen.');
  });

  it('a successful claim keeps the gate locked', async () => {
    setup();
    const { calls } = mount(async () => undefined);
    await settle();
    act(() => cam.read(`${QR}123456`));
    await settle();
    // Success leaves the gate locked, so a code still in view after 5 s is not claimed a second
    // time.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    act(() => cam.read(`${QR}123456`));
    expect(calls.codes).toEqual(['123456']);
  });

  it('reads after closing change nothing', async () => {
    setup();
    let answer!: (t: string) => void;
    const { view } = mount(() => new Promise((r) => (answer = r)));
    await settle();
    // Keeping the props lets the test deliver a read after unmounting, as a late camera event
    // could.
    const props = cam.view!;
    act(() => props.onReadCode({ nativeEvent: { codeStringValue: `${QR}123456` } }));
    view.unmount();
    // The claim is answered after the view has closed, so the answer has to be dropped without
    // touching state.
    await act(async () => answer('x'));
    expect(() => props.onReadCode({ nativeEvent: { codeStringValue: 'bad' } })).not.toThrow();
  });
});

describe('torch and background', () => {
  it('the torch turns off on return; the camera is gone while in the background', async () => {
    setup();
    mount();
    await settle();
    expect(cam.view?.torchMode).toBe('off');
    fireEvent.click(screen.getByRole('switch'));
    expect(cam.view?.torchMode).toBe('on');
    expect(text()).toContain('Licht aus');
    act(() => app.change('background'));
    expect(cam.view).toBeNull();
    act(() => app.change('active'));
    await settle();
    // The torch was on when the app left the foreground, so "off" here proves the reset on return
    // and not just the initial value.
    expect(cam.view?.torchMode).toBe('off');
    expect(cam.view?.scanThrottleDelay).toBe(300);
  });
});
