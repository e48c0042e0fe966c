import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { tr } from '../../../localizations/localization';
import { useInject, useRouteArgs } from '../../../platform/modular';
import { AppBackButton } from '../../shared/views/app_back_button';
import { Loader, LOADER_ORANGE } from '../../shared/views/loader';
import { MAX_NAME_LENGTH } from './auth_validators';
import { AuthCardPage, AuthTitleRow } from './components/auth_card';
import { authAssets } from './components/auth_assets';
import { AuthField } from './components/auth_field';
import { RegisterStore } from './register_store';

/** Registration by e-mail, or the linking of a guest's account to an e-mail. */
export const RegisterPage = observer(function RegisterPage() {
  const store = useInject(RegisterStore);
  const { data } = useRouteArgs();
  useState(() => store.readRouteArgs(data));
  const email = useRef<HTMLIonInputElement>(null);
  const password = useRef<HTMLIonInputElement>(null);
  const confirmation = useRef<HTMLIonInputElement>(null);
  const busy = store.loading;
  const { controls } = store.form;
  return (
    <AuthCardPage
      testId="register-page"
      riseMs={500}
      top={<img className="auth-lite-logo" src={authAssets.liteLogo} alt="" />}
    >
      <form
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void store.register();
        }}
      >
        <div className="auth-entries" inert={busy}>
          <AuthTitleRow back={<AppBackButton />} title={tr('register')} />
          <AuthField
            control={controls.fullName}
            kind="name"
            label={tr('loginAndRegister.fullName')}
            testId="register-full-name"
            autocomplete="name"
            maxLength={MAX_NAME_LENGTH}
            enterKey="next"
            next={email}
          />
          <AuthField
            control={controls.email}
            kind="email"
            label={tr('loginAndRegister.email')}
            testId="register-email"
            autocomplete="email"
            enterKey="next"
            inputRef={email}
            next={password}
          />
          <AuthField
            control={controls.password}
            kind="password"
            label={tr('loginAndRegister.password')}
            testId="register-password"
            autocomplete="new-password"
            enterKey="next"
            inputRef={password}
            next={confirmation}
            hidden={store.hidePassword}
            onToggleHidden={() => store.toggleHidePassword()}
          />
          <AuthField
            control={controls.confirmPassword}
            kind="password"
            label={tr('loginAndRegister.confirmPassword')}
            testId="register-confirm-password"
            autocomplete="new-password"
            enterKey="done"
            inputRef={confirmation}
            hidden={store.hideConfirmPassword}
            onToggleHidden={() => store.toggleHideConfirmPassword()}
          />
        </div>
        <div className="auth-button-slot auth-button-slot-spaced">
          {busy ? (
            <Loader color={LOADER_ORANGE} size={20} height={50} />
          ) : (
            <IonButton
              type="submit"
              expand="block"
              className="auth-wide-button"
              data-testid="register-submit"
              disabled={!store.form.valid}
            >
              {tr('register')}
            </IonButton>
          )}
        </div>
      </form>
    </AuthCardPage>
  );
});
