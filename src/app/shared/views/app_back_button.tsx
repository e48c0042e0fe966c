import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../localizations/localization';
import { Modular } from '../../../platform/modular';
import { assetUrl, sharedAssets } from '../util/asset_url';
import './shared_views.css';

/** The start of the signed-in app, which opens the user's own first tab. */
const HOME = '/';

/** The back arrow's picture, tinted by the theme and mirrored in Arabic; its button names it. */
export function BackArrowIcon() {
  return (
    <span
      className="merivo-tinted-icon merivo-mirror-rtl"
      style={{
        width: 24,
        height: 24,
        ['--merivo-icon' as string]: `url("${assetUrl(sharedAssets.back)}")`,
      }}
      aria-hidden="true"
    />
  );
}

/** Closes the current page; a page with none below (opened by a reload, Forward or a link) goes home. */
export function goBack(): void {
  if (Modular.to.canPop()) Modular.to.pop();
  else Modular.to.navigate(HOME);
}

/** The back arrow (mirrored in Arabic) that closes the current page without a result. */
export const AppBackButton = observer(function AppBackButton() {
  return (
    <IonButton
      fill="clear"
      className="merivo-icon-button merivo-back-button"
      aria-label={tr('back')}
      data-testid="back-button"
      onClick={goBack}
    >
      <BackArrowIcon />
    </IonButton>
  );
});
