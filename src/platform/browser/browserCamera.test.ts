/*
 * Checks how the browser camera service derives its permission answers from three sources: the
 * permissions query, the outcome of getUserMedia and the device labels. Each case describes a
 * browser as a Setup, which stub() installs as the global navigator before the service is called.
 * The tables then compare the answer and, for requests, how often the camera was asked for. The
 * last two tests cover loadKit with and without getUserMedia.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserCamera } from './browserCamera';

const RATIONALE = { title: 't', message: 'm', buttonPositive: 'y', buttonNegative: 'n' };

interface Setup {
  /** The permission state before and after a request; null: no permissions interface. */
  states: (PermissionState | 'fail')[] | null;
  /** What getUserMedia does: succeed, or fail with this error name. */
  media?: 'ok' | string;
  labels?: boolean;
  noMedia?: boolean;
}

function stub({ states, media = 'ok', labels = false, noMedia = false }: Setup) {
  const stopped: string[] = [];
  let queries = 0;
  const permissions =
    states === null
      ? undefined
      : {
          query: vi.fn(async () => {
            // Each query takes the next state and the last one repeats. With ['prompt', 'denied']
            // the check before asking sees 'prompt' and the one after the refusal sees 'denied';
            // with ['denied'] every query answers 'denied'.
            const state = states[Math.min(queries, states.length - 1)];
            queries += 1;
            if (state === 'fail') throw new Error('unsupported name');
            return { state };
          }),
        };
  const getUserMedia = vi.fn(async () => {
    // The service tells failures apart by the error's name, which on a plain Error would be
    // "Error", so the name is set explicitly.
    if (media !== 'ok') throw Object.assign(new Error(media), { name: media });
    return { getTracks: () => [{ stop: () => stopped.push('video') }] };
  });
  vi.stubGlobal('navigator', {
    permissions,
    mediaDevices: noMedia
      ? undefined
      : {
          getUserMedia,
          // An empty label stands for a camera whose access was not granted; the service counts a
          // video input only when its label is not empty.
          enumerateDevices: async () => [{ kind: 'videoinput', label: labels ? 'Back camera' : '' }],
        },
  });
  return { stopped, getUserMedia };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('browser camera permission', () => {
  it.each([
    ['granted', { states: ['granted'] }, true],
    ['prompt', { states: ['prompt'] }, false],
    ['denied', { states: ['denied'] }, false],
    ['no permissions interface, labels visible', { states: null, labels: true }, true],
    ['no permissions interface, no labels', { states: null }, false],
    ['query refuses the name, labels visible', { states: ['fail'], labels: true }, true],
  ] as [string, Setup, boolean][])('check: %s', async (_name, setup, want) => {
    stub(setup);
    await expect(createBrowserCamera().checkPermission()).resolves.toBe(want);
  });

  // The last column is the expected number of getUserMedia calls: 0 where the first query already
  // says 'denied'. After a NotAllowedError the second query decides, so 'prompt' gives 'denied'
  // and 'denied' gives 'never_ask_again'.
  it.each([
    ['allowed on asking; the test stream stops', { states: ['prompt', 'granted'] }, 'granted', 1],
    ['blocked before: refused without asking', { states: ['denied'] }, 'never_ask_again', 0],
    ['dismissed', { states: ['prompt', 'prompt'], media: 'NotAllowedError' }, 'denied', 1],
    [
      'blocked in the question',
      { states: ['prompt', 'denied'], media: 'NotAllowedError' },
      'never_ask_again',
      1,
    ],
    ['insecure page', { states: null, media: 'SecurityError' }, 'denied', 1],
    ['no camera: left to the camera view', { states: ['prompt'], media: 'NotFoundError' }, 'granted', 1],
  ] as [string, Setup, string, number][])('request: %s', async (_name, setup, want, asked) => {
    const { getUserMedia, stopped } = stub(setup);
    await expect(createBrowserCamera().requestPermission(RATIONALE)).resolves.toBe(want);
    expect(getUserMedia).toHaveBeenCalledTimes(asked);
    // The NotFoundError case is also 'granted' but never received a stream, so there is no track
    // to stop; setup.media is undefined just where the default 'ok' applied.
    if (want === 'granted' && setup.media === undefined) expect(stopped).toEqual(['video']);
  });

  it('a page without getUserMedia has no camera kit', () => {
    stub({ states: null, noMedia: true });
    expect(() => createBrowserCamera().loadKit()).toThrow('navigator.mediaDevices.getUserMedia fehlt');
  });

  it('with getUserMedia the kit has a view and the lens types', () => {
    stub({ states: null });
    const kit = createBrowserCamera().loadKit() as { Camera: unknown; CameraType: Record<string, string> };
    expect(typeof kit.Camera).toBe('function');
    expect(kit.CameraType.Back).toBe('back');
  });
});
