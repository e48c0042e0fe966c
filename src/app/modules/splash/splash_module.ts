import { lazyPage, Module, type RouteDef } from '../../../platform/modular';
import { SplashLook } from './splash_look';

const SplashPage = lazyPage(() => import('./splash_page'));

/**
 * The first page of every start, reached as "/splash"; it sees the root module's exports. Its
 * look is drawn from the entry while the root's part, its own part and its page load.
 */
export class SplashModule extends Module {
  // The route host fetches the page beside the part: both stand before the configuration call.
  override readonly part = () => import('./splash_part').then((m) => m.splashPart);

  override routes(): readonly RouteDef[] {
    return [{ path: '/', page: SplashPage, placeholder: SplashLook }];
  }
}
