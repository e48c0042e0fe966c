import { debugLog } from '../../platform/debug_log';
import { themeSwitcher } from '../../platform/theme/theme_switcher';
import { AppLocaleExtensions } from '../util/localization_utils';
import type { LocaleLike } from '../util/message_localization';
import { over, readableOn, rgbList, textOnFill } from './contrast';

/** The identifiers under which the theme switcher holds the two themes. */
export const LIGHT_THEME_ID = 'light_theme';
export const DARK_THEME_ID = 'dark_theme';

/** One theme as the root view applies it. */
export interface AppThemeData {
  readonly id: typeof LIGHT_THEME_ID | typeof DARK_THEME_ID;
  readonly brightness: 'light' | 'dark';
  /** The font family's name: "NotoKufiArabic" for Arabic, "Poppins" otherwise. */
  readonly fontFamily: string;
  /** CSS custom properties: Ionic's colour variables and the app's own "--merivo-" ones. */
  readonly variables: Readonly<Record<string, string>>;
}

const PRIMARY = '#FFA41B';
const SECONDARY = '#9818D6';
const NAVY = '#363767';
const GREY_TEXT = '#545454';
const FIELD_FILL = 'rgba(221, 221, 221, 0.5)';
const WHITE = '#FFFFFF';
const RED = '#FF5151';
const GREEN = '#4CAF50';
const LINK = '#4FA3F7';
const GREY = '#8E8E93';

/**
 * A little above the 4.5:1 that AA asks, so that the faint tints of a pressed or focused control
 * beneath the text never take it under.
 */
const THEME_TEXT_CONTRAST = 4.7;

/** A little above the 3:1 that icons and control borders need, for the same reason. */
const THEME_GRAPHIC_CONTRAST = 3.2;

/**
 * The palette as text: where a colour of the palette is too faint as text on the theme's
 * background (or where white is too faint on its fill), text takes the same hue moved just far
 * enough to be read. Fills, borders and icons keep the palette's colours.
 */
function textColours(background: string, elevatedFill: string): Record<string, string> {
  // Searching for readable shades takes a while on a slow phone and the root view asks at each
  // build: each theme's colours are worked out once.
  const key = `${background} ${elevatedFill}`;
  let colours = textColourCache.get(key);
  if (!colours) {
    colours = workOutTextColours(background, elevatedFill);
    textColourCache.set(key, colours);
  }
  return colours;
}

const textColourCache = new Map<string, Record<string, string>>();

function workOutTextColours(background: string, elevatedFill: string): Record<string, string> {
  const text = (colour: string) => readableOn(colour, background, THEME_TEXT_CONTRAST);
  const onFill = (fill: string) => textOnFill(fill, THEME_TEXT_CONTRAST);
  const onOrange = onFill(PRIMARY);
  return {
    '--merivo-text-red': text(RED),
    '--merivo-text-orange': text(PRIMARY),
    '--merivo-text-purple': text(SECONDARY),
    '--merivo-text-green': text(GREEN),
    '--merivo-text-link': text(LINK),
    '--merivo-text-grey': text(GREY),
    '--merivo-on-red': onFill(RED),
    '--merivo-on-orange': onOrange,
    '--merivo-on-purple': onFill(SECONDARY),
    '--merivo-on-green': onFill(GREEN),
    '--merivo-on-elevated': onFill(elevatedFill),
    // Icons that carry a control's meaning, and the borders that show where a field is.
    '--merivo-control-border': readableOn(GREY, background, THEME_GRAPHIC_CONTRAST),
    // Outlines in the palette's colours, each moved only as far as a border needs.
    '--merivo-border-red': readableOn(RED, background, THEME_GRAPHIC_CONTRAST),
    '--merivo-border-green': readableOn(GREEN, background, THEME_GRAPHIC_CONTRAST),
    '--merivo-border-purple': readableOn(SECONDARY, background, THEME_GRAPHIC_CONTRAST),
    // Tick boxes are orange; where the palette's orange is too faint as a border, its darker shade.
    '--merivo-tick-fill': readableOn(PRIMARY, background, THEME_GRAPHIC_CONTRAST),
    '--merivo-on-tick': textOnFill(
      readableOn(PRIMARY, background, THEME_GRAPHIC_CONTRAST),
      THEME_GRAPHIC_CONTRAST,
    ),
    // Toasts are filled, with white text, alike in both themes: the fill darkens until it reads.
    '--merivo-toast-error': readableOn(RED, WHITE, THEME_TEXT_CONTRAST),
    '--merivo-toast-success': readableOn(GREEN, WHITE, THEME_TEXT_CONTRAST),
    '--ion-color-primary-contrast': onOrange,
    '--ion-color-primary-contrast-rgb': rgbList(onOrange),
  };
}

/** Ionic's six variables of one named colour. */
function ionColor(
  name: string,
  hex: string,
  rgb: string,
  shade: string,
  tint: string,
): Record<string, string> {
  return {
    [`--ion-color-${name}`]: hex,
    [`--ion-color-${name}-rgb`]: rgb,
    [`--ion-color-${name}-contrast`]: '#ffffff',
    [`--ion-color-${name}-contrast-rgb`]: '255, 255, 255',
    [`--ion-color-${name}-shade`]: shade,
    [`--ion-color-${name}-tint`]: tint,
  };
}

const ACCENTS = {
  ...ionColor('primary', PRIMARY, '255, 164, 27', '#E09018', '#FFAD32'),
  ...ionColor('secondary', SECONDARY, '152, 24, 214', '#8615BC', '#A22FDA'),
};

function fontFamilyFor(locale: LocaleLike): string {
  return AppLocaleExtensions.isArabic(locale) ? 'NotoKufiArabic' : 'Poppins';
}

