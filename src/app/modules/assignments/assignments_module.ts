import { lazy } from 'react';
import { Module, type RouteDef } from '../../../platform/modular';

const AssignmentsPage = lazy(() => import('./assignments_page'));

/** The tasks tab, mounted by the dashboard at "/assignments". */
export class AssignmentsModule extends Module {
  override routes(): readonly RouteDef[] {
    return [{ path: '/', page: AssignmentsPage }];
  }
}
