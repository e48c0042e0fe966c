import { describe, expect, it } from 'vitest';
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
    expect(light['--merivo-outline-button-color']).toBe(dark['--ion-color-secondary']);
    expect(dark['--merivo-outline-button-color']).toBe(light['--ion-color-primary']);
    // A switch must overwrite every variable the other theme set.
    expect(Object.keys(light).sort()).toEqual(Object.keys(dark).sort());
  });
});
