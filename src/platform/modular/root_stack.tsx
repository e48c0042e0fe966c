/*
 * Draws the navigator's open entries as stacked pages inside Ionic's outlet element. Each new
 * snapshot is compared with the entries drawn before it, to learn which page closes and in which
 * direction to move. A layout effect then asks the transitions to show the top page, while each
 * page registers its element under its entry id. A closed top page stays mounted until the
 * transitions report that it has left.
 */
import { defineCustomElement } from '@ionic/core/components/ion-router-outlet.js';
import { IonPage, StackContext, ViewLifeCycleManager } from '@ionic/react';
import {
  createElement,
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { RootTopContext } from './modular_contexts';
import { RootTransitions } from './root_transitions';
import type { ModularRuntime } from './modular_runtime';
import { PageHost } from './route_host';
import { bestMatch } from './route_paths';
import type { RouteTable } from './route_table';
import type { NavEntry } from './stack_navigator';

interface StackState {
  readonly entries: readonly NavEntry[];
  /** Closed pages still drawn while they leave. */
  readonly leaving: readonly NavEntry[];
  readonly direction: 'forward' | 'back';
}

/** The app's root stack: one page per entry of the navigator, the top one shown. */
export function RootStack({ runtime }: { runtime: ModularRuntime }) {
  const { navigator, table } = runtime;
  const snapshot = useSyncExternalStore(navigator.subscribe, navigator.snapshot);
  const [state, setState] = useState<StackState>({
    entries: snapshot.entries,
    leaving: [],
    direction: 'forward',
  });
  // Setting state while rendering makes React render again before it draws the children, so a
  // closing page is never dropped for a frame. It ends after one round because the new state holds
  // the snapshot's own array.
  if (state.entries !== snapshot.entries) {
    const open = new Set(snapshot.entries.map((entry) => entry.id));
    const oldTop = state.entries[state.entries.length - 1];
    const newTop = snapshot.entries[snapshot.entries.length - 1];
    const revealed = newTop !== undefined && state.entries.some((entry) => entry.id === newTop.id);
    // Only the old top can be seen leaving, so entries closed beneath it unmount at once. Going
    // from 1, 2, 3 to 1 keeps 3 in `leaving`, drops 2 and gives 'back', since 1 was already open;
    // going from 1 to 1, 2 adds nothing and gives 'forward'.
    setState({
      entries: snapshot.entries,
      leaving: [...state.leaving, ...(oldTop && !open.has(oldTop.id) ? [oldTop] : [])],
      direction: revealed ? 'back' : 'forward',
    });
  }

  const [transitions] = useState(() => {
    defineCustomElement();
    return new RootTransitions((id) =>
      setState((current) => ({ ...current, leaving: current.leaving.filter((entry) => entry.id !== id) })),
    );
  });

  const top = state.entries[state.entries.length - 1];
  useLayoutEffect(() => {
    if (top) transitions.show(top.id, state.direction, snapshot.animated, state.entries.length > 1);
  }, [transitions, top, state.direction, state.entries.length, snapshot.animated]);

  // An entry found in both lists is drawn once, as two children with the same key would clash.
  const drawn = [...state.entries, ...state.leaving.filter((entry) => !state.entries.includes(entry))];
  return createElement(
    'ion-router-outlet',
    { ref: transitions.attach },
    drawn.map((entry) => (
      <RootPage key={entry.id} entry={entry} top={entry === top} table={table} transitions={transitions} />
    )),
  );
}

interface RootPageProps {
  readonly entry: NavEntry;
  readonly top: boolean;
  readonly table: RouteTable;
  readonly transitions: RootTransitions;
}

const RootPage = memo(function RootPage({ entry, top, table, transitions }: RootPageProps) {
  // The page keeps what it was opened with; a tab switch changes the entry's path, not the page.
  const [opened] = useState(entry);
  const route = useMemo(() => bestMatch(table.root, opened.path)?.item, [table, opened]);
  const stack = useMemo(
    () => ({
      registerIonPage: (page: HTMLElement) => transitions.register(opened.id, page),
      isInOutlet: () => true,
    }),
    [transitions, opened],
  );
  useEffect(() => () => transitions.forget(opened.id), [transitions, opened]);
  return (
    <ViewLifeCycleManager mount removeView={() => undefined}>
      <StackContext.Provider value={stack}>
        <RootTopContext.Provider value={top}>
          {route ? (
            <PageHost entry={route} siblings={[]} path={opened.path} data={opened.args} />
          ) : (
            <MissingRoute path={opened.path} />
          )}
        </RootTopContext.Provider>
      </StackContext.Provider>
    </ViewLifeCycleManager>
  );
});

function MissingRoute({ path }: { path: string }) {
  useEffect(() => {
    // Thrown from a microtask, the error reaches the global handler instead of making React
    // unmount the tree.
    queueMicrotask(() => {
      throw new Error(`No route opens ${path}`);
    });
  }, [path]);
  // The blank page still registers, and without it the move would wait for an element and leave
  // the previous page on screen.
  return <IonPage />;
}
