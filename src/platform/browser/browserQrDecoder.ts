// Decodes QR codes from video frames: the browser's own BarcodeDetector where
// it reads QR codes, else a small JavaScript decoder. Either is loaded only
// when the first camera view starts, so the screens' bundle stays as it is.

/** Reads one frame; the decoded text, or null when the frame holds no code. */
export type FrameDecoder = (video: HTMLVideoElement) => Promise<string | null>;

interface DetectedCode {
  rawValue?: unknown;
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats?: () => Promise<string[]>;
}

/** Frames are scaled down to this width before the script decoder reads them. */
const MAX_FRAME_WIDTH = 640;

let loading: Promise<FrameDecoder> | null = null;

async function nativeDecoder(): Promise<FrameDecoder | null> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  try {
    const formats = (await Detector.getSupportedFormats?.()) ?? [];
    if (!formats.includes('qr_code')) return null;
    const detector = new Detector({ formats: ['qr_code'] });
    return async (video) => {
      const codes = await detector.detect(video);
      const text = codes[0]?.rawValue;
      return typeof text === 'string' ? text : null;
    };
  } catch {
    return null;
  }
}

async function scriptDecoder(): Promise<FrameDecoder> {
  const { default: jsQR } = await import('jsqr');
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return async (video) => {
    const width = video.videoWidth;
    const height = video.videoHeight;
    if (!context || width === 0 || height === 0) return null;
    const scale = Math.min(1, MAX_FRAME_WIDTH / width);
    canvas.width = Math.round(width * scale);
    canvas.height = Math.round(height * scale);
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const frame = context.getImageData(0, 0, canvas.width, canvas.height);
    const found = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'attemptBoth' });
    return found ? found.data : null;
  };
}

export function loadQrDecoder(): Promise<FrameDecoder> {
  if (!loading) {
    loading = (async () => (await nativeDecoder()) ?? (await scriptDecoder()))();
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}
