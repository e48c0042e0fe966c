import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { Ref } from 'react';
import { tr } from '../../../../localizations/localization';
import type { FormControl } from './form_group';
import './auth_fields.css';

/** What each kind of field asks of the keyboard and the browser. */
export type AuthFieldKind = 'name' | 'email' | 'password';

interface AuthFieldProps {
  readonly control: FormControl;
  readonly kind: AuthFieldKind;
  readonly label: string;
  readonly testId: string;
  /** At most this many characters; absent where the field takes any length and its rule refuses. */
  readonly maxLength?: number;
  /** The keyboard's action: "next" moves to `next`, "done" closes the keyboard. */
  readonly enterKey: 'next' | 'done';
  readonly next?: { readonly current: HTMLIonInputElement | null };
  readonly inputRef?: Ref<HTMLIonInputElement>;
  /** For passwords: whether the text is hidden, and the eye icon's action. */
  readonly hidden?: boolean;
  readonly onToggleHidden?: () => void;
  /** The browser's autofill hint. */
  readonly autocomplete?: 'name' | 'email' | 'current-password' | 'new-password';
}

/** A text field bound to a form control; its message shows once it was touched. */
export const AuthField = observer(function AuthField({
  control,
  kind,
  label,
  testId,
  maxLength,
  enterKey,
  next,
  inputRef,
  hidden,
  onToggleHidden,
  autocomplete,
}: AuthFieldProps) {
  const shown = control.shownError;
  const isPassword = kind === 'password';
  return (
    <IonInput
      ref={inputRef}
      className={`auth-field ${kind === 'name' ? '' : 'auth-field-latin'} ${shown ? 'ion-invalid ion-touched' : ''}`}
      data-testid={testId}
      fill="outline"
      label={label}
      labelPlacement="stacked"
      type={kind === 'email' ? 'email' : isPassword && hidden !== false ? 'password' : 'text'}
      inputmode={kind === 'email' ? 'email' : 'text'}
      maxlength={maxLength}
      autocomplete={autocomplete}
      autocapitalize={kind === 'name' ? 'words' : 'off'}
      spellcheck={false}
      enterkeyhint={enterKey}
      value={control.value}
      errorText={shown ? tr(shown) : undefined}
      onIonInput={(event) => control.setValue(String(event.detail.value ?? ''))}
      onIonBlur={() => control.markAsTouched()}
      onKeyDown={(event) => {
        if (event.key !== 'Enter') return;
        event.preventDefault();
        if (enterKey === 'next') void next?.current?.setFocus();
        else (event.target as HTMLElement).blur();
      }}
    >
      {isPassword && onToggleHidden && (
        <IonButton
          slot="end"
          fill="clear"
          className="auth-eye-button"
          aria-label={tr('showPassword')}
          aria-pressed={hidden === false}
          data-testid={`${testId}-eye`}
          onClick={onToggleHidden}
        >
          <IonIcon slot="icon-only" icon={hidden === false ? eyeOffOutline : eyeOutline} aria-hidden="true" />
        </IonButton>
      )}
    </IonInput>
  );
});
