/** A running camera scan; `stop` releases the camera. */
export interface ScanSession {
  stop(): void;
}

/** The camera code scanner. */
export interface CodeScanner {
  /**
   * Asks for the camera once, shows its picture in `video` and reports each detected code's text
   * (undefined for a detection that carries none). Fails when the camera cannot be opened.
   */
  start(video: HTMLVideoElement, onDetect: (text: string | undefined) => void): Promise<ScanSession>;
}
