/*
 * Opens a camera stream, plays it in a video element and reports the QR codes found in its frames.
 * One effect owns the stream and the scan timer and starts afresh when the lens or the scan gap
 * changes; a second effect switches the torch on the running track. Refs carry the newest
 * callbacks and torch mode into the asynchronous work, so changing them doesn't restart the
 * camera.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { CameraViewProps } from '../camera';
import { loadQrDecoder } from './browserQrDecoder';
import { colors } from '../../theme/theme';

const MIN_SCAN_GAP_MS = 300;

interface TorchCapabilities {
  torch?: boolean;
}

function stopStream(stream: MediaStream | null): void {
  stream?.getTracks().forEach((track) => track.stop());
}

// The platform layer sits below the outside readers; a browser's camera failure
// (a DOMException) often says most in its name.
function cameraFailureText(err: unknown): string {
  // The message wins when it has text; an error with an empty message and the name
  // "NotAllowedError" reads as that name.
  if (err instanceof Error && err.message !== '') return err.message;
  if (typeof err === 'object' && err !== null && typeof (err as { name?: unknown }).name === 'string') {
    return (err as { name: string }).name;
  }
  return '';
}

/**
 * The camera in the browser: the back lens in a video element, its frames read
 * for QR codes at most once per throttle delay. The stream stops when the view
 * goes (also when the app goes to the background and the view is dropped).
 */
export function BrowserCameraView({
  cameraType,
  torchMode,
  scanThrottleDelay,
  onReadCode,
  onError,
  style,
}: CameraViewProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const trackRef = useRef<MediaStreamTrack | null>(null);
  const callbacks = useRef({ onReadCode, onError });
  // Refreshed on each render, so a parent passing new functions is heard without the effect
  // depending on them.
  callbacks.current = { onReadCode, onError };
  const torchRef = useRef(torchMode);
  torchRef.current = torchMode;
  // A delay of 0 or NaN gives 300 ms, a delay of 1000 stays 1000.
  const gap = Math.max(MIN_SCAN_GAP_MS, Number.isFinite(scanThrottleDelay) ? scanThrottleDelay : 0);

  useEffect(() => {
    // These belong to one run of the effect, so a late step of an old run sees its own `stopped`
    // and can't disturb the next run.
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const video = videoRef.current;

    const start = async () => {
      try {
        const media = navigator.mediaDevices;
        if (!media?.getUserMedia) throw new Error('camera_unavailable');
        stream = await media.getUserMedia({
          audio: false,
          video: { facingMode: { ideal: cameraType === 'front' ? 'user' : 'environment' } },
        });
        // The view may go while the permission prompt is open. The cleanup then found no stream to
        // stop, so it is stopped here, or the camera would stay on.
        if (stopped) {
          stopStream(stream);
          return;
        }
        trackRef.current = stream.getVideoTracks()[0] ?? null;
        // The torch effect ran at mount, before there was a track, and doesn't run again for a new
        // lens; a torch already set to on is applied here.
        if (torchRef.current === 'on') void applyTorch(trackRef.current, true);
        if (video) {
          video.srcObject = stream;
          // A refused or interrupted play is ignored, so scanning still starts.
          await video.play().catch(() => undefined);
        }
        const decode = await loadQrDecoder();
        const scan = async () => {
          if (stopped || !video) return;
          // A frame that fails to decode counts as one without a code, and the loop goes on.
          const text = await decode(video).catch(() => null);
          if (stopped) return;
          if (text !== null) callbacks.current.onReadCode({ nativeEvent: { codeStringValue: text } });
          // The next scan is set only after this one has finished, so decodes never overlap,
          // however slow they are.
          timer = setTimeout(() => void scan(), gap);
        };
        if (!stopped) timer = setTimeout(() => void scan(), gap);
      } catch (err) {
        // Also reached when the decoder fails to load. After the cleanup nothing is reported.
        if (!stopped) callbacks.current.onError({ nativeEvent: { message: cameraFailureText(err) } });
      }
    };
    void start();

    return () => {
      // Set first, so a pending camera request or decode ends without a callback or a new timer.
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      stopStream(stream);
      trackRef.current = null;
      if (video) video.srcObject = null;
    };
  }, [cameraType, gap]);

  useEffect(() => {
    void applyTorch(trackRef.current, torchMode === 'on');
  }, [torchMode]);

  return (
    <View style={[styles.area, style]}>
      <video ref={videoRef} muted playsInline autoPlay style={videoStyle} />
    </View>
  );
}

async function applyTorch(track: MediaStreamTrack | null, on: boolean): Promise<void> {
  if (!track || typeof track.getCapabilities !== 'function') return;
  const caps = track.getCapabilities() as TorchCapabilities;
  // The constraint is sent only to a track that reports a torch.
  if (caps.torch !== true) return;
  try {
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  } catch {
    // A lens without a usable torch simply stays dark.
  }
}

const videoStyle = {
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  backgroundColor: colors.black,
} as const;

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: colors.black, overflow: 'hidden' },
});
