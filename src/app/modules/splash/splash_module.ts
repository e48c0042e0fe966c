import { lazy } from 'react';
import { Module, type RouteDef } from '../../../platform/modular';
import { SplashLook } from './splash_look';

const loadPage = () => import('./splash_page');
const SplashPage = lazy(loadPage);

/**
 * The first page of every start, reached as "/splash"; it sees the root module's exports. Its
 * look is drawn from the entry while the root's part, its own part and its page load.
 */
export class SplashModule extends Module {
  // The page is fetched with the part rather than after it: both stand before the configuration call.
  override readonly part = () => {
    void loadPage().catch(() => undefined);
    return import('./splash_part').then((m) => m.splashPart);
  };

  override routes(): readonly RouteDef[] {
    return [{ path: '/', page: SplashPage, placeholder: SplashLook }];
  }
}
