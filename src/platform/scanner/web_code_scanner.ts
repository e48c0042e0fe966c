import type { CodeScanner, ScanSession } from './code_scanner';

interface DetectedBarcode {
  readonly rawValue?: string;
}

interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<readonly DetectedBarcode[]>;
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats?(): Promise<string[]>;
}

const SCAN_INTERVAL_MS = 250;

async function nativeDetector(): Promise<BarcodeDetectorLike | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return undefined;
  try {
    const formats = (await Detector.getSupportedFormats?.()) ?? ['qr_code'];
    return formats.includes('qr_code') ? new Detector({ formats: ['qr_code'] }) : undefined;
  } catch {
    return undefined;
  }
}

function releaseStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

async function scanWithDetector(
  detector: BarcodeDetectorLike,
  stream: MediaStream,
  video: HTMLVideoElement,
  onDetect: (text: string | undefined) => void,
): Promise<ScanSession> {
  video.srcObject = stream;
  await video.play();
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tick = async (): Promise<void> => {
    if (stopped) return;
    try {
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        for (const code of await detector.detect(video)) if (!stopped) onDetect(code.rawValue);
      }
    } catch {
      // A frame the detector cannot read is skipped; the next one is tried.
    }
    if (!stopped) timer = setTimeout(() => void tick(), SCAN_INTERVAL_MS);
  };
  void tick();
  return {
    stop: () => {
      stopped = true;
      clearTimeout(timer);
      releaseStream(stream);
      video.srcObject = null;
    },
  };
}

/**
 * The browser's own detector where it has one, otherwise the code-reading library, loaded only
 * when a scanner opens. Either way the camera is asked for exactly once per `start`.
 */
export class WebCodeScanner implements CodeScanner {
  async start(video: HTMLVideoElement, onDetect: (text: string | undefined) => void): Promise<ScanSession> {
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    });
    try {
      const detector = await nativeDetector();
      if (detector) return await scanWithDetector(detector, stream, video, onDetect);
      const { BrowserQRCodeReader } = await import('@zxing/browser');
      const reader = new BrowserQRCodeReader(undefined, { delayBetweenScanAttempts: SCAN_INTERVAL_MS });
      // The reader calls back on every frame; frames without a code come with an error only.
      const controls = await reader.decodeFromStream(stream, video, (result) => {
        if (result) onDetect(result.getText());
      });
      return { stop: () => controls.stop() };
    } catch (error) {
      releaseStream(stream);
      throw error;
    }
  }
}
