import { lazy, useEffect } from 'react';
import { IonApp } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { appConfig } from '../app_config';
import { localization } from '../localizations/localization';
import { ModularApp, type ModuleClass } from '../platform/modular';
import { widthClassOf } from '../platform/responsive';
import { themeSwitcher } from '../platform/theme/theme_switcher';
import { applyAppTheme, CustomAppTheme } from '../base/theme/theme';

// Drawn only when a page fails: kept out of the start-up code.
const RouteFailurePage = lazy(() =>
  import('./shared/views/route_failure_page').then((m) => ({ default: m.RouteFailurePage })),
);

/** Props of the root view. */
export interface AppWidgetProps {
  readonly module: ModuleClass;
}

function useWidthClass(): void {
  useEffect(() => {
    const apply = () => {
      document.body.dataset.widthClass = widthClassOf(window.innerWidth);
    };
    apply();
    window.addEventListener('resize', apply);
    return () => window.removeEventListener('resize', apply);
  }, []);
}

/**
 * The root view: the module tree inside Ionic's app, in the current language's direction and the
 * current theme. Requests take their language from appConfig, so it follows the interface here.
 */
export const AppWidget = observer(function AppWidget({ module }: AppWidgetProps) {
  const locale = localization.locale;
  const dark = themeSwitcher.current.dark;
  appConfig.locale = locale;
  useWidthClass();
  useEffect(() => {
    const html = document.documentElement;
    html.lang = locale;
    html.dir = locale === 'ar' ? 'rtl' : 'ltr';
    document.title = 'Merivo';
  }, [locale]);
  useEffect(() => {
    const html = document.documentElement;
    applyAppTheme(html, CustomAppTheme.instance.currentTheme(locale));
    html.dataset.theme = themeSwitcher.current.id;
  }, [dark, locale]);
  return (
    <IonApp>
      <ModularApp module={module} initialPath="/splash" failureView={RouteFailurePage} />
    </IonApp>
  );
});
