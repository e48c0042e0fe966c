import { lazy } from 'react';
import { Module, type RouteDef } from '../../../../platform/modular';

const KidDetailsPage = lazy(() => import('./kid_details_page'));

/** A kid's page, at "/home/kid/" and the kid's `GroupKid.kidId`. */
export class KidDetailsModule extends Module {
  override routes(): readonly RouteDef[] {
    return [{ path: '/:kidId', page: KidDetailsPage }];
  }
}
