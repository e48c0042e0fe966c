/*
 * Lists certificate templates as picture tiles and starts a certificate from the tapped one. The
 * state lives in the store given to `show`: the view asks it to fetch on mount, its loading flag
 * switches between loader and list, and its generating flag locks the list. A tap passes the store
 * both the template and a dialog handle, so the store can close the dialog itself; Cancel uses the
 * same handle.
 */
import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { CertificateTemplate } from '../../../../base/grpc_generated/merivo/certificates_service_pb';
import { tr } from '../../../../localizations/localization';
import { openDialog, type DialogProps } from '../../../shared/views/dialogs/open_dialog';
import { useDialogHandle, type DialogHandle } from '../../../shared/views/dialogs/use_dialog_handle';
import { Loader, LOADER_ORANGE } from '../../../shared/views/loader';
import { TemplatePicture } from './template_picture';
import './certificates.css';

/** What the dialog reads and calls of the kid menu's store (kept here so the two don't import each other). */
export interface CertificateTemplatesSource {
  /**
   * The view reads this and the two flags below inside `observer`, so they need to be MobX
   * observables for the dialog to redraw when a fetch or a generation starts or ends.
   */
  readonly certificatesTemplates: readonly CertificateTemplate[];
  readonly loadingCertificatesTemplates: boolean;
  readonly isGeneratingCertificate: boolean;
  /**
   * The view doesn't wait for this promise; the templates reach it through the fields above.
   */
  fetchCertificatesTemplates(): Promise<void>;
  /**
   * The tile's tap discards this promise too, so the outcome shows only through the store's fields
   * and the dialog handle.
   */
  generateCertificateByTemplate(dialog: DialogHandle, template: CertificateTemplate): Promise<void>;
}

interface TemplatesProps {
  readonly store: CertificateTemplatesSource;
}

/**
 * The picture inside has an empty `alt`, so the button's label is what names the tile to a screen
 * reader. The list index 0 becomes position 1.
 */
function TemplateTile({
  template,
  position,
  onTap,
}: {
  readonly template: CertificateTemplate;
  /** The template's place in the list, from 1, which names it. */
  readonly position: number;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="merivo-certificate-tile"
      aria-label={tr('certificateTemplate', [String(position)])}
      data-testid={`certificate-template-${template.id}`}
      onClick={onTap}
    >
      <TemplatePicture url={template.cert?.url ?? ''} />
    </button>
  );
}

const CertificateTemplatesView = observer(function CertificateTemplatesView({
  store,
  close,
}: TemplatesProps & DialogProps<void>) {
  const dialog = useDialogHandle(close);
  // Depends on the store alone, so the redraws caused by its flags don't start another fetch.
  useEffect(() => {
    void store.fetchCertificatesTemplates();
  }, [store]);
  // While true, the list is `inert` and a second template can't be tapped. Cancel stands outside
  // that element and stays usable.
  const generating = store.isGeneratingCertificate;

  return (
    <div className="merivo-dialog-content merivo-certificates" data-testid="certificate-templates">
      <h2 className="merivo-dialog-title">{tr('generateCertificate')}</h2>
      {store.loadingCertificatesTemplates ? (
        <Loader color={LOADER_ORANGE} size={35} height={35} />
      ) : (
        <div
          className={`merivo-certificate-list${generating ? ' merivo-certificate-list-busy' : ''}`}
          inert={generating}
          aria-busy={generating || undefined}
        >
          <p className="merivo-dialog-body">{tr('chooseCertificate')}</p>
          {store.certificatesTemplates.map((template, index) => (
            <TemplateTile
              key={template.id}
              template={template}
              position={index + 1}
              onTap={() => void store.generateCertificateByTemplate(dialog, template)}
            />
          ))}
        </div>
      )}
      <div className="merivo-certificate-actions">
        <span className="merivo-certificate-progress">
          {generating && <Loader color={LOADER_ORANGE} size={10} height={24} />}
        </span>
        <IonButton
          fill="clear"
          className="merivo-text-red merivo-certificate-text-button"
          data-testid="certificate-templates-cancel"
          onClick={() => dialog.close()}
        >
          {tr('cancel')}
        </IonButton>
      </div>
    </div>
  );
});

/** The backend's certificate templates, one of which the user picks to issue a kid's certificate. */
export const CertificateTemplatesDialog = {
  /** Fetches and shows the templates; only "Cancel" (or picking one that downloads) closes it. */
  async show(store: CertificateTemplatesSource): Promise<void> {
    await openDialog(
      CertificateTemplatesView,
      { store },
      { dismissible: false, testId: 'certificate-templates-dialog' },
    );
  },
};
