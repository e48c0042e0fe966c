/*
 * Checks the variables of both themes as finished sets: the font for a language, the swapped
 * accents, equal names, and enough contrast between colours that meet on screen. Both themes are
 * asked for directly from the shared CustomAppTheme instance and read as plain data, so no theme
 * has to be switched on or applied. Contrast is measured again with contrastRatio against 4.5 for
 * text and 3 for graphics, a little below the 4.7 and 3.2 that the theme aims for.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio } from './contrast';
import { CustomAppTheme } from './theme';

describe('CustomAppTheme', () => {
  it.each([
    { locale: 'ar', font: 'NotoKufiArabic' },
    { locale: 'en', font: 'Poppins' },
    { locale: 'fr', font: 'Poppins' },
  ])('uses $font for "$locale" in both themes', ({ locale, font }) => {
    expect(CustomAppTheme.instance.lightTheme(locale).fontFamily).toBe(font);
    expect(CustomAppTheme.instance.darkTheme(locale).fontFamily).toBe(font);
  });

  it('swaps the button accents between the themes and sets the same names in both', () => {
    const light = CustomAppTheme.instance.lightTheme('en').variables;
    const dark = CustomAppTheme.instance.darkTheme('en').variables;
    // The ion accents are the same in both themes, so each can be read from the other: the outline
    // button is purple on light and orange on dark.
    expect(light['--merivo-outline-button-color']).toBe(dark['--ion-color-secondary']);
    expect(dark['--merivo-outline-button-color']).toBe(light['--ion-color-primary']);
    // A switch must overwrite every variable the other theme set.
    expect(Object.keys(light).sort()).toEqual(Object.keys(dark).sort());
  });

  it.each(['light', 'dark'] as const)(
    'gives every palette text colour AA contrast on the %s background, and on the fills',
    (brightness) => {
      const theme =
        brightness === 'light'
          ? CustomAppTheme.instance.lightTheme('en')
          : CustomAppTheme.instance.darkTheme('en');
      const v = theme.variables;
      const background = v['--ion-background-color'] ?? '';
      for (const name of ['red', 'orange', 'purple', 'green', 'link', 'grey'])
        expect(contrastRatio(v[`--merivo-text-${name}`] ?? '', background), name).toBeGreaterThanOrEqual(4.5);
      // The last pair also guards the spread order in the theme: the accents set white as the
      // primary contrast colour, about 2:1 on orange, and the worked-out colour must come after it
      // to win.
      for (const [text, fill] of [
        ['--merivo-on-red', '#FF5151'],
        ['--merivo-on-orange', '#FFA41B'],
        ['--merivo-on-purple', '#9818D6'],
        ['--merivo-on-green', '#4CAF50'],
        ['--ion-color-primary-contrast', v['--ion-color-primary'] ?? ''],
      ] as const)
        expect(contrastRatio(v[text] ?? '', fill), text).toBeGreaterThanOrEqual(4.5);
      for (const toast of ['--merivo-toast-error', '--merivo-toast-success'])
        expect(contrastRatio('#ffffff', v[toast] ?? ''), toast).toBeGreaterThanOrEqual(4.5);
      // The fills themselves keep the palette.
      expect(v['--ion-color-primary']).toBe('#FFA41B');
    },
  );

  // The kept colours are in lower case because readableOn lowers a colour it leaves alone, though
  // the palette is written in capitals.
  it.each([
    // Grey reaches 3:1 on both backgrounds; orange only on navy, purple only on white.
    ['light', { 'control-border': '#8e8e93', 'border-purple': '#9818d6', 'border-red': '#ff5151' }],
    ['dark', { 'control-border': '#8e8e93', 'tick-fill': '#ffa41b', 'border-green': '#4caf50' }],
  ] as const)(
    'on the %s background, icons and borders reach 3:1 and keep the palette where it reaches it',
    (brightness, kept) => {
      const theme = CustomAppTheme.instance;
      const v = (brightness === 'light' ? theme.lightTheme('en') : theme.darkTheme('en')).variables;
      const background = v['--ion-background-color'] ?? '';
      for (const name of ['control-border', 'tick-fill', 'border-red', 'border-green', 'border-purple'])
        expect(contrastRatio(v[`--merivo-${name}`] ?? '', background), name).toBeGreaterThanOrEqual(3);
      // The tick is measured against its box and not the page, since the box may itself be a
      // darkened orange.
      const tick = contrastRatio(v['--merivo-on-tick'] ?? '', v['--merivo-tick-fill'] ?? '');
      expect(tick, 'tick on its box').toBeGreaterThanOrEqual(3);
      for (const [name, colour] of Object.entries(kept)) expect(v[`--merivo-${name}`], name).toBe(colour);
    },
  );
});
