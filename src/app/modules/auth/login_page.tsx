/*
 * Draws a form with an e-mail and a password field whose controls, validity and busy state belong
 * to the injected store. The page itself holds only a ref to the password input; submitting hands
 * over to the store's login, and the link below the fields starts its password reset. As an
 * observer it renders again when an observable it has read, such as loading, changes.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { tr } from '../../../localizations/localization';
import { useInject } from '../../../platform/modular';
import { AuthField } from './components/auth_field';
import { AuthFormPage } from './components/auth_form_page';
import { LoginStore } from './login_store';

/** The e-mail login of parents and teachers. */
export const LoginPage = observer(function LoginPage() {
  const store = useInject(LoginStore);
  // Joins the two fields: the e-mail field gets this ref as its next target, and the password
  // field binds it to its own input.
  const password = useRef<HTMLIonInputElement>(null);
  const { controls } = store.form;
  return (
    <AuthFormPage
      testId="login-page"
      title={tr('login')}
      busy={store.loading}
      canSubmit={store.form.valid}
      submitTestId="login-submit"
      onSubmit={() => void store.login()}
    >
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
    </AuthFormPage>
  );
});
