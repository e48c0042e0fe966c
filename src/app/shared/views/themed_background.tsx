import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { themeSwitcher } from '../../../platform/theme/theme_switcher';
import { assetUrl } from '../util/asset_url';
import './themed_background.css';

/** The light or dark background picture of the current theme, filling the page under its content. */
export const ThemedBackground = observer(function ThemedBackground({ children }: { children: ReactNode }) {
  const picture = themeSwitcher.current.dark
    ? 'assets/backgrounds/dark_background.svg'
    : 'assets/backgrounds/light_background.svg';
  return (
    <div className="merivo-themed-background" style={{ backgroundImage: `url("${assetUrl(picture)}")` }}>
      {children}
    </div>
  );
});
