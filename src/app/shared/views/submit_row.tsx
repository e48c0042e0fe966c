import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../localizations/localization';
import { Loader } from './loader';
import { SharedConnectivity } from './shared_connectivity';

/** The purple of the dialogs' saving indicator, in both themes. */
const SAVING_PURPLE = '#9818D6';

interface SubmitRowProps {
  readonly submitText: string;
  readonly enabled: boolean;
  readonly loading: boolean;
  readonly onSubmit: () => void;
  readonly onCancel: () => void;
  /** Prefix of the buttons' test ids ("add-group" gives "add-group-submit"). */
  readonly testId: string;
  /** The feature's own classes of the row, the saving indicator's box and the save button. */
  readonly rowClassName?: string;
  readonly savingClassName?: string;
  readonly submitClassName?: string;
  readonly loaderHeight?: number;
}

/**
 * The save and cancel buttons side by side. While saving, the save button gives way to the
 * indicator, so that it cannot be tapped twice; it is greyed while the device is offline.
 */
export const SubmitRow = observer(function SubmitRow(props: SubmitRowProps) {
  const rowClass = props.rowClassName ?? 'merivo-home-submit-row';
  return (
    <div className={`merivo-dialog-actions merivo-dialog-actions-equal ${rowClass}`}>
      {props.loading ? (
        <div className={props.savingClassName ?? 'merivo-home-saving'} data-testid={`${props.testId}-saving`}>
          <Loader color={SAVING_PURPLE} size={10} height={props.loaderHeight ?? 35} />
        </div>
      ) : (
        <SharedConnectivity>
          <IonButton
            fill="solid"
            className={props.submitClassName ? `merivo-button ${props.submitClassName}` : 'merivo-button'}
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
