import { IonButton, IonIcon } from '@ionic/react';
import { closeCircle, helpCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../../../localizations/localization';

/** Why a user would keep several groups; a tap anywhere on it goes back to the form. */
export const GroupHelp = observer(function GroupHelp({ onBack }: { readonly onBack: () => void }) {
  return (
    <button type="button" className="merivo-home-help" onClick={onBack} data-testid="group-help">
      <strong className="merivo-home-help-title">{tr('benefitOfCreateGroup')}</strong>
      <span className="merivo-home-help-text">{tr('addGroupDesc')}</span>
    </button>
  );
});

interface FacesProps {
  readonly showHelp: boolean;
  readonly form: ReactNode;
  readonly onBack: () => void;
}

/**
 * The form and the help text in one place, cross-fading in 300 ms. Both stay mounted, so the
 * typed values survive a look at the help.
 */
export function FormOrHelp({ showHelp, form, onBack }: FacesProps) {
  return (
    <div className="merivo-home-faces">
      <div className={`merivo-home-face${showHelp ? ' merivo-home-face-hidden' : ''}`} inert={showHelp}>
        {form}
      </div>
      <div className={`merivo-home-face${showHelp ? '' : ' merivo-home-face-hidden'}`} inert={!showHelp}>
        <GroupHelp onBack={onBack} />
      </div>
    </div>
  );
}

interface HelpToggleProps {
  readonly showHelp: boolean;
  readonly onChange: (showHelp: boolean) => void;
  /** Prefix of the buttons' test ids: "<prefix>-help" and "<prefix>-help-close". */
  readonly testIdPrefix: string;
}

/** The button that shows the help text, or closes it while it is shown. */
export const HelpToggle = observer(function HelpToggle({
  showHelp,
  onChange,
  testIdPrefix,
}: HelpToggleProps) {
  return showHelp ? (
    <IonButton
      fill="clear"
      className="merivo-icon-button merivo-text-red"
      aria-label={tr('close')}
      onClick={() => onChange(false)}
      data-testid={`${testIdPrefix}-help-close`}
    >
      <IonIcon icon={closeCircle} slot="icon-only" aria-hidden="true" />
    </IonButton>
  ) : (
    <IonButton
      fill="clear"
      className="merivo-icon-button"
      aria-label={tr('benefitOfCreateGroup')}
      onClick={() => onChange(true)}
      data-testid={`${testIdPrefix}-help`}
    >
      <IonIcon icon={helpCircleOutline} slot="icon-only" aria-hidden="true" />
    </IonButton>
  );
});
