/*
 * Keeps the callback given to `start` so that `detect` can call it by hand; a code played before a
 * start or after `stop` reaches nobody.
 */
import type { CodeScanner, ScanSession } from './code_scanner';

/** An in-memory scanner for tests: `detect` plays a code in front of the camera. */
export class FakeCodeScanner implements CodeScanner {
  starts = 0;
  running = false;
  private listener: ((text: string | undefined) => void) | undefined;

  constructor(private readonly failure?: Error) {}

  async start(_video: HTMLVideoElement, onDetect: (text: string | undefined) => void): Promise<ScanSession> {
    this.starts++;
    // Thrown after the count, so a refused start still shows in `starts` but registers no
    // listener.
    if (this.failure) throw this.failure;
    this.listener = onDetect;
    this.running = true;
    return {
      stop: () => {
        this.running = false;
        this.listener = undefined;
      },
    };
  }

  detect(text: string | undefined): void {
    this.listener?.(text);
  }
}
