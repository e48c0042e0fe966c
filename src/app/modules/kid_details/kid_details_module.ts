import { lazy } from 'react';
import { Module, type RouteDef } from '../../../platform/modular';

const KidDetailsPage = lazy(() => import('./kid_details_page'));

/**
 * A kid's page, at "/home/kid/" and a kid's identifier; its stores come in the module's part and
 * live as long as the module.
 */
export class KidDetailsModule extends Module {
  override readonly part = () => import('./kid_details_part').then((m) => m.kidDetailsPart);

  override routes(): readonly RouteDef[] {
    return [{ path: '/:id', page: KidDetailsPage }];
  }
}
