/*
 * Offers the two interface languages in a dialog and switches to the chosen one once the caller
 * agrees. The view only returns a language code; the work happens after it has closed, first in
 * the caller's callback and then in the localization service.
 */
import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { localization, tr } from '../../../../localizations/localization';
import { assetUrl, sharedAssets } from '../../../shared/util/asset_url';
import { openDialog, type DialogProps } from '../../../shared/views/dialogs/open_dialog';
import '../settings.css';

type LanguageCode = 'en' | 'ar';

/**
 * The names are written in their own language and not translated, so a user can find his even when
 * the interface is in the other one.
 */
const OPTIONS: readonly { code: LanguageCode; label: string; flag: string }[] = [
  { code: 'en', label: 'English', flag: sharedAssets.flagUsa },
  { code: 'ar', label: 'العربية', flag: sharedAssets.flagSaudi },
];

const ChangeLangDialogView = observer(function ChangeLangDialogView({ close }: DialogProps<LanguageCode>) {
  return (
    <div className="merivo-dialog-content">
      <h2 className="merivo-dialog-title" id="change-lang-title">
        {tr('changeLanguage')}
      </h2>
      <div className="settings-lang-options" role="group" aria-labelledby="change-lang-title">
        {OPTIONS.map((option) => (
          <button
            key={option.code}
            type="button"
            lang={option.code}
            className="settings-lang-option"
            data-testid={`lang-option-${option.code}`}
            onClick={() => close(option.code)}
          >
            <img src={assetUrl(option.flag)} width={24} height={20} alt="" />
            <span>{option.label}</span>
          </button>
        ))}
      </div>
      <div className="merivo-dialog-actions">
        <IonButton
          fill="clear"
          className="merivo-button merivo-button-red"
          data-testid="lang-cancel"
          onClick={() => close()}
        >
          {tr('cancel')}
        </IonButton>
      </div>
    </div>
  );
});

/** The choice of the interface language. */
export const ChangeLangDialog = {
  /**
   * Closes on a choice, then awaits `onSelect`; only when it answers true does the interface
   * switch to that language (which is then kept for later runs).
   */
  async show(onSelect: (code: LanguageCode) => Promise<boolean>): Promise<void> {
    const code = await openDialog(
      ChangeLangDialogView,
      {},
      { dismissible: false, testId: 'change-lang-dialog' },
    );
    // Cancelling closes without a code, so neither the callback nor the switch runs.
    if (code === undefined) return;
    // The order matters: if the callback answers false or throws, setLocale is not reached and the
    // interface keeps its language. Picking the language already in use goes the same way.
    if (await onSelect(code)) await localization.setLocale(code);
  },
};
