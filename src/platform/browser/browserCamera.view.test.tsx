// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CameraKitExports, CameraViewProps } from '../camera';
import { createBrowserCamera } from './browserCamera';

/**
 * Vitest moves vi.mock above the imports, so the counter its factory reads must be hoisted too.
 */
const fetchView = vi.hoisted(() => ({ fails: 0 }));
vi.mock('./BrowserCameraView', () => {
  if (fetchView.fails > 0) {
    fetchView.fails -= 1;
    throw new Error('chunk fetch failed');
  }
  return {
    BrowserCameraView: ({ cameraType, torchMode }: CameraViewProps) => (
      <Text testID="camera-view">{`${cameraType} ${torchMode}`}</Text>
    ),
  };
});

function kit(): CameraKitExports {
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: async () => null } });
  return createBrowserCamera().loadKit() as CameraKitExports;
}

const props = (onError = vi.fn()) => ({
  cameraType: 'back',
  torchMode: 'off' as const,
  scanThrottleDelay: 300,
  onReadCode: vi.fn(),
  onError,
  style: { width: 200, height: 200 },
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('the camera view of the browser kit', () => {
  // Has to run before the next test: browserCamera keeps the loaded view in a module variable, and
  // once that is set no import happens that could fail.
  it('reports a failed fetch of its code as a camera error, and is fetched again next time', async () => {
    fetchView.fails = 1;
    const { Camera } = kit();
    const onError = vi.fn();
    render(<Camera {...props(onError)} />);
    // Gives the rejected import time to reach onError, inside act so that React's updates are
    // applied.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(onError).toHaveBeenCalledWith({ nativeEvent: { message: expect.any(String) } });
    expect(screen.queryByTestId('camera-view')).toBeNull();
    cleanup();
    // A new mount starts a new import, because the failed promise was cleared rather than kept.
    render(<Camera {...props()} />);
    expect(await screen.findByTestId('camera-view')).toBeTruthy();
  });

  it('shows the camera with the props given, at once once its code is here', async () => {
    const { Camera } = kit();
    const onError = vi.fn();
    render(<Camera {...props(onError)} torchMode="on" />);
    expect((await screen.findByTestId('camera-view')).textContent).toBe('back on');
    cleanup();
    render(<Camera {...props(onError)} />);
    // getByTestId does not wait, so this passes only if the first render already uses the view
    // kept from the earlier load.
    expect(screen.getByTestId('camera-view').textContent).toBe('back off');
    expect(onError).not.toHaveBeenCalled();
  });
});
