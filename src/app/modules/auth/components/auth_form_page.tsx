import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppBackButton } from '../../../shared/views/app_back_button';
import { Loader, LOADER_ORANGE } from '../../../shared/views/loader';
import { AuthCardPage, AuthTitleRow } from './auth_card';
import { authAssets } from './auth_assets';

interface AuthFormPageProps {
  /** Names the page for tests. */
  readonly testId: string;
  /** The card's title, which the submit button repeats. */
  readonly title: string;
  /** Whether the form is being sent: the entries take no taps and a spinner stands for the button. */
  readonly busy: boolean;
  /** Whether every field is valid, so the button may be tapped. */
  readonly canSubmit: boolean;
  readonly submitTestId: string;
  readonly onSubmit: () => void;
  /** Where no link ends the entries, the button needs a gap of its own above it. */
  readonly spacedButton?: boolean;
  /** The form's fields, and whatever stands with them. */
  readonly children: ReactNode;
}

/**
 * The card of an e-mail form (login, registration): the lite logo above it, the title row, the
 * entries, and the submit button. The form is sent by the button and by the keyboard's Enter,
 * without the browser's own validation or page load.
 */
export function AuthFormPage({
  testId,
  title,
  busy,
  canSubmit,
  submitTestId,
  onSubmit,
  spacedButton = false,
  children,
}: AuthFormPageProps) {
  return (
    <AuthCardPage
      testId={testId}
      riseMs={500}
      top={<img className="auth-lite-logo" src={authAssets.liteLogo} alt="" />}
    >
      <form
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          onSubmit();
        }}
      >
        <div className="auth-entries" inert={busy}>
          <AuthTitleRow back={<AppBackButton />} title={title} />
          {children}
        </div>
        <div className={spacedButton ? 'auth-button-slot auth-button-slot-spaced' : 'auth-button-slot'}>
          {busy ? (
            <Loader color={LOADER_ORANGE} size={20} height={50} />
          ) : (
            <IonButton
              type="submit"
              expand="block"
              className="auth-wide-button"
              data-testid={submitTestId}
              disabled={!canSubmit}
            >
              {title}
            </IonButton>
          )}
        </div>
      </form>
    </AuthCardPage>
  );
}
