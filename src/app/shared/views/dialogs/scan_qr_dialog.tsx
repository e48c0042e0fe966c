/*
 * Reads a code from the camera or from a text field and settles with the first one `acceptCode`
 * takes. Both ways meet in `finish`, which releases the camera and closes the dialog. The camera
 * belongs to the opening, not to the view: `show` creates the controller, the view's effect starts
 * it once the video element exists, and `show` disposes of it however the dialog ends.
 */
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { helpCircleOutline, qrCodeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useEffectEvent, useRef, useState, type FormEvent } from 'react';
import { tr } from '../../../../localizations/localization';
import type { CodeScanner, ScanSession } from '../../../../platform/scanner/code_scanner';
import { WebCodeScanner } from '../../../../platform/scanner/web_code_scanner';
import { showErrorToast } from '../../services/toasts';
import { acceptCode } from '../../util/invitation_code';
import { openDialog, type DialogProps } from './open_dialog';
import './scan_qr_dialog.css';

/**
 * The camera of one opening of the dialog: started once, whatever the view's effects do, and
 * released when the dialog closes.
 */
class CameraController {
  /**
   * Set by the first `start` and never cleared, which is what keeps a second one from opening the
   * camera again. It holds undefined as its result when the camera failed.
   */
  private session: Promise<ScanSession | undefined> | undefined;
  /**
   * Final: a disposed controller cannot be started again, so each opening needs a new one.
   */
  private disposed = false;

  constructor(private readonly scanner: CodeScanner) {}

  start(video: HTMLVideoElement, onDetect: (text: string | undefined) => void, onError: () => void): void {
    if (this.session || this.disposed) return;
    this.session = this.scanner.start(video, onDetect).then(
      (session) => {
        // Starting can take a while, for instance while the user is asked for permission. If the
        // dialog closed in the meantime, the camera is stopped as soon as it arrives.
        if (this.disposed) session.stop();
        return session;
      },
      (error: unknown) => {
        console.debug(`error is ${String(error)} (camera)`);
        // A failure after closing has no view left to tell. Returning undefined settles the
        // session normally, so `dispose` finds nothing to stop and no rejection to handle.
        if (!this.disposed) onError();
        return undefined;
      },
    );
  }

  /**
   * May be called before `start`, during it or repeatedly. A scanned code disposes in `finish` and
   * again in `show`, so a session's `stop` has to tolerate repeated calls.
   */
  dispose(): void {
    this.disposed = true;
    void this.session?.then((session) => session?.stop());
  }
}

interface ScanQrProps {
  readonly description: string;
  readonly camera: CameraController;
}

