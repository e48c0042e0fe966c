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
import type { ModularRuntime } from './modular_runtime';
import { PageHost } from './route_host';
import { bestMatch } from './route_paths';
import type { RouteTable } from './route_table';
import type { NavEntry } from './stack_navigator';

interface Move {
  readonly id: number;
  readonly fromId: number | undefined;
  readonly direction: 'forward' | 'back';
  readonly animated: boolean;
  readonly canGoBack: boolean;
}

function strip(page: HTMLElement): void {
  page.classList.remove('ion-page-hidden', 'ion-page-invisible');
  page.removeAttribute('aria-hidden');
}

function hide(page: HTMLElement): void {
  page.classList.add('ion-page-hidden');
  page.setAttribute('aria-hidden', 'true');
}

/**
 * Shows one root page at a time and plays the transitions between them through the outlet
 * element, as Ionic's own outlets do. Pages register their `IonPage` as they mount, which may be
 * after the move that shows them (a lazy page, a guard still deciding).
 */
class RootTransitions {
  private readonly pages = new Map<number, HTMLElement>();
  private shownId: number | undefined;
  private pending: Move | undefined;
  private queue: Promise<void> = Promise.resolve();
  private outlet: HTMLIonRouterOutletElement | null = null;
  private queued = 0;

  constructor(private readonly onLeft: (id: number) => void) {}

  /** The outlet element, as React attaches and detaches it. */
  readonly attach = (outlet: HTMLIonRouterOutletElement | null): void => {
    this.outlet = outlet;
  };

  show(id: number, direction: Move['direction'], animated: boolean, canGoBack: boolean): void {
    if (id === this.shownId) return;
    this.pending = { id, fromId: this.shownId, direction, animated, canGoBack };
    this.shownId = id;
    this.run();
  }

  register(id: number, page: HTMLElement): void {
    const known = this.pages.get(id);
    if (known && known !== page && known.isConnected) {
      // A page inside a page (IonTabs in an IonPage): the outer one stands for the route.
      if (known.contains(page)) {
        strip(page);
        return;
      }
      if (page.contains(known)) strip(known);
    }
    this.pages.set(id, page);
    if (this.pending?.id === id) {
      this.run();
    } else if (id === this.shownId) {
      strip(page);
    } else {
      hide(page);
    }
  }

  forget(id: number): void {
    this.pages.delete(id);
  }

  private run(): void {
    const move = this.pending;
    const registered = move && this.pages.get(move.id);
    if (!move || !registered) return;
    this.pending = undefined;
    const leaving = move.fromId === undefined ? undefined : this.pages.get(move.fromId);
    this.queued += 1;
    this.queue = this.queue
      .then(async () => {
        const outlet = this.outlet;
        // A move queued behind another (Forward during Back's transition) may find its page
        // re-registered meanwhile: the placeholder it saw gave way to the page itself.
        const entering = this.pages.get(move.id) ?? registered;
        entering.classList.remove('ion-page-hidden');
        if (!outlet || !entering.isConnected) {
          strip(entering);
          return;
        }
        const shownLeaving = leaving?.isConnected ? leaving : undefined;
        await outlet.commit(entering, shownLeaving, {
          direction: move.direction,
          duration: move.animated && shownLeaving ? undefined : 0,
          showGoBack: move.canGoBack,
          deepWait: true,
        });
        // The outlet animates the pages but leaves hiding the one that left to its owner.
        if (shownLeaving && this.shownId !== move.fromId) hide(shownLeaving);
      })
      .catch((error: unknown) => {
        queueMicrotask(() => {
          throw error;
        });
      })
      .then(() => {
        this.queued -= 1;
        if (this.queued === 0) this.settle();
        if (move.fromId !== undefined) this.onLeft(move.fromId);
      });
  }

  /**
   * Once no move is left to play, only the shown page is visible. Moves that overlap (a page that
   * goes back as soon as it was opened) otherwise leave a page they passed over on top.
   */
  private settle(): void {
    for (const [id, page] of this.pages) {
      if (id === this.shownId) strip(page);
      else if (page.isConnected) hide(page);
    }
  }
}

interface StackState {
  readonly entries: readonly NavEntry[];
  /** Closed pages still drawn while they leave. */
  readonly leaving: readonly NavEntry[];
  readonly direction: Move['direction'];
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
  if (state.entries !== snapshot.entries) {
    const open = new Set(snapshot.entries.map((entry) => entry.id));
    const oldTop = state.entries[state.entries.length - 1];
    const newTop = snapshot.entries[snapshot.entries.length - 1];
    const revealed = newTop !== undefined && state.entries.some((entry) => entry.id === newTop.id);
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
    queueMicrotask(() => {
      throw new Error(`No route opens ${path}`);
    });
  }, [path]);
  return <IonPage />;
}
