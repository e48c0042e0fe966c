import { appConfig } from '../../app_config';
import { CustomAppTheme } from '../theme/theme';
import { AppLocaleExtensions } from './localization_utils';

/** Backend language codes. */
export const ARABIC_LANGUAGE_CODE = 1;
export const OTHER_LANGUAGE_CODE = 2;
/** Backend theme codes. */
export const LIGHT_THEME_CODE = 1;
export const DARK_THEME_CODE = 2;

/** The live interface language and theme as the codes the backend takes. */
export class UserPreferenceUtil {
  private static current: UserPreferenceUtil | undefined;

  private constructor() {}

  static get instance(): UserPreferenceUtil {
    UserPreferenceUtil.current ??= new UserPreferenceUtil();
    return UserPreferenceUtil.current;
  }

  /** 1 while the interface is Arabic, 2 otherwise, also before the configuration exists. */
  getLanguageType(): number {
    // appConfig is a live binding that start-up assigns; before that it reads undefined.
    const locale = (appConfig as typeof appConfig | undefined)?.locale;
    return locale !== undefined && AppLocaleExtensions.isArabic(locale)
      ? ARABIC_LANGUAGE_CODE
      : OTHER_LANGUAGE_CODE;
  }

  /** 1 while the light theme is on, 2 otherwise. */
  getThemeType(): number {
    return CustomAppTheme.instance.isLightTheme ? LIGHT_THEME_CODE : DARK_THEME_CODE;
  }
}
