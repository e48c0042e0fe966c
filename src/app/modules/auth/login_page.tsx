import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { tr } from '../../../localizations/localization';
import { useInject } from '../../../platform/modular';
import { AppBackButton } from '../../shared/views/app_back_button';
import { Loader, LOADER_ORANGE } from '../../shared/views/loader';
import { AuthCardPage, AuthTitleRow } from './components/auth_card';
import { authAssets } from './components/auth_assets';
import { AuthField } from './components/auth_field';
import { LoginStore } from './login_store';

/** The e-mail login of parents and teachers. */
export const LoginPage = observer(function LoginPage() {
  const store = useInject(LoginStore);
  const password = useRef<HTMLIonInputElement>(null);
  const busy = store.loading;
  const { controls } = store.form;
  return (
    <AuthCardPage
      testId="login-page"
      riseMs={500}
      top={<img className="auth-lite-logo" src={authAssets.liteLogo} alt="" />}
    >
      <form
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void store.login();
        }}
      >
        <div className="auth-entries" inert={busy}>
          <AuthTitleRow back={<AppBackButton />} title={tr('login')} />
          <AuthField
            control={controls.email}
            kind="email"
            label={tr('loginAndRegister.email')}
            testId="login-email"
            autocomplete="email"
            enterKey="next"
            next={password}
          />
          <AuthField
            control={controls.password}
            kind="password"
            label={tr('loginAndRegister.password')}
            testId="login-password"
            autocomplete="current-password"
            enterKey="done"
            inputRef={password}
            hidden={store.hidePassword}
            onToggleHidden={() => store.toggleHidePassword()}
          />
          <button
            type="button"
            className="auth-link-end"
            data-testid="login-forgot-password"
            onClick={() => void store.showForgetPasswordDialog()}
          >
            {tr('loginAndRegister.forgotPassword')}
          </button>
        </div>
        <div className="auth-button-slot">
          {busy ? (
            <Loader color={LOADER_ORANGE} size={20} height={50} />
          ) : (
            <IonButton
              type="submit"
              expand="block"
              className="auth-wide-button"
              data-testid="login-submit"
              disabled={!store.form.valid}
            >
              {tr('login')}
            </IonButton>
          )}
        </div>
      </form>
    </AuthCardPage>
  );
});
