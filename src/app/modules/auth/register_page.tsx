/*
 * Draws the registration form and leaves the work to the injected store, which owns the controls,
 * the two visibility flags and the busy state. The route's arguments are passed to the store
 * during the first render, before anything can be submitted, as they decide how the store leaves
 * the page afterwards. Submitting calls the store's register for new users and guests alike; the
 * page does not tell them apart.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { tr } from '../../../localizations/localization';
import { useInject, useRouteArgs } from '../../../platform/modular';
import { MAX_NAME_LENGTH } from './auth_validators';
import { AuthField } from './components/auth_field';
import { AuthFormPage } from './components/auth_form_page';
import { RegisterStore } from './register_store';

/** Registration by e-mail, or the linking of a guest's account to an e-mail. */
export const RegisterPage = observer(function RegisterPage() {
  const store = useInject(RegisterStore);
  const { data } = useRouteArgs();
  // The state value is unused; the initialiser serves to run the call during the first render
  // instead of on every one. React's strict mode may run it twice, which the store's own read-once
  // check absorbs.
  useState(() => store.readRouteArgs(data));
  // The refs link the fields in the order full name, e-mail, password, confirmation. The full name
  // needs none, because no field leads to it.
  const email = useRef<HTMLIonInputElement>(null);
  const password = useRef<HTMLIonInputElement>(null);
  const confirmation = useRef<HTMLIonInputElement>(null);
  const { controls } = store.form;
  return (
    <AuthFormPage
      testId="register-page"
      title={tr('register')}
      busy={store.loading}
      canSubmit={store.form.valid}
      submitTestId="register-submit"
      onSubmit={() => void store.register()}
      spacedButton
    >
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
    </AuthFormPage>
  );
});