// The named family first, then the app's own faces for Arabic (a name typed in Arabic on an English
// screen) and emoji, so that these look the same on every device; the system's stack covers the rest.
// Each face's file is limited to its script, so a face is fetched only when its script shows.
function fontStack(family: string): string {
  const own = [family, ...['NotoKufiArabic', 'MerivoEmoji'].filter((face) => face !== family)];
  return `${own.map((face) => `"${face}"`).join(', ')}, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`;
}

/** Shapes both themes share. */
const SHAPES = {
  '--merivo-card-radius': '10px',
  '--merivo-button-radius': '5px',
  '--merivo-outline-button-border-width': '1.5px',
  '--merivo-checkbox-radius': '3px',
  '--merivo-field-radius': '4px',
  '--merivo-field-border': '1px solid #000000',
  '--merivo-flat-button-min-width': '88px',
  '--merivo-flat-button-height': '36px',
};

/**
 * The app's two themes and the switch between them. The switcher holds the current choice and
 * keeps it on the device; this class only names the themes and describes them.
 */
export class CustomAppTheme {
  private static current: CustomAppTheme | undefined;

  private constructor() {}

  /** The one instance, made at first use. */
  static get instance(): CustomAppTheme {
    CustomAppTheme.current ??= new CustomAppTheme();
    return CustomAppTheme.current;
  }

  /** True while the light theme is on. */
  get isLightTheme(): boolean {
    return themeSwitcher.currentId === LIGHT_THEME_ID;
  }

  setLight(): void {
    themeSwitcher.changeTo(LIGHT_THEME_ID);
  }

  setDark(): void {
    themeSwitcher.changeTo(DARK_THEME_ID);
  }

  /** Switches to the other theme. */
  changeTheme(): void {
    themeSwitcher.next();
  }

  /** The theme now on, for the interface language given. */
  currentTheme(locale: LocaleLike): AppThemeData {
    return this.isLightTheme ? this.lightTheme(locale) : this.darkTheme(locale);
  }

  lightTheme(locale: LocaleLike): AppThemeData {
    const fontFamily = fontFamilyFor(locale);
    debugLog(`font family is ${fontFamily}`);
    return {
      id: LIGHT_THEME_ID,
      brightness: 'light',
      fontFamily,
      variables: {
        ...ACCENTS,
        ...SHAPES,
        ...textColours(WHITE, over(SECONDARY, 0.9, WHITE)),
        '--ion-font-family': fontStack(fontFamily),
        '--ion-background-color': '#ffffff',
        '--ion-background-color-rgb': '255, 255, 255',
        '--ion-toolbar-background': '#ffffff',
        '--ion-card-background': '#ffffff',
        '--ion-item-background': '#ffffff',
        '--ion-tab-bar-background': '#ffffff',
        '--merivo-dialog-background': '#ffffff',
        '--merivo-dialog-text': GREY_TEXT,
        '--merivo-outline-button-color': SECONDARY,
        '--merivo-elevated-button-background': 'rgba(152, 24, 214, 0.9)',
        '--merivo-elevated-button-pressed': SECONDARY,
        '--merivo-elevated-button-disabled': FIELD_FILL,
        '--merivo-flat-button-color': PRIMARY,
        '--merivo-flat-button-disabled': 'rgba(221, 221, 221, 0.2)',
        '--merivo-field-fill': FIELD_FILL,
        '--merivo-hint-color': GREY_TEXT,
        '--merivo-cursor-color': GREY_TEXT,
        // The toolkit's own divider colour.
        '--merivo-divider-color': 'rgba(0, 0, 0, 0.12)',
      },
    };
  }

  darkTheme(locale: LocaleLike): AppThemeData {
    const fontFamily = fontFamilyFor(locale);
    return {
      id: DARK_THEME_ID,
      brightness: 'dark',
      fontFamily,
      variables: {
        ...ACCENTS,
        ...SHAPES,
        ...textColours(NAVY, over(PRIMARY, 0.9, NAVY)),
        '--ion-font-family': fontStack(fontFamily),
        '--ion-background-color': NAVY,
        '--ion-background-color-rgb': '54, 55, 103',
        '--ion-toolbar-background': NAVY,
        '--ion-card-background': NAVY,
        // The toolkit's dark palette lays near-black items and tab bars over the navy.
        '--ion-item-background': NAVY,
        '--ion-tab-bar-background': NAVY,
        '--merivo-dialog-background': NAVY,
        '--merivo-dialog-text': '#ffffff',
        '--merivo-outline-button-color': PRIMARY,
        '--merivo-elevated-button-background': 'rgba(255, 164, 27, 0.9)',
        '--merivo-elevated-button-pressed': PRIMARY,
        '--merivo-elevated-button-disabled': FIELD_FILL,
        '--merivo-flat-button-color': SECONDARY,
        '--merivo-flat-button-disabled': 'rgba(152, 24, 214, 0.2)',
        '--merivo-field-fill': 'transparent',
        '--merivo-hint-color': '#ffffff',
        '--merivo-cursor-color': '#ffffff',
        '--merivo-divider-color': '#ffffff',
      },
    };
  }
}

/**
 * Puts a theme on an element (the document's root): its variables, and Ionic's dark palette
 * class for the dark theme so Ionic's own components follow.
 */
export function applyAppTheme(element: HTMLElement, theme: AppThemeData): void {
  for (const [name, value] of Object.entries(theme.variables)) element.style.setProperty(name, value);
  element.classList.toggle('ion-palette-dark', theme.brightness === 'dark');
  element.style.colorScheme = theme.brightness;
}
