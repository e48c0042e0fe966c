import { IonRouterOutlet } from '@ionic/react';
import { useContext, useMemo } from 'react';
import { Route } from 'react-router-dom';
import { OutletContext } from './modular_contexts';
import { RouteHost } from './route_host';
import type { RouteEntry } from './route_table';

/** Props passed on to the `IonRouterOutlet`. */
export interface RouteOutletProps {
  readonly id?: string;
  readonly className?: string;
}

/** An Ionic outlet showing `entries`, built as an array: an outlet must never get null children. */
function EntriesOutlet({ entries, ...props }: RouteOutletProps & { entries: readonly RouteEntry[] }) {
  const routes = useMemo(
    () =>
      entries.map((entry) => (
        <Route
          key={entry.pattern}
          path={entry.pattern}
          element={<RouteHost entry={entry} siblings={entries} />}
        />
      )),
    [entries],
  );
  return <IonRouterOutlet {...props}>{routes}</IonRouterOutlet>;
}

function RouteOutletView(props: RouteOutletProps) {
  const entries = useContext(OutletContext);
  if (!entries) throw new Error('RouteOutlet belongs in the page of a route with children');
  return <EntriesOutlet entries={entries} {...props} />;
}

/**
 * Where a page shows its route's children; `IonTabs` takes it as its outlet, and each child
 * module then keeps a stack of its own.
 */
export const RouteOutlet = Object.assign(RouteOutletView, { isRouterOutlet: true });