const ScanQrDialogView = observer(function ScanQrDialogView({
  description,
  camera,
  close,
}: ScanQrProps & DialogProps<string>) {
  const video = useRef<HTMLVideoElement>(null);
  // A ref rather than state, because it has to change at once: two detections can arrive before
  // the view is drawn again.
  const closed = useRef(false);
  const lastRefused = useRef<string | undefined>(undefined);
  // Help only covers the scanning layer, which stays mounted, so the camera keeps running and a
  // code seen meanwhile is still accepted.
  const [showHelp, setShowHelp] = useState(false);
  const [typed, setTyped] = useState('');
  const [cameraFailed, setCameraFailed] = useState(false);

  const finish = (code: string) => {
    if (closed.current) return;
    closed.current = true;
    // Stops the camera right away; the disposal in `show` comes only after the overlay has gone.
    camera.dispose();
    close(code);
  };

  // The camera keeps the callback from its single start, while an effect event always runs with
  // the values of the latest drawing.
  const onDetect = useEffectEvent((text: string | undefined) => {
    // A detection with no text, or after the dialog closed, changes nothing.
    if (closed.current || !text) return;
    const code = acceptCode(text);
    if (code !== undefined) return finish(code);
    // The camera keeps seeing the same wrong code; it is refused once, not at every frame.
    if (lastRefused.current !== text) showErrorToast(tr('codeLength'));
    // Holds only the last refused text: wrong codes seen in the order A, A, B, A give three
    // messages, for the first, third and fourth.
    lastRefused.current = text;
  });

  useEffect(() => {
    const element = video.current;
    // The controller starts the camera once per opening, however often this runs.
    if (element)
      camera.start(
        element,
        (text) => onDetect(text),
        () => setCameraFailed(true),
      );
  }, [camera]);

  const submitTyped = (event?: FormEvent) => {
    // Without this the browser would submit the form and reload the page.
    event?.preventDefault();
    const code = acceptCode(typed);
    // Unlike a scanned code, a wrong typed one is reported at every submit, since each is a
    // deliberate try.
    if (code === undefined) showErrorToast(tr('codeLength'));
    else finish(code);
  };

  return (
    <div className="merivo-scan">
      <p className="merivo-scan-description">{description}</p>
      <div className="merivo-scan-area">
        <div className={`merivo-scan-layer ${showHelp ? '' : 'merivo-scan-layer-shown'}`} inert={showHelp}>
          <div className="merivo-scan-camera" data-testid="scan-camera">
            <video ref={video} className="merivo-scan-video" autoPlay muted playsInline aria-hidden="true" />
            <IonIcon icon={qrCodeOutline} className="merivo-scan-frame" aria-hidden="true" />
            {cameraFailed && (
              <p className="merivo-scan-camera-error" role="status" data-testid="scan-camera-error">
                {tr('openCameraPermission')}
              </p>
            )}
          </div>
          <form className="merivo-scan-typed" onSubmit={submitTyped}>
            <label className="merivo-scan-typed-label" htmlFor="merivo-scan-code">
              {tr('orTypeTheNextCode')}
            </label>
            <IonInput
              id="merivo-scan-code"
              className="merivo-scan-input"
              fill="outline"
              value={typed}
              autocomplete="off"
              autocapitalize="characters"
              aria-label={tr('orTypeTheNextCode')}
              data-testid="scan-code-input"
              onIonInput={(event) => setTyped(String(event.detail.value ?? ''))}
            />
            <IonButton type="submit" fill="solid" className="merivo-button" data-testid="scan-ok">
              {tr('ok')}
            </IonButton>
          </form>
        </div>
        <div
          className={`merivo-scan-layer merivo-scan-help ${showHelp ? 'merivo-scan-layer-shown' : ''}`}
          inert={!showHelp}
          data-testid="scan-help"
        >
          <h2 className="merivo-scan-help-title">{tr('scanQRByKidDialogTitle')}</h2>
          <p className="merivo-scan-help-text">{tr('scanQRByKidDialogDesc')}</p>
        </div>
      </div>
      <div className="merivo-scan-footer">
        <IonButton
          fill="clear"
          className="merivo-icon-button"
          aria-label={tr('scanQRByKidDialogTitle')}
          aria-pressed={showHelp}
          data-testid="scan-help-toggle"
          onClick={() => setShowHelp((shown) => !shown)}
        >
          <IonIcon icon={helpCircleOutline} slot="icon-only" aria-hidden="true" />
        </IonButton>
      </div>
    </div>
  );
});

/** The code scanner with its typed fallback. */
export const ScanQrDialog = {
  /**
   * Resolves with the first accepted code (scanned or typed: six characters once trimmed), or
   * undefined when the dialog is closed otherwise (a tap outside, the back key).
   */
  async show(description: string, scanner: CodeScanner = new WebCodeScanner()): Promise<string | undefined> {
    const camera = new CameraController(scanner);
    try {
      return await openDialog(
        ScanQrDialogView,
        { description, camera },
        { dismissible: true, testId: 'scan-qr-dialog', className: 'merivo-dialog-tall' },
      );
    } finally {
      // Covers the closes that bypass `finish`, such as a tap outside, which would otherwise leave
      // the camera on.
      camera.dispose();
    }
  },
};
