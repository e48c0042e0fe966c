/** One change of the shown root page. */
interface Move {
  readonly id: number;
  /** The page on screen when the move began; undefined for the first page. */
  readonly fromId: number | undefined;
  /** Pages opened and replaced again before they were ever shown. */
  readonly passed: readonly number[];
  readonly direction: 'forward' | 'back';
  readonly animated: boolean;
  readonly canGoBack: boolean;
}

/** The outlet element's part the transitions use. */
export interface TransitionOutlet {
  commit(
    entering: HTMLElement,
    leaving: HTMLElement | undefined,
    options: { direction: 'forward' | 'back'; duration?: number; showGoBack: boolean; deepWait: boolean },
  ): Promise<unknown>;
}

/**
 * How long a move without transition keeps the shown page while the next one is still only its
 * placeholder. A guard or a part usually answers within a few frames, and the page (or the page a
 * guard sends the user to) then replaces the shown one in a single step.
 */
export const PLACEHOLDER_HOLD_MS = 300;

/** The `IonPage`s that only hold the place of a page still to come. */
const placeholderPages = new WeakSet<HTMLElement>();

/** Marks `page` as a placeholder, before it registers with its stack. */
export function markPlaceholderPage(page: HTMLElement): void {
  placeholderPages.add(page);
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
export class RootTransitions {
  private readonly pages = new Map<number, HTMLElement>();
  private shownId: number | undefined;
  private pending: Move | undefined;
  private queue: Promise<void> = Promise.resolve();
  private outlet: TransitionOutlet | null = null;
  private queued = 0;
  /** The held move and the end of its hold. */
  private hold: { readonly move: Move; readonly cancel: () => void } | undefined;
  /** The move whose hold ran out: it shows its placeholder after all. */
  private holdOver: Move | undefined;

  constructor(
    private readonly onLeft: (id: number) => void,
    private readonly setTimer: (run: () => void, ms: number) => () => void = (run, ms) => {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
  ) {}

  /** The outlet element, as React attaches and detaches it. */
  readonly attach = (outlet: TransitionOutlet | null): void => {
    this.outlet = outlet;
  };

  show(id: number, direction: Move['direction'], animated: boolean, canGoBack: boolean): void {
    if (id === this.shownId) return;
    // A move that has not begun yet is taken over: the page on screen is still the one it left.
    const before = this.pending;
    this.endHold();
    if (before && before.fromId === id) {
      // Back to the page on screen before the move began: nothing has to play.
      this.pending = undefined;
      this.shownId = id;
      [...before.passed, before.id].forEach(this.onLeft);
      return;
    }
    this.pending = {
      id,
      fromId: before ? before.fromId : this.shownId,
      passed: before ? [...before.passed, before.id] : [],
      direction,
      animated,
      canGoBack,
    };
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

  /**
   * Whether `move` waits before showing `page`: a move without transition (the splash leaving for
   * "/init", a guard's redirect) to a placeholder, while the page it leaves is still on screen.
   */
  private holds(move: Move, page: HTMLElement): boolean {
    if (move.animated || this.holdOver === move || !placeholderPages.has(page)) return false;
    const leaving = move.fromId === undefined ? undefined : this.pages.get(move.fromId);
    if (!leaving?.isConnected) return false;
    hide(page);
    if (this.hold?.move !== move) {
      this.endHold();
      const cancel = this.setTimer(() => {
        this.hold = undefined;
        this.holdOver = move;
        this.run();
      }, PLACEHOLDER_HOLD_MS);
      this.hold = { move, cancel };
    }
    return true;
  }

  private endHold(): void {
    this.hold?.cancel();
    this.hold = undefined;
  }

  private run(): void {
    const move = this.pending;
    const registered = move && this.pages.get(move.id);
    if (!move || !registered || this.holds(move, registered)) return;
    this.pending = undefined;
    this.endHold();
    this.holdOver = undefined;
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
        move.passed.forEach(this.onLeft);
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
