import { action, computed, makeObservable, observable } from 'mobx';
import { appConfig } from '../../../app_config';
import { AppSupportedLocales, type LocaleLayer } from '../../../base/util/localization_utils';
import { localization } from '../../../localizations/localization';
import type { SupportedLocale } from '../../../localizations/texts_table';
import { crashReporter, type CrashReporter } from '../../../platform/crash/crash_reporter';
import { Modular, type RouteNavigator } from '../../../platform/modular';
import type { StorageService } from '../../shared/services/storage_service';

/** What the store reaches besides the box; the app's own by default. */
export interface BoardStoreOptions {
  readonly navigator?: () => Pick<RouteNavigator, 'pushReplacementNamed'>;
  readonly localeLayer?: LocaleLayer;
  /** Where the requests' language is kept. */
  readonly setRequestLocale?: (locale: SupportedLocale) => void;
  readonly crash?: CrashReporter;
}

/** The first-run welcome board: its slide, its language choice and the way on to sign-in. */
export class BoardStore {
  current = 0;
  /** The interface's locale as the page last saw it; the page sets it before its first frame. */
  locale: SupportedLocale = 'ar';
  /** Counts the slide changes; each one runs the sentence's slide-in anew. */
  pulseRun = 0;

  private readonly navigator: () => Pick<RouteNavigator, 'pushReplacementNamed'>;
  private readonly localeLayer: LocaleLayer;
  private readonly setRequestLocale: (locale: SupportedLocale) => void;
  private readonly crash: CrashReporter;

  constructor(
    private readonly storage: Pick<StorageService, 'setFirstOpen'> | undefined,
    options: BoardStoreOptions = {},
  ) {
    this.navigator = options.navigator ?? (() => Modular.to);
    this.localeLayer = options.localeLayer ?? localization;
    this.setRequestLocale =
      options.setRequestLocale ??
      ((locale) => {
        appConfig.locale = locale;
      });
    this.crash = options.crash ?? crashReporter();
    makeObservable<BoardStore, 'storage'>(
      this,
      {
        current: observable,
        locale: observable,
        pulseRun: observable,
        languagesList: computed,
        onSwiperEvent: action('BoardStoreBase.onSwiperEvent'),
        onLocaleChanged: action('BoardStoreBase.onLocaleChanged'),
        seeLocale: action('BoardStoreBase.seeLocale'),
        storage: false,
      },
      { name: 'BoardStoreBase' },
    );
  }

  /** Whether English, then Arabic, is the locale; what the language toggle marks. */
  get languagesList(): boolean[] {
    return [this.locale === 'en', this.locale === 'ar'];
  }

  onSwiperEvent(index: number): void {
    this.current = index;
    this.pulseRun += 1;
  }

  /** Switches the interface (and the requests) to the tapped language: 0 English, 1 Arabic. */
  onLocaleChanged(index: number): void {
    AppSupportedLocales.setLocaleFromSupported(this.localeLayer, index);
    this.setRequestLocale(index === 0 ? 'en' : 'ar');
  }

  /** The page tells the store the interface's locale. */
  seeLocale(locale: SupportedLocale): void {
    this.locale = locale;
  }

  /** Leaves the board for good and opens sign-in. */
  goToAuth(): void {
    if (this.storage) {
      const storage = this.storage;
      // Not awaited: sign-in opens at once; a failed write only shows the board once more.
      Promise.resolve()
        .then(() => storage.setFirstOpen())
        .catch((error: unknown) => this.crash.recordError(error, { fatal: false }));
    }
    void this.navigator().pushReplacementNamed('/auth');
  }

  toString(): string {
    return `current: ${this.current}, locale: ${this.locale}, languagesList: ${this.languagesList.join(',')}`;
  }
}
