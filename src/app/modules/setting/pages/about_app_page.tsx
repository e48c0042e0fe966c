/*
 * Shows the about screen: logo, version, a short text and links to the app's mail address, legal
 * pages and social pages. The version comes from the settings store, and the logo follows the
 * current theme. Text links and icon links go through one link component, which decides whether an
 * address can be opened. The icon row is drawn from a list that is built afresh on each render.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { globeOutline, logoFacebook, logoInstagram, logoTwitter, logoYoutube } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../../../localizations/localization';
import { useInject } from '../../../../platform/modular';
import { themeSwitcher } from '../../../../platform/theme/theme_switcher';
import { assetUrl } from '../../../shared/util/asset_url';
import {
  canLaunchUrl,
  CONTACT_EMAIL,
  FACEBOOK_PAGE,
  LinkUtil,
  TWITTER_PAGE,
  YOUTUBE_CHANNEL,
} from '../../../shared/util/link_util';
import { AppBackButton } from '../../../shared/views/app_back_button';
import { Loader } from '../../../shared/views/loader';
import { SettingStore } from '../setting_store';
import '../settings.css';

/** A link that opens only an address the device can open; any other does nothing. */
function ExternalLink({
  url,
  label,
  className,
  testId,
  children,
}: {
  readonly url: string;
  /**
   * Needed for the icon links, whose icon is hidden from screen readers. The text links leave it
   * out and are announced by their own content.
   */
  readonly label?: string;
  readonly className: string;
  readonly testId: string;
  readonly children: ReactNode;
}) {
  // When the address cannot be opened, href is left undefined. An anchor without href is no link
  // in HTML: it takes no focus and a click goes nowhere, yet its content stays visible.
  const openable = canLaunchUrl(url);
  return (
    <a
      className={className}
      href={openable ? url : undefined}
      target="_blank"
      rel="noopener noreferrer"
      aria-label={label}
      data-testid={testId}
    >
      {children}
    </a>
  );
}

/** The app's pages elsewhere, each drawn as a round icon. */
function socialLinks(): readonly {
  url: string;
  label: string;
  icon: string;
  /**
   * Serves as the React key too, so it must differ from entry to entry.
   */
  testId: string;
  /**
   * Adds one more style class to the icon and changes nothing about how the link opens.
   */
  web?: boolean;
}[] {
  // Built inside a function and not as a constant, so that the web entry's translated label is
  // looked up at render and the addresses from LinkUtil are asked for again.
  return [
    { url: FACEBOOK_PAGE, label: 'Facebook', icon: logoFacebook, testId: 'about-facebook' },
    { url: TWITTER_PAGE, label: 'Twitter', icon: logoTwitter, testId: 'about-twitter' },
    { url: LinkUtil.getInstagramLink(), label: 'Instagram', icon: logoInstagram, testId: 'about-instagram' },
    { url: YOUTUBE_CHANNEL, label: 'YouTube', icon: logoYoutube, testId: 'about-youtube' },
    { url: LinkUtil.getWebLink(), label: tr('app'), icon: globeOutline, testId: 'about-web', web: true },
  ];
}

/** What the app is, its version, and the maker's addresses. */
const AboutAppPage = observer(function AboutAppPage() {
  // The same store class the settings cards use; here only its loading flag and app info are read.
  // While loading, a loader takes the version's place, and if no info is there afterwards the
  // version line is empty.
  const store = useInject(SettingStore);
  const dark = themeSwitcher.current.dark;
  return (
    <IonPage data-testid="about-app-page">
      <IonContent className="settings-content">
        <div className="settings-title-row">
          <AppBackButton />
          <h1 className="settings-title">{tr('aboutApp')}</h1>
          <span className="settings-title-spacer" />
        </div>
        <section className="settings-card settings-about settings-rise">
          <img
            className="settings-about-logo"
            src={assetUrl(dark ? 'assets/logo/home_logo_dark.svg' : 'assets/logo/home_logo_light.svg')}
            width={150}
            height={50}
            alt="Merivo"
          />
          {store.loading ? (
            <Loader height={30} size={10} />
          ) : (
            <p className="settings-about-version" data-testid="about-version">
              {store.info?.version ?? ''}
            </p>
          )}
          <p className="settings-about-text">{tr('about_app_text')}</p>
          <ExternalLink url={LinkUtil.getCorvelaEmail()} className="settings-about-mail" testId="about-mail">
            {CONTACT_EMAIL}
          </ExternalLink>
          <ExternalLink
            url={LinkUtil.getPrivacyLink()}
            className="settings-about-link"
            testId="about-privacy"
          >
            {tr('privacyPolicy')}
          </ExternalLink>
          <ExternalLink url={LinkUtil.getTermsLink()} className="settings-about-link" testId="about-terms">
            {tr('termsOfUse')}
          </ExternalLink>
          <div className="settings-about-social">
            {socialLinks().map((link) => (
              <ExternalLink
                key={link.testId}
                url={link.url}
                label={link.label}
                className={link.web ? 'settings-social settings-social-web' : 'settings-social'}
                testId={link.testId}
              >
                <IonIcon icon={link.icon} aria-hidden="true" />
              </ExternalLink>
            ))}
          </div>
        </section>
      </IonContent>
    </IonPage>
  );
});

export default AboutAppPage;
