import { IonInput } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../localizations/localization';
import { NAME_MAX_LENGTH, type TextControl } from './text_control';

interface NameFieldProps {
  readonly control: TextControl;
  readonly label: string;
  readonly testId: string;
  /** Enter in the field; the dialogs submit with it. */
  readonly onEnter?: () => void;
}

/** A name field of the home dialogs: at most 30 characters, no counter, "Field is required" once edited or left. */
export const NameField = observer(function NameField({ control, label, testId, onEnter }: NameFieldProps) {
  return (
    <IonInput
      className={`merivo-home-field${control.showsRequired ? ' ion-invalid ion-touched' : ''}`}
      label={label}
      labelPlacement="stacked"
      fill="outline"
      placeholder={label}
      maxlength={NAME_MAX_LENGTH}
      value={control.value}
      errorText={tr('required')}
      onIonInput={(event) => control.input(String(event.detail.value ?? ''))}
      onIonBlur={() => control.markAsTouched()}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onEnter?.();
      }}
      data-testid={testId}
    />
  );
});
