/*
 * Draws one FieldControl as an Ionic input and holds no state of its own. Typing goes to the
 * control's input, which cuts the text and marks the field touched, and losing focus marks it
 * touched as well. Because the component is an observer, a change of the control's value or shown
 * error draws it again.
 */
import { IonInput } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../../localizations/localization';
import type { FieldControl } from './field_control';

interface AccountFieldProps {
  readonly control: FieldControl;
  readonly label: string;
  readonly testId: string;
  readonly type?: 'text' | 'email' | 'password';
  readonly readonly?: boolean;
  readonly autocomplete?: 'name' | 'email' | 'current-password';
}

/** A filled text field of the account editor; its message shows once it was touched. */
export const AccountField = observer(function AccountField({
  control,
  label,
  testId,
  type = 'text',
  readonly = false,
  autocomplete,
}: AccountFieldProps) {
  // Read once so that the invalid classes and the error text cannot disagree; undefined leaves
  // both out.
  const shown = control.shownError;
  return (
    <IonInput
      className={`settings-field${type === 'text' ? '' : ' settings-field-latin'}${shown ? ' ion-invalid ion-touched' : ''}`}
      data-testid={testId}
      fill="solid"
      label={label}
      labelPlacement="stacked"
      placeholder={label}
      type={type}
      inputmode={type === 'email' ? 'email' : 'text'}
      autocomplete={autocomplete}
      spellcheck={false}
      readonly={readonly}
      maxlength={control.maxLength}
      value={control.value}
      errorText={shown ? tr(shown) : undefined}
      onIonInput={(event) => control.input(String(event.detail.value ?? ''))}
      onIonBlur={() => control.markAsTouched()}
    />
  );
});
