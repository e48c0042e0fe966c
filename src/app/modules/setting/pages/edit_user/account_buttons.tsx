import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../../localizations/localization';
import { Loader } from '../../../../shared/views/loader';
import { SharedConnectivity } from '../../../../shared/views/shared_connectivity';

/** The purple of the editor's saving indicator, in both themes. */
const SAVING_PURPLE = '#9818D6';

interface AccountButtonsProps {
  readonly submitText: string;
  readonly enabled: boolean;
  readonly loading: boolean;
  readonly onSubmit: () => void;
  readonly onCancel: () => void;
  readonly testId: string;
}

/** Save and cancel of equal width; the save gives way to the indicator while it runs. */
export const AccountButtons = observer(function AccountButtons(props: AccountButtonsProps) {
  return (
    <div className="merivo-dialog-actions merivo-dialog-actions-equal settings-account-buttons">
      {props.loading ? (
        <div className="settings-saving" data-testid={`${props.testId}-saving`}>
          <Loader color={SAVING_PURPLE} size={10} height={40} />
        </div>
      ) : (
        <SharedConnectivity>
          <IonButton
            fill="solid"
            className="merivo-button merivo-button-purple"
            disabled={!props.enabled}
            onClick={props.onSubmit}
            data-testid={`${props.testId}-submit`}
          >
            {props.submitText}
          </IonButton>
        </SharedConnectivity>
      )}
      <IonButton
        fill="outline"
        className="merivo-button merivo-button-red"
        onClick={props.onCancel}
        data-testid={`${props.testId}-cancel`}
      >
        {tr('cancel')}
      </IonButton>
    </div>
  );
});
