import accountBackground from '../assets/backgrounds/account_background.svg';
import childCardBackground from '../assets/backgrounds/child_card_background.svg';
import fatherCardBackground from '../assets/backgrounds/father_card_background.svg';
import selectTypeBackground from '../assets/backgrounds/select_type_background.svg';
import selectTypeBackgroundDark from '../assets/backgrounds/select_type_background_dark.svg';
import child from '../assets/avatars/child.svg';
import father from '../assets/avatars/father.svg';
import teacher from '../assets/avatars/teacher.svg';
import alert from '../assets/icons/alert.svg';
import pen from '../assets/icons/pen.svg';
import liteLogo from '../assets/logo/lite_logo.svg';
import logo from '../assets/logo/logo.svg';
import facebook from '../assets/social_media_and_brands/facebook.svg';
import google from '../assets/social_media_and_brands/google.svg';

/** The sign-in module's own pictures, bundled with its pages. */
export const authAssets = {
  selectTypeBackground,
  selectTypeBackgroundDark,
  fatherCardBackground,
  childCardBackground,
  accountBackground,
  father,
  child,
  teacher,
  alert,
  pen,
  logo,
  liteLogo,
  facebook,
  google,
} as const;
