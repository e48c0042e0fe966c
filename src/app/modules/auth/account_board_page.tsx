/*
 * Draws the sign-in board and hands its sign-in taps to AccountBoardStore, which runs the sign-in
 * and decides the next route. Until the identity is ready a loader stands in the card, with the
 * language switch already usable above it. A running sign-in makes the language switch, the title
 * row and the entries inert and puts a loader in place of the social buttons, so a second one
 * cannot be started from here. A guest still sees register and the social buttons, which link the
 * chosen account to his own, but not login or the guest entry.
 */
import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppSupportedLocales } from '../../../base/util/localization_utils';
import { localization, tr } from '../../../localizations/localization';
import { useInject, useRouteArgs } from '../../../platform/modular';
import { LinkUtil } from '../../shared/util/link_util';
import { AppBackButton } from '../../shared/views/app_back_button';
import { ChangeLang } from '../../shared/views/change_lang';
import { Loader, LOADER_ORANGE } from '../../shared/views/loader';
import { AccountBoardStore } from './account_board_store';
import { AuthCardPage, AuthTitleRow } from './components/auth_card';
import { authAssets } from './components/auth_assets';
import { useIdentityReady } from './components/use_identity_ready';
import './account_board_page.css';

/** The sign-in hub of parents and teachers. */
export const AccountBoardPage = observer(function AccountBoardPage() {
  const store = useInject(AccountBoardStore);
  const { data } = useRouteArgs();
  // useState serves here for its initialiser, which runs while the page is first drawn, before a
  // tap can come; its value is not used. The store needs isFromHome by then, since it passes it to
  // the register page and picks the route after a social sign-in by it. A repeated call does no
  // harm, as the store ignores all but the first.
  useState(() => store.readRouteArgs(data));
  // The store's isAnonymous is not observable, so a change in it redraws nothing by itself.
  // Waiting for this flag keeps the card from showing login and guest entries that would vanish
  // once a guest is recognised.
  const ready = useIdentityReady();
  // True only while a social or guest sign-in runs. It is still false while the guest's warning
  // and name dialogs are open; there the store's own guestDialogsOpen flag stops a second tap from
  // opening them again.
  const busy = store.loading;
  // Read as the card is drawn: a guest is offered only what turns his account into a real one.
  const guest = ready && store.isAnonymous;
  // The language switch is passed as `top`, outside the ready check, so it is drawn in both
  // states. The social block needs no inert of its own, because its buttons are taken out while
  // busy.
  return (
    <AuthCardPage
      testId="account-board-page"
      riseMs={400}
      top={
        <div className="auth-fade-in account-board-lang" inert={busy}>
          <ChangeLang
            selection={AppSupportedLocales.languagesList(localization)}
            onTap={(index) => store.onLocaleChanged(index)}
            textColor="rgba(255, 255, 255, 0.8)"
            borderColor="#ffffff"
            selectedFillColor="#ffffff"
            selectedTextColor="#000000"
          />
        </div>
      }
    >
      {!ready ? (
        <Loader height={200} />
      ) : (
        <>
          <div inert={busy}>
            <AuthTitleRow back={<AppBackButton />} title={tr('account_board.welcomeInApp')} />
          </div>
          <img className="account-board-logo" src={authAssets.logo} alt="Merivo" />
          <div className="auth-entries" inert={busy} data-testid="account-board-entries">
            <IonButton
              expand="block"
              className="auth-wide-button"
              data-testid="account-board-register"
              onClick={() => store.goToRegister()}
            >
              {tr('register')}
            </IonButton>
            {!guest && (
              <IonButton
                expand="block"
                fill="outline"
                className="auth-wide-button"
                data-testid="account-board-login"
                onClick={() => store.goToLogin()}
              >
                {tr('login')}
              </IonButton>
            )}
            <p className="account-board-register-by">{tr('account_board.registerBy')}</p>
          </div>
          <div className="account-board-social">
            {busy ? (
              <Loader color={LOADER_ORANGE} size={20} height={60} />
            ) : (
              <>
                <button
                  type="button"
                  className="account-board-social-button account-board-facebook"
                  aria-label="Facebook"
                  data-testid="account-board-facebook"
                  onClick={() => void store.onSignInWithFacebook()}
                >
                  <img src={authAssets.facebook} width={30} height={30} alt="" />
                </button>
                <button
                  type="button"
                  className="account-board-social-button account-board-google"
                  aria-label="Google"
                  data-testid="account-board-google"
                  onClick={() => void store.onSignInWithGoogle()}
                >
                  <img src={authAssets.google} width={30} height={30} alt="" />
                </button>
              </>
            )}
          </div>
          <div className="auth-entries" inert={busy}>
            {!guest && (
              <button
                type="button"
                className="account-board-guest"
                data-testid="account-board-guest"
                onClick={() => void store.onLoginAsGuest()}
              >
                {tr('account_board.loginAsGuest')}
              </button>
            )}
            <div className="account-board-links">
              <a href={LinkUtil.getTermsLink()} target="_blank" rel="noopener noreferrer">
                {tr('termsOfUse')}
              </a>
              <a href={LinkUtil.getPrivacyLink()} target="_blank" rel="noopener noreferrer">
                {tr('privacyPolicy')}
              </a>
            </div>
          </div>
        </>
      )}
    </AuthCardPage>
  );
});
