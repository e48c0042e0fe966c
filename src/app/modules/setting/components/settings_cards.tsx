/*
 * Draws the cards of the settings column on one shared frame, each reading its value and its own
 * loading flag from the settings store. While a flag is set, a loader stands where the value was,
 * so one card's save does not hide the others. The kids count and language cards report a tap to
 * their caller, and the theme card writes to the store itself.
 */
import { IonIcon, IonToggle } from '@ionic/react';
import { chevronDownOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { localization, tr } from '../../../../localizations/localization';
import { themeSwitcher } from '../../../../platform/theme/theme_switcher';
import { assetUrl, sharedAssets } from '../../../shared/util/asset_url';
import { Loader } from '../../../shared/views/loader';
import type { SettingStore } from '../setting_store';

/** One raised card of the settings column: its title, and what shows on the far side. */
export function SettingCard({
  title,
  testId,
  onTap,
  children,
}: {
  readonly title: string;
  readonly testId: string;
  readonly onTap?: () => void;
  readonly children?: ReactNode;
}) {
  const body = (
    <>
      <span className="settings-card-title">{title}</span>
      {children}
    </>
  );
  // With a tap handler the whole card is a real button, reachable by keyboard. Without one it is a
  // plain div, which the theme card needs: its toggle is interactive and may not be nested inside
  // a button.
  return onTap ? (
    <button type="button" className="settings-card settings-card-row" data-testid={testId} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="settings-card settings-card-row" data-testid={testId}>
      {body}
    </div>
  );
}

/** The kids count card: the store's count, or a loader while it is saved. */
export const KidsCountCard = observer(function KidsCountCard({
  store,
  onTap,
}: {
  readonly store: SettingStore;
  readonly onTap: () => void;
}) {
  return (
    <SettingCard title={tr('kidsCountInHome')} testId="settings-kids-count" onTap={onTap}>
      {store.loadingKidCount ? (
        <Loader size={8} height={24} />
      ) : (
        <span className="settings-card-value" data-testid="settings-kids-count-value">
          {store.kidsCount}
        </span>
      )}
    </SettingCard>
  );
});

/** The dark theme switch; a loader takes its place while the change is saved. */
export const ThemeCard = observer(function ThemeCard({ store }: { readonly store: SettingStore }) {
  // Lets the store ask, through the callback given to updateTheme, whether this card is still on
  // screen once its work is under way. A ref is read at that moment, where a captured value would
  // be stale.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs setup, cleanup and setup in development;
    // without this line the ref would stay false after that cleanup.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const dark = themeSwitcher.current.dark;
  return (
    <SettingCard title={tr('dark')} testId="settings-theme">
      {store.loadingTheme ? (
        <Loader size={8} height={24} />
      ) : (
        <IonToggle
          checked={dark}
          aria-label={tr('dark')}
          data-testid="settings-theme-switch"
          onIonChange={() => void store.updateTheme(() => mounted.current)}
        />
      )}
    </SettingCard>
  );
});

/** The language card: the current language with its flag, or a loader while a change is saved. */
export const LanguageCard = observer(function LanguageCard({
  store,
  onTap,
}: {
  readonly store: SettingStore;
  readonly onTap: () => void;
}) {
  // Every locale other than 'en' is shown as Arabic, with the Saudi flag and lang="ar".
  const english = localization.locale === 'en';
  return (
    <SettingCard title={tr('changeLanguage')} testId="settings-language" onTap={onTap}>
      {store.loadingLang ? (
        <Loader size={8} height={24} />
      ) : (
        <span className="settings-card-value settings-language-value" lang={english ? 'en' : 'ar'}>
          <img
            src={assetUrl(english ? sharedAssets.flagUsa : sharedAssets.flagSaudi)}
            width={22}
            height={18}
            alt=""
          />
          <span>{english ? 'English' : 'العربية'}</span>
          <IonIcon icon={chevronDownOutline} aria-hidden="true" />
        </span>
      )}
    </SettingCard>
  );
});
